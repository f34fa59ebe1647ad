/*
 * Handles the account steps that happen before anyone is signed in: registering, confirming the
 * address and choosing a new password. Registration and the forgotten-password form end in a
 * mailed link whose token is stored as a hash. The other two routes hash the token they receive
 * and spend the matching row inside a transaction. Answers about an address read the same whether
 * or not it has an account. A timer started with the routes clears lapsed links out of the queued
 * mails.
 */
import type { FastifyBaseLogger } from 'fastify';
import {
  accountByEmail,
  authQueries,
  closeAccountSessions,
  emailShapeOk,
  fieldProblems,
  hashPassword,
  insertAccount,
  LEGAL_NEEDED,
  passwordAcceptable,
  WEAK_PASSWORD,
} from '../auth/index.ts';
import type { DataLayer, Queries } from '../db/index.ts';
import { errorMaker, type ErrorDetail } from '../http/errors.ts';
import * as s from '@quelvora/contract/schemas/accounts';
import type { RegistrationErrorCode } from '@quelvora/contract/schemas/accounts';
import { type FastifyZodInstance } from '../http/schemas.ts';
import { languageOf, translate, type Lang } from '../i18n/messages.ts';
import { hashToken, looksLikeToken, randomToken } from '../lib/secrets.ts';
import { HOUR_MS, nowIso } from '../lib/time.ts';
import {
  forgetLinkMail,
  linkBase,
  mayMail,
  queueLinkMail,
  sweepLapsedLinks,
  SWEEP_EVERY_MS,
} from '../mail/links.ts';
import { registrationQueries, type LinkTable } from './queries.ts';
import { sendVerificationLink } from './verification.ts';

const registrationError = errorMaker<RegistrationErrorCode>();

/**
 * The mail text below says "1 hora" in words, so a change here needs the same change there.
 */
export const RESET_LIFETIME_MS = HOUR_MS;

/**
 * Sent for a new address and for a taken one alike. A different text for either case would reveal
 * which addresses have accounts.
 */
export const REGISTERED =
  'Te hemos enviado un correo para confirmar tu dirección. Ábrelo para activar tu cuenta.';
export const RESET_SENT =
  'Si hay una cuenta con ese correo, te hemos enviado un enlace para elegir una contraseña nueva.';
export const BAD_EMAIL = 'Escribe una dirección de correo válida';

export const RESET_SUBJECT = 'Elige una contraseña nueva en Quelvora';
/**
 * The {link} mark must survive translation, because the link is put in by a plain replace after
 * the text is translated.
 */
export const RESET_BODY =
  'Abre este enlace para elegir una contraseña nueva: {link}\n\nEl enlace caduca en 1 hora. Si no lo has pedido, ignora este correo: tu contraseña no cambia.';
export const TAKEN_SUBJECT = 'Ya tienes una cuenta en Quelvora';
export const TAKEN_BODY =
  'Alguien ha intentado crear una cuenta con esta dirección, que ya tiene una. Si fuiste tú, entra en {login} o, si no recuerdas la contraseña, pide otra en {forgot}. Si no fuiste tú, ignora este correo: tu cuenta no ha cambiado.';

export const invalidToken = () =>
  registrationError(400, 'invalid_token', 'El enlace no es válido o ha caducado.');
export const tooManyMails = () =>
  registrationError(
    429,
    'rate_limited',
    'Ya hemos enviado varios correos a esta dirección. Espera un rato antes de pedir otro.',
  );

type AccountByEmail = { id: string; email: string };

/** Takes a single-use link of `table` once: the conditional update lets only one request win it. */
const spendLink = (tx: Queries, table: LinkTable, hash: string) =>
  registrationQueries(tx).spendLink(table, hash, nowIso());

/**
 * Stores the reset and queues its mail. The caller has already asked mayMail and calls deliverSoon
 * afterwards, since this function does neither.
 */
async function sendResetLink(
  db: DataLayer,
  log: FastifyBaseLogger,
  account: AccountByEmail,
  lang: Lang,
  base: string,
) {
  // The token itself goes into the link and the table gets its hash, so a row in password_resets
  // is not enough to rebuild a working link.
  const token = randomToken();
  const hash = hashToken(token);
  // One clock reading serves the row and the mail. A request at 10:00 expires at 11:00, and as the
  // lookup asks for expires_at > now, the link is already refused at 11:00 sharp.
  const now = Date.now();
  const expiresAt = nowIso(now + RESET_LIFETIME_MS);
  const link = `${linkBase(base)}/reset-password?token=${token}`;
  // Row and mail commit together, so no mail goes out with a link the table does not know, and no
  // reset is left without its mail.
  await db.transaction(async (tx) => {
    await registrationQueries(tx).insertReset(hash, account.id, nowIso(now), expiresAt);
    await queueLinkMail(
      tx,
      log,
      {
        to: account.email,
        subject: translate(RESET_SUBJECT, lang),
        body: translate(RESET_BODY, lang).replace('{link}', link),
      },
      { hash, expiresAt },
      now,
    );
  });
}

/** Registration, the confirmation of the address and the password reset, all without a session. */
export function registrationRoutes(app: FastifyZodInstance, base: string) {
  const { db, config } = app.ctx;

  // Lapsed links leave the outbox's bodies at start-up and then every hour.
  const sweep = () =>
    sweepLapsedLinks(db).catch((err: unknown) => app.log.warn({ err }, 'outbox sweep failed'));
  // Awaited, so the first sweep is over before the server reports ready. A failed sweep is logged
  // inside `sweep` and does not stop the start.
  app.addHook('onReady', async () => {
    await sweep();
  });
  // `sweep` catches its own errors, so the discarded promise cannot become an unhandled rejection.
  // unref lets the process exit while the timer is pending, and onClose stops it with the server.
  const timer = setInterval(() => void sweep(), SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.post('/account/register', { schema: s.register, config: { access: 'public' } }, async (request) => {
    const lang = languageOf(request);
    const email = request.body.email.trim();
    const { password, acceptLegal } = request.body;
    // Problems are collected instead of thrown one at a time, so the form can mark the address,
    // the password and the legal box in one go.
    const problems: ErrorDetail[] = [];
    if (!emailShapeOk(email)) problems.push({ path: 'email', message: BAD_EMAIL });
    if (!passwordAcceptable(password, email)) problems.push({ path: 'password', message: WEAK_PASSWORD });
    if (!acceptLegal) problems.push({ path: 'acceptLegal', message: LEGAL_NEEDED });
    if (problems.length > 0) throw fieldProblems(problems);

    // Hashed either way, so a taken address does not answer faster.
    const passwordHash = await hashPassword(password);
    const taken = await accountByEmail(db, email);
    // When mayMail refuses, the notice is skipped but the answer stays the same, so repeated
    // attempts do not flood the owner and the limit does not show.
    if (taken) {
      // The owner hears of it; the caller learns nothing and the account stays as it was.
      if (await mayMail(db, taken.email)) {
        // The notice carries plain page addresses and no token, which is why null is passed where
        // a reset mail gives its hash and expiry.
        const site = linkBase(base);
        await queueLinkMail(
          db,
          request.log,
          {
            to: taken.email,
            subject: translate(TAKEN_SUBJECT, lang),
            body: translate(TAKEN_BODY, lang)
              .replace('{login}', `${site}/login`)
              .replace('{forgot}', `${site}/forgot-password`),
          },
          null,
        );
        app.ctx.mail.deliverSoon();
      }
      return { message: translate(REGISTERED, lang) };
    }
    let id: string;
    // The earlier lookup cannot rule out a parallel request, so the insert may still fail. The
    // address is then looked up again: if it now exists the usual answer goes out, and any other
    // failure is rethrown.
    try {
      id = await db.transaction((tx) =>
        insertAccount(tx, { email, passwordHash, verified: false, legalVersion: config.legalVersion }),
      );
    } catch (err) {
      // A parallel registration of the address committed first: the same answer as for a taken one.
      if (await accountByEmail(db, email)) return { message: translate(REGISTERED, lang) };
      throw err;
    }
    // Runs after the account has committed, because the link needs its id. If this fails, the
    // account already exists and the next attempt takes the taken-address path.
    await sendVerificationLink(db, request.log, { id, email }, lang, base);
    app.ctx.mail.deliverSoon();
    return { message: translate(REGISTERED, lang) };
  });

  app.post(
    '/account/verify-email',
    { schema: s.verifyEmail, config: { access: 'public' } },
    async (request) => {
      const { token } = request.body;
      // Refuses malformed text before hashing it or touching the database, with the same error as
      // an unknown or lapsed link.
      if (!looksLikeToken(token)) throw invalidToken();
      const hash = hashToken(token);
      // Spending the link and marking the address share a transaction, so an error in between
      // leaves the link usable. The null results are turned into the refusal outside, after the
      // commit.
      const email = await db.transaction(async (tx) => {
        const accountId = await spendLink(tx, 'email_verifications', hash);
        if (!accountId) return null;
        const confirmed = await registrationQueries(tx).markVerified(accountId, nowIso());
        await forgetLinkMail(tx, hash);
        return confirmed;
      });
      if (!email) throw invalidToken();
      return { email };
    },
  );

  app.post(
    '/account/password/forgot',
    { schema: s.forgotPassword, config: { access: 'public' } },
    async (request) => {
      const lang = languageOf(request);
      const email = request.body.email.trim();
      // A badly shaped address skips the lookup and gets the same answer as an unknown one, not a
      // field error.
      const account = emailShapeOk(email) ? await accountByEmail(db, email) : null;
      // Unknown, throttled or known: the same answer, so the form tells nobody who has an account.
      if (account && (await mayMail(db, account.email))) {
        await sendResetLink(db, request.log, account, lang, base);
        app.ctx.mail.deliverSoon();
      }
      return { message: translate(RESET_SENT, lang) };
    },
  );

  app.post(
    '/account/password/reset',
    { schema: s.resetPassword, config: { access: 'public' } },
    async (request) => {
      const { token, password } = request.body;
      if (!looksLikeToken(token)) throw invalidToken();
      const hash = hashToken(token);
      // This only looks at the link. The account's address is needed to judge the password, and
      // hashing happens before the transaction so that slow work does not hold it open.
      const linkAccount = await registrationQueries(db).liveLink('password_resets', hash, nowIso());
      if (!linkAccount) throw invalidToken();
      const account = await authQueries(db).accountById(linkAccount);
      if (!account) throw invalidToken();
      // A refused password leaves the link as it was, so the person can try again with it.
      if (!passwordAcceptable(password, account.email)) {
        throw fieldProblems([{ path: 'password', message: WEAK_PASSWORD }]);
      }
      const passwordHash = await hashPassword(password);
      const accountId = await db.transaction(async (tx) => {
        // The link was live a moment ago, but another request may have used it during the hashing.
        // The conditional update settles it: the loser gets null and changes no password.
        const spent = await spendLink(tx, 'password_resets', hash);
        if (!spent) return null;
        const q = authQueries(tx);
        const now = nowIso();
        await q.setPassword(spent, passwordHash, now);
        // The account's other reset links die with this one.
        await q.spendResets(spent, now);
        // Mails still queued may hold reset links that no longer work, so they are cleared in the
        // same commit.
        await q.forgetResetMails(spent);
        return spent;
      });
      if (!accountId) throw invalidToken();
      // Done after the commit, so a failed reset signs nobody out. Sessions opened with the old
      // password end here.
      await closeAccountSessions(app.ctx, accountId);
      return { ok: true as const };
    },
  );
}
