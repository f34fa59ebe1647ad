/*
 * Issues a link that confirms an account's e-mail address. The random token travels only in the
 * mail, while the verification record keeps its hash and expiry.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { AccountRow } from '../auth/index.ts';
import type { DataLayer } from '../db/index.ts';
import { translate, type Lang } from '../i18n/messages.ts';
import { hashToken, randomToken } from '../lib/secrets.ts';
import { HOUR_MS, nowIso } from '../lib/time.ts';
import { linkBase, queueLinkMail } from '../mail/links.ts';
import { accountQueries } from './queries.ts';

/** The e-mail's text says the link lasts 48 hours. */
export const VERIFICATION_LIFETIME_MS = 48 * HOUR_MS;

export const VERIFICATION_SUBJECT = 'Confirma tu correo en Quelvora';
/**
 * The {link} marker is filled in after translation, so every translation must keep it or the mail
 * goes out without its link.
 */
export const VERIFICATION_BODY =
  'Abre este enlace para confirmar tu dirección de correo: {link}\n\nEl enlace caduca en 48 horas. Si no has pedido este correo, ignóralo.';

/** A new confirmation link for the account's address: the link's record and its e-mail, together. */
export async function sendVerificationLink(
  db: DataLayer,
  log: FastifyBaseLogger,
  account: Pick<AccountRow, 'id' | 'email'>,
  lang: Lang,
  base: string,
) {
  const token = randomToken();
  const hash = hashToken(token);
  // One clock reading serves both instants, so a link made at 10:00 UTC on 1 March expires at
  // 10:00 UTC on 3 March.
  const now = Date.now();
  const expiresAt = nowIso(now + VERIFICATION_LIFETIME_MS);
  const link = `${linkBase(base)}/verify-email?token=${token}`;
  // Record and mail commit together: a mail without its record would carry a dead link.
  await db.transaction(async (tx) => {
    await accountQueries(tx).insertVerification(hash, account.id, nowIso(now), expiresAt);
    await queueLinkMail(
      tx,
      log,
      {
        to: account.email,
        subject: translate(VERIFICATION_SUBJECT, lang),
        body: translate(VERIFICATION_BODY, lang).replace('{link}', link),
      },
      { hash, expiresAt },
      now,
    );
  });
}
