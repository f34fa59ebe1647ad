/*
 * Binds the shared error maker to each contract's codes, so a misspelt code fails type checking.
 */
import type { ChatErrorCode, ChannelErrorCode, MessageErrorCode } from '@quelvora/contract/schemas/chat';
import { errorMaker } from '../http/errors.ts';

export const chatError = errorMaker<ChatErrorCode>();
export const channelError = errorMaker<ChannelErrorCode>();
export const messageError = errorMaker<MessageErrorCode>();
