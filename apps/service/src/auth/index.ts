/*
 * Serves the routes for signing in, the second step, signing out and media tokens, and re-exports
 * what other domains use. A right password leads straight to a session or, for an account with a
 * second factor, to a short-lived challenge that the second request brings back with a code. Both
 * paths end in `grant`, which picks a workspace, opens the session and builds the answer. Each of
 * the two steps reserves its attempt before checking and releases it only after success, so an
 * error thrown in between leaves the failure counted.
 */
import type { FastifyRequest } from 'fastify';
import type { Queries } from '../db/index.ts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { accountRecord } from './accounts.ts';
import { signedInUser, type Membership } from './callbacks.ts';
import type { AccountRow } from './queries.ts';
import { authQueries } from './queries.ts';
import { accountOf, authOf, resolveMembership, workspaceHeader } from '../http/auth.ts';
import { addressKey } from '../http/address.ts';
import { AppError } from '../http/errors.ts';
import { hashToken, looksLikeToken, randomToken } from '../lib/secrets.ts';
import { MINUTE_MS, nowIso } from '../lib/time.ts';
import { burnPasswordCheck, verifyPassword } from './passwords.ts';
import { reserveAttempt, slowDown } from './attempts.ts';
import { closeSession } from './closing.ts';
import { securityRoutes } from './security.ts';
import { issueMediaToken, openSession } from './sessions.ts';
import * as s from '@quelvora/contract/schemas/auth';
import { authError } from './errors.ts';
import { totpStep } from './totp.ts';

// What other modules use of this domain.
export { newTotpSecret } from './totp.ts';
export { accountByEmail, accountRecord, fieldProblems, insertAccount, LEGAL_NEEDED } from './accounts.ts';
export { signedInUser } from './callbacks.ts';
export { emailShapeOk, passwordAcceptable, WEAK_PASSWORD } from './passwordRules.ts';
export { closeAccountSessions } from './closing.ts';
export { hashPassword } from './passwords.ts';
export { type AccountRow, authQueries, type SessionRow } from './queries.ts';
export { checkPassword, checkSecondFactor } from './security.ts';
export { openSession } from './sessions.ts';

/**
 * Fixed when the challenge is stored: one issued at 10:00 is refused from 10:05 on, however many
 * codes were tried.
 */
export const CHALLENGE_LIFETIME_MS = 5 * MINUTE_MS;

/**
 * Unknown e-mails and wrong passwords share this answer, so it does not tell which of the two was
 * wrong.
 */
const invalidCredentials = () => authError(401, 'invalid_credentials', 'Correo o contraseña incorrectos');
const wrongCode = () => authError(401, 'invalid_code', 'El código no es correcto');
/**
 * Also the answer for an unknown, malformed or already used challenge: in each case the client has
 * to start again from the password.
 */
const expiredChallenge = () =>
  authError(401, 'challenge_expired', 'La verificación ha caducado. Vuelve a iniciar sesión.');

/**
 * Capitals and separators do not count: "AB12-cd34" becomes "ab12cd34". A stored hash matches only
 * if it was made from this same form.
 */
export const normaliseRecoveryCode = (code: string) => code.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The workspace a fresh sign-in lands in: the one asked for when usable, else the first usable one. */
async function landingMembership(
  db: Queries,
  request: FastifyRequest,
  account: AccountRow,
): Promise<Membership | null> {
  let requested: string | null = null;
  try {
    // A header that cannot be read counts as no choice, so it cannot stop the sign-in.
    requested = workspaceHeader(request);
  } catch {
    requested = null;
  }
  // A requested workspace is tried first, then null, which names none; without a request only null
  // is tried.
  for (const candidate of requested ? [requested, null] : [null]) {
    try {
      // The `await` matters: a bare returned promise would reject outside this `try` and skip the
      // fallback.
      return await resolveMembership(db, account.id, candidate, null);
    } catch {
      // no usable workspace under this choice
    }
  }
  // Not a failure: the session then opens without a workspace and the answer's `user` is null.
  return null;
}

/** Opens the session; inside a transaction, `db` is its handle. */
async function grant(db: Queries, request: FastifyRequest, account: AccountRow) {
  // Resolved before the session opens, because the session stores the workspace's id.
  const member = await landingMembership(db, request, account);
  const token = await openSession(db, account.id, member?.organization_id ?? null, request);
  return {
    token,
    user: member ? await signedInUser.of(request.server.ctx)(db, member, account) : null,
    account: accountRecord(account),
  };
}

export const authPlugin: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app.ctx;
  const q = authQueries(db);
  securityRoutes(app);

  app.post('/auth/login', { schema: s.login, config: { access: 'public' } }, async (request) => {
    const body = request.body;
    const emailLower = body.email.toLowerCase();
    const subject = { account: emailLower, address: addressKey(request.ip) };
    // Comes before the account is looked up, so guesses at unknown e-mails count too, and a
    // refused request costs no password hash.
    const attempt = await reserveAttempt(db, 'password', subject);
    await slowDown(config.signInSlowdown, attempt);
    const account = await q.accountByEmail(emailLower);
    const ok = account ? await verifyPassword(account.password_hash, body.password) : false;
    if (!account) await burnPasswordCheck(body.password);
    if (!account || !ok) throw invalidCredentials();
    // The password was right, so its failures are cleared even if the account is blocked or still
    // owes a code; wrong codes are counted under a scope of their own.
    await attempt.succeed();
    // Told only after the right password, so a stranger does not learn that the account is
    // blocked.
    if (account.blocked_at)
      throw new AppError(403, 'account_blocked', 'Tu cuenta está bloqueada. Contacta con el soporte.');
    // Both columns must be set: a secret without its `two_factor_since` does not ask for a code.
    if (account.two_factor_secret && account.two_factor_since) {
      const challenge = randomToken();
      const now = Date.now();
      await q.purgeChallenges(nowIso(now));
      // Only the hash is stored; the client holds the sole copy of the token itself.
      await q.insertChallenge(
        hashToken(challenge),
        account.id,
        nowIso(now),
        nowIso(now + CHALLENGE_LIFETIME_MS),
      );
      return { twoFactorRequired: true as const, challenge };
    }
    return grant(db, request, account);
  });

  app.post('/auth/2fa', { schema: s.secondStep, config: { access: 'public' } }, async (request) => {
    const body = request.body;
    if (!looksLikeToken(body.challenge)) throw expiredChallenge();
    const challengeHash = hashToken(body.challenge);
    const challenge = await q.challengeByHash(challengeHash);
    if (!challenge || challenge.used_at || Date.parse(challenge.expires_at) <= Date.now())
      throw expiredChallenge();
    const account = await q.accountById(challenge.account_id);
    // The second factor was removed after the challenge was issued, so there is nothing left to
    // check a code against.
    if (!account?.two_factor_secret) throw expiredChallenge();
    const subject = { account: account.email_lower, address: addressKey(request.ip) };
    const attempt = await reserveAttempt(db, 'second-step', subject);

    const step = totpStep(account.two_factor_secret, body.code);
    let recoveryCodeId: string | null = null;
    if (step === null) {
      const typed = normaliseRecoveryCode(body.code);
      // Shorter input is not compared, so a mistyped "123 456", six characters here, does not cost
      // one slow hash check per recovery code.
      if (typed.length >= 8) {
        for (const code of await q.unusedRecoveryCodes(account.id)) {
          // Each argon2 hash has its own salt, so the code cannot be looked up by hash; the stored
          // ones are tried in turn.
          if (await verifyPassword(code.code_hash, typed)) {
            recoveryCodeId = code.id;
            break;
          }
        }
      }
    }
    // Spending the code, spending the challenge and opening the session stand or fall together: a
    // challenge lost to a parallel request must not burn the code it came with.
    const outcome = await db.transaction(async (tx) => {
      // Queries bound to `tx`; the outer `q` would write outside this transaction.
      const t = authQueries(tx);
      const now = nowIso();
      // Each update only wins once (on PostgreSQL the row lock makes the loser see no change), so two
      // parallel uses of one code cannot both pass.
      const accepted =
        step !== null
          ? await t.claimTotpStep(account.id, step)
          : recoveryCodeId !== null && (await t.useRecoveryCode(recoveryCodeId, now));
      // Nothing has been written yet, so this returns instead of throwing, and the challenge stays
      // usable for another try.
      if (!accepted) return null;
      if (!(await t.useChallenge(challengeHash, now))) throw expiredChallenge();
      // Throwing here rolls back the code and the challenge spent just above.
      if (account.blocked_at)
        throw new AppError(403, 'account_blocked', 'Tu cuenta está bloqueada. Contacta con el soporte.');
      return grant(tx, request, account);
    });
    if (!outcome) throw wrongCode();
    // Second-step failures are counted per account, so this clears the account's wrong codes from
    // every address.
    await attempt.succeed();
    return outcome;
  });

  app.post('/auth/logout', { schema: s.logout, config: { access: 'account' } }, async (request) => {
    const { session } = authOf(request);
    await closeSession(app.ctx, session.id);
    return { ok: true as const };
  });

  app.post('/auth/media-token', { schema: s.mediaToken, config: { access: 'account' } }, async (request) => {
    const { session } = authOf(request);
    const account = await accountOf(request);
    // Stays null when no membership resolves; the token is then issued without a workspace.
    let organizationId: string | null = null;
    try {
      organizationId = (
        await resolveMembership(db, account.id, workspaceHeader(request), session.organization_id)
      ).organization_id;
    } catch (err) {
      // An account without a usable workspace still needs its picker's logos.
      if (err instanceof AppError && err.code === 'invalid_workspace_id') throw err;
    }
    return { token: await issueMediaToken(db, session.id, organizationId) };
  });
};
