/*
 * Tests the administration console over HTTP: who may call it, crews, the role permission matrix,
 * the member directory, invitations, the member editor and the passing of ownership. One seeded
 * app and one signed-in session per role are shared throughout, so the blocks depend on order.
 * Tests that change a role, a zone or a permission put it back, while some later ones read
 * invitations or audit entries that earlier ones produced. The ownership tests come last on that
 * app because they end with one of its administrators leaving. The final block builds its own
 * Postgres database with two app instances, and is skipped where no test database is configured.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/auth/passwords.ts';
import { newId } from '../src/lib/ids.ts';
import { outboxDir } from '../src/mail/transport.ts';
import { SEED_ACCOUNTS, seed } from '../src/seed.ts';
import { testApp } from './helpers/app.ts';
import { freshSchema, postgresDatabases, postgresTestUrl } from './helpers/postgres.ts';
import { PASSWORD, TOTP_SECRET, call, login, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
/**
 * Session tokens by role name. The member editor block later adds `coAdmin` to the same table.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const)
    tokens[who] = await tokenOf(app, who);
});
afterAll(() => app.close());

type Who = 'admin' | 'coordinator' | 'technician' | 'user';
/**
 * `who` is a name in `tokens` or, failing that, a bearer token itself, which is how an outsider's
 * token gets through. A misspelt name would be sent as a token as well. The requests are addressed
 * to the demo workspace.
 */
const req = (
  who: Who | string,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: unknown,
) => call(app, tokens[who] ?? who, method, url, { workspace: ids.organizations.demo, payload });

/**
 * Inserts an already verified account that belongs to no workspace, then signs it in with the
 * shared password. Each call needs an address not used before.
 */
async function newAccount(email: string) {
  const now = new Date().toISOString();
  await app.ctx.db.run(
    `INSERT INTO accounts (id, email, email_lower, password_hash, email_verified, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
    [newId(), email, email.toLowerCase(), await hashPassword(PASSWORD), now, now],
  );
  return (await login(app, email)).token;
}

/**
 * Asks for all states, so deactivated members are found too. It looks at one page of 100 and gives
 * undefined when the id is not on it.
 */
const member = async (id: string) =>
  (await req('admin', 'GET', `/api/org/members?status=all&pageSize=100`))
    .json()
    .items.find((m: { id: string }) => m.id === id);

/**
 * Reads the matrix as it stands now. It equals the defaults only as long as each test that changes
 * a cell sets it back.
 */
const defaultMatrix = async () => (await req('admin', 'GET', '/api/org/role-permissions')).json().matrix;

describe('the console endpoints', () => {
  // The ids exist nowhere and the matrix payload is empty, so a 403 also shows that rights are
  // checked before the target is looked up or the body validated. Otherwise some of these would
  // answer 404 or 400.
  const endpoints: [string, 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', string, unknown?][] = [
    ['crew creation', 'POST', '/api/crews', { name: 'Norte 1', zoneId: null, memberIds: [] }],
    ['crew change', 'PATCH', '/api/crews/abc123', { name: 'Norte 2' }],
    ['matrix read', 'GET', '/api/org/role-permissions'],
    ['matrix save', 'PUT', '/api/org/role-permissions', {}],
    ['directory', 'GET', '/api/org/members'],
    ['bulk invitation', 'POST', '/api/org/invitations/bulk', { emails: ['x@quelvora.test'], role: 'USER' }],
    ['resend', 'POST', '/api/org/invitations/abc123/resend'],
    ['revocation', 'DELETE', '/api/org/invitations/abc123'],
    ['member change', 'PATCH', '/api/users/abc123', { name: 'X' }],
    ['ownership transfer', 'POST', '/api/org/ownership/transfer', { userId: 'abc123', password: 'x' }],
    ['audit', 'GET', '/api/admin/audit'],
  ];

  it.each(endpoints)('refuse every role but administration: %s', async (_name, method, url, payload) => {
    for (const who of ['coordinator', 'technician', 'user'] as const) {
      // The role is passed to the assertion as its message, since one test covers three roles.
      const res = await req(who, method, url, payload);
      expect(res.statusCode, who).toBe(403);
    }
  });

  it('refuse the administrator of another workspace', async () => {
    const stranger = await newAccount('otra-admin@quelvora.test');
    // Creating a workspace makes this account an administrator there, so the refusals below
    // concern the demo workspace and not a lack of rank.
    const made = await call(app, stranger, 'POST', '/api/organizations', {
      payload: { name: 'Otra', displayName: 'Olga' },
    });
    expect(made.statusCode).toBe(200);
    for (const [name, method, url, payload] of endpoints) {
      const res = await req(stranger, method, url, payload);
      expect(res.statusCode, name).toBe(403);
      // The code tells this refusal apart from the one for a member whose role is too low; both
      // have status 403.
      expect(res.json().error.code, name).toBe('not_member');
    }
  });
});

describe('crews', () => {
  it('are created, changed and listed with their zone and members, and each write is audited', async () => {
    // The name is sent with spaces around it and stored without them. The technician is sent first
    // but listed second: the members come back in the order of their names.
    const made = await req('admin', 'POST', '/api/crews', {
      name: ' Cuadrilla Centro ',
      zoneId: ids.zones.centro,
      memberIds: [ids.members.technician, ids.members.twoFactor],
    });
    expect(made.statusCode).toBe(200);
    expect(made.json()).toMatchObject({
      name: 'Cuadrilla Centro',
      zoneId: ids.zones.centro,
      zone: { name: 'Centro' },
      members: [
        { id: ids.members.twoFactor, name: 'Diana Ortega' },
        { id: ids.members.technician, name: 'Teresa Gómez' },
      ],
    });
    // Null takes the zone away and an empty list removes all members. The name is not sent, and
    // the listing below shows that it was kept.
    const changed = await req('admin', 'PATCH', `/api/crews/${made.json().id}`, {
      zoneId: null,
      memberIds: [],
    });
    expect(changed.json()).toMatchObject({ zoneId: null, zone: null, members: [] });
    // Read as the technician: the list is open to a role that may not write crews.
    const listed = (await req('technician', 'GET', '/api/crews')).json();
    expect(listed).toContainEqual({
      id: made.json().id,
      name: 'Cuadrilla Centro',
      zoneId: null,
      zone: null,
      members: [],
    });
    // Newest first. The exact list also shows that the refused attempts in the block above left no
    // crew entries, so a test that writes crews has to come after this one.
    const audit = (await req('admin', 'GET', '/api/admin/audit?entity=crew')).json();
    expect(audit.map((e: { action: string }) => e.action)).toEqual(['crew.update', 'crew.create']);
    expect(audit[0]).toMatchObject({ actorLabel: 'Alba Martín' });
  });

  // The last column is the field that the first error detail must name.
  it.each([
    ['a blank name', { name: '   ', zoneId: null, memberIds: [] }, 'name'],
    ['a zone of another workspace', { name: 'X', zoneId: 'nothere1', memberIds: [] }, 'zoneId'],
    ['a person of no member', { name: 'X', zoneId: null, memberIds: ['nothere1'] }, 'memberIds'],
  ])('refuse %s', async (_case, payload, field) => {
    const res = await req('admin', 'POST', '/api/crews', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.details[0].path).toBe(field);
  });
});

describe('role permissions', () => {
  // Sends the whole matrix with one cell changed, because the endpoint refuses a matrix with a
  // missing key.
  const flip = async (role: string, key: string, value: boolean) => {
    const matrix = await defaultMatrix();
    matrix[role][key] = value;
    return req('admin', 'PUT', '/api/org/role-permissions', { matrix });
  };
  // The rights as the service works them out for that person, role and personal overrides
  // together.
  const myPermissions = async (who: Who) => (await req(who, 'GET', '/api/auth/me')).json().permissions;

  // Each key, taken away from a role that holds it by default, is refused where the service checks it.
  it.each([
    [
      'tickets.create',
      'user',
      () => req('user', 'POST', '/api/tickets', { title: 'Sin luz', zoneId: ids.zones.costa }),
    ],
    [
      'channels.create',
      'technician',
      () => req('technician', 'POST', '/api/channels', { name: 'obra-x', type: 'PUBLIC' }),
    ],
    ['data.export', 'user', () => req('user', 'GET', '/api/tickets/export')],
    ['summary.weekly', 'coordinator', () => req('coordinator', 'GET', '/api/me/weekly-summary')],
  ] as const)('%s follows the matrix for %s', async (key, who, attempt) => {
    // The rows of the matrix are named in upper case: 'user' becomes 'USER'.
    const role = who.toUpperCase();
    // Guards the test itself: if the role did not hold the right to begin with, the refusal below
    // would prove nothing.
    expect((await myPermissions(who))[key]).toBe(true);
    const saved = await flip(role, key, false);
    expect(saved.json().changed).toBe(1);
    expect((await myPermissions(who))[key]).toBe(false);
    expect((await attempt()).statusCode).toBe(403);
    await flip(role, key, true);
    // Only the refusal is excluded. The restored request may still answer something other than 200
    // for reasons of its own.
    expect((await attempt()).statusCode).not.toBe(403);
  });

  it('agenda.assignable decides who the agenda offers, and tickets.coordinate who coordinates', async () => {
    // A function, so that the list is asked for afresh after each change of the matrix.
    const offered = async () =>
      (await req('coordinator', 'GET', `/api/agenda/assignables?zoneId=${ids.zones.centro}`))
        .json()
        .technicians.map((p: { id: string }) => p.id);
    expect(await offered()).toContain(ids.members.technician);
    await flip('TECHNICIAN', 'agenda.assignable', false);
    expect(await offered()).not.toContain(ids.members.technician);
    await flip('TECHNICIAN', 'agenda.assignable', true);

    await flip('COORDINATOR', 'tickets.coordinate', false);
    expect((await myPermissions('coordinator'))['tickets.coordinate']).toBe(false);
    await flip('COORDINATOR', 'tickets.coordinate', true);
  });

  it('keeps a member’s own override through a save, and counts only real changes', async () => {
    // The override is written straight to the member's row, as JSON keyed by permission.
    await app.ctx.db.run('UPDATE members SET permissions = ? WHERE id = ?', [
      JSON.stringify({ 'data.export': true }),
      ids.members.user,
    ]);
    const saved = await flip('USER', 'data.export', false);
    expect(saved.json()).toMatchObject({ changed: 1, matrix: { USER: { 'data.export': false } } });
    // The role has just lost the right, but the member's own value takes precedence over the
    // role's, and the export below really works.
    expect((await myPermissions('user'))['data.export']).toBe(true);
    expect((await req('user', 'GET', '/api/tickets/export')).statusCode).toBe(200);
    // Sends back the matrix just received, so no cell differs and the count is 0.
    const again = await req('admin', 'PUT', '/api/org/role-permissions', { matrix: saved.json().matrix });
    expect(again.json().changed).toBe(0);
    // Both the role's cell and the personal override have to be undone, or later tests would meet
    // different rights.
    await flip('USER', 'data.export', true);
    await app.ctx.db.run("UPDATE members SET permissions = '{}' WHERE id = ?", [ids.members.user]);
  });

  // Each function takes a valid matrix and spoils one thing in it, so the 400 has a single cause.
  // Giving ADMIN a row is refused even with valid values.
  it.each([
    ['a row for ADMIN', (m: Record<string, unknown>) => ({ ...m, ADMIN: m.USER })],
    ['an unknown role', (m: Record<string, unknown>) => ({ ...m, GUEST: m.USER })],
    [
      'an unknown key',
      (m: Record<string, Record<string, unknown>>) => ({ ...m, USER: { ...m.USER, 'x.y': true } }),
    ],
    [
      'a value that is not a boolean',
      (m: Record<string, Record<string, unknown>>) => ({ ...m, USER: { ...m.USER, 'data.export': 1 } }),
    ],
    [
      'a missing key',
      (m: Record<string, Record<string, unknown>>) => {
        // Takes one key out by destructuring; `rest` is the row without it.
        const { 'data.export': _, ...rest } = m.USER!;
        return { ...m, USER: rest };
      },
    ],
  ])('refuses a matrix with %s', async (_case, change) => {
    const res = await req('admin', 'PUT', '/api/org/role-permissions', {
      matrix: change(await defaultMatrix()),
    });
    expect(res.statusCode).toBe(400);
  });

  it('tells the workspace when rights change', async () => {
    // Relies on the saves made by the tests above and makes none itself.
    const audit = (await req('admin', 'GET', '/api/admin/audit')).json();
    expect(audit.some((e: { action: string }) => e.action === 'role_permissions.update')).toBe(true);
  });
});

describe('members and invitations', () => {
  it('pages the directory with search, status and role filters; a % in the search is literal', async () => {
    const page = (await req('admin', 'GET', '/api/org/members?pageSize=2&page=1')).json();
    expect(page.kind).toBe('members');
    expect(page.items).toHaveLength(2);
    // The total counts all matches, not the two on this page.
    expect(page.total).toBeGreaterThanOrEqual(5);
    const found = (await req('admin', 'GET', '/api/org/members?q=teresa')).json();
    expect(found.items.map((m: { name: string }) => m.name)).toEqual(['Teresa Gómez']);
    // The query decodes to the surname in capitals with an accented Ó, so ignoring case has to
    // work beyond plain ASCII.
    const accented = (await req('admin', 'GET', '/api/org/members?q=G%C3%93MEZ')).json();
    expect(accented.items.map((m: { name: string }) => m.name)).toEqual(['Teresa Gómez']);
    // `%25` decodes to a percent sign. Both it and the underscore are LIKE wildcards: unescaped
    // they would match every member instead of none.
    expect((await req('admin', 'GET', '/api/org/members?q=%25')).json().total).toBe(0);
    expect((await req('admin', 'GET', '/api/org/members?q=_')).json().total).toBe(0);
    const owners = (await req('admin', 'GET', '/api/org/members?role=OWNER')).json();
    expect(owners.items.map((m: { id: string }) => m.id)).toEqual([ids.members.admin]);
    // This filter changes what is listed: the items are invitations and not members, which `kind`
    // makes known.
    const invited = (await req('admin', 'GET', '/api/org/members?status=invited')).json();
    expect(invited.kind).toBe('invitations');
    expect(invited.items.map((i: { email: string }) => i.email)).toEqual(['invitado@quelvora.test']);
    expect(invited.items[0]).toMatchObject({ invitedBy: { name: 'Alba Martín' }, emailStatus: 'pending' });
  });

  it('answers a bulk invitation per address', async () => {
    // Deactivated just for this request. It is switched back before the first assertion, so a
    // failing one does not leave the account inactive for later tests.
    await app.ctx.db.run('UPDATE members SET active = 0 WHERE id = ?', [ids.members.twoFactor]);
    const res = await req('admin', 'POST', '/api/org/invitations/bulk', {
      emails: [
        'nueva@quelvora.test',
        'NUEVA@quelvora.test',
        'no es correo',
        SEED_ACCOUNTS.technician,
        SEED_ACCOUNTS.twoFactor,
        'invitado@quelvora.test',
      ],
      role: 'TECHNICIAN',
    });
    await app.ctx.db.run('UPDATE members SET active = 1 WHERE id = ?', [ids.members.twoFactor]);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // One result per address, in the order sent. The second address differs from the first only in
    // case and counts as a duplicate; the last already had an invitation, which is sent again.
    expect(body.results.map((r: { status: string }) => r.status)).toEqual([
      'created',
      'duplicate',
      'invalid',
      'already_member',
      'member_inactive',
      'resent',
    ]);
    // The two mails are the new invitation and the repeated one. The other four addresses caused
    // none.
    expect(body.summary).toEqual({ total: 6, created: 1, resent: 1, emailFailed: 0, emailDevOutbox: 2 });
    expect(body.results[0].emailStatus).toBe('dev_outbox');
    const listed = (await req('admin', 'GET', '/api/org/members?status=invited&q=nueva')).json();
    expect(listed.items[0]).toMatchObject({
      email: 'nueva@quelvora.test',
      role: 'TECHNICIAN',
      emailStatus: 'dev_outbox',
    });
    expect(listed.items[0].lastSentAt).toEqual(expect.any(String));
  });

  it('refuses more than 50 addresses, and an administrator’s role to a non-owner', async () => {
    // One more than the limit of 50.
    const many = Array.from({ length: 51 }, (_, i) => `p${i}@quelvora.test`);
    expect(
      (await req('admin', 'POST', '/api/org/invitations/bulk', { emails: many, role: 'USER' })).statusCode,
    ).toBe(400);

    // Makes the coordinator an administrator without ownership for the next request, and the role
    // is put back at the end.
    await req('admin', 'PATCH', `/api/users/${ids.members.coordinator}`, { role: 'ADMIN' });
    const asCoAdmin = await req('coordinator', 'POST', '/api/org/invitations/bulk', {
      emails: ['jefa@quelvora.test'],
      role: 'ADMIN',
    });
    // The refusal is reported per address, in its result, and not for the request as a whole.
    expect(asCoAdmin.json().results[0]).toMatchObject({ status: 'forbidden_role' });
    await req('admin', 'PATCH', `/api/users/${ids.members.coordinator}`, { role: 'COORDINATOR' });
  });

  it('stops sending to an address that reached its hourly allowance', async () => {
    // Five mails dated now use up the allowance without sending anything, so the invitation below
    // would be the sixth within the hour.
    for (let i = 0; i < 5; i += 1)
      await app.ctx.db.run(
        'INSERT INTO email_outbox (id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
        [newId(), 'harta@quelvora.test', 'x', 'x', new Date().toISOString()],
      );
    const res = await req('admin', 'POST', '/api/org/invitations/bulk', {
      emails: ['harta@quelvora.test'],
      role: 'USER',
    });
    expect(res.json().results[0].status).toBe('quota_exceeded');
  });

  it('resends with a new link and revokes once', async () => {
    // Picks up the invitation created in the bulk test above, which therefore has to run first.
    const invited = (await req('admin', 'GET', '/api/org/members?status=invited&q=nueva')).json().items[0];
    const before = await app.ctx.db.get<{ token_hash: string }>(
      'SELECT token_hash FROM invitations WHERE id = ?',
      [invited.id],
    );
    const resent = await req('admin', 'POST', `/api/org/invitations/${invited.id}/resend`);
    expect(resent.json()).toMatchObject({ emailStatus: 'dev_outbox' });
    const after = await app.ctx.db.get<{ token_hash: string }>(
      'SELECT token_hash FROM invitations WHERE id = ?',
      [invited.id],
    );
    // Only the hash is stored. A new one means that the link sent earlier no longer matches the
    // invitation.
    expect(after!.token_hash).not.toBe(before!.token_hash);
    expect((await req('admin', 'DELETE', `/api/org/invitations/${invited.id}`)).statusCode).toBe(200);
    // Once revoked, the invitation is gone for a second revocation and for a resend alike.
    expect((await req('admin', 'DELETE', `/api/org/invitations/${invited.id}`)).statusCode).toBe(404);
    expect((await req('admin', 'POST', `/api/org/invitations/${invited.id}/resend`)).statusCode).toBe(404);
  });
});

describe('the member editor', () => {
  // The member id, used as a target. The session token of the same person is in `tokens.coAdmin`,
  // used as the caller.
  let coAdmin: string;
  beforeAll(async () => {
    // A second administrator who is not an owner, and who may then be made one.
    const token = await newAccount('segunda@quelvora.test');
    const invitation = await req('admin', 'POST', '/api/org/invitations/bulk', {
      emails: ['segunda@quelvora.test'],
      role: 'ADMIN',
    });
    // The account already exists but is no member yet, so the result is 'created' and not
    // 'already_member'.
    expect(invitation.json().results[0].status).toBe('created');
    const pending = (await req('admin', 'GET', '/api/org/members?status=invited&q=segunda')).json().items[0];
    expect((await call(app, token, 'POST', `/api/invitations/${pending.id}/accept`)).statusCode).toBe(200);
    tokens.coAdmin = token;
    coAdmin = (await req('admin', 'GET', '/api/org/members?q=segunda')).json().items[0].id;
  });

  // Targets are functions because the table is built while the tests are collected, before the
  // hooks have filled `ids` and `coAdmin`. The columns are case, caller, target, change and
  // expected status.
  it.each([
    ['a non-owner on another administrator', 'coAdmin', () => ids.members.admin, { name: 'X' }, 403],
    ['a non-owner naming an administrator', 'coAdmin', () => ids.members.user, { role: 'ADMIN' }, 403],
    ['a non-owner on his own role', 'coAdmin', () => coAdmin, { role: 'USER' }, 403],
    ['a non-owner on his own access', 'coAdmin', () => coAdmin, { active: false }, 403],
    ['the owner on his own role', 'admin', () => ids.members.admin, { role: 'USER' }, 403],
    [
      'an owner keeping role until ownership passes',
      'admin',
      () => ids.members.admin,
      { active: false },
      403,
    ],
    [
      'a stale version',
      'admin',
      () => ids.members.user,
      { name: 'X', expectedUpdatedAt: '2000-01-01T00:00:00.000Z' },
      409,
    ],
  ])('refuses %s', async (_case, who, target, payload, status) => {
    const res = await req(who, 'PATCH', `/api/users/${target()}`, payload);
    expect(res.statusCode).toBe(status);
  });

  // The counterpart of the refusals above: a non-owner may edit ordinary members and his own name,
  // and an owner may edit another administrator.
  it.each([
    ['a non-owner on a technician', 'coAdmin', () => ids.members.technician, { name: 'Teresa Gómez' }],
    ['a non-owner on his own name', 'coAdmin', () => coAdmin, { name: 'Segunda' }],
    ['an owner on another administrator', 'admin', () => coAdmin, { name: 'Segunda Admin' }],
  ])('allows %s', async (_case, who, target, payload) => {
    const res = await req(who, 'PATCH', `/api/users/${target()}`, payload);
    expect(res.statusCode).toBe(200);
  });

  it('lets one of two editors racing on the same version write, the other hears of the conflict', async () => {
    const loaded = await member(ids.members.user);
    // Both requests carry the same `updatedAt`. The first to write moves it on, so the other no
    // longer matches and gets 409.
    const both = await Promise.all(
      ['Ulises P.', 'Ulises Pérez'].map((name) =>
        req('admin', 'PATCH', `/api/users/${ids.members.user}`, {
          name,
          expectedUpdatedAt: loaded.updatedAt,
        }),
      ),
    );
    // Sorted, because either request may win.
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    // The winner varies, so the name is set to a known value. No version is sent, so none is
    // compared.
    await req('admin', 'PATCH', `/api/users/${ids.members.user}`, { name: 'Ulises Pérez' });
  });

  it('moves a member between zones, with their zone conversations', async () => {
    const costaChannel = await app.ctx.db.get<{ id: string }>(
      "SELECT id FROM channels WHERE zone_id = ? AND type = 'ZONE'",
      [ids.zones.costa],
    );
    const before = await member(ids.members.coordinator);
    // `zoneIds` is the complete new list and not an addition: the coordinator was in Centro and
    // ends up in Costa alone.
    const res = await req('admin', 'PATCH', `/api/users/${ids.members.coordinator}`, {
      expectedUpdatedAt: before.updatedAt,
      zoneIds: [ids.zones.costa],
    });
    expect(res.json().zones.map((z: { name: string }) => z.name)).toEqual(['Costa']);
    const joined = await app.ctx.db.all<{ channel_id: string }>(
      "SELECT cm.channel_id FROM channel_members cm JOIN channels c ON c.id = cm.channel_id WHERE cm.member_id = ? AND c.type = 'ZONE'",
      [ids.members.coordinator],
    );
    // Exactly one zone conversation remains, so the one of the former zone was left as well as the
    // new one joined.
    expect(joined.map((r) => r.channel_id)).toEqual([costaChannel!.id]);
    // The next tests count on the coordinator being in Centro.
    await req('admin', 'PATCH', `/api/users/${ids.members.coordinator}`, { zoneIds: [ids.zones.centro] });
  });

  // A Costa ticket: the technician sees it through the zone, the coordinator (in Centro) through the role.
  it.each([
    [
      'a zone taken away',
      'technician',
      () => ids.members.technician,
      () => ({ zoneIds: [ids.zones.centro] }),
      () => ({ zoneIds: [ids.zones.centro, ids.zones.costa] }),
    ],
    [
      'a role that sees less',
      'coordinator',
      () => ids.members.coordinator,
      () => ({ role: 'TECHNICIAN' }),
      () => ({ role: 'COORDINATOR' }),
    ],
  ] as const)(
    'takes the member out of the ticket conversations hidden by %s',
    async (_case, who, id, change, restore) => {
      const made = await req('admin', 'POST', '/api/tickets', {
        title: 'Caja rota',
        zoneId: ids.zones.costa,
      });
      expect(made.statusCode, made.body).toBe(200);
      // Opening the conversation is what makes this person a member of its channel, and `inside`
      // confirms it before the change.
      const opened = await req(who, 'GET', `/api/tickets/${made.json().id}/conversation`);
      expect(opened.statusCode, opened.body).toBe(200);
      // Reads the membership row itself. A refused request would not show whether the row was
      // removed or merely hidden.
      const inside = async () =>
        (await app.ctx.db.get('SELECT 1 AS x FROM channel_members WHERE channel_id = ? AND member_id = ?', [
          opened.json().id,
          id(),
        ])) !== undefined;
      expect(await inside()).toBe(true);
      expect((await req('admin', 'PATCH', `/api/users/${id()}`, change())).statusCode).toBe(200);
      expect(await inside()).toBe(false);
      // The technician gets both zones back and the coordinator the former role, as later tests
      // need them.
      await req('admin', 'PATCH', `/api/users/${id()}`, restore());
    },
  );

  it('deactivates: the member loses the workspace and the editor hears of their open tickets', async () => {
    const res = await req('admin', 'PATCH', `/api/users/${ids.members.technician}`, { active: false });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      active: false,
      deactivatedReason: 'Desactivado por la administración',
    });
    // Relies on the technician having open tickets at this point.
    expect(res.json().pendingTickets?.length).toBeGreaterThan(0);
    // An exact comparison: an id, a reference and a title, and no further ticket fields.
    expect(res.json().pendingTickets[0]).toEqual({
      id: expect.any(String),
      reference: expect.any(String),
      title: expect.any(String),
    });
    // The answer is 403 and not 401: the session itself is still valid, but the membership behind
    // it is inactive.
    const refused = await req('technician', 'GET', '/api/channels');
    expect(refused.statusCode).toBe(403);
    expect(refused.json().error.code).toBe('membership_inactive');
    const back = await req('admin', 'PATCH', `/api/users/${ids.members.technician}`, { active: true });
    // Coming back clears the reason and the date, and the same token works again without a new
    // sign-in.
    expect(back.json()).toMatchObject({ active: true, deactivatedReason: null, deactivatedAt: null });
    expect((await req('technician', 'GET', '/api/channels')).statusCode).toBe(200);
  });

  it('records each change in the audit, never with secrets', async () => {
    const users = (await req('admin', 'GET', '/api/admin/audit?entity=user')).json();
    expect(users.map((e: { action: string }) => e.action)).toContain('user.deactivate');
    // Searches the whole answer as text, so a secret would be found in whatever field it sat. The
    // pattern covers link tokens and a password text.
    const all = JSON.stringify((await req('admin', 'GET', '/api/admin/audit')).json());
    expect(all).not.toMatch(/token=|contraseña-de-prueba/);
  });

  describe('ownership', () => {
    // A target who lacks the administrator role and the caller himself get the same code; the
    // password is right in both cases.
    it.each([
      ['a wrong password', () => ({ userId: coAdmin, password: 'no-es-esta' }), 'invalid_password'],
      [
        'a target who is not an administrator',
        () => ({ userId: ids.members.user, password: PASSWORD }),
        'invalid_target',
      ],
      ['oneself', () => ({ userId: ids.members.admin, password: PASSWORD }), 'invalid_target'],
    ])('is refused with %s', async (_case, payload, code) => {
      const res = await req('admin', 'POST', '/api/org/ownership/transfer', payload());
      expect(res.json().error.code).toBe(code);
    });

    // The password is right here too, so the refusal comes from the caller not being an owner.
    it('is refused to an administrator who is not an owner', async () => {
      const res = await req('coAdmin', 'POST', '/api/org/ownership/transfer', {
        userId: ids.members.admin,
        password: PASSWORD,
      });
      expect(res.json().error.code).toBe('not_owner');
    });

    it('passes, and of two co-owners leaving at once exactly one goes', async () => {
      // With `keepOwnership` the caller stays an owner beside the new one, which gives the two
      // co-owners needed for the race below.
      const res = await req('admin', 'POST', '/api/org/ownership/transfer', {
        userId: coAdmin,
        password: PASSWORD,
        keepOwnership: true,
      });
      expect(res.statusCode).toBe(200);
      expect((await member(coAdmin)).isOwner).toBe(true);
      // Either could leave while the other remains. If both requests looked at the owners before
      // either had written, both would pass and the workspace would be left with none.
      const both = await Promise.all(
        ['admin', 'coAdmin'].map((who) => req(who, 'POST', '/api/org/leave', { confirm: true })),
      );
      expect(both.map((r) => r.statusCode).sort()).toEqual([200, 409]);
      expect(both.find((r) => r.statusCode === 409)!.json().error.code).toBe('owner_cannot_leave');
      // Asked of the database directly, because it is not known which of the two can still use the
      // console.
      const owners = await app.ctx.db.all(
        'SELECT id FROM members WHERE organization_id = ? AND is_owner = 1 AND active = 1',
        [ids.organizations.demo],
      );
      expect(owners).toHaveLength(1);
    });
  });
});

// Needs a real Postgres server, since two app instances have to work on the same database at once.
describe.skipIf(!postgresTestUrl)('invitations on two instances over one outbox', () => {
  const databases = postgresDatabases();
  afterAll(() => databases.dropAll());

  it('mails each invited address once while the other instance delivers too', async () => {
    const databaseUrl = await freshSchema(await databases.create());
    const a = await testApp({ databaseUrl });
    // Seeded through one instance only; the other finds the same rows in the shared database.
    const seeded = await seed(a.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET });
    // Stops the test if the database was not empty, and narrows the type so that `organizations`
    // can be read below.
    if (!seeded.created) throw new Error('seed expected a fresh database');
    const b = await testApp({ databaseUrl });
    try {
      const token = (await login(a, SEED_ACCOUNTS.admin)).token;
      const emails = ['uno@quelvora.test', 'dos@quelvora.test', 'tres@quelvora.test', 'cuatro@quelvora.test'];
      // The other instance's mailer passes over the same outbox again and again meanwhile.
      let isInviting = true;
      // Started without being awaited, so its passes overlap with the invitation request. That
      // overlap is where a mail could be picked up by both instances.
      const otherMailer = (async () => {
        while (isInviting) await b.ctx.mail.deliverQueued();
      })();
      const res = await call(a, token, 'POST', '/api/org/invitations/bulk', {
        workspace: seeded.organizations.demo,
        payload: { emails, role: 'USER' },
      });
      // Must be lowered before the wait on the next step, because the loop ends only when it sees
      // the flag down.
      isInviting = false;
      await otherMailer;
      expect(res.statusCode, res.body).toBe(200);
      // A last pass on both instances, so that mail still queued is written before the files are
      // counted.
      await Promise.all([a.ctx.mail.deliverQueued(), b.ctx.mail.deliverQueued()]);
      // Collects the mail files from the data directories of both instances. An instance that
      // delivered nothing may have no such directory and adds an empty list.
      const written = [a, b].flatMap((app) => {
        const dir = outboxDir(app.ctx.config.dataDir);
        return fs.existsSync(dir)
          ? fs.readdirSync(dir).map((name) => fs.readFileSync(path.join(dir, name), 'utf8'))
          : [];
      });
      // None would mean a lost mail and two a mail sent twice. The address is the message that
      // names the failing case.
      for (const email of emails)
        expect(
          written.filter((raw) => raw.includes(`To: ${email}`)),
          email,
        ).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed assertion does not leave connections open when the hook
      // above drops the databases; Postgres normally refuses to drop one that is in use.
      await b.close();
      await a.close();
    }
  });
});
