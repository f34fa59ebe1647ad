/*
 * Exercises account security through injected HTTP requests: two-step verification, password
 * changes, open sessions, push devices and the values a profile refuses. One seeded app serves all
 * the tests, so accounts, sessions and failure counts carry over from one to the next. `post`
 * takes a new client address for each request unless told otherwise, which keeps wrong passwords
 * in one test from using up the sign-in limit of another. Tests about time freeze the clock at
 * `T`, and a hook gives the real one back afterwards. The administrator's password changes midway,
 * so the later blocks sign in with other accounts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { authenticator } from 'otplib';
import { MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS } from '../src/auth/attempts.ts';
import { SETUP_LIFETIME_MS } from '../src/auth/security.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { PASSWORD, call, login, seededApp } from './helpers/seeded.ts';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await seededApp());
});
afterAll(() => app.close());
// Two tests freeze the date. Without this the frozen clock would run on into the tests after them.
afterEach(() => {
  vi.useRealTimers();
});

let address = 0;
/**
 * The counter is raised before both parts are read, so no two calls share an address: 1 gives
 * final parts 0 and 1, 250 gives 1 and 0, and 251 gives 1 and 1.
 */
const from = () => `10.7.${Math.floor(++address / 250)}.${address % 250}`;

/**
 * The default address is worked out on each call. Pass one explicitly when several requests have
 * to come from the same client.
 */
const post = (token: string, url: string, payload: unknown, remoteAddress = from()) =>
  app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: { authorization: `Bearer ${token}` },
    remoteAddress,
  });
const me = async (token: string) => (await call(app, token, 'GET', '/api/auth/me')).json();

/** The middle of a 30-second step, so one step either side is exactly the tolerated drift. */
const T = Date.UTC(2026, 5, 1, 10, 0, 15);
/**
 * The generator reads the current date, so the clock is moved to `ms` for the code and then put
 * back to `T`, where the next request is judged. The clock must already be faked.
 */
const codeAt = (secret: string, ms: number) => {
  vi.setSystemTime(ms);
  const code = authenticator.generate(secret);
  vi.setSystemTime(T);
  return code;
};

describe('two-step verification from set-up to switching it off', () => {
  it('sets up, enables at the window edges, signs in with a code, renews and disables with a code', async () => {
    // Only `Date` is faked; real timers go on running, so the app's asynchronous work is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'], now: T });
    const { token } = await login(app, SEED_ACCOUNTS.technician);

    const wrong = await post(token, '/api/me/2fa/setup', { password: 'otra' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error).toMatchObject({ code: 'invalid_password', details: [{ path: 'password' }] });

    const setup = await post(token, '/api/me/2fa/setup', { password: PASSWORD });
    expect(setup.statusCode).toBe(200);
    const { qrSvg, secret } = setup.json();
    expect(qrSvg).toMatch(/^<svg/);
    // The Base32 alphabet is what authenticator apps accept. At 5 bits a character, 16 characters
    // carry at least 80 bits.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    // Only the secret offered at set-up is taken, and never a code beyond one step of drift.
    for (const code of [
      authenticator.generate('JBSWY3DPEHPK3PXP'),
      codeAt(secret, T - 60_000),
      codeAt(secret, T + 60_000),
    ]) {
      const refused = await post(token, '/api/me/2fa/enable', { code });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().error.details).toEqual([{ path: 'code', message: 'El código no es correcto' }]);
    }
    // The refused codes leave two-step off but do not discard the set-up: the next request enables
    // it with the same secret.
    expect((await me(token)).security.twoFactorEnabled).toBe(false);

    // `T` is 10:00:15, so this code belongs to 09:59:45, one step back, and is taken. The refused
    // ones above were from 09:59:15 and 10:01:15, two steps away.
    const enabled = await post(token, '/api/me/2fa/enable', { code: codeAt(secret, T - 30_000) });
    expect(enabled.statusCode).toBe(200);
    const first: string[] = enabled.json().recoveryCodes;
    expect(first).toHaveLength(10);
    expect((await me(token)).security).toMatchObject({ twoFactorEnabled: true, recoveryCodesLeft: 10 });

    // A second set-up while two-step is on never replaces the working secret.
    expect((await post(token, '/api/me/2fa/setup', { password: PASSWORD })).statusCode).toBe(409);

    // The clock is now 10:01:45, so the sign-in below uses a code from a later step than the one
    // that enabled two-step.
    vi.setSystemTime(T + 90_000);
    // With two-step on, the right password earns a challenge and not yet a session.
    const challenge = (
      await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: SEED_ACCOUNTS.technician, password: PASSWORD },
      })
    ).json().challenge;
    const signedIn = await app.inject({
      method: 'POST',
      url: '/api/auth/2fa',
      payload: { challenge, code: authenticator.generate(secret) },
    });
    expect(signedIn.statusCode).toBe(200);

    // A recovery code goes in the same `code` field as one from the app, and the renewal spends
    // it.
    const renewed = await post(token, '/api/me/2fa/recovery-codes', { password: PASSWORD, code: first[0] });
    expect(renewed.statusCode).toBe(200);
    const second: string[] = renewed.json().recoveryCodes;
    expect(second.some((c) => first.includes(c))).toBe(false);
    // The old set is gone with the renewal, not only the code spent on it.
    const stale = await post(token, '/api/me/2fa/disable', { password: PASSWORD, code: first[1] });
    expect(stale.statusCode).toBe(400);
    expect(stale.json().error.code).toBe('invalid_code');

    // The spaces around the code check that it is trimmed. It comes from the renewed set, the one
    // still valid.
    const disabled = await post(token, '/api/me/2fa/disable', { password: PASSWORD, code: ` ${second[0]} ` });
    expect(disabled.statusCode).toBe(200);
    // One of ten codes was spent, yet none is left: switching off drops the other nine too.
    expect((await me(token)).security).toMatchObject({ twoFactorEnabled: false, recoveryCodesLeft: 0 });
    // The password alone now gives a token again, with no challenge in between.
    const plain = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: SEED_ACCOUNTS.technician, password: PASSWORD },
    });
    expect(plain.json().token).toEqual(expect.any(String));
  });

  it('forgets a set-up that was not confirmed in time', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T });
    const { token } = await login(app, SEED_ACCOUNTS.coordinator);
    const { secret } = (await post(token, '/api/me/2fa/setup', { password: PASSWORD })).json();
    // One millisecond past the lifetime. The code is generated for this very moment, so it is the
    // age of the set-up that gets it refused, as `setup_expired` confirms.
    vi.setSystemTime(T + SETUP_LIFETIME_MS + 1);
    const late = await post(token, '/api/me/2fa/enable', { code: authenticator.generate(secret) });
    expect(late.statusCode).toBe(400);
    expect(late.json().error.code).toBe('setup_expired');
  });

  // The first column only completes the test title.
  it.each([
    ['disable', '/api/me/2fa/disable'],
    ['renew codes', '/api/me/2fa/recovery-codes'],
  ])('refuses to %s while two-step is off', async (_name, url) => {
    const { token } = await login(app, SEED_ACCOUNTS.user);
    // The password is right, so the 409 tells of the account's state and not of a wrong
    // credential.
    expect((await post(token, url, { password: PASSWORD, code: '123456' })).statusCode).toBe(409);
  });
});

describe('changing the password', () => {
  const NEW = 'Nueva-Clave-2026';
  // Needs the first test below to have set `NEW`. It leaves the administrator with the shared
  // password plus a suffix, so a later sign-in with the plain shared password would fail.
  afterAll(async () => {
    const { token } = await login(app, SEED_ACCOUNTS.admin, NEW);
    await post(token, '/api/me/password', { currentPassword: NEW, newPassword: PASSWORD + 'A1' });
  });

  it('checks the current password and the rules, then closes only the other sessions', async () => {
    const here = (await login(app, SEED_ACCOUNTS.admin)).token;
    const elsewhere = (await login(app, SEED_ACCOUNTS.admin)).token;
    // Payload, error code and field at fault. The second password has just 7 characters; the third
    // is long and mixes cases and digits, which shows that those alone do not suffice. The
    // refusals come first because the accepted change makes `PASSWORD` stale.
    const cases: [object, string, string][] = [
      [{ currentPassword: 'otra', newPassword: NEW }, 'invalid_password', 'currentPassword'],
      [{ currentPassword: PASSWORD, newPassword: 'corta1A' }, 'weak_password', 'newPassword'],
      [{ currentPassword: PASSWORD, newPassword: 'Admin-2026-clave' }, 'weak_password', 'newPassword'],
    ];
    for (const [payload, code, path] of cases) {
      const res = await post(here, '/api/me/password', payload);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatchObject({ code, details: [{ path }] });
    }
    const ok = await post(here, '/api/me/password', { currentPassword: PASSWORD, newPassword: NEW });
    expect(ok.statusCode).toBe(200);
    // The session that made the change survives and the other is closed, though both were opened
    // with the old password.
    expect((await call(app, elsewhere, 'GET', '/api/auth/me')).statusCode).toBe(401);
    expect((await call(app, here, 'GET', '/api/auth/me')).statusCode).toBe(200);
    expect((await me(here)).security.passwordChangedAt).toEqual(expect.any(String));
    // The `login` helper rejects with the status in its message, so this proves the old password
    // no longer opens the account.
    await expect(login(app, SEED_ACCOUNTS.admin)).rejects.toThrow(/401/);
    await expect(login(app, SEED_ACCOUNTS.admin, NEW)).resolves.toMatchObject({ token: expect.any(String) });
  });

  it('asks a second factor of an account that has one', async () => {
    const challenge = (
      await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: SEED_ACCOUNTS.twoFactor, password: PASSWORD },
      })
    ).json().challenge;
    const session = await app.inject({
      method: 'POST',
      url: '/api/auth/2fa',
      payload: { challenge, code: authenticator.generate('JBSWY3DPEHPK3PXP') },
    });
    const bearer = session.json().token as string;
    // Both passwords are acceptable and `code` is left out, so the missing second factor is the
    // one thing refused.
    const res = await post(bearer, '/api/me/password', { currentPassword: PASSWORD, newPassword: NEW });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.details).toEqual([
      { path: 'code', message: 'Introduce el código de tu app de autenticación' },
    ]);
  });

  it('counts wrong current passwords against the sign-in limit', async () => {
    const { token } = await login(app, SEED_ACCOUNTS.user);
    // A fixed address is essential: with the default of `post` the failures would be spread over
    // many clients and not add up.
    const remoteAddress = '10.8.0.1';
    const payload = { currentPassword: 'otra', newPassword: NEW };
    for (let i = 0; i < MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS; i++)
      expect((await post(token, '/api/me/password', payload, remoteAddress)).statusCode).toBe(400);
    // The loop used up the allowance with answers of 400, so this attempt, one more, is the first
    // to get 429.
    const held = await post(token, '/api/me/password', payload, remoteAddress);
    expect(held.statusCode).toBe(429);
    // Even the right password is held back from this address, which shows that both endpoints draw
    // on the same count.
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: SEED_ACCOUNTS.user, password: PASSWORD },
      remoteAddress,
    });
    expect(signIn.statusCode).toBe(429);
  });
});

describe('open sessions', () => {
  it('lists only the own open sessions, marks this one, and closes only its own', async () => {
    const mine = (await login(app, SEED_ACCOUNTS.coordinator)).token;
    const other = (await login(app, SEED_ACCOUNTS.coordinator)).token;
    const stranger = (await login(app, SEED_ACCOUNTS.user)).token;

    const list = (await call(app, mine, 'GET', '/api/me/sessions')).json() as Record<string, unknown>[];
    expect(list.filter((s) => s.current)).toHaveLength(1);
    // A lower bound, because sessions of this account from earlier tests may still be open.
    expect(list.length).toBeGreaterThanOrEqual(2);
    // An exact list of fields, so anything added to the answer, such as a token, fails here.
    for (const s of list)
      expect(Object.keys(s).sort()).toEqual(['createdAt', 'current', 'id', 'ip', 'lastSeenAt', 'userAgent']);
    const strangersId = (
      (await call(app, stranger, 'GET', '/api/me/sessions')).json() as { id: string; current: boolean }[]
    ).find((s) => s.current)!.id;
    // Someone else's session answers 404, as an unknown id would, and the next check shows that it
    // stayed open.
    expect((await call(app, mine, 'DELETE', `/api/me/sessions/${strangersId}`)).statusCode).toBe(404);
    expect((await call(app, stranger, 'GET', '/api/auth/me')).statusCode).toBe(200);

    const othersId = (
      (await call(app, other, 'GET', '/api/me/sessions')).json() as { id: string; current: boolean }[]
    ).find((s) => s.current)!.id;
    expect((await call(app, mine, 'DELETE', `/api/me/sessions/${othersId}`)).statusCode).toBe(200);
    expect((await call(app, other, 'GET', '/api/auth/me')).statusCode).toBe(401);
    const after = (await call(app, mine, 'GET', '/api/me/sessions')).json() as { id: string }[];
    expect(after.map((s) => s.id)).not.toContain(othersId);
    // A closed session counts as not found, so closing it twice gives 404.
    expect((await call(app, mine, 'DELETE', `/api/me/sessions/${othersId}`)).statusCode).toBe(404);
  });

  it('closes every other session and keeps this one', async () => {
    const mine = (await login(app, SEED_ACCOUNTS.coordinator)).token;
    const others = [
      (await login(app, SEED_ACCOUNTS.coordinator)).token,
      (await login(app, SEED_ACCOUNTS.coordinator)).token,
    ];
    expect((await post(mine, '/api/me/sessions/revoke-others', {})).statusCode).toBe(200);
    for (const t of others) expect((await call(app, t, 'GET', '/api/auth/me')).statusCode).toBe(401);
    const list = (await call(app, mine, 'GET', '/api/me/sessions')).json() as { current: boolean }[];
    // Exactly one entry: sessions left over from earlier tests are closed as well, not just the
    // two opened above.
    expect(list).toEqual([expect.objectContaining({ current: true })]);
  });

  it('lists push devices without their tokens', async () => {
    const token = (await login(app, SEED_ACCOUNTS.user)).token;
    const { id: accountId } = (await call(app, token, 'GET', '/api/account')).json().account;
    // The row is written straight to the table with a recognisable token value. The exact
    // comparison below fails if that value or any extra field is returned.
    await app.ctx.db.run(
      `INSERT INTO push_tokens (id, account_id, token_hash, platform, name, created_at, last_seen_at)
       VALUES ('p1', ?, 'secreto', 'android', 'Pixel', '2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z')`,
      [accountId],
    );
    const res = await call(app, token, 'GET', '/api/me/push-tokens');
    expect(res.json()).toEqual({
      devices: [
        {
          id: 'p1',
          platform: 'android',
          name: 'Pixel',
          createdAt: '2026-01-01T00:00:00.000Z',
          lastSeenAt: '2026-01-02T00:00:00.000Z',
        },
      ],
    });
  });
});

describe('refused preference and profile values', () => {
  // Case name, payload and the path the refusal must name. The emoji rule is tried in both places
  // a status emoji can be sent.
  it.each<[string, object, string]>([
    [
      'a repeated weekday',
      { preferences: { dnd: { schedule: { days: [1, 1] } } } },
      'preferences.dnd.schedule.days',
    ],
    ['an unknown home', { preferences: { home: 'inicio' } }, 'preferences.home'],
    ['a colour outside the palette', { avatarColor: '#123456' }, 'avatarColor'],
    ['three emoji', { statusEmoji: '🙂🙂🙂' }, 'statusEmoji'],
    ['three emoji in the status', { status: { emoji: '🙂🙂🙂' } }, 'status.emoji'],
  ])('refuses %s', async (_name, payload, path) => {
    const token = (await login(app, SEED_ACCOUNTS.user)).token;
    const res = await call(app, token, 'PATCH', '/api/auth/me', { payload });
    expect(res.statusCode).toBe(400);
    // Exactly one detail is expected, so the payload is refused for the reason under test and no
    // other.
    expect(res.json().error.details).toEqual([expect.objectContaining({ path })]);
  });

  // The colour is sent in lower case and comes back in upper case. A flag is two code points but
  // one visible symbol, so it has to pass the limit that three emoji fail.
  it('takes a palette colour in any case, a flag and the listed homes', async () => {
    const token = (await login(app, SEED_ACCOUNTS.user)).token;
    const res = await call(app, token, 'PATCH', '/api/auth/me', {
      payload: { avatarColor: '#4f46e5', statusEmoji: '🇪🇸', preferences: { home: 'my-day' } },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      avatarColor: '#4F46E5',
      statusEmoji: '🇪🇸',
      preferences: { home: 'my-day' },
    });
  });
});
