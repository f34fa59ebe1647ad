/*
 * Follows an account through creating a workspace, accepting an invitation and leaving again, over
 * the HTTP API of one seeded app. `newAccount` and `invite` write their rows straight to the
 * database, which lets a test start from states such as an unconfirmed address or an expired
 * invitation. Rows stay for the whole file, so each test that needs an account of its own uses an
 * address no other test has. The seeded accounts appear only in requests that are refused, which
 * keeps their memberships as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/auth/passwords.ts';
import { newId } from '../src/lib/ids.ts';
import { hashToken, randomToken } from '../src/lib/secrets.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { PASSWORD, call, login, seededApp } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];

beforeAll(async () => {
  ({ app, ids } = await seededApp());
});
afterAll(() => app.close());

/**
 * Returns a session token for an account that belongs to no workspace yet. An unconfirmed account
 * can log in as well; the refusal comes later, when it tries to create or join a workspace.
 */
async function newAccount(email: string, verified = true) {
  const now = new Date().toISOString();
  await app.ctx.db.run(
    `INSERT INTO accounts (id, email, email_lower, password_hash, email_verified, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [newId(), email, email.toLowerCase(), await hashPassword(PASSWORD), verified ? 1 : 0, now, now],
  );
  return (await login(app, email)).token;
}

/**
 * Returns the invitation's id. The random token is hashed and then dropped, so these invitations
 * can be accepted by id only. The default lifetime of 86,400,000 ms is one day, and a negative
 * value produces an invitation that has already expired.
 */
async function invite(organizationId: string, email: string, role = 'TECHNICIAN', expiresInMs = 86_400_000) {
  const id = newId();
  const now = Date.now();
  await app.ctx.db.run(
    `INSERT INTO invitations (id, organization_id, email, email_lower, role, token_hash, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      organizationId,
      email,
      email.toLowerCase(),
      role,
      hashToken(randomToken()),
      new Date(now + expiresInMs).toISOString(),
      new Date(now).toISOString(),
    ],
  );
  return id;
}

describe('creating a workspace', () => {
  it('makes the creator its owner and administrator, with the defaults and a general channel', async () => {
    const token = await newAccount('fundadora@quelvora.test');
    // The spaces around both names are there to be trimmed, as the expected values below show. The
    // display name becomes the creator's member name in the new workspace.
    const res = await call(app, token, 'POST', '/api/organizations', {
      payload: { name: '  Instalaciones Norte  ', displayName: ' Fina Fundadora ' },
    });
    expect(res.statusCode).toBe(200);
    const user = res.json().user;
    expect(user).toMatchObject({
      name: 'Fina Fundadora',
      role: 'ADMIN',
      isOwner: true,
      organization: { name: 'Instalaciones Norte' },
    });
    // The session now works in the new workspace without naming it.
    expect((await call(app, token, 'GET', '/api/org')).json().name).toBe('Instalaciones Norte');
    const statuses = (await call(app, token, 'GET', '/api/statuses')).json() as { key: string }[];
    expect(statuses.map((s) => s.key)).toEqual([
      'new',
      'scheduled',
      'in_progress',
      'waiting',
      'resolved',
      'closed',
      'cancelled',
    ]);
    expect((await call(app, token, 'GET', '/api/ticket-types')).json()).toHaveLength(7);
    const channels = (await call(app, token, 'GET', '/api/channels')).json().joined as { name: string }[];
    expect(channels.map((c) => c.name)).toContain('general');
  });

  // Length is judged after trimming: ' N ' has three characters but leaves one, and the blank
  // display name leaves none.
  it.each([
    ['a one-letter name', { name: ' N ', displayName: 'Nadia' }, 'name'],
    ['an 81-character name', { name: 'x'.repeat(81), displayName: 'Nadia' }, 'name'],
    ['a blank display name', { name: 'Norte', displayName: '   ' }, 'displayName'],
  ])('refuses %s with a field error', async (_label, payload, field) => {
    // Two rows share the field `name`, so the random part keeps their accounts from having the
    // same address.
    const token = await newAccount(`campos-${field}-${Math.random()}@quelvora.test`);
    const res = await call(app, token, 'POST', '/api/organizations', { payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.details.map((d: { path: string }) => d.path)).toContain(field);
  });

  it('refuses an account whose address is not confirmed', async () => {
    // The payload itself is valid, so the unconfirmed address is the only ground for the 403.
    const token = await newAccount('sinconfirmar@quelvora.test', false);
    const res = await call(app, token, 'POST', '/api/organizations', {
      payload: { name: 'Sur', displayName: 'Sara' },
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().error.code).toBe('email_unverified');
  });
});

describe('accepting an invitation by id', () => {
  it('lists the pending invitation, joins with its role and drops it from the list', async () => {
    // The account is written with capitals and the invitation without, so this also shows that the
    // two are matched regardless of case.
    const token = await newAccount('Invitada@Quelvora.test');
    const id = await invite(ids.organizations.demo, 'invitada@quelvora.test', 'COORDINATOR');
    const before = (await call(app, token, 'GET', '/api/account')).json();
    // `toEqual` makes this the whole entry: one invitation, with these four fields and nothing
    // more.
    expect(before.invitations).toEqual([
      { id, organizationName: 'Demo', role: 'COORDINATOR', expiresAt: expect.any(String) },
    ]);
    const res = await call(app, token, 'POST', `/api/invitations/${id}/accept`, { payload: {} });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({
      role: 'COORDINATOR',
      isOwner: false,
      organization: { name: 'Demo' },
    });
    const after = (await call(app, token, 'GET', '/api/account')).json();
    expect(after.invitations).toEqual([]);
    expect(after.organizations.map((o: { name: string }) => o.name)).toEqual(['Demo']);
    // An invitation works once. The second attempt gets 410 even though the same account is
    // asking.
    const again = await call(app, token, 'POST', `/api/invitations/${id}/accept`, { payload: {} });
    expect(again.statusCode).toBe(410);
  });

  it('lets only one of several parallel acceptances through, adding one member', async () => {
    // Lowercased because the count below compares this value with `email_lower`; a capital letter
    // from `newId` would make it find no rows.
    const email = `paralela-${newId()}@quelvora.test`.toLowerCase();
    const first = await newAccount(email);
    // Five separate sessions of the same account, so the requests compete for the invitation and
    // do not share a session.
    const tokens = [
      first,
      ...(await Promise.all([1, 2, 3, 4].map(async () => (await login(app, email)).token))),
    ];
    const id = await invite(ids.organizations.demo, email);
    const replies = await Promise.all(
      tokens.map((token) => call(app, token, 'POST', `/api/invitations/${id}/accept`, { payload: {} })),
    );
    // Any of the five may win, so the codes are sorted before comparing: one 200 and four 410.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 410, 410, 410, 410]);
    // Counts the rows themselves, since the replies alone would not reveal a second member added
    // by a losing request.
    const members = (await app.ctx.db.get(
      'SELECT COUNT(*) AS n FROM members m JOIN accounts a ON a.id = m.account_id WHERE a.email_lower = ?',
      [email],
    )) as { n: number };
    expect(members.n).toBe(1);
  });

  // A null address stands for the account's own. The first row is thus a live invitation for
  // somebody else, answered with 404 as if it did not exist, and the second is the account's own,
  // expired one second ago, answered with 410.
  it.each([
    ['addressed to another account', 'otra@quelvora.test', 86_400_000, 404],
    ['that has expired', null, -1000, 410],
  ])('refuses an invitation %s', async (_label, invited, expiresIn, status) => {
    const own = `cuenta-${newId()}@quelvora.test`.toLowerCase();
    const token = await newAccount(own);
    const id = await invite(ids.organizations.norte, invited ?? own, 'USER', expiresIn);
    const res = await call(app, token, 'POST', `/api/invitations/${id}/accept`, { payload: {} });
    expect(res.statusCode).toBe(status);
    // Neither refusal may leave a membership behind.
    expect((await call(app, token, 'GET', '/api/account')).json().organizations).toEqual([]);
  });

  it('refuses an unconfirmed address, which could belong to someone else', async () => {
    const token = await newAccount('noverificada@quelvora.test', false);
    // Addressed to this very account and valid for a day, so nothing but the missing confirmation
    // stands in the way.
    const id = await invite(ids.organizations.demo, 'noverificada@quelvora.test');
    const res = await call(app, token, 'POST', `/api/invitations/${id}/accept`, { payload: {} });
    expect(res.statusCode).toBe(403);
    expect(res.json().error.code).toBe('email_unverified');
  });
});

describe('leaving a workspace', () => {
  it('refuses the owner while owner', async () => {
    const token = (await login(app, SEED_ACCOUNTS.admin)).token;
    // The confirmation is given, so the 409 is about ownership and not about a missing field. The
    // request afterwards shows that the owner still has access.
    const res = await call(app, token, 'POST', '/api/org/leave', {
      workspace: ids.organizations.demo,
      payload: { confirm: true },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().error.code).toBe('owner_cannot_leave');
    expect(
      (await call(app, token, 'GET', '/api/org', { workspace: ids.organizations.demo })).statusCode,
    ).toBe(200);
  });

  it('needs the explicit confirmation', async () => {
    const token = (await login(app, SEED_ACCOUNTS.coordinator)).token;
    // Leaving out `confirm` fails as bad input before anything is left.
    const res = await call(app, token, 'POST', '/api/org/leave', { payload: {} });
    expect(res.statusCode).toBe(400);
  });

  it('ends access to that workspace only, keeping the account and its other workspaces', async () => {
    // Joins Demo and Norte through two invitations, because the point is that leaving one has no
    // effect on the other.
    const token = await newAccount('doble@quelvora.test');
    const demoInvite = await invite(ids.organizations.demo, 'doble@quelvora.test');
    const norteInvite = await invite(ids.organizations.norte, 'doble@quelvora.test');
    await call(app, token, 'POST', `/api/invitations/${demoInvite}/accept`, { payload: {} });
    await call(app, token, 'POST', `/api/invitations/${norteInvite}/accept`, { payload: {} });

    // Demo is named explicitly, so the request leaves that workspace whichever one the session is
    // in.
    const res = await call(app, token, 'POST', '/api/org/leave', {
      workspace: ids.organizations.demo,
      payload: { confirm: true },
    });
    expect(res.statusCode).toBe(200);
    const refused = await call(app, token, 'GET', '/api/org', { workspace: ids.organizations.demo });
    expect(refused.statusCode).toBe(403);
    // The code is `membership_inactive`, not `not_member`: the membership is kept and switched
    // off. That is also why Demo still appears in the account's list below, with `active` and
    // `available` false.
    expect(refused.json().error.code).toBe('membership_inactive');
    expect((await call(app, token, 'GET', '/api/org')).json().name).toBe('Norte');
    const overview = (await call(app, token, 'GET', '/api/account')).json();
    expect(overview.organizations).toEqual([
      expect.objectContaining({ name: 'Demo', active: false, available: false }),
      expect.objectContaining({ name: 'Norte', active: true, available: true }),
    ]);
    // Coming back takes the administration, not a fresh invitation.
    const back = await invite(ids.organizations.demo, 'doble@quelvora.test');
    // The new invitation is valid and addressed to this account, yet accepting it gives 409,
    // because the inactive membership from before still exists.
    const rejoin = await call(app, token, 'POST', `/api/invitations/${back}/accept`, { payload: {} });
    expect(rejoin.statusCode).toBe(409);
    expect(rejoin.json().error.code).toBe('member_inactive');
  });
});
