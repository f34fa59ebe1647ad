/*
 * Checks the request for a new confirmation e-mail: the link it sends, how its token is stored,
 * the language, and the cases where nothing is sent. The tests share one app and one unconfirmed
 * account, created directly in the database before they run. They look at both ends of the mail
 * path, the outbox table and the message that was delivered, so rows left by one test are still
 * there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/auth/passwords.ts';
import { hashToken } from '../src/lib/secrets.ts';
import { deliveredMail } from './helpers/mail.ts';
import { PASSWORD, call, login, seededApp, tokenOf } from './helpers/seeded.ts';

/**
 * The capitals matter: the account keeps the address as typed beside a lower-case copy, and the
 * outbox is expected to show the typed form.
 */
const NEW_ADDRESS = 'Nueva@Quelvora.test';

let app: FastifyInstance;
let newcomer: string;

type OutboxRow = { to_address: string; subject: string; body: string; sent_at: string | null };
/**
 * Sorted by creation time so that the last element is the newest message.
 */
const outbox = async () =>
  (await app.ctx.db.all(
    'SELECT to_address, subject, body, sent_at FROM email_outbox ORDER BY created_at',
  )) as OutboxRow[];
/** The last message the file transport wrote. */
const lastDelivered = async () => (await deliveredMail(app)).at(-1)!;

beforeAll(async () => {
  ({ app } = await seededApp());
  const now = new Date().toISOString();
  // A fresh account: its address is not confirmed yet and it belongs to no workspace.
  await app.ctx.db.run(
    `INSERT INTO accounts (id, email, email_lower, password_hash, email_verified, created_at, updated_at)
       VALUES ('acc-new', ?, ?, ?, 0, ?, ?)`,
    [NEW_ADDRESS, NEW_ADDRESS.toLowerCase(), await hashPassword(PASSWORD), now, now],
  );
  // Logging in has to work before the address is confirmed, since asking for the link again needs
  // a session.
  newcomer = (await login(app, NEW_ADDRESS)).token;
});
afterAll(() => app.close());

const resend = (token: string, headers: Record<string, string> = {}) =>
  call(app, token, 'POST', '/api/account/resend-verification', { payload: {}, headers });

describe('asking again for the confirmation e-mail', () => {
  it('queues a link whose token is kept only as a hash and lasts 48 hours', async () => {
    // Taken before the request, so the measured lifetime cannot fall below 48 hours, or
    // 172,800,000 ms. The upper bound leaves a minute for the request itself.
    const before = Date.now();
    const res = await resend(newcomer);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ alreadyVerified: false });

    const mail = await lastDelivered();
    // Domains are case-blind; nodemailer writes them in lower case.
    expect(mail.to.toLowerCase()).toBe(NEW_ADDRESS.toLowerCase());
    expect(mail.subject).toBe('Confirma tu correo en Quelvora');
    const token = /\/verify-email\?token=([A-Za-z0-9_-]+)/.exec(mail.text)?.[1];
    expect(token).toBeDefined();
    // Once delivered, the table keeps that it went, not the link.
    expect((await outbox()).at(-1)).toMatchObject({
      to_address: NEW_ADDRESS,
      body: '',
      sent_at: expect.any(String),
    });
    const row = (await app.ctx.db.get(
      'SELECT token_hash, expires_at FROM email_verifications WHERE account_id = ?',
      ['acc-new'],
    )) as { token_hash: string; expires_at: string };
    // The usable token is read from the delivered link, and only hashing it gives the stored
    // value.
    expect(row.token_hash).toBe(hashToken(token!));
    const lifetime = Date.parse(row.expires_at) - before;
    expect(lifetime).toBeGreaterThanOrEqual(48 * 3_600_000);
    expect(lifetime).toBeLessThan(48 * 3_600_000 + 60_000);
  });

  it("writes the e-mail in the caller's language", async () => {
    await resend(newcomer, { 'x-lang': 'en' });
    const mail = await lastDelivered();
    expect(mail.subject).toBe('Confirm your e-mail address on Quelvora');
    expect(mail.text).toMatch(/^Open this link to confirm your e-mail address: http/);
  });

  it('sends nothing to an address that is confirmed already', async () => {
    // Earlier tests have already filled the outbox, so its length is compared with this starting
    // count instead of zero.
    const queued = (await outbox()).length;
    const res = await resend(await tokenOf(app, 'user'));
    expect(res.json()).toEqual({ alreadyVerified: true });
    expect(await outbox()).toHaveLength(queued);
  });

  it('needs a session', async () => {
    // Goes round the resend helper, which would add a token.
    const res = await app.inject({ method: 'POST', url: '/api/account/resend-verification', payload: {} });
    expect(res.statusCode).toBe(401);
    expect(res.json().error.code).toBe('unauthorized');
  });
});
