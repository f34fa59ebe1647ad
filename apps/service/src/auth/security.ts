/*
 * Serves the routes with which a signed-in account manages its own security: password, two-step
 * verification, recovery codes, open sessions and push devices. Sensitive changes load the
 * account, pass `checkPassword` and, where two-step is on, `checkSecondFactor`, and then write in
 * one transaction. Two-step is turned on in two calls: setup stores a pending secret with a
 * deadline, and enable turns it into the working one once a code proves that the app holds it.
 * Session routes take the account from the session itself, so an id in the path cannot reach
 * another account.
 */
import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { accountOf, authOf } from '../http/auth.ts';
import { addressKey } from '../http/address.ts';
import { notFound, type ErrorDetail } from '../http/errors.ts';
import type { FastifyZodInstance } from '../http/schemas.ts';
import { newId } from '../lib/ids.ts';
import { DAY_MS, MINUTE_MS, nowIso } from '../lib/time.ts';
import { reserveAttempt, slowDown } from './attempts.ts';
import { closeAccountSessions, closeSession } from './closing.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { passwordAcceptable } from './passwordRules.ts';
import type { AccountRow } from './queries.ts';
import { authQueries } from './queries.ts';
import { freshRecoveryCodes } from './recoveryCodes.ts';
import * as s from '@quelvora/contract/schemas/auth';
import { securityError } from './errors.ts';
import { securityQueries } from './securityQueries.ts';
import { newTotpSecret, totpKeyUri, totpStep } from './totp.ts';

/** Long enough to scan the code and type the first one, short enough that a forgotten offer dies soon. */
export const SETUP_LIFETIME_MS = 15 * MINUTE_MS;
/**
 * Bounds the list alone: a session unseen for longer is left out of it but stays open and can
 * still be closed by its id.
 */
export const SESSIONS_SHOWN_DAYS = 30;

/**
 * Brings a typed code to the form that was hashed, which has no dash: " ABCD-efg2" becomes
 * "abcdefg2".
 */
const normaliseRecoveryCode = (code: string) => code.toLowerCase().replace(/[^a-z0-9]/g, '');

/**
 * Names the offending field in the error's details so that the form can show the message beside
 * it.
 */
const fieldError = (
  code: 'invalid_password' | 'invalid_code' | 'weak_password',
  field: string,
  message: string,
) => securityError(400, code, message, [{ path: field, message } satisfies ErrorDetail]);

/**
 * Attempts are counted under both the lower-cased email and the caller's address, so the two check
 * functions below must build their subject here to share the same keys.
 */
const subjectOf = (request: FastifyRequest, account: AccountRow) => ({
  account: account.email_lower,
  address: addressKey(request.ip),
});

/** The account's password, counted against the same limits as signing in. */
export async function checkPassword(
  request: FastifyRequest,
  account: AccountRow,
  password: string,
  field: string,
) {
  // Reserved before the password is looked at: a wrong one throws below without reaching
  // `succeed`, and so stays counted as a failure.
  const attempt = await reserveAttempt(request.server.ctx.db, 'password', subjectOf(request, account));
  await slowDown(request.server.ctx.config.signInSlowdown, attempt);
  if (!(await verifyPassword(account.password_hash, password)))
    throw fieldError('invalid_password', field, 'La contraseña no es correcta');
  await attempt.succeed();
}

/**
 * A code of the working secret or an unused recovery code, spent on success so it cannot serve twice;
 * counted against the same limits as the second step of signing in.
 */
export async function checkSecondFactor(request: FastifyRequest, account: AccountRow, code: string) {
  // Tries the code as an authenticator code first and as a recovery code second. Both ways end in
  // a write that claims the code, and it is the result of that write, not the match alone, that
  // decides `accepted`.
  const { db } = request.server.ctx;
  const q = authQueries(db);
  const attempt = await reserveAttempt(db, 'second-step', subjectOf(request, account));
  const secret = account.two_factor_secret;
  // Null covers an account without a secret, input that is not six digits and a wrong code; in all
  // three the recovery codes are tried next.
  const step = secret ? totpStep(secret, code.trim()) : null;
  let accepted = step !== null && (await q.claimTotpStep(account.id, step));
  // A correct authenticator code whose step could not be claimed stops here with `accepted` false
  // and is not retried as a recovery code.
  if (step === null) {
    const typed = normaliseRecoveryCode(code);
    // Recovery codes have eight characters without their dash, so a mistyped six-digit code is
    // refused without running a slow password hash against each stored row.
    if (typed.length >= 8) {
      // Password hashes can't be looked up by value, so the unused rows are verified one at a time
      // until one matches.
      for (const row of await q.unusedRecoveryCodes(account.id)) {
        if (await verifyPassword(row.code_hash, typed)) {
          accepted = await q.useRecoveryCode(row.id, nowIso());
          break;
        }
      }
    }
  }
  if (!accepted) throw fieldError('invalid_code', 'code', 'El código no es correcto');
  await attempt.succeed();
}

/**
 * Runs before the password check in the routes that use it, so a request that makes no sense for
 * the account reserves no attempt.
 */
function requireTwoFactor(account: AccountRow) {
  if (!account.two_factor_secret)
    throw securityError(409, 'two_factor_disabled', 'La verificación en dos pasos no está activada');
}

export function securityRoutes(app: FastifyZodInstance) {
  const { db } = app.ctx;
  const q = securityQueries(db);
  // Spread into every route below; a new route needs it too.
  const account = { config: { access: 'account' as const } };

  app.post('/me/password', { schema: s.changePassword, ...account }, async (request) => {
    const { currentPassword, newPassword, code } = request.body;
    const me = await accountOf(request);
    await checkPassword(request, me, currentPassword, 'currentPassword');
    if (me.two_factor_secret) {
      // A missing code is refused before `checkSecondFactor`, so it doesn't count as a failed
      // attempt.
      if (!code) throw fieldError('invalid_code', 'code', 'Introduce el código de tu app de autenticación');
      await checkSecondFactor(request, me, code);
    }
    if (!passwordAcceptable(newPassword, me.email))
      throw fieldError('weak_password', 'newPassword', 'La nueva contraseña no cumple los requisitos');
    // Hashed before the transaction opens, because the hash is slow on purpose and would hold the
    // transaction for its whole length.
    const passwordHash = await hashPassword(newPassword);
    await app.ctx.db.transaction(async (tx) => {
      const now = nowIso();
      await authQueries(tx).setPassword(me.id, passwordHash, now);
      // A reset link asked for before the change would otherwise still set a password of its own.
      await authQueries(tx).spendResets(me.id, now);
      await authQueries(tx).forgetResetMails(me.id);
    });
    // Whoever knew the old password may hold a session elsewhere; the device that changed it stays in.
    await closeAccountSessions(app.ctx, me.id, { except: authOf(request).session.id });
    return { ok: true as const };
  });

  app.post('/me/2fa/setup', { schema: s.setup2fa, ...account }, async (request) => {
    const me = await accountOf(request);
    await checkPassword(request, me, request.body.password, 'password');
    if (me.two_factor_secret)
      throw securityError(409, 'two_factor_enabled', 'La verificación en dos pasos ya está activada');
    // Each setup call makes a new secret that overwrites the pending one, so a QR code from an
    // earlier call stops working.
    const secret = newTotpSecret();
    const offered = await q.offerSecret(me.id, secret, nowIso(Date.now() + SETUP_LIFETIME_MS));
    // The account was read before the password check; no changed row means that two-step was
    // turned on since then.
    if (offered.changes === 0)
      throw securityError(409, 'two_factor_enabled', 'La verificación en dos pasos ya está activada');
    const qrSvg = await QRCode.toString(totpKeyUri(me.email, secret), { type: 'svg', margin: 1 });
    return { qrSvg, secret };
  });

  app.post('/me/2fa/enable', { schema: s.enable2fa, ...account }, async (request) => {
    const me = await accountOf(request);
    if (me.two_factor_secret)
      throw securityError(409, 'two_factor_enabled', 'La verificación en dos pasos ya está activada');
    const pending = await q.pendingSecret(me.id, nowIso());
    if (!pending) throw securityError(400, 'setup_expired', 'La activación ha caducado. Vuelve a empezar.');
    // Reserved once a live offer is known to exist, so an expired setup doesn't use up attempts.
    const attempt = await reserveAttempt(db, 'second-step', subjectOf(request, me));
    const step = totpStep(pending.secret, request.body.code);
    if (step === null) throw fieldError('invalid_code', 'code', 'El código no es correcto');
    // Codes are made and hashed ahead of the transaction; if the adoption fails they are dropped
    // without having been stored or shown.
    const { codes, hashes } = await freshRecoveryCodes();
    const now = nowIso();
    const adopted = await db.transaction(async (tx) => {
      // Compares the secret the code was checked against with the one still pending. If another
      // setup call replaced it in between, nothing changes, and no recovery codes are written for
      // a secret the app doesn't hold.
      if ((await q.adoptSecret(tx, me.id, pending.secret, step, now)).changes === 0) return false;
      await q.replaceRecoveryCodes(
        tx,
        me.id,
        hashes.map((hash) => ({ id: newId(), hash })),
      );
      return true;
    });
    if (!adopted) throw securityError(400, 'setup_expired', 'La activación ha caducado. Vuelve a empezar.');
    await attempt.succeed();
    return { recoveryCodes: codes };
  });

  app.post('/me/2fa/disable', { schema: s.disable2fa, ...account }, async (request) => {
    const me = await accountOf(request);
    requireTwoFactor(me);
    await checkPassword(request, me, request.body.password, 'password');
    await checkSecondFactor(request, me, request.body.code);
    const now = nowIso();
    // Both writes share a transaction so that no recovery codes outlive the secret they stand in
    // for; the empty list deletes without inserting.
    await db.transaction(async (tx) => {
      await q.turnOffTwoFactor(tx, me.id, now);
      await q.replaceRecoveryCodes(tx, me.id, []);
    });
    return { ok: true as const };
  });

  app.post('/me/2fa/recovery-codes', { schema: s.newRecoveryCodes, ...account }, async (request) => {
    const me = await accountOf(request);
    requireTwoFactor(me);
    await checkPassword(request, me, request.body.password, 'password');
    await checkSecondFactor(request, me, request.body.code);
    const { codes, hashes } = await freshRecoveryCodes();
    // The whole old set goes, used or not, and the plain codes leave in this response alone, since
    // the table keeps hashes.
    await db.transaction((tx) =>
      q.replaceRecoveryCodes(
        tx,
        me.id,
        hashes.map((hash) => ({ id: newId(), hash })),
      ),
    );
    return { recoveryCodes: codes };
  });

  app.get('/me/sessions', { schema: s.listSessions, ...account }, async (request) => {
    const { session } = authOf(request);
    // One instant serves both bounds: expiry must lie after it, and the last use at most 30 days
    // before it.
    const now = Date.now();
    const rows = await q.openSessions(
      session.account_id,
      nowIso(now),
      nowIso(now - SESSIONS_SHOWN_DAYS * DAY_MS),
    );
    return rows.map((r) => ({
      id: r.id,
      userAgent: r.user_agent,
      ip: r.ip,
      lastSeenAt: r.last_seen_at,
      createdAt: r.created_at,
      current: r.id === session.id,
    }));
  });

  app.delete('/me/sessions/:id', { schema: s.revokeSession, ...account }, async (request) => {
    // The lookup ties the id to the caller's account, and the current session is accepted here as
    // well.
    const { session } = authOf(request);
    // Someone else's session is answered as if it did not exist, and stays open.
    const own = await q.openSessionOf(session.account_id, request.params.id);
    if (!own) throw notFound('No encontrado');
    await closeSession(app.ctx, own.id);
    return { ok: true as const };
  });

  app.post('/me/sessions/revoke-others', { schema: s.revokeOthers, ...account }, async (request) => {
    const { session } = authOf(request);
    await closeAccountSessions(app.ctx, session.account_id, { except: session.id });
    return { ok: true as const };
  });

  app.get('/me/push-tokens', { schema: s.pushDevices, ...account }, async (request) => {
    const rows = await q.pushDevices(authOf(request).session.account_id);
    return {
      devices: rows.map((r) => ({
        id: r.id,
        platform: r.platform,
        name: r.name,
        createdAt: r.created_at,
        lastSeenAt: r.last_seen_at,
      })),
    };
  });
}
