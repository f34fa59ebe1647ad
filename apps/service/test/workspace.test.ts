/*
 * Drives one seeded app through its HTTP API and compares what accounts with different roles, and
 * from two workspaces, get back. The outer setup fills `app`, `ids` and `tokens`; after that the
 * tests send requests through `get`, `patch` or `call` and go to `app.ctx.db` directly only to
 * arrange rows. All blocks share one database and nothing is rolled back, so order matters: the
 * zone test counts the seeded tickets, and the statistics block deletes them in its own setup,
 * which runs only once the blocks before it are done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/auth/passwords.ts';
import { addMember } from '../src/workspaces/defaults.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { PASSWORD, call, login, seededApp } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
/**
 * Session tokens by short account name, filled once in the setup and only read by the tests.
 */
const tokens: Record<string, string> = {};

// The order of the steps counts: the member row refers to 'acc-norte', so that account is inserted
// first, and logging in comes last because it needs the stored password hash. Nora is added to
// Norte alone, which is why `get('norte', url)` can leave the workspace out and still reach Norte.
beforeAll(async () => {
  ({ app, ids } = await seededApp());
  const db = app.ctx.db;
  const now = new Date().toISOString();
  await db.run(
    `INSERT INTO accounts (id, email, email_lower, password_hash, email_verified, created_at, updated_at)
     VALUES ('acc-norte', 'norte@quelvora.test', 'norte@quelvora.test', ?, 1, ?, ?)`,
    [await hashPassword(PASSWORD), now, now],
  );
  await db.transaction((tx) =>
    addMember(tx, {
      organizationId: ids.organizations.norte,
      accountId: 'acc-norte',
      name: 'Nora Norte',
      role: 'ADMIN',
    }),
  );
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const) {
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
  }
  tokens.norte = (await login(app, 'norte@quelvora.test')).token;
});
afterAll(() => app.close());

/**
 * Without `workspace` the request carries no workspace option and is answered for the one the
 * session is in. The name must be a key of `tokens`; the `!` only quiets the type checker, so a
 * misspelt name sends an undefined token.
 */
const get = (who: string, url: string, workspace?: string) =>
  call(app, tokens[who]!, 'GET', url, workspace ? { workspace } : {});

describe('workspace scoping', () => {
  const LISTS = [
    '/api/org',
    '/api/channels',
    '/api/statuses',
    '/api/zones',
    '/api/users',
    '/api/ticket-types',
  ];

  it.each(LISTS)('%s of one workspace shares no record with another', async (url) => {
    const demo = JSON.stringify((await get('admin', url, ids.organizations.demo)).json());
    const norte = (await get('norte', url)).json();
    // Collects ids at any depth of the reply, not just those of the top-level records. Each match
    // keeps its closing quote, so an id that is merely the beginning of a longer one in the other
    // reply does not count as shared.
    const norteIds = JSON.stringify(norte).match(/"id":"[^"]+"/g) ?? [];
    // With no ids the loop below would check nothing and the test would pass on an empty reply.
    expect(norteIds.length).toBeGreaterThan(0);
    for (const id of norteIds) expect(demo).not.toContain(id);
  });

  it("lists members only of the caller's workspace", async () => {
    const norte = (await get('norte', '/api/users')).json() as { name: string }[];
    expect(norte.map((u) => u.name).sort()).toEqual(['Alba Martín', 'Nora Norte']);
    const demo = (await get('user', '/api/users')).json() as {
      name: string;
      role: string;
      zones: unknown[];
    }[];
    expect(demo.map((u) => u.name)).not.toContain('Nora Norte');
    // `toMatchObject` compares array lengths, so `[{}, {}]` asks for exactly two zones while
    // leaving their fields open.
    expect(demo.find((u) => u.name === 'Teresa Gómez')).toMatchObject({
      role: 'TECHNICIAN',
      zones: [{}, {}],
    });
  });

  it('follows X-Workspace-Id for an account in two workspaces', async () => {
    expect((await get('admin', '/api/org', ids.organizations.norte)).json().name).toBe('Norte');
    expect((await get('admin', '/api/org', ids.organizations.demo)).json().name).toBe('Demo');
  });

  it("switches the session's workspace and lists the account's workspaces", async () => {
    // A session of its own, because the switch is stored with the session. Moving `tokens.admin`
    // to Norte would make later requests that name no workspace, such as the admin's ticket type
    // list, answer for Norte instead of Demo.
    const { token } = await login(app, SEED_ACCOUNTS.admin);
    const sw = await call(app, token, 'POST', '/api/session/organization', {
      payload: { organizationId: ids.organizations.norte },
    });
    expect(sw.json().user.organization.name).toBe('Norte');
    expect((await call(app, token, 'GET', '/api/org')).json().name).toBe('Norte');
    const overview = (await call(app, token, 'GET', '/api/account')).json();
    // `toEqual` here and on the names below is exact: `current` holds nothing but the id, and the
    // workspaces must come in this order, Demo first.
    expect(overview.current).toEqual({ organizationId: ids.organizations.norte });
    expect(overview.organizations.map((o: { name: string }) => o.name)).toEqual(['Demo', 'Norte']);
    expect(overview.organizations[0]).toMatchObject({
      role: 'ADMIN',
      isOwner: true,
      active: true,
      available: true,
    });

    // The technician's account has no membership in Norte, so the switch is refused by its error
    // code instead of moving the session.
    const refused = await call(app, tokens.technician!, 'POST', '/api/session/organization', {
      payload: { organizationId: ids.organizations.norte },
    });
    expect(refused.json().error.code).toBe('not_member');
  });
});

describe('the built-in lists', () => {
  it('gives a new workspace the seven statuses and the built-in ticket types', async () => {
    const statuses = (await get('norte', '/api/statuses')).json();
    // Compared without sorting, so the order in which the API returns the statuses is part of what
    // is checked, as it is for the ticket types below.
    expect(statuses.map((s: { key: string; name: string; kind: string }) => [s.key, s.name, s.kind])).toEqual(
      [
        ['new', 'Nuevo', 'OPEN'],
        ['scheduled', 'Agendado', 'SCHEDULED'],
        ['in_progress', 'En curso', 'IN_PROGRESS'],
        ['waiting', 'En espera', 'ON_HOLD'],
        ['resolved', 'Resuelto', 'RESOLVED'],
        ['closed', 'Cerrado', 'CLOSED'],
        ['cancelled', 'Cancelado', 'CANCELLED'],
      ],
    );
    expect(statuses[0]).toMatchObject({ isInitial: true, color: expect.stringMatching(/^#/) });
    const types = (await get('norte', '/api/ticket-types')).json();
    expect(types.map((t: { key: string }) => t.key)).toEqual([
      'averia',
      'averia_masiva',
      'instalacion_nueva',
      'baja',
      'mantenimiento',
      'obra',
      'otro',
    ]);
  });

  it('lists only active ticket types unless an administrator asks for all', async () => {
    // Touches Demo's row only and stays in force for the rest of the file. Norte has its own
    // 'obra' row, so the list of built-in types checked above does not depend on this update.
    await app.ctx.db.run("UPDATE ticket_types SET active = 0 WHERE organization_id = ? AND key = 'obra'", [
      ids.organizations.demo,
    ]);
    const keys = async (who: string, url: string) =>
      ((await get(who, url)).json() as { key: string }[]).map((t) => t.key);
    expect(await keys('user', '/api/ticket-types')).not.toContain('obra');
    // For a user without the right the flag is ignored, not refused: the reply is still a list,
    // with the inactive type left out.
    expect(await keys('user', '/api/ticket-types?includeInactive=true')).not.toContain('obra');
    expect(await keys('admin', '/api/ticket-types?includeInactive=true')).toContain('obra');
  });

  it("gives zones with their members, channel and counts, and only the caller's with mine", async () => {
    const zones = (await get('coordinator', '/api/zones')).json();
    expect(zones.map((z: { code: string }) => z.code)).toEqual(['CEN', 'COS']);
    // The count of 4 comes from the seeded example tickets, so this test has to run before the
    // statistics block removes them.
    expect(zones[0]).toMatchObject({
      name: 'Centro',
      active: true,
      channel: { id: expect.any(String), name: 'centro' },
      _count: { tickets: 4 },
      updatedAt: expect.any(String),
    });
    // Names are sorted before comparing because the order of a zone's members is left open, unlike
    // the order of the zones themselves above.
    expect(zones[0].users.map((u: { name: string }) => u.name).sort()).toEqual([
      'Carlos Ruiz',
      'Diana Ortega',
      'Teresa Gómez',
    ]);
    // The coordinator may see both zones but is a member of Centro only, so `mine=true` cuts CEN
    // and COS down to CEN.
    const mine = (await get('coordinator', '/api/zones?mine=true')).json();
    expect(mine.map((z: { code: string }) => z.code)).toEqual(['CEN']);
  });

  it('splits channels into joined, browsable and archived with unread counts', async () => {
    const db = app.ctx.db;
    const avisos = ((await db.get("SELECT id FROM channels WHERE name = 'avisos'")) as { id: string }).id;
    // The values go in by position, in the order of the column list: id, workspace, channel,
    // parent, author, meta type, time.
    const insert = (...row: (string | null)[]) =>
      db.run(
        `INSERT INTO messages (id, organization_id, channel_id, parent_id, author_id, meta_type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        row,
      );
    // A minute ahead, so the messages are newer than anything stored during seeding and cannot
    // pass for already read.
    const later = new Date(Date.now() + 60_000).toISOString();
    // Four messages, of which the coordinator should have one unread. m1 is a plain message by
    // someone else and counts; m2 carries a meta type, m3 is a reply to m1, and m4 is the
    // coordinator's own, so none of these three adds to the number.
    await insert('m1', ids.organizations.demo, avisos, null, ids.members.admin, null, later);
    await insert('m2', ids.organizations.demo, avisos, null, ids.members.admin, 'membership', later);
    await insert('m3', ids.organizations.demo, avisos, 'm1', ids.members.admin, null, later);
    await insert('m4', ids.organizations.demo, avisos, null, ids.members.coordinator, null, later);

    const coordinator = (await get('coordinator', '/api/channels')).json();
    const byName = (list: { name: string }[]) => list.map((c) => c.name).sort();
    expect(byName(coordinator.joined)).toEqual(['avisos', 'centro', 'coordinacion', 'general']);
    expect(coordinator.joined.find((c: { name: string }) => c.name === 'avisos')).toMatchObject({
      type: 'PUBLIC',
      unread: 1,
      notify: 'all',
      pinned: false,
      archivedByMe: false,
    });
    const user = (await get('user', '/api/channels')).json();
    expect(byName(user.joined)).toEqual(['costa', 'general']);
    // A private channel is neither joined nor browsable for an outsider.
    expect(byName(user.browsable)).toEqual(['avisos']);
    expect(user.archived).toEqual([]);
  });
});

describe('statistics and pending work', () => {
  // Leaves Demo with four tickets. t1 is new, in Centro, unassigned and created by the user; t2 is
  // new, in Costa, assigned to the technician and marked for review; t3 is in progress, without a
  // zone and assigned to the coordinator; t4 is closed, in Centro and marked for review. All but
  // t1 are past their due date.
  beforeAll(async () => {
    const db = app.ctx.db;
    // The counts below are of this fixture alone, not of the demo's example tickets.
    await db.run('DELETE FROM ticket_events');
    // Limited to Demo, so tickets of Norte would survive; the last test of this block expects
    // Norte to have no new ones.
    await db.run('DELETE FROM tickets WHERE organization_id = ?', [ids.organizations.demo]);
    // Status ids differ per workspace while keys repeat, so the lookup needs both the workspace
    // and the key.
    const status = async (key: string) =>
      (
        (await db.get('SELECT id FROM ticket_statuses WHERE organization_id = ? AND key = ?', [
          ids.organizations.demo,
          key,
        ])) as {
          id: string;
        }
      ).id;
    // Takes nine values: id, workspace, number, status, zone, assignee, creator, review flag as 0
    // or 1, and due date. The title and both timestamps are fixed in the statement.
    const insert = (...row: (string | number | null)[]) =>
      db.run(
        `INSERT INTO tickets (id, organization_id, number, title, status_id, zone_id, assignee_id, created_by_id,
           needs_review, due_at, created_at, updated_at)
         VALUES (?, ?, ?, 'x', ?, ?, ?, ?, ?, ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
        row,
      );
    const past = '2020-01-01T00:00:00.000Z';
    await insert(
      't1',
      ids.organizations.demo,
      1,
      await status('new'),
      ids.zones.centro,
      null,
      ids.members.user,
      0,
      null,
    );
    await insert(
      't2',
      ids.organizations.demo,
      2,
      await status('new'),
      ids.zones.costa,
      ids.members.technician,
      null,
      1,
      past,
    );
    await insert(
      't3',
      ids.organizations.demo,
      3,
      await status('in_progress'),
      null,
      ids.members.coordinator,
      null,
      0,
      past,
    );
    await insert(
      't4',
      ids.organizations.demo,
      4,
      await status('closed'),
      ids.zones.centro,
      null,
      null,
      1,
      past,
    );
  });

  // The two new tickets are t1 and t2, and all three roles may see both. Review gives 1 and not 2
  // because t4 carries the flag too but is closed.
  it.each([
    ['admin', 2, 1],
    ['technician', 2, 1],
    // The user's own ticket and, from their zone Costa, one that needs review.
    ['user', 2, 1],
  ])('counts new tickets as the %s may see them', async (who, newCount, needsReview) => {
    const stats = (await get(who, '/api/tickets/stats')).json();
    expect(stats).toMatchObject({ newCount, needsReview });
  });

  it('breaks new tickets down by zone', async () => {
    const stats = (await get('admin', '/api/tickets/stats')).json();
    // `arrayContaining` accepts any order and further entries; t1 gives Centro its 1 and t2 gives
    // Costa its 1.
    expect(stats.newByZone).toEqual(
      expect.arrayContaining([
        { zoneId: ids.zones.centro, count: 1 },
        { zoneId: ids.zones.costa, count: 1 },
      ]),
    );
  });

  it("sums pending reasons, and only the caller's own with mine=1", async () => {
    const all = (await get('admin', '/api/pending/summary')).json();
    // t1 counts as unassigned and t2 as needing review, which makes 2 tickets. t3, although
    // overdue, and the closed t4 do not raise the total. For the technician only the assigned t2
    // is left, so unassigned drops to 0.
    expect(all).toMatchObject({ tickets: 2, reasons: { unassigned: 1, needs_review: 1 } });
    const mine = (await get('technician', '/api/pending/summary?mine=1')).json();
    expect(mine).toMatchObject({ tickets: 1, reasons: { unassigned: 0, needs_review: 1 } });
  });

  it("does not count another workspace's tickets", async () => {
    expect((await get('norte', '/api/tickets/stats')).json()).toMatchObject({ newCount: 0, needsReview: 0 });
    expect((await get('norte', '/api/pending/summary')).json()).toMatchObject({ tickets: 0 });
  });
});

describe("the signed-in member's own record", () => {
  // Acts as the user unless told otherwise. Changes are stored, so what one test patches is still
  // there for the next.
  const patch = (payload: unknown, who = 'user') =>
    call(app, tokens[who]!, 'PATCH', '/api/auth/me', { payload });

  it('merges nested preferences and replaces lists whole', async () => {
    await patch({ preferences: { dnd: { schedule: { enabled: true, days: [1, 2, 3] } } } });
    // The second patch names only `sound` and `days`. `enabled: true` therefore survives from the
    // first patch, the times keep their defaults of 22:00 and 08:00, and `days` becomes [6], not
    // [1, 2, 3, 6].
    const res = await patch({ preferences: { notify: { sound: false }, dnd: { schedule: { days: [6] } } } });
    expect(res.statusCode).toBe(200);
    const prefs = res.json().preferences;
    expect(prefs.notify).toMatchObject({ sound: false, mentions: true, tickets: true });
    expect(prefs.dnd.schedule).toEqual({ enabled: true, from: '22:00', to: '08:00', days: [6] });
    expect(prefs.dnd.until).toBeNull();
    // Read back with a separate request, to show the merged result was stored and not just
    // returned.
    expect((await get('user', '/api/auth/me')).json().preferences).toEqual(prefs);
  });

  it('updates the profile and clears the status line with status null', async () => {
    // The nested `status` object comes back as the flat fields `statusEmoji`, `statusText` and
    // `statusUntil`; sending null for the whole object empties all three at once.
    const set = await patch({ title: 'Jefe de obra', status: { emoji: '🚧', text: 'En obra', until: null } });
    expect(set.json()).toMatchObject({ title: 'Jefe de obra', statusEmoji: '🚧', statusText: 'En obra' });
    const cleared = await patch({ status: null });
    expect(cleared.json()).toMatchObject({ statusEmoji: null, statusText: null, statusUntil: null });
  });

  // The first rows are fields a member may not change on their own record, the others are bad
  // values or unknown keys. The NUL byte is valid in a JSON string, but PostgreSQL cannot store it
  // in text, so it has to be turned away as input.
  it.each([
    ['role', { role: 'ADMIN' }],
    ['isOwner', { isOwner: true }],
    ['permissions', { permissions: { 'tickets.coordinate': true } }],
    ['email', { email: 'otro@quelvora.test' }],
    ['a preference of the wrong type', { preferences: { notify: { sound: 'yes' } } }],
    ['an unknown preference', { preferences: { theme: 'dark' } }],
    ['a NUL byte', { name: 'Ulises\u0000' }],
  ])('refuses %s with a field error', async (_name, payload) => {
    const res = await patch(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('validation_error');
    expect(res.json().error.details[0]).toMatchObject({
      path: expect.any(String),
      message: expect.any(String),
    });
    // The user still has the old role, no ownership and no permissions, so a refused patch leaves
    // none of these behind.
    const me = (await get('user', '/api/auth/me')).json();
    expect(me).toMatchObject({ role: 'USER', isOwner: false, permissions: {} });
  });

  it("gives field messages in the caller's language", async () => {
    // `patch` has no way to pass headers, hence the direct call. Both the general message and the
    // one for the field follow `x-lang`.
    const res = await call(app, tokens.user!, 'PATCH', '/api/auth/me', {
      payload: { role: 'ADMIN' },
      headers: { 'x-lang': 'fr' },
    });
    expect(res.json().error.message).toBe('Vérifiez les données du formulaire');
    expect(res.json().error.details[0].message).toBe('Ce champ ne peut pas être modifié ici');
  });
});
