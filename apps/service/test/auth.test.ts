/*
 * Drives password sign-in, the second factor, attempt limits, session and workspace access, media
 * tokens and input checks through in-process requests. Nearly all tests share one seeded app and
 * its database, so failures, spent codes and sessions left by one test are still there for the
 * next; separate addresses, new recovery codes and clock jumps keep them apart. The two-step path
 * goes through challenge, which passes the password step, and then post2fa, which sends the code.
 * Tests that depend on time fake Date alone, and the real clock returns after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { authenticator } from 'otplib';
import { replaceRecoveryCodes } from '../src/auth/recoveryCodes.ts';
import {
  MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS,
  MAX_FAILURES_PER_ADDRESS,
  MAX_SECOND_STEP_FAILURES,
} from '../src/auth/attempts.ts';
import { hashToken } from '../src/lib/secrets.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { PASSWORD, TOTP_SECRET, call, login, seededApp } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
/**
 * Counts up for the whole run and is not reset between tests. The 250th address, for example,
 * becomes 10.0.1.0.
 */
let address = 0;
/** Each test signs in from its own address, so per-address limits of one test never leak into another. */
const from = () => `10.0.${Math.floor(++address / 250)}.${address % 250}`;

/**
 * The default address is worked out on each call, so two calls without one come from different
 * addresses. Tests of per-address limits must pass a fixed address.
 */
const postLogin = (email: string, password: string, remoteAddress = from()) =>
  app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress });
const post2fa = (challenge: string, code: string, remoteAddress = from()) =>
  app.inject({ method: 'POST', url: '/api/auth/2fa', payload: { challenge, code }, remoteAddress });

/**
 * Runs the password step anew and returns an unused challenge. It needs the account that has a
 * second factor; for other accounts the reply is a session and the expect fails here.
 */
async function challenge(): Promise<string> {
  const res = await postLogin(SEED_ACCOUNTS.twoFactor, PASSWORD);
  expect(res.json()).toMatchObject({ twoFactorRequired: true });
  return res.json().challenge;
}

/** A TOTP code of a given instant, so replays and windows do not depend on the wall clock. */
function codeAt(ms: number) {
  // The clock stays at this instant after the return. The service runs in the same process, so it
  // checks the code against the same time at which it was generated.
  vi.setSystemTime(ms);
  return authenticator.generate(TOTP_SECRET);
}

/**
 * Delays of 100 to 200 ms are long enough to measure yet keep the tests quick. The count of five
 * matters to the test that signs in after failures elsewhere.
 */
const SLOWDOWN = { afterFailures: 5, stepMs: 100, maxMs: 200 };

beforeAll(async () => {
  ({ app, ids } = await seededApp(undefined, { signInSlowdown: SLOWDOWN }));
});
afterAll(() => app.close());
// Runs after a failed test as well, so a clock moved by days cannot spill into the next test and
// expire its sessions.
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in without a second factor', () => {
  it('trims the e-mail, ignores its case and grants a session with the user and account', async () => {
    const res = await postLogin('  Admin@Quelvora.TEST ', PASSWORD);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(body.account).toEqual({
      id: expect.any(String),
      email: 'admin@quelvora.test',
      emailVerified: true,
      platformRole: null,
    });
    expect(body.user).toMatchObject({ role: 'ADMIN', isOwner: true, organization: { name: 'Demo' } });
    expect(body.user.security).toMatchObject({ twoFactorEnabled: false, recoveryCodesLeft: 0 });
    expect(body.user.preferences.notify).toBeDefined();
    expect(body.user.preferences.dnd.schedule).toBeDefined();
  });

  // The sign-in comes first so that the table holds at least one row, as the check with every
  // would also pass on an empty list.
  it('keeps only a hash of the token', async () => {
    const { token } = await login(app, SEED_ACCOUNTS.user);
    const rows = (await app.ctx.db.all('SELECT token_hash FROM sessions')) as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });

  // Both cases must give the same code and message, so the reply does not tell a caller whether an
  // e-mail has an account.
  it.each([
    ['a wrong password', SEED_ACCOUNTS.admin, 'nope'],
    ['an unknown e-mail', 'nadie@quelvora.test', PASSWORD],
  ])('refuses %s with 401 and the same message', async (_name, email, password) => {
    const res = await postLogin(email, password);
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toMatchObject({
      code: 'invalid_credentials',
      message: 'Correo o contraseña incorrectos',
    });
  });

  it('gives an operator without a workspace a session with no user', async () => {
    const res = await postLogin(SEED_ACCOUNTS.operator, PASSWORD);
    expect(res.json()).toMatchObject({ user: null, account: { platformRole: 'SUPERADMIN' } });
    const me = await call(app, res.json().token, 'GET', '/api/auth/me');
    // The session itself is valid, hence 403 and not 401: what is missing is a workspace to act
    // in.
    expect(me.statusCode).toBe(403);
    expect(me.json().error.code).toBe('no_organization');
  });
});

describe('second factor', () => {
  it('asks for a code, then accepts a valid TOTP once', async () => {
    const c = await challenge();
    // Faking Date alone leaves setTimeout real, so waits inside the service still end. The clock
    // also stands still, which keeps both uses of the code at one instant.
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = codeAt(Date.now());
    const ok = await post2fa(c, code);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().user.security.twoFactorEnabled).toBe(true);
    // The same code again, even on a fresh challenge, is a replay.
    const again = await post2fa(await challenge(), code);
    expect(again.statusCode).toBe(401);
    expect(again.json().error.code).toBe('invalid_code');
  });

  it('refuses a wrong code and lets the challenge be tried again', async () => {
    const c = await challenge();
    const wrong = await post2fa(c, '000000');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json().error.code).toBe('invalid_code');
    vi.useFakeTimers({ toFake: ['Date'] });
    // A minute ahead is two 30-second TOTP steps on, so this code differs from the one the
    // previous test spent and is not taken for a replay. The same challenge is used, which shows
    // that a wrong code does not consume it.
    const ok = await post2fa(c, codeAt(Date.now() + 60_000));
    expect(ok.statusCode).toBe(200);
  });

  it('accepts a recovery code once and counts what is left', async () => {
    const accountId = (
      (await app.ctx.db.get('SELECT id FROM accounts WHERE email_lower = ?', [SEED_ACCOUNTS.twoFactor])) as {
        id: string;
      }
    ).id;
    // Replacing the codes gives this test a full unused set, whatever earlier tests spent.
    const codes = await replaceRecoveryCodes(app.ctx.db, accountId);
    // Upper case and surrounding spaces must not matter, as people retype these codes by hand.
    const first = await post2fa(await challenge(), ` ${codes[0]!.toUpperCase()} `);
    expect(first.statusCode).toBe(200);
    expect(first.json().user.security.recoveryCodesLeft).toBe(codes.length - 1);
    // A new challenge is needed here. With the first one the refusal would come from the used
    // challenge and say nothing about the used code.
    const second = await post2fa(await challenge(), codes[0]!);
    expect(second.statusCode).toBe(401);
    expect(second.json().error.code).toBe('invalid_code');
  });

  it('spends only the code of the request that won a challenge sent twice at once', async () => {
    const accountId = (
      (await app.ctx.db.get('SELECT id FROM accounts WHERE email_lower = ?', [SEED_ACCOUNTS.twoFactor])) as {
        id: string;
      }
    ).id;
    const codes = await replaceRecoveryCodes(app.ctx.db, accountId);
    const c = await challenge();
    // Two different valid codes compete for one challenge. The loser must fail without its code
    // being marked as used, so the count below drops by one and not by two.
    const replies = await Promise.all([post2fa(c, codes[0]!), post2fa(c, codes[1]!)]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 401]);
    const left = (await app.ctx.db.get(
      'SELECT COUNT(*) AS n FROM recovery_codes WHERE account_id = ? AND used_at IS NULL',
      [accountId],
    )) as { n: number };
    expect(left.n).toBe(codes.length - 1);
  });

  it('accepts one recovery code sent at once with several challenges only once', async () => {
    const accountId = (
      (await app.ctx.db.get('SELECT id FROM accounts WHERE email_lower = ?', [SEED_ACCOUNTS.twoFactor])) as {
        id: string;
      }
    ).id;
    const [code] = await replaceRecoveryCodes(app.ctx.db, accountId);
    // Four separate challenges rule out the single use of a challenge as the cause of refusal.
    // Only the single use of the code itself can leave one 200 and three 401s.
    const challenges = await Promise.all([1, 2, 3, 4].map(() => challenge()));
    const replies = await Promise.all(challenges.map((c) => post2fa(c, code!)));
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 401, 401, 401]);
  });

  it('refuses an expired or reused challenge with the sentence the sign-in screen recognises', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // An hour ahead moves past the TOTP steps spent by earlier tests, so the codes below are not
    // refused as replays.
    vi.setSystemTime(Date.now() + 3_600_000);
    const c = await challenge();
    // One millisecond past five minutes. The code sent next is right for the new time, so the age
    // of the challenge is what gets refused.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1);
    const late = await post2fa(c, codeAt(Date.now()));
    expect(late.statusCode).toBe(401);
    expect(late.json().error.code).toBe('challenge_expired');
    expect(late.json().error.message).toMatch(/caducado. Vuelve/);

    const used = await challenge();
    expect((await post2fa(used, codeAt(Date.now() + 120_000))).statusCode).toBe(200);
    // The clock already stands 120 s after this challenge was issued, and this adds 60 s. At 180 s
    // it is still within its five minutes, so the refusal comes from its earlier use.
    expect((await post2fa(used, codeAt(Date.now() + 60_000))).json().error.code).toBe('challenge_expired');
  });
});

describe('rate limiting', () => {
  // Shared on purpose by two tests: the first leaves failures at this address, and the later one
  // checks that they lapse. Their order matters.
  const guesser = '192.0.2.6';

  it('holds an account back at the address that failed, even with the right password, without touching others', async () => {
    for (let i = 0; i < MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS; i++) {
      expect((await postLogin(SEED_ACCOUNTS.coordinator, 'mal', guesser)).statusCode).toBe(401);
    }
    const held = await postLogin(SEED_ACCOUNTS.coordinator, PASSWORD, guesser);
    expect(held.statusCode).toBe(429);
    expect(held.json().error.code).toBe('too_many_attempts');
    // The failures belong to the pair of account and address, so another account at the same
    // address is not held back by them.
    expect((await postLogin(SEED_ACCOUNTS.technician, PASSWORD, guesser)).statusCode).toBe(200);
  });

  it('lets the owner in from another address after failures elsewhere, only slowed down', async () => {
    for (let i = 0; i < MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS; i++) {
      // Each failure comes from a new address, so no pair of account and address reaches its
      // limit, while the failures of the account as a whole add up and trigger the delay.
      expect((await postLogin(SEED_ACCOUNTS.admin, 'mal')).statusCode).toBe(401);
    }
    const started = Date.now();
    expect((await postLogin(SEED_ACCOUNTS.admin, PASSWORD)).statusCode).toBe(200);
    // Checks a lower bound only, at least 90 ms here. The 10 ms allowance covers timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOWDOWN.stepMs - 10);
  });

  it('lets the account in again at that address once the window has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Two hours on, the failures recorded at this address by the first test of this group must no
    // longer count.
    vi.setSystemTime(Date.now() + 2 * 3_600_000);
    expect((await postLogin(SEED_ACCOUNTS.coordinator, PASSWORD, guesser)).statusCode).toBe(200);
  });

  it('holds an address back after failures across many accounts', async () => {
    const ip = '192.0.2.7';
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) {
      // A different unknown e-mail each time keeps every account at one failure, so the total for
      // the address is what reaches a limit.
      expect((await postLogin(`nadie${i}@quelvora.test`, 'x', ip)).statusCode).toBe(401);
    }
    expect((await postLogin(SEED_ACCOUNTS.user, PASSWORD, ip)).statusCode).toBe(429);
    // The same account gets in from elsewhere, which shows that the block lies on the address and
    // not on the account.
    expect((await postLogin(SEED_ACCOUNTS.user, PASSWORD)).statusCode).toBe(200);
  });

  it('never holds back successful sign-ins', async () => {
    const ip = '192.0.2.8';
    // Twice the failure limit, from one address and for one account, so counting successes as
    // attempts would turn up as a 429.
    for (let i = 0; i < MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS * 2; i++) {
      expect((await postLogin(SEED_ACCOUNTS.user, PASSWORD, ip)).statusCode).toBe(200);
    }
  });

  it('counts wrong second-factor codes too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Five hours ahead leaves the wrong codes of earlier tests well behind, so the count starts
    // from this test's own failures.
    vi.setSystemTime(Date.now() + 5 * 3_600_000);
    const c = await challenge();
    // Each code is sent from a new address, so the limit has to follow the account or the
    // challenge and cannot be avoided by changing address.
    for (let i = 0; i < MAX_SECOND_STEP_FAILURES; i++)
      expect((await post2fa(c, '111111')).statusCode).toBe(401);
    // The code is correct for the current instant, so a 429 shows that the limit is applied even
    // to a right answer.
    expect((await post2fa(c, codeAt(Date.now()))).statusCode).toBe(429);
  });
});

describe('401 against 403', () => {
  let admin: string;
  let technician: string;
  beforeAll(async () => {
    admin = (await login(app, SEED_ACCOUNTS.admin)).token;
    technician = (await login(app, SEED_ACCOUNTS.technician)).token;
  });

  // The 43-character token has the form that the first sign-in test expects of a real one, so it
  // is refused for being unknown. The 10 KB one must also end as a plain 401 and not as a server
  // error.
  it.each([
    ['no token', undefined, 401, 'unauthorized'],
    ['an unknown token', 'Bearer ' + 'a'.repeat(43), 401, 'unauthorized'],
    ['a 10 KB token', 'Bearer ' + 'x'.repeat(10 * 1024), 401, 'unauthorized'],
    ['a token that is not a bearer', 'Basic Zm9vOmJhcg==', 401, 'unauthorized'],
  ])('%s gets %i', async (_name, authorization, status, code) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatchObject({ code, details: null });
  });

  // The cases break the form by forbidden characters, by length and by path characters. They get
  // 400, apart from the 403 for a well-formed id of a workspace the account is not in.
  it.each(['bad id!', 'x'.repeat(61), '../etc'])('a malformed workspace id %s gets 400', async (ws) => {
    const res = await call(app, admin, 'GET', '/api/auth/me', { workspace: ws });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('invalid_workspace_id');
  });

  it('refuses a workspace the account is not in with not_member', async () => {
    const res = await call(app, technician, 'GET', '/api/org', { workspace: ids.organizations.norte });
    expect(res.statusCode).toBe(403);
    expect(res.json().error.code).toBe('not_member');
  });

  it('refuses an inactive member and a suspended workspace, each with its code', async () => {
    const db = app.ctx.db;
    await db.run('UPDATE members SET active = 0 WHERE id = ?', [ids.members.technician]);
    const inactive = await call(app, technician, 'GET', '/api/org', { workspace: ids.organizations.demo });
    // The row is restored before anything is asserted, so a failing expect does not leave the
    // technician inactive for later tests. The suspended workspace below is handled the same way.
    await db.run('UPDATE members SET active = 1 WHERE id = ?', [ids.members.technician]);
    expect(inactive.json().error.code).toBe('membership_inactive');

    await db.run("UPDATE organizations SET status = 'SUSPENDED' WHERE id = ?", [ids.organizations.norte]);
    const suspended = await call(app, admin, 'GET', '/api/org', { workspace: ids.organizations.norte });
    // Without a header the admin still lands in the workspace that is usable.
    const fallback = await call(app, admin, 'GET', '/api/org');
    await db.run("UPDATE organizations SET status = 'ACTIVE' WHERE id = ?", [ids.organizations.norte]);
    expect(suspended.statusCode).toBe(403);
    expect(suspended.json().error.code).toBe('organization_suspended');
    expect(fallback.json().name).toBe('Demo');
  });

  // Nothing of the access check may be held between requests: the very next call sees the change.
  it.each([
    [
      'a closed session',
      "UPDATE sessions SET closed_at = '2026-01-01T00:00:00.000Z' WHERE token_hash = ?",
      401,
      'unauthorized',
    ],
    [
      'an expired session',
      "UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z' WHERE token_hash = ?",
      401,
      'unauthorized',
    ],
    ['a deactivated membership', 'UPDATE members SET active = 0 WHERE id = ?', 403, 'membership_inactive'],
    ['a removed membership', 'DELETE FROM members WHERE id = ?', 403, 'not_member'],
    [
      'a blocked account',
      "UPDATE accounts SET blocked_at = '2026-01-01T00:00:00.000Z' WHERE id = (SELECT account_id FROM sessions WHERE token_hash = ?)",
      401,
      'unauthorized',
    ],
  ])('refuses %s on the request right after one that passed', async (_case, change, status, code) => {
    // A service of its own, so the other tests keep the seeded technician.
    const own = await seededApp();
    // Declared outside the try so that the service is closed before the assertions run, whether or
    // not the steps inside succeed.
    let refused;
    try {
      const { token } = await login(own.app, SEED_ACCOUNTS.technician);
      const get = () =>
        call(own.app, token, 'GET', '/api/channels', { workspace: own.ids.organizations.demo });
      // Proves that access worked and gives the service a chance to remember it, without which the
      // refusal below would not show that the check is made afresh.
      expect((await get()).statusCode).toBe(200);
      // Each statement has one placeholder, and its text decides the value. The blocked account is
      // found through its session, so it takes the token hash; the DELETE on members takes the
      // member id.
      await own.app.ctx.db.run(change, [
        change.includes('token_hash') ? hashToken(token) : own.ids.members.technician,
      ]);
      refused = await get();
    } finally {
      await own.app.close();
    }
    expect(refused.statusCode).toBe(status);
    expect(refused.json().error.code).toBe(code);
  });

  it('closes the session on sign-out, after which the token is 401', async () => {
    const { token } = await login(app, SEED_ACCOUNTS.user);
    expect((await call(app, token, 'POST', '/api/auth/logout', { payload: {} })).statusCode).toBe(200);
    const after = await call(app, token, 'GET', '/api/account');
    expect(after.statusCode).toBe(401);
  });

  it('expires an idle session after thirty days', async () => {
    const { token } = await login(app, SEED_ACCOUNTS.user);
    vi.useFakeTimers({ toFake: ['Date'] });
    // One day beyond the limit, with no request in between that could have extended the session.
    vi.setSystemTime(Date.now() + 31 * 24 * 3_600_000);
    expect((await call(app, token, 'GET', '/api/account')).statusCode).toBe(401);
  });

  it.each([
    ['the account', '/api/account', undefined],
    ['a workspace', '/api/channels', 'demo'],
  ] as const)('keeps a session used within thirty days open, on %s routes', async (_kind, url, workspace) => {
    const { token } = await login(app, SEED_ACCOUNTS.technician);
    const get = () =>
      call(app, token, 'GET', url, workspace ? { workspace: ids.organizations[workspace] } : {});
    // Taken before the clock is faked, so both jumps count from the sign-in: day 20 and day 45.
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start + 20 * 24 * 3_600_000);
    expect((await get()).statusCode).toBe(200);
    vi.setSystemTime(start + 45 * 24 * 3_600_000);
    // Day 45 is past thirty days from sign-in but only 25 days after the last use. It passes only
    // if the request on day 20 moved the expiry forward.
    expect((await get()).statusCode).toBe(200);
  });

  it('answers in the language of X-Lang', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/auth/me', headers: { 'x-lang': 'en' } });
    expect(res.json().error.message).toBe(
      'Your session has expired or was closed. Sign in again to continue.',
    );
    // Without the header the reply is in Spanish, so that is the default language.
    const es = await app.inject({ method: 'GET', url: '/api/auth/me' });
    expect(es.json().error.message).toBe(
      'Tu sesión ha caducado o se ha cerrado. Vuelve a entrar para continuar.',
    );
  });
});

describe('media token', () => {
  it('opens media reads only, and dies with its session', async () => {
    const { token } = await login(app, SEED_ACCOUNTS.admin);
    // Written straight to the database, as the test needs just a stored image to read back and not
    // the upload route.
    await app.ctx.db.run(
      `INSERT INTO custom_emojis (id, organization_id, shortcode, mime, data, created_at)
         VALUES ('emo1', ?, 'fibra', 'image/png', ?, '2026-01-01T00:00:00.000Z')`,
      [ids.organizations.demo, Buffer.from('89504e47', 'hex')],
    );
    const media = (await call(app, token, 'POST', '/api/auth/media-token', { payload: {} })).json()
      .token as string;
    expect(media).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    // The token travels in the query string, which suits image elements, as they cannot set an
    // Authorization header.
    const image = await app.inject({ method: 'GET', url: `/api/emojis/emo1/image?token=${media}` });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // As a bearer, or on a list route, it is no session.
    expect((await call(app, media, 'GET', '/api/auth/me')).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: `/api/emojis?token=${media}` })).statusCode).toBe(401);

    // Signing out ends the session the media token was issued from. The same address that gave 200
    // above must now give 401, though the media token's own time is not up.
    await call(app, token, 'POST', '/api/auth/logout', { payload: {} });
    expect(
      (await app.inject({ method: 'GET', url: `/api/emojis/emo1/image?token=${media}` })).statusCode,
    ).toBe(401);
  });

  it('expires after its lifetime', async () => {
    const { token } = await login(app, SEED_ACCOUNTS.admin);
    const media = (await call(app, token, 'POST', '/api/auth/media-token', { payload: {} })).json()
      .token as string;
    vi.useFakeTimers({ toFake: ['Date'] });
    // Thirteen hours is far inside the thirty days of the session, so the 401 comes from the media
    // token's own, shorter lifetime.
    vi.setSystemTime(Date.now() + 13 * 3_600_000);
    expect(
      (await app.inject({ method: 'GET', url: `/api/emojis/emo1/image?token=${media}` })).statusCode,
    ).toBe(401);
  });
});

describe('bad input', () => {
  // These must be stopped by validation before any credentials are compared. The NUL case carries
  // the right password, so a 401 or a 200 would show that the check was missed.
  it.each([
    ['wrong types', { email: 42, password: true }],
    ['a list body', [1, 2]],
    ['a NUL byte', { email: 'admin@quelvora.test\u0000', password: PASSWORD }],
    ['an over-long password', { email: 'admin@quelvora.test', password: 'x'.repeat(5000) }],
  ])('sign-in with %s gets a 400 with field details', async (_name, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: payload as object,
      remoteAddress: from(),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('validation_error');
    expect(res.json().error.details.length).toBeGreaterThan(0);
  });

  // A repeated parameter is parsed into a list where one value is expected. The last case repeats
  // the same value, which must be refused as well and not merged.
  it.each([
    ['/api/users?zoneId=a&zoneId=b', 'zoneId'],
    ['/api/org/logo?organizationId=a&organizationId=b', 'organizationId'],
    ['/api/pending/summary?mine=1&mine=1', 'mine'],
  ])('a repeated query parameter in %s gets a 400 naming it', async (url, path) => {
    const { token } = await login(app, SEED_ACCOUNTS.admin);
    const res = await call(app, token, 'GET', url);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ code: 'validation_error', details: [{ path }] });
  });

  // The client gets the same code as for an expired challenge, so it can handle both by returning
  // to the password step.
  it('refuses a malformed challenge as expired rather than failing', async () => {
    const res = await post2fa('../../etc/passwd', '123456');
    expect(res.statusCode).toBe(401);
    expect(res.json().error.code).toBe('challenge_expired');
  });
});
