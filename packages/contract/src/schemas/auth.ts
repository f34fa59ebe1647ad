/*
 * Zod schemas for signing in, the second step, password and two-factor changes, login sessions and
 * push devices. A `login` reply is either a challenge or a grant; the challenge string goes back
 * through `secondStep`, which replies with the same `Granted` shape. The security routes share the
 * `password` and `code` bounds, and the error code unions are types only, with no value at run
 * time.
 */
import { z } from 'zod';
import { AccountRecord, CurrentUser } from './accounts.ts';
import { body, EmptyBody, EmptyQuery, Ok, IdParams } from './common.ts';

export type AuthErrorCode =
  | 'invalid_credentials'
  | 'invalid_code'
  | 'challenge_expired'
  | 'account_blocked'
  | 'too_many_attempts'
  | 'invalid_workspace_id';

/**
 * The literal `twoFactorRequired: true` is what a client tests to tell this reply from `Granted`,
 * which has no such key.
 */
export const TwoFactorChallenge = z.strictObject({
  twoFactorRequired: z.literal(true),
  challenge: z.string(),
});
/**
 * `account` is always there but `user` can be null, so callers must not read the user without a
 * check.
 */
export const Granted = z.strictObject({
  token: z.string(),
  user: CurrentUser.nullable(),
  account: AccountRecord,
});

/**
 * The email is trimmed before its minimum is tested, so blanks alone are refused. The password is
 * left untrimmed, since spaces may be part of it.
 */
export const login = {
  querystring: EmptyQuery,
  body: body({
    email: z.string().trim().min(1).max(320),
    password: z.string().min(1).max(1024),
  }),
  response: {
    200: z.union([TwoFactorChallenge, Granted]),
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

export type SecurityErrorCode =
  | 'invalid_password'
  | 'invalid_code'
  | 'weak_password'
  | 'too_many_attempts'
  | 'two_factor_enabled'
  | 'two_factor_disabled'
  | 'setup_expired';

/**
 * Length bounds only; strength is not judged here, so a one-character password passes the schema.
 */
const password = z.string().min(1).max(1024);
/**
 * Trimmed first, so a code pasted with spaces around it still works. No digit pattern is imposed.
 */
const code = z.string().trim().min(1).max(64);
export const RecoveryCodes = z.strictObject({ recoveryCodes: z.array(z.string()) });

/**
 * `code` is optional here, unlike in `disable2fa` and `newRecoveryCodes`, which refuse a body
 * without it.
 */
export const changePassword = {
  querystring: EmptyQuery,
  body: body({ currentPassword: password, newPassword: password, code: code.optional() }),
  response: { 200: Ok },
};

/**
 * Needs the password alone and returns the secret as text and as an SVG; `enable2fa` then takes a
 * code and replies with the recovery codes.
 */
export const setup2fa = {
  querystring: EmptyQuery,
  body: body({ password }),
  response: { 200: z.strictObject({ qrSvg: z.string(), secret: z.string() }) },
};

export const enable2fa = {
  querystring: EmptyQuery,
  body: body({ code }),
  response: { 200: RecoveryCodes },
};

export const disable2fa = { querystring: EmptyQuery, body: body({ password, code }), response: { 200: Ok } };

export const newRecoveryCodes = {
  querystring: EmptyQuery,
  body: body({ password, code }),
  response: { 200: RecoveryCodes },
};

export const LoginSession = z.strictObject({
  id: z.string(),
  userAgent: z.string().nullable(),
  ip: z.string().nullable(),
  lastSeenAt: z.string(),
  createdAt: z.string(),
  current: z.boolean(),
});

export const listSessions = { querystring: EmptyQuery, response: { 200: z.array(LoginSession) } };
/**
 * `params.id` names the session to end; `revokeOthers` takes no id at all.
 */
export const revokeSession = {
  params: IdParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: Ok },
};
export const revokeOthers = { querystring: EmptyQuery, body: EmptyBody, response: { 200: Ok } };

export const pushDevices = {
  querystring: EmptyQuery,
  response: {
    200: z.strictObject({
      devices: z.array(
        z.strictObject({
          id: z.string(),
          platform: z.string(),
          name: z.string().nullable(),
          createdAt: z.string(),
          lastSeenAt: z.string(),
        }),
      ),
    }),
  },
};
