/*
 * Checks that cached access data saves reads without ever outliving a change to the session,
 * account, membership or workspace. The first part tests which SQL statements count as access
 * writes; the second drives a seeded app over HTTP, filling the cache with one request, making a
 * change and looking at the next reply. The app and its ids are shared variables that some cases
 * swap for a fresh pair and then put back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { blockAccount } from '../src/auth/closing.ts';
import { authQueries } from '../src/auth/queries.ts';
import { CONFIRM_WORD } from '../src/accounts/privacy.ts';
import { writesAccess } from '../src/http/sessionCache.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { PASSWORD, call, login, seededApp } from './helpers/seeded.ts';

describe('which writes reach the session cache', () => {
  // Matching has to ignore letter case, look past a WITH prefix and accept the OR IGNORE and
  // REPLACE forms. It must also compare whole table names: member_prefs begins like members but is
  // no access table.
  it.each([
    ['UPDATE sessions SET closed_at = ? WHERE id = ? AND closed_at IS NULL', true],
    ['UPDATE sessions SET organization_id = ? WHERE id = ?', true],
    ['UPDATE accounts SET blocked_at = ?, updated_at = ? WHERE id = ?', true],
    ['DELETE FROM accounts WHERE id = ?', true],
    ['update members set role = ? where id = ?', true],
    ['INSERT INTO members (id, organization_id, account_id) VALUES (?, ?, ?)', true],
    ['WITH gone AS (SELECT 1) UPDATE organizations SET status = ? WHERE id = ?', true],
    ['INSERT OR IGNORE INTO members (id, organization_id, account_id) VALUES (?, ?, ?)', true],
    ['REPLACE INTO accounts (id, email) VALUES (?, ?)', true],
    ['UPDATE OR IGNORE members SET active = 0 WHERE id = ?', true],
    // The sliding expiry the check writes itself, and a session that nothing has read yet.
    ['UPDATE sessions SET last_seen_at = ?, expires_at = ? WHERE id = ?', false],
    ['INSERT INTO sessions (id, account_id) VALUES (?, ?)', false],
    ['UPDATE tickets SET status = ? WHERE id = ?', false],
    ['INSERT INTO member_prefs (member_id) VALUES (?)', false],
    ['SELECT * FROM members WHERE id = ?', false],
  ])('%s: %s', (sql, expected) => {
    expect(writesAccess(sql)).toBe(expected);
  });
});

describe('the session cache of the access check', () => {
  let app: FastifyInstance;
  let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
  beforeAll(async () => {
    ({ app, ids } = await seededApp());
  });
  afterAll(() => app.close());

  // Reads app and ids when called, not when defined, so it follows a case that swaps them.
  const channels = (token: string) =>
    call(app, token, 'GET', '/api/channels', { workspace: ids.organizations.demo });
  /** Signs in and makes the cache hold the session and the membership. */
  const cachedSession = async (email: string) => {
    const { token } = await login(app, email);
    // This request does the caching; without a 200 here, the later checks would say nothing about
    // cached data.
    expect((await channels(token)).statusCode).toBe(200);
    const account = await authQueries(app.ctx.db).accountByEmail(email);
    return { token, accountId: account!.id };
  };

  it('answers a repeated request without reading the session again', async () => {
    const { token } = await cachedSession(SEED_ACCOUNTS.technician);
    // The spy counts reads only if authQueries hands back, for the same db, the very object that
    // the access check uses.
    const read = vi.spyOn(authQueries(app.ctx.db), 'sessionAndMembership');
    try {
      for (let i = 0; i < 3; i++) expect((await channels(token)).statusCode).toBe(200);
      expect(read).not.toHaveBeenCalled();
    } finally {
      // The app is shared with the tests below, so the spy must go even when an expectation fails.
      read.mockRestore();
    }
  });

  // Each change is made once the cache holds the session, and the very next request must see it.
  it.each([
    [
      'signing out',
      async (token: string) => {
        await call(app, token, 'POST', '/api/auth/logout', { payload: {} });
      },
      401,
    ],
    [
      'the session revoked from another one',
      async (token: string) => {
        // Signs the same user in a second time. Seen from that new session, the one under test is
        // not current, so the loop revokes it and keeps the session that makes the calls.
        const other = (await login(app, SEED_ACCOUNTS.user)).token;
        const sessions = (await call(app, other, 'GET', '/api/me/sessions')).json();
        // Accepts the list either wrapped in a sessions field or as the bare body.
        const list: { id: string; current: boolean }[] = sessions.sessions ?? sessions;
        for (const s of list.filter((x) => !x.current)) {
          expect((await call(app, other, 'DELETE', `/api/me/sessions/${s.id}`)).statusCode).toBe(200);
        }
        void token;
      },
      401,
    ],
    [
      'the other sessions revoked',
      async () => {
        const other = (await login(app, SEED_ACCOUNTS.user)).token;
        await call(app, other, 'POST', '/api/me/sessions/revoke-others', { payload: {} });
      },
      401,
    ],
    [
      'blocking the account',
      async (_token: string, accountId: string) => {
        await blockAccount(app.ctx, accountId);
      },
      401,
    ],
    [
      'leaving the workspace',
      async (token: string) => {
        // The session itself stays valid and only the membership ends, hence 403 where the
        // sign-out cases expect 401.
        await call(app, token, 'POST', '/api/org/leave', {
          workspace: ids.organizations.demo,
          payload: { confirm: true },
        });
      },
      403,
    ],
    [
      'the membership deactivated',
      async (_token: string, accountId: string) => {
        // Writes through the database directly, with no route involved that could clear the cache,
        // so the statement itself has to be noticed.
        await app.ctx.db.run('UPDATE members SET active = 0 WHERE account_id = ? AND organization_id = ?', [
          accountId,
          ids.organizations.demo,
        ]);
      },
      403,
    ],
    [
      'the workspace suspended',
      async () => {
        await app.ctx.db.run("UPDATE organizations SET status = 'SUSPENDED' WHERE id = ?", [
          ids.organizations.demo,
        ]);
      },
      403,
    ],
    [
      'deleting the account',
      async (token: string) => {
        const res = await call(app, token, 'POST', '/api/account/delete', {
          payload: { password: PASSWORD, confirm: CONFIRM_WORD },
        });
        // Checked here so that a refused deletion fails at its cause and not as an unexpected
        // status on the next request.
        expect(res.statusCode).toBe(200);
      },
      401,
    ],
  ])('sees %s at once', async (_name, change, status) => {
    // A fresh database for each case: several of them take the demo workspace away.
    const fresh = await seededApp();
    // Keeps the shared pair, because the helpers above read these two variables and must now reach
    // the fresh app.
    const previous = { app, ids };
    ({ app, ids } = fresh);
    try {
      const { token, accountId } = await cachedSession(SEED_ACCOUNTS.user);
      await change(token, accountId);
      expect((await channels(token)).statusCode).toBe(status);
    } finally {
      // Close first, then restore: at this point app is still the fresh one. In the opposite order
      // the shared app would be closed and the fresh one left running.
      await app.close();
      ({ app, ids } = previous);
    }
  });

  it('refuses at once a permission taken away from the member', async () => {
    const { token, accountId } = await cachedSession(SEED_ACCOUNTS.coordinator);
    const create = (name: string) =>
      call(app, token, 'POST', '/api/channels', {
        workspace: ids.organizations.demo,
        payload: { name, type: 'PUBLIC' },
      });
    // Shows that the coordinator may create channels at first, and lets the cache see that
    // permission before it is withdrawn.
    expect((await create('antes')).statusCode).toBe(201);
    // The role stays COORDINATOR; only the stored override for channels.create turns the
    // permission off. A cache that kept the old permissions would answer 201 again.
    await app.ctx.db.run('UPDATE members SET permissions = ? WHERE account_id = ? AND organization_id = ?', [
      JSON.stringify({ 'channels.create': false }),
      accountId,
      ids.organizations.demo,
    ]);
    expect((await create('despues')).statusCode).toBe(403);
  });
});
