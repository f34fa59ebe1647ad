import type { FastifyInstance } from 'fastify';
import { cached } from '../db/cached.ts';
import { accountOf } from '../http/auth.ts';
import { languageOf, translate } from '../i18n/messages.ts';
import { hashToken, randomToken } from '../lib/secrets.ts';
import { HOUR_MS, nowIso } from '../lib/time.ts';
import { queueMail } from '../mail/outbox.ts';

/** The e-mail's text says the link lasts 48 hours. */
export const VERIFICATION_LIFETIME_MS = 48 * HOUR_MS;

export const VERIFICATION_SUBJECT = 'Confirma tu correo en Quelvora';
export const VERIFICATION_BODY =
  'Abre este enlace para confirmar tu dirección de correo: {link}\n\nEl enlace caduca en 48 horas. Si no has pedido este correo, ignóralo.';

const verificationQueries = cached((db) =>
  db.prepare<[string, string, string, string]>(
    'INSERT INTO email_verifications (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ),
);

/** Sends a new confirmation link to the signed-in account's address, unless it is confirmed already. */
export function verificationRoutes(app: FastifyInstance) {
  const { db, config, mail } = app.ctx;
  const base = config.publicUrl ?? `http://${config.host}:${config.port}`;

  app.post('/api/account/resend-verification', { config: { access: 'account' } }, async (request) => {
    const account = accountOf(request);
    if (account.email_verified === 1) return { alreadyVerified: true };
    const token = randomToken();
    const now = Date.now();
    const lang = languageOf(request);
    const link = `${base.replace(/\/+$/, '')}/verify-email?token=${token}`;
    db.transaction(() => {
      verificationQueries(db).run(
        hashToken(token),
        account.id,
        nowIso(now),
        nowIso(now + VERIFICATION_LIFETIME_MS),
      );
      queueMail(
        db,
        request.log,
        {
          to: account.email,
          subject: translate(VERIFICATION_SUBJECT, lang),
          body: translate(VERIFICATION_BODY, lang).replace('{link}', link),
        },
        nowIso(now),
      );
    })();
    mail.deliverSoon();
    return { alreadyVerified: false };
  });
}
