/*
 * Makes the legal domain's errors, typed to the contract's legal codes.
 */
import type { LegalErrorCode } from '@quelvora/contract/schemas/legal';
import { errorMaker } from '../http/errors.ts';

export const legalError = errorMaker<LegalErrorCode>();
