/*
 * Types the shared error maker with the sign-in and security code sets.
 */
import type { AuthErrorCode, SecurityErrorCode } from '@quelvora/contract/schemas/auth';
import { errorMaker } from '../http/errors.ts';

export const authError = errorMaker<AuthErrorCode>();
export const securityError = errorMaker<SecurityErrorCode>();
