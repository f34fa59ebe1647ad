/*
 * Fixes the request and response shapes of the sign-in routes and the error codes they may give. A
 * login answers either with a challenge, which `secondStep` takes back together with a code, or
 * directly with the same `Granted` object that the second step ends in.
 */
import { z } from 'zod';
import { AccountRecord, CurrentUser } from '../accounts/schemas.ts';
import { errorMaker } from '../http/errors.ts';
import { body, EmptyBody, EmptyQuery, Ok } from '../http/schemas.ts';

export type AuthErrorCode =
  | 'invalid_credentials'
  | 'invalid_code'
  | 'challenge_expired'
  | 'account_blocked'
  | 'too_many_attempts'
  | 'invalid_workspace_id';
export const authError = errorMaker<AuthErrorCode>();

const Granted = z.strictObject({ token: z.string(), user: CurrentUser.nullable(), account: AccountRecord });

/**
 * The password is not trimmed, unlike the email, since spaces may belong to it.
 */
export const login = {
  querystring: EmptyQuery,
  body: body({
    email: z.string().trim().min(1).max(320),
    password: z.string().min(1).max(1024),
  }),
  response: {
    200: z.union([z.strictObject({ twoFactorRequired: z.literal(true), challenge: z.string() }), Granted]),
  },
};

export const secondStep = {
  querystring: EmptyQuery,
  body: body({
    challenge: z.string().min(1).max(200),
    code: z.string().trim().min(1).max(64),
  }),
  response: { 200: Granted },
};

export const logout = { querystring: EmptyQuery, body: EmptyBody, response: { 200: Ok } };
export const mediaToken = {
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: z.strictObject({ token: z.string() }) },
};
