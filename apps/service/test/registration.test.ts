/*
 * Drives account registration, address confirmation and password reset over HTTP, reading tokens
 * from delivered mail and checking the database where an answer alone wouldn't prove the effect.
 * Tests share one seeded app and use fresh addresses where a test's history matters, such as link
 * deadlines and mail limits. Deadlines are tested by stopping the clock with at, creating the
 * link, then moving the clock to an exact instant. The last group builds its own app with an
 * unreachable mail server, so queued bodies can be watched.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashToken } from '../src/lib/secrets.ts';
import { HOUR_MS } from '../src/lib/time.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { deliveredMail } from './helpers/mail.ts';
import { testApp } from './helpers/app.ts';
import { PASSWORD, login, seededApp, tokenOf } from './helpers/seeded.ts';

const GOOD = 'Tormenta-de-Fibra-42';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await seededApp());
});
afterAll(() => app.close());
// Puts the real clock and the spied methods back after each test, so a stopped date can't make
// links or sessions in the next one look expired.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload, headers });
/**
 * Defaults describe a valid registration, so a test spells out only the part it wants refused.
 */
const register = (email: string, password = GOOD, acceptLegal = true) =>
  post('/api/account/register', { email, password, acceptLegal });

/** The token of the newest delivered link of `kind` sent to `to`. */
async function linkFor(to: string, kind: 'verify-email' | 'reset-password') {
  // Both sides are lowered because mail goes to the address as the user typed it, while tests may
  // look it up in lower case.
  const mails = (await deliveredMail(app)).filter((m) => m.to.toLowerCase() === to.toLowerCase());
  const found = mails
    .map((m) => new RegExp(`/${kind}\\?token=([A-Za-z0-9_-]+)`).exec(m.text)?.[1])
    .filter(Boolean);
  // The last link wins when several were sent. With none the value is undefined at run time,
  // whatever the type says.
  return found.at(-1)!;
}
const mailsTo = async (to: string) =>
  (await deliveredMail(app)).filter((m) => m.to.toLowerCase() === to.toLowerCase());

/** Stops the clock at `ms`: links are made and used at exact instants. */
const at = (ms: number) => {
  // Only Date is replaced. Real timers keep running, so requests and database calls that wait on
  // them still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(ms);
};

describe('registration', () => {
  it('creates an unconfirmed account without a workspace, records the consent and mails a 48-hour link', async () => {
    const res = await register('  Nuria@Quelvora.test ');
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toMatch(/correo/);
    const account = (await app.ctx.db.get<{ id: string; email: string; email_verified: number }>(
      'SELECT id, email, email_verified FROM accounts WHERE email_lower = ?',
      ['nuria@quelvora.test'],
    ))!;
    // The outer spaces are gone but the capitals stay in email, while the lookup above goes
    // through the lowered copy in email_lower.
    expect(account).toMatchObject({ email: 'Nuria@Quelvora.test', email_verified: 0 });
    expect(
      await app.ctx.db.all('SELECT version FROM legal_acceptances WHERE account_id = ?', [account.id]),
    ).toEqual([{ version: app.ctx.config.legalVersion }]);
    // An unconfirmed account can already sign in. Its user is null because it belongs to no
    // workspace yet.
    const session = await login(app, 'nuria@quelvora.test', GOOD);
    expect(session.user).toBeNull();

    const token = await linkFor('nuria@quelvora.test', 'verify-email');
    const stored = await app.ctx.db.all<{ token_hash: string }>(
      'SELECT token_hash FROM email_verifications WHERE account_id = ?',
      [account.id],
    );
    // The database holds a hash of the mailed token and not the token itself, and registering made
    // exactly one such row.
    expect(stored.map((r) => r.token_hash)).toEqual([hashToken(token)]);
  });

  // Each row lists the fields that must be reported, in the order the answer gives them. The third
  // password is long enough but contains "ramona", the part before the @, in capitals, so that
  // comparison has to ignore case. The last row shows that checking goes on after the first bad
  // field.
  it.each([
    ['a malformed address', 'sin-arroba.quelvora.test', GOOD, true, ['email']],
    ['a short password', 'corta@quelvora.test', 'Ab1-corta', true, ['password']],
    ['a password holding the address', 'ramona@quelvora.test', 'RAMONA-es-la-1', true, ['password']],
    ['no consent', 'sinlegal@quelvora.test', GOOD, false, ['acceptLegal']],
    ['all of them', 'a b@c', 'x', false, ['email', 'password', 'acceptLegal']],
  ])('refuses %s field by field and creates nothing', async (_name, email, password, legal, fields) => {
    const res = await register(email, password, legal);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('validation_error');
    expect(res.json().error.details.map((d: { path: string }) => d.path)).toEqual(fields);
    const n = await app.ctx.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM accounts WHERE email_lower = ?',
      [email.trim().toLowerCase()],
    );
    expect(n?.n).toBe(0);
  });

  it('answers a taken address like a new one, tells its owner and leaves the account alone', async () => {
    // A new address is registered first to get the answer that the taken one is compared with.
    const fresh = await register('alguien-nuevo@quelvora.test');
    const taken = await register(' COORDINACION@quelvora.test');
    expect(taken.statusCode).toBe(fresh.statusCode);
    expect(taken.json()).toEqual(fresh.json());
    const notice = (await mailsTo(SEED_ACCOUNTS.coordinator)).at(-1)!;
    expect(notice.subject).toBe('Ya tienes una cuenta en Quelvora');
    // The notice carries no link with a token, so a stranger who types someone's address can't set
    // off a confirmation or a reset.
    expect(notice.text).not.toMatch(/token=/);
    // The old password still opens it.
    await login(app, SEED_ACCOUNTS.coordinator, PASSWORD);
  });
});

describe('confirming the address', () => {
  const verify = (token: string) => post('/api/account/verify-email', { token });

  // The limit itself is already too late: one second before 48 hours the link works, at exactly 48
  // hours it is refused.
  it.each([
    ['a second before the 48 hours', 48 * HOUR_MS - 1000, 200],
    ['once the 48 hours are over', 48 * HOUR_MS, 400],
  ])('takes the link %s', async (_name, later, status) => {
    const start = Date.now();
    // Stopping the clock before registering makes the link's age exactly the offset applied later,
    // however long the requests take.
    at(start);
    // The offset is part of the address, so the two cases don't share an account.
    const email = `plazo${later}@quelvora.test`;
    await register(email);
    const token = await linkFor(email, 'verify-email');
    at(start + later);
    const res = await verify(token);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toEqual({ email });
    else expect(res.json().error.code).toBe('invalid_token');
  });

  it('works once and then refuses the same link', async () => {
    await register('unavez@quelvora.test');
    const token = await linkFor('unavez@quelvora.test', 'verify-email');
    expect((await verify(token)).statusCode).toBe(200);
    const again = await verify(token);
    expect(again.statusCode).toBe(400);
    expect(again.json().error).toMatchObject({
      code: 'invalid_token',
      message: 'El enlace no es válido o ha caducado.',
    });
    // The refused second use must not undo the confirmation made by the first.
    const row = await app.ctx.db.get<{ email_verified: number }>(
      'SELECT email_verified FROM accounts WHERE email_lower = ?',
      ['unavez@quelvora.test'],
    );
    expect(row?.email_verified).toBe(1);
  });
});

describe('resetting the password', () => {
  const forgot = (email: string) => post('/api/account/password/forgot', { email });
  const reset = (token: string, password = GOOD) => post('/api/account/password/reset', { token, password });

  it('answers known and unknown addresses alike and mails only the known one', async () => {
    // Counted beforehand, so the check is that this request adds no mail, whatever was there
    // already.
    const before = (await mailsTo('nadie@quelvora.test')).length;
    const known = await forgot(` ${SEED_ACCOUNTS.user.toUpperCase()} `);
    const unknown = await forgot('nadie@quelvora.test');
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual(known.json());
    expect(await mailsTo('nadie@quelvora.test')).toHaveLength(before);
    expect(await linkFor(SEED_ACCOUNTS.user, 'reset-password')).toBeTruthy();
  });

  it.each([
    ['a second before the hour', HOUR_MS - 1000, 200],
    ['once the hour is over', HOUR_MS, 400],
  ])('takes the link %s', async (_name, later, status) => {
    const start = Date.now();
    at(start);
    const email = `reset${later}@quelvora.test`;
    await register(email);
    // The account now has two mails, one to confirm the address and one to reset the password. The
    // kind passed to linkFor keeps them apart.
    await forgot(email);
    const token = await linkFor(email, 'reset-password');
    at(start + later);
    const res = await reset(token, 'Nueva-Clave-2026');
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().error.code).toBe('invalid_token');
  });

  it('keeps the link through a refused password, then sets it, closes every session and works once', async () => {
    const email = SEED_ACCOUNTS.technician;
    const first = await tokenOf(app, 'technician');
    const second = await tokenOf(app, 'technician');
    // The spy still calls the real method, so sessions and sockets close as usual while the calls
    // are counted.
    const closing = vi.spyOn(app.ctx.events, 'closeAccount');
    await forgot(email);
    const token = await linkFor(email, 'reset-password');

    // The refused password must not use up the token, which is sent again below with a good one.
    const weak = await reset(token, 'tecnico-Clave-1');
    expect(weak.statusCode).toBe(400);
    expect(weak.json().error.details).toEqual([{ path: 'password', message: expect.any(String) }]);

    expect((await reset(token)).statusCode).toBe(200);
    // Two sessions opened before the reset show that it closes all of the account's sessions, not
    // just the latest.
    for (const t of [first, second]) {
      const res = await app.inject({
        method: 'GET',
        url: '/api/account',
        headers: { authorization: `Bearer ${t}` },
      });
      expect(res.statusCode).toBe(401);
    }
    // Counted across both attempts, so the refused one closed nothing.
    expect(closing).toHaveBeenCalledOnce();
    const old = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: PASSWORD },
    });
    expect(old.statusCode).toBe(401);
    await login(app, email, GOOD);
    expect((await reset(token, 'Otra-Clave-Mas-2026')).json().error.code).toBe('invalid_token');
  });

  it('leaves the second factor on', async () => {
    await forgot(SEED_ACCOUNTS.twoFactor);
    expect((await reset(await linkFor(SEED_ACCOUNTS.twoFactor, 'reset-password'))).statusCode).toBe(200);
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: SEED_ACCOUNTS.twoFactor, password: GOOD },
    });
    // The new password is accepted, but the login stops at the second factor. A reset link alone
    // is not enough to get in.
    expect(res.json()).toMatchObject({ twoFactorRequired: true });
  });

  // A well-formed token that matches nothing and one with an illegal character get the same code,
  // so the answer doesn't tell them apart.
  it.each([
    ['a forged token', 'x'.repeat(43)],
    ['a malformed token', 'no vale'],
  ])('refuses %s with invalid_token', async (_name, token) => {
    const res = await reset(token);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('invalid_token');
  });
});

describe('mails per address', () => {
  it('sends at most five in an hour; resend then answers 429 and the forms go quiet', async () => {
    const email = 'muchos@quelvora.test';
    await register(email);
    const session = (await login(app, email, GOOD)).token;
    const resend = () =>
      app.inject({
        method: 'POST',
        url: '/api/account/resend-verification',
        payload: {},
        headers: { authorization: `Bearer ${session}` },
      });
    // The registration mail is the first of the five and these four resends make up the rest, so
    // the next one would be the sixth.
    for (let i = 0; i < 4; i++) expect((await resend()).statusCode).toBe(200);
    const held = await resend();
    expect(held.statusCode).toBe(429);
    expect(held.json().error.code).toBe('rate_limited');
    const sent = (await mailsTo(email)).length;
    // The public form still answers 200 and simply sends nothing, since a 429 here would reveal
    // that the address has an account. The resend call above can be open about the limit because
    // its caller is signed in.
    expect((await post('/api/account/password/forgot', { email })).statusCode).toBe(200);
    expect(await mailsTo(email)).toHaveLength(sent);

    // One second past the hour, the earlier mails no longer count and sending works again.
    at(Date.now() + HOUR_MS + 1000);
    expect((await resend()).statusCode).toBe(200);
  });
});

describe('bodies of queued mail', () => {
  it('are emptied once their link is used, and by the hourly sweep once it has lapsed', async () => {
    // Must come before the app is built, so that the interval it sets up for the sweep is the fake
    // one and moves with advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval'] });
    // A mail server that is never there: everything stays queued.
    const down = await testApp({ mail: { smtpUrl: 'smtp://127.0.0.1:9', from: 'x@quelvora.test' } });
    try {
      const inject = (url: string, payload: object) => down.inject({ method: 'POST', url, payload });
      // Reads the outbox table directly, because with no mail server nothing is ever delivered.
      // The result holds one row for each mail to the address.
      const body = (email: string) =>
        down.ctx.db.all<{ body: string; sent_at: string | null }>(
          'SELECT body, sent_at FROM email_outbox WHERE to_address = ? ORDER BY created_at',
          [email],
        );
      await inject('/api/account/register', {
        email: 'usado@quelvora.test',
        password: GOOD,
        acceptLegal: true,
      });
      await inject('/api/account/register', {
        email: 'lapsa@quelvora.test',
        password: GOOD,
        acceptLegal: true,
      });
      // This address now has two queued links with different lifetimes: 48 hours for the
      // confirmation and one hour for the reset.
      await inject('/api/account/password/forgot', { email: 'lapsa@quelvora.test' });

      const [queued] = await body('usado@quelvora.test');
      const token = /token=([A-Za-z0-9_-]+)/.exec(queued!.body)![1]!;
      expect((await inject('/api/account/verify-email', { token })).statusCode).toBe(200);
      // The row stays in the queue and is still unsent; using the link empties just its text.
      expect(await body('usado@quelvora.test')).toEqual([{ body: '', sent_at: null }]);

      vi.advanceTimersByTime(HOUR_MS);
      // Advancing the clock starts the sweep but doesn't wait for its database work, so the result
      // is polled. After one hour the reset link has lapsed and its body is empty, while the
      // confirmation body still holds its token.
      await vi.waitFor(async () =>
        expect((await body('lapsa@quelvora.test')).map((r) => r.body)).toEqual([
          expect.stringContaining('token='),
          '',
        ]),
      );
      // With the hour already passed this makes 48, the end of the confirmation link, and both
      // bodies are now empty.
      vi.advanceTimersByTime(47 * HOUR_MS);
      await vi.waitFor(async () =>
        expect((await body('lapsa@quelvora.test')).map((r) => r.body)).toEqual(['', '']),
      );
    } finally {
      await down.close();
    }
  });
});
