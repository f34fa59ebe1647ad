/*
 * Drives the platform endpoints as an operator and checks who gets in, what suspending a company
 * or blocking an account does, and what the log keeps. One seeded app serves all the tests, and
 * they run in order. The suspension, the block and the borrowed operator role are undone where
 * they are made, while the second-step reset stays. The last test counts the log entries left by
 * the earlier ones, so another successful action on an account or on Norte changes its totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
let operator: string;
let operatorId: string;

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  operator = await tokenOf(app, 'operator');
  operatorId = (await call(app, operator, 'GET', '/api/account')).json().account.id;
});
afterAll(() => app.close());

/**
 * Sends a request as the operator and returns the raw response, so that tests can assert on
 * refusals as well.
 */
const op = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
  call(app, operator, method, url, { payload });
/**
 * Matches on the lower-case column, so the address must be given in lower case. The row is assumed
 * to exist.
 */
const accountId = async (email: string) =>
  (await app.ctx.db.get<{ id: string }>('SELECT id FROM accounts WHERE email_lower = ?', [email]))!.id;
/**
 * The log test expects this exact text on every entry it reads, so an action that succeeds with
 * another reason would break it.
 */
const REASON = 'Revisión de seguridad';

describe('the platform gate', () => {
  // The payloads carry a valid reason, so a refusal can't be mistaken for a validation error. The
  // target abc123 need not exist, since the caller is to be refused whatever the target.
  const endpoints: ['GET' | 'POST', string, unknown?][] = [
    ['GET', '/api/platform/organizations'],
    ['GET', '/api/platform/organizations/abc123'],
    ['POST', '/api/platform/organizations/abc123/suspend', { reason: REASON }],
    ['POST', '/api/platform/organizations/abc123/reactivate', { reason: REASON }],
    ['GET', '/api/platform/accounts'],
    ['POST', '/api/platform/accounts/abc123/block', { reason: REASON }],
    ['POST', '/api/platform/accounts/abc123/unblock', { reason: REASON }],
    ['POST', '/api/platform/accounts/abc123/2fa/reset', { reason: REASON }],
    ['GET', '/api/platform/audit'],
  ];

  it.each(endpoints)(
    'refuses %s %s to a workspace administrator and to no session',
    async (method, url, payload) => {
      const admin = await tokenOf(app, 'admin');
      // The administrator has a session but not the role, hence 403. The bare inject sends no
      // authorization header, hence 401.
      expect((await call(app, admin, method, url, { payload })).statusCode).toBe(403);
      expect((await app.inject({ method, url, payload: payload as object })).statusCode).toBe(401);
    },
  );
});

describe('companies', () => {
  it('pages and searches them; % and _ in the search are literal', async () => {
    // With one item per page the total must still be 2: it counts the matches, not the page.
    const all = (await op('GET', '/api/platform/organizations?pageSize=1')).json();
    expect(all).toMatchObject({ total: 2, pageSize: 1 });
    expect(all.items).toHaveLength(1);
    const found = (await op('GET', '/api/platform/organizations?q=nor')).json();
    expect(found.items.map((o: { name: string }) => o.name)).toEqual(['Norte']);
    // Found by an administrator's address too.
    expect(
      (await op('GET', `/api/platform/organizations?q=${encodeURIComponent('admin@quelvora')}`)).json().total,
    ).toBe(2);
    // As LIKE wildcards, % would match every company and _ any text with at least one character.
    // Taken literally they match none, so both totals are 0. %25 is the encoded %.
    for (const q of ['%25', '_'])
      expect((await op('GET', `/api/platform/organizations?q=${q}`)).json().total).toBe(0);
  });

  it('shows one company’s people, never its content', async () => {
    const detail = (await op('GET', `/api/platform/organizations/${ids.organizations.demo}`)).json();
    // The exact key list makes a new top-level field in this reply fail the test until it is added
    // here.
    expect(Object.keys(detail).sort()).toEqual(['members', 'organization']);
    expect(detail.members[0]).toMatchObject({
      name: 'Alba Martín',
      isOwner: true,
      role: 'ADMIN',
      accountBlocked: false,
    });
  });

  // The second reason is eight characters long but only four once trimmed, so the minimum applies
  // to the trimmed text. The third is one character over the maximum.
  it.each([
    ['missing', {}],
    ['four letters between blanks', { reason: '  abcd  ' }],
    ['longer than 500', { reason: 'x'.repeat(501) }],
  ])('refuses a reason %s', async (_case, payload) => {
    const res = await op('POST', `/api/platform/organizations/${ids.organizations.norte}/suspend`, payload);
    expect(res.statusCode).toBe(400);
  });

  it('suspends with a reason: its sockets close, its requests answer organization_suspended', async () => {
    const admin = await login(app, SEED_ACCOUNTS.admin);
    // The socket client needs a real connection, which inject can't give. Port 0 lets the system
    // pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const socket: Socket = connect(`http://127.0.0.1:${port}`, {
      transports: ['websocket'],
      auth: { token: admin.token, workspaceId: ids.organizations.norte },
    });
    // Listening for the error too makes a refused connection fail at once instead of running into
    // the test's time limit.
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    // Registered before the suspension is sent: the disconnect may arrive before the HTTP reply,
    // and a listener added later would miss it and leave the await below hanging.
    const closed = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));

    const res = await op('POST', `/api/platform/organizations/${ids.organizations.norte}/suspend`, {
      reason: `  ${REASON}  `,
    });
    expect(res.statusCode).toBe(200);
    await closed;
    // Closes the client side as well, so it makes no attempt to reconnect.
    socket.close();
    const detail = (await op('GET', `/api/platform/organizations/${ids.organizations.norte}`)).json();
    // The reason was sent with blanks around it and is stored trimmed.
    expect(detail.organization).toMatchObject({ status: 'SUSPENDED', suspendedReason: REASON });
    const refused = await call(app, admin.token, 'GET', '/api/channels', {
      workspace: ids.organizations.norte,
    });
    expect(refused.json().error.code).toBe('organization_suspended');
    expect((await op('GET', '/api/platform/organizations?status=SUSPENDED')).json().total).toBe(1);

    expect(
      (
        await op('POST', `/api/platform/organizations/${ids.organizations.norte}/reactivate`, {
          reason: REASON,
        })
      ).statusCode,
    ).toBe(200);
    // The token issued before the suspension works again, so suspending a company shuts the
    // workspace without ending its people's sessions.
    expect(
      (await call(app, admin.token, 'GET', '/api/channels', { workspace: ids.organizations.norte }))
        .statusCode,
    ).toBe(200);
  });
});

describe('accounts', () => {
  it('refuses to block oneself or another operator', async () => {
    for (const id of [operatorId]) {
      const res = await op('POST', `/api/platform/accounts/${id}/block`, { reason: REASON });
      expect(res.json().error.code).toBe('cannot_block');
    }
    // Makes the coordinator an operator directly in the database. The role is taken away again at
    // the end, because later tests use the same accounts.
    await app.ctx.db.run("UPDATE accounts SET platform_role = 'SUPERADMIN' WHERE email_lower = ?", [
      SEED_ACCOUNTS.coordinator,
    ]);
    const other = await accountId(SEED_ACCOUNTS.coordinator);
    expect(
      (await op('POST', `/api/platform/accounts/${other}/block`, { reason: REASON })).json().error.code,
    ).toBe('cannot_block');
    await app.ctx.db.run('UPDATE accounts SET platform_role = NULL WHERE id = ?', [other]);
  });

  it('blocks: every session ends and sign-in is refused; unblocking lets it in again', async () => {
    const user = await login(app, SEED_ACCOUNTS.user);
    const id = await accountId(SEED_ACCOUNTS.user);
    expect((await op('POST', `/api/platform/accounts/${id}/block`, { reason: REASON })).statusCode).toBe(200);
    // The token was issued before the block, so 401 shows that the open session ended and not just
    // that new sign-ins are refused.
    expect((await call(app, user.token, 'GET', '/api/auth/me')).statusCode).toBe(401);
    const page = (await op('GET', '/api/platform/accounts?blocked=true')).json();
    expect(page.items.map((a: { email: string }) => a.email)).toEqual([SEED_ACCOUNTS.user]);
    expect(page.items[0]).toMatchObject({
      blockedReason: REASON,
      users: [{ organization: { name: 'Demo' }, role: 'USER' }],
    });
    expect((await op('POST', `/api/platform/accounts/${id}/unblock`, { reason: REASON })).statusCode).toBe(
      200,
    );
    // Unblocking doesn't need to revive the old session; what counts is that a fresh sign-in
    // yields a token.
    expect((await login(app, SEED_ACCOUNTS.user)).token).toEqual(expect.any(String));
  });

  it('resets the second step and closes the sessions', async () => {
    const id = await accountId(SEED_ACCOUNTS.twoFactor);
    // Read before the reset too, so that the false seen afterwards is known to be a change.
    const listed = (await op('GET', `/api/platform/accounts?q=${encodeURIComponent('dosfactores')}`)).json();
    expect(listed.items[0].twoFactorEnabled).toBe(true);
    expect((await op('POST', `/api/platform/accounts/${id}/2fa/reset`, { reason: REASON })).statusCode).toBe(
      200,
    );
    const after = (await op('GET', `/api/platform/accounts?q=${encodeURIComponent('dosfactores')}`)).json();
    expect(after.items[0].twoFactorEnabled).toBe(false);
    // With no second step left to remove, a repeat is refused, and it must not add a log entry
    // either.
    expect(
      (await op('POST', `/api/platform/accounts/${id}/2fa/reset`, { reason: REASON })).json().error.code,
    ).toBe('no_change');
  });

  it('keeps every action in the platform log, filtered by target and action prefix', async () => {
    const log = (await op('GET', '/api/platform/audit?pageSize=50')).json();
    // Checks that these actions are present, in whatever order the log returns them.
    expect(log.items.map((e: { action: string }) => e.action)).toEqual(
      expect.arrayContaining([
        'organization.suspend',
        'organization.reactivate',
        'account.block',
        'account.unblock',
        'account.2fa_reset',
      ]),
    );
    expect(log.items.every((e: { reason: string }) => e.reason === REASON)).toBe(true);
    const blocks = (await op('GET', '/api/platform/audit?action=account.')).json();
    // The block, the unblock and the one reset that took effect. The refused blocks and the
    // repeated reset leave no entry.
    expect(blocks.total).toBe(3);
    // Read as a wildcard, % would match every action; as a literal prefix it matches none.
    expect((await op('GET', '/api/platform/audit?action=%25')).json().total).toBe(0);
    const norte = (await op('GET', `/api/platform/audit?organizationId=${ids.organizations.norte}`)).json();
    // The suspension and the reactivation. The suspensions refused for their reason are not
    // logged.
    expect(norte.total).toBe(2);
  });
});
