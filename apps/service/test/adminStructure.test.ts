/*
 * Tests, over HTTP, how an administrator shapes a workspace: zones, ticket statuses, ticket types,
 * custom emoji and stickers, and templates. One seeded application serves the whole run and
 * listens on a real port, because a status case also connects socket clients. Requests pass
 * through req, or through ok when a 200 is expected; some cases also read or change rows directly
 * in the database. Nothing is rolled back between cases, so names and keys must not collide, and a
 * change to seeded data is either undone or seen by the cases after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { fileForm } from './helpers/multipart.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

type Who = 'admin' | 'coordinator' | 'technician' | 'user';
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Set in beforeAll, which runs after the describe bodies have been collected. Tables built in
 * those bodies therefore cannot use app or ids; only code inside a case or a helper call can.
 */
let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
let url: string;
const tokens = {} as Record<Who, string>;
/**
 * Sockets opened by the current case. listener adds to it and afterEach empties it.
 */
const open: Socket[] = [];

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // before a socket client can connect.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() may also give null or a string, and only the object form has a port.
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const)
    tokens[who] = await tokenOf(app, who);
});
afterEach(() => {
  // splice(0) hands over the sockets and empties the array in one step, so a socket is not closed
  // again after the next case.
  for (const s of open.splice(0)) s.close();
});
afterAll(() => app.close());

/**
 * The default workspace is evaluated at each call, by which time ids is filled. Passing another
 * workspace keeps the same token, which is how the isolation between workspaces is tested.
 */
const req = (who: Who, method: Method, path: string, payload?: unknown, workspace = ids.organizations.demo) =>
  call(app, tokens[who], method, path, { workspace, payload });
const ok = async (who: Who, method: Method, path: string, payload?: unknown) => {
  const res = await req(who, method, path, payload);
  // The body is given as the message, so a failed expectation shows the server's error and not
  // just the status code.
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};
/**
 * Gives the paths of the refused fields in order. Comparing with a one-element list also proves
 * that no other field was refused; null details give undefined, which fails the comparison without
 * throwing.
 */
const fieldOf = (res: { json(): { error: { details: { path: string }[] | null } } }) =>
  res.json().error.details?.map((d) => d.path);

/**
 * These types hold just the fields the cases need. The answers are cast to them, so a wrong shape
 * shows up in an assertion and not here.
 */
type ZoneOut = { id: string; code: string; active: boolean; inactiveUsers: number; updatedAt: string };
type StatusOut = { id: string; key: string; kind: string; isInitial: boolean; _count: { tickets: number } };
type TypeOut = { id: string; key: string; kind: string; active: boolean; _count: { tickets: number } };

/**
 * Inactive zones are asked for as well, so a zone missing from this list was deleted, while a
 * deactivated one is still found with active false.
 */
const zones = async () => (await ok('admin', 'GET', '/api/zones?includeInactive=true')) as ZoneOut[];
const statuses = async () => (await ok('admin', 'GET', '/api/statuses')) as StatusOut[];
const types = async () => (await ok('admin', 'GET', '/api/ticket-types?includeInactive=true')) as TypeOut[];
/**
 * Expects the creation to succeed. extra is spread last, so it can add members or notices and
 * could also replace the colour. Zones stay after their case, so each call needs a fresh name and
 * code.
 */
const newZone = (name: string, code: string, extra: Record<string, unknown> = {}) =>
  ok('admin', 'POST', '/api/zones', { name, code, color: '#0EA5E9', ...extra }) as Promise<
    ZoneOut & { channel: { id: string; name: string } | null; chatNotices: string }
  >;
const channelOf = (zoneId: string) =>
  app.ctx.db.get<{ id: string; archived_at: string | null }>(
    `SELECT id, archived_at FROM channels WHERE type = 'ZONE' AND zone_id = ?`,
    [zoneId],
  );
/**
 * Moves the demo workspace's ticket with the lowest id into the zone. It writes to the table
 * directly, so no request handler runs for the move.
 */
const ticketIn = (zoneId: string) =>
  app.ctx.db.run(
    `UPDATE tickets SET zone_id = ? WHERE id = (SELECT MIN(id) FROM tickets WHERE organization_id = ?)`,
    [zoneId, ids.organizations.demo],
  );

/**
 * Connects a socket for the role and resolves once it is answered by the server. The returned next
 * waits for a named event. Call it before the request that should cause the event.
 */
async function listener(who: Who) {
  const s = connect(url, {
    transports: ['websocket'],
    auth: { token: tokens[who], workspaceId: ids.organizations.demo },
    reconnection: false,
    forceNew: true,
  });
  // Registered before the connection is awaited, so afterEach closes it even when connecting
  // fails.
  open.push(s);
  const seen: string[] = [];
  // Recording starts before the connection is up, so an event that arrives before next is called
  // is not lost.
  s.onAny((event: string) => seen.push(event));
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  // A full round trip: the case goes on only when the server has answered a packet from this
  // socket, and it fails if no acknowledgement comes within 2 seconds.
  await s.timeout(2000).emitWithAck('nothing:here', {});
  // Looks at the recorded names first, because the event may arrive before the HTTP answer does.
  // seen is never cleared, so a second wait for the same name resolves at once and does not prove
  // a second event.
  const next = (event: string) =>
    new Promise<void>((resolve, reject) => {
      if (seen.includes(event)) return resolve();
      const timer = setTimeout(() => reject(new Error(`no ${event}`)), 2000);
      s.once(event, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  return { next };
}

describe('who may change the structure', () => {
  // Rows of name, method, path and optional payload. The table also has a GET, since the
  // dependency check is closed to the other roles too. The id abc123 serves elsewhere in these
  // tests as a stranger to the workspace, so a 403 here, not a 404, means the role is judged
  // before the record is looked up.
  const writes: [string, Method, string, unknown?][] = [
    ['zone creation', 'POST', '/api/zones', { name: 'X', code: 'XX', color: '#0EA5E9' }],
    ['zone change', 'PATCH', '/api/zones/abc123', { name: 'X' }],
    ['zone members', 'PUT', '/api/zones/abc123/users', { userIds: [] }],
    ['zone check', 'GET', '/api/zones/abc123/dependencies'],
    ['zone removal', 'DELETE', '/api/zones/abc123'],
    ['status creation', 'POST', '/api/statuses', { name: 'X', key: 'xx', color: '#0EA5E9', kind: 'OPEN' }],
    ['status change', 'PATCH', '/api/statuses/abc123', { name: 'X' }],
    ['status removal', 'DELETE', '/api/statuses/abc123'],
    ['status order', 'PUT', '/api/statuses/order', { ids: ['abc123'] }],
    ['type creation', 'POST', '/api/ticket-types', { name: 'X', color: '#0EA5E9', kind: 'OTHER' }],
    ['type change', 'PATCH', '/api/ticket-types/abc123', { name: 'X' }],
    ['type removal', 'DELETE', '/api/ticket-types/abc123'],
    ['type order', 'PUT', '/api/ticket-types/order', { ids: ['abc123'] }],
  ];

  it.each(writes)('refuses every role but administration: %s', async (_name, method, path, payload) => {
    for (const who of ['coordinator', 'technician', 'user'] as const) {
      expect((await req(who, method, path, payload)).statusCode, who).toBe(403);
    }
  });

  // The token stays the administrator's and only the workspace changes. Records of the demo
  // workspace must then look absent, so the answer is 404 even though this role may make such
  // changes.
  it("does not reach another workspace's records from the administrator's other workspace", async () => {
    const zone = ids.zones.centro;
    const status = (await statuses())[1]!.id;
    const type = (await types())[0]!.id;
    const norte = ids.organizations.norte;
    for (const [method, path, payload] of [
      ['PATCH', `/api/zones/${zone}`, { name: 'Robada' }],
      ['PUT', `/api/zones/${zone}/users`, { userIds: [] }],
      ['DELETE', `/api/zones/${zone}`],
      ['PATCH', `/api/statuses/${status}`, { name: 'Robado' }],
      ['DELETE', `/api/statuses/${status}`],
      ['PATCH', `/api/ticket-types/${type}`, { name: 'Robado' }],
      ['DELETE', `/api/ticket-types/${type}`],
    ] as [Method, string, unknown?][]) {
      expect((await req('admin', method, path, payload, norte)).statusCode, path).toBe(404);
    }
  });
});

describe('zones', () => {
  it('stores the code in capitals, unique whatever its case, and opens the zone conversation', async () => {
    // chatNotices is not sent, so the 'key' expected below is the default. The conversation takes
    // the zone name in lower case.
    const zone = await newZone('Zona Prueba', 'prueba', { userIds: [ids.members.technician] });
    expect(zone).toMatchObject({ code: 'PRUEBA', chatNotices: 'key', channel: { name: 'zona prueba' } });
    // 'Prueba' differs from the stored 'PRUEBA' only by case, and so does 'prueba' in the rename
    // below: both creating and renaming must compare the code after raising it to capitals.
    const again = await req('admin', 'POST', '/api/zones', {
      name: 'Otra',
      code: 'Prueba',
      color: '#0EA5E9',
    });
    expect(again.statusCode).toBe(400);
    expect(fieldOf(again)).toEqual(['code']);
    const renamed = await req('admin', 'PATCH', `/api/zones/${ids.zones.costa}`, { code: 'prueba' });
    expect(fieldOf(renamed)).toEqual(['code']);
    // The code ZP2 is free, so the refusal can only come from the name, which is compared without
    // regard to case as well.
    const sameName = await req('admin', 'POST', '/api/zones', {
      name: 'ZONA PRUEBA',
      code: 'ZP2',
      color: '#0EA5E9',
    });
    expect(fieldOf(sameName)).toEqual(['name']);
    // Members named at creation must also join the zone's conversation, not just the zone.
    const member = await app.ctx.db.get(
      'SELECT 1 AS n FROM channel_members WHERE channel_id = ? AND member_id = ?',
      [zone.channel!.id, ids.members.technician],
    );
    expect(member).toBeDefined();
  });

  it('refuses members of another workspace', async () => {
    // adminNorte is a member id of the other workspace. Creating a zone and replacing its members
    // are separate requests, so each has to check the ids.
    const res = await req('admin', 'POST', '/api/zones', {
      name: 'Ajena',
      code: 'AJENA',
      color: '#0EA5E9',
      userIds: [ids.members.adminNorte],
    });
    expect(fieldOf(res)).toEqual(['userIds']);
    const put = await req('admin', 'PUT', `/api/zones/${ids.zones.costa}/users`, {
      userIds: [ids.members.adminNorte],
    });
    expect(fieldOf(put)).toEqual(['userIds']);
  });

  it('writes a change only over the version the editor loaded', async () => {
    // zone.updatedAt plays the version an editor loaded. The first change matches it and moves it
    // on; the second sends the same old value and gets a 409, so it does not overwrite 'Primera'.
    const zone = await newZone('Versiones', 'VERS');
    const first = await ok('admin', 'PATCH', `/api/zones/${zone.id}`, {
      expectedUpdatedAt: zone.updatedAt,
      description: 'Primera',
    });
    const stale = await req('admin', 'PATCH', `/api/zones/${zone.id}`, {
      expectedUpdatedAt: zone.updatedAt,
      description: 'Segunda',
    });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().error.code).toBe('version_conflict');
    // The members are their own request: it does not move the version the form holds into a conflict.
    await ok('admin', 'PUT', `/api/zones/${zone.id}/users`, { userIds: [ids.members.user] });
    // No expectedUpdatedAt is sent, so there is no version to compare and the change is accepted.
    // It also shows that null is a valid description.
    expect((await req('admin', 'PATCH', `/api/zones/${first.id}`, { description: null })).statusCode).toBe(
      200,
    );
  });

  it('keeps deactivated accounts when the members are saved, and counts them', async () => {
    const zone = await newZone('Histórico', 'HIST', { userIds: [ids.members.user, ids.members.technician] });
    // Deactivated directly in the table after joining, so the zone has one active member, the
    // technician, and one inactive.
    await app.ctx.db.run('UPDATE members SET active = 0 WHERE id = ?', [ids.members.user]);
    // The member is seeded and shared by other cases, so the finally block makes the account
    // active again even if an assertion fails.
    try {
      // The empty list removes the technician only. The inactive member is not in users but is
      // still counted, hence users [] with inactiveUsers 1.
      const saved = await ok('admin', 'PUT', `/api/zones/${zone.id}/users`, { userIds: [] });
      expect(saved).toMatchObject({ users: [], inactiveUsers: 1 });
      const deps = await ok('admin', 'GET', `/api/zones/${zone.id}/dependencies`);
      // The action is still 'delete': a remaining inactive member does not stop a zone from being
      // deleted, as tickets or a maintenance plan do.
      expect(deps).toMatchObject({
        activeUsers: 0,
        inactiveUsers: 1,
        tickets: 0,
        action: 'delete',
        code: 'HIST',
      });
      const inZone = await app.ctx.db.get(
        'SELECT 1 AS n FROM zone_members WHERE zone_id = ? AND member_id = ?',
        [zone.id, ids.members.user],
      );
      expect(inZone).toBeDefined();
      // An inactive account stays in the zone by itself but may not be named in the list, even
      // when it already belongs there. A client must send active members only.
      const reactivated = await req('admin', 'PUT', `/api/zones/${zone.id}/users`, {
        userIds: [ids.members.user],
      });
      expect(fieldOf(reactivated)).toEqual(['userIds']);
    } finally {
      await app.ctx.db.run('UPDATE members SET active = 1 WHERE id = ?', [ids.members.user]);
    }
  });

  it('takes a member who leaves the zone out of the conversations of the tickets they no longer see', async () => {
    const zone = await newZone('Con conversación', 'CONV', { userIds: [ids.members.technician] });
    // A ticket created by someone else. With the assignee and the crew cleared below as well, the
    // zone is the tie to the ticket that this case then takes away.
    const ticket = await app.ctx.db.get<{ id: string }>(
      `SELECT id FROM tickets WHERE organization_id = ? AND created_by_id <> ? ORDER BY id LIMIT 1`,
      [ids.organizations.demo, ids.members.technician],
    );
    await app.ctx.db.run('UPDATE tickets SET zone_id = ?, assignee_id = NULL, crew_id = NULL WHERE id = ?', [
      zone.id,
      ticket!.id,
    ]);
    // The clock makes the id distinct from the seeded ones. The conversation and its member are
    // inserted directly, so the technician is surely in it before the zone is emptied.
    const channel = `tc${Date.now()}`;
    const now = new Date().toISOString();
    await app.ctx.db.run(
      `INSERT INTO channels (id, organization_id, name, type, ticket_id, created_at) VALUES (?, ?, 'ticket', 'TICKET', ?, ?)`,
      [channel, ids.organizations.demo, ticket!.id, now],
    );
    await app.ctx.db.run('INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?)', [
      channel,
      ids.members.technician,
      now,
    ]);
    // Saving the zone's members has to reach beyond the zone: the row in the ticket conversation
    // must go too, or the technician could keep following a ticket they no longer see.
    await ok('admin', 'PUT', `/api/zones/${zone.id}/users`, { userIds: [] });
    const still = await app.ctx.db.get(
      'SELECT 1 AS n FROM channel_members WHERE channel_id = ? AND member_id = ?',
      [channel, ids.members.technician],
    );
    expect(still).toBeUndefined();
  });

  // The numbers are running totals, not messages per step. With 'key' the creation posts one
  // message and the priority change adds none, so 1 then 1; with 'all' the change adds a second;
  // with 'none' the total stays 0.
  it.each([
    ['key', 1, 1],
    ['all', 1, 2],
    ['none', 0, 0],
  ])(
    'posts to a zone on %s notices: creation, then a change of priority',
    async (chatNotices, created, changed) => {
      // The setting goes into the name and code so that the three runs do not collide on
      // uniqueness.
      const zone = await newZone(`Avisos ${chatNotices}`, `AV${chatNotices}`, { chatNotices });
      // Number accepts a count the driver returns as text or number. A missing row would give NaN,
      // which equals none of the expected totals. The count is read as soon as a request is
      // answered, so the message must be stored by then.
      const count = async () =>
        Number(
          (
            await app.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE channel_id = ?', [
              zone.channel!.id,
            ])
          )?.n,
        );
      const ticket = await ok('admin', 'POST', '/api/tickets', { title: 'Sin servicio', zoneId: zone.id });
      expect(await count()).toBe(created);
      await ok('admin', 'PATCH', `/api/tickets/${ticket.id}`, {
        priority: 'URGENT',
        expectedVersion: ticket.version,
      });
      expect(await count()).toBe(changed);
    },
  );

  it('archives the conversation of a deactivated zone and restores it when reactivated', async () => {
    const zone = await newZone('Temporal', 'TEMP');
    // The conversation is kept while the zone is inactive: archived_at is set, then cleared on
    // reactivation, on the same zone row.
    await ok('admin', 'PATCH', `/api/zones/${zone.id}`, { active: false });
    expect((await channelOf(zone.id))?.archived_at).not.toBeNull();
    await ok('admin', 'PATCH', `/api/zones/${zone.id}`, { active: true });
    expect((await channelOf(zone.id))?.archived_at).toBeNull();
  });

  it('deletes a zone without tickets and only deactivates one with tickets', async () => {
    const empty = await newZone('Vacía', 'VACIA');
    // Its id is taken before the zone is deleted, so that the conversation can afterwards be found
    // by its own id. It must outlive the zone, archived.
    const channel = (await channelOf(empty.id))!;
    expect(await ok('admin', 'DELETE', `/api/zones/${empty.id}`)).toEqual({ deactivated: false });
    expect((await zones()).some((z) => z.id === empty.id)).toBe(false);
    const kept = await app.ctx.db.get<{ archived_at: string | null }>(
      'SELECT archived_at FROM channels WHERE id = ?',
      [channel.id],
    );
    expect(kept?.archived_at).not.toBeNull();

    const busy = await newZone('Con trabajo', 'TRABAJO');
    // One ticket is enough to change the outcome: the check announces 'deactivate', and the same
    // DELETE then keeps the zone as inactive and says so in its answer.
    await ticketIn(busy.id);
    expect((await ok('admin', 'GET', `/api/zones/${busy.id}/dependencies`)).action).toBe('deactivate');
    expect(await ok('admin', 'DELETE', `/api/zones/${busy.id}`)).toEqual({ deactivated: true });
    expect((await zones()).find((z) => z.id === busy.id)?.active).toBe(false);
  });

  it("counts a zone's maintenance plans and only deactivates a zone that has one", async () => {
    const planned = await newZone('Con mantenimiento', 'MANT');
    // Due in 3 days with 7 lead days, so the plan is already inside its lead time. The zone still
    // counts 0 tickets when checked, so it is the plan alone that turns the action into
    // 'deactivate'.
    await ok('admin', 'POST', '/api/maintenance/plans', {
      name: 'Revisión CTO',
      zoneId: planned.id,
      intervalDays: 30,
      leadDays: 7,
      checklist: [{ text: 'Limpiar conectores' }],
      nextDueAt: new Date(Date.now() + 3 * 86_400_000).toISOString(),
    });
    const deps = await ok('admin', 'GET', `/api/zones/${planned.id}/dependencies`);
    expect(deps).toMatchObject({ tickets: 0, activeMaintenancePlans: 1, action: 'deactivate' });
    expect(await ok('admin', 'DELETE', `/api/zones/${planned.id}`)).toEqual({ deactivated: true });
  });

  it('writes the audit of each change', async () => {
    const zone = await newZone('Auditada', 'AUDIT');
    const rows = await app.ctx.db.all<{ action: string }>(
      'SELECT action FROM audit_log WHERE entity_id = ?',
      [zone.id],
    );
    // Exactly one entry is recorded under the zone's id, although the creation opens a
    // conversation as well.
    expect(rows.map((r) => r.action)).toEqual(['zone.create']);
  });
});

describe('statuses', () => {
  const body = {
    name: 'Pendiente de material',
    key: 'pendiente_de_material',
    color: '#0EA5E9',
    kind: 'ON_HOLD',
  };

  it('creates a status with a unique key, and tells every member including the actor', async () => {
    // Both sockets are connected before the status is created, because an event sent earlier would
    // not reach them. The administrator listens too, since the one who makes the change must also
    // be told.
    const admin = await listener('admin');
    const coordinator = await listener('coordinator');
    const made = await ok('admin', 'POST', '/api/statuses', body);
    expect(made).toMatchObject({
      key: 'pendiente_de_material',
      isInitial: false,
      isFinal: false,
      _count: { tickets: 0 },
    });
    await Promise.all([admin.next('statuses:changed'), coordinator.next('statuses:changed')]);
    // The same body repeats the name and the key, yet only the key is refused: status names need
    // not be unique.
    const twice = await req('admin', 'POST', '/api/statuses', body);
    expect(fieldOf(twice)).toEqual(['key']);
    const audit = await app.ctx.db.get('SELECT 1 AS n FROM audit_log WHERE entity_id = ?', [made.id]);
    expect(audit).toBeDefined();
  });

  it('keeps one initial status, of the open kind', async () => {
    // Creating a status as initial takes the role from the one that held it, so the list below
    // must show only the new id.
    const made = await ok('admin', 'POST', '/api/statuses', {
      name: 'Recibido',
      key: 'recibido',
      color: '#0EA5E9',
      kind: 'OPEN',
      isInitial: true,
    });
    const list = await statuses();
    expect(list.filter((s) => s.isInitial).map((s) => s.id)).toEqual([made.id]);
    // The initial status can neither leave the open kind nor give up the role by itself. The role
    // moves only by making another status initial.
    const cases: [string, unknown, string][] = [
      ['initial of another kind', { kind: 'IN_PROGRESS' }, 'kind'],
      ['initial switched off', { isInitial: false }, 'isInitial'],
    ];
    for (const [name, change, field] of cases) {
      const res = await req('admin', 'PATCH', `/api/statuses/${made.id}`, change);
      expect(fieldOf(res), name).toEqual([field]);
    }
    const removal = await req('admin', 'DELETE', `/api/statuses/${made.id}`);
    expect(removal.json().error.code).toBe('status_initial');
    // The rule holds in the other direction too: a closed status cannot take the role.
    const closed = list.find((s) => s.kind === 'CLOSED')!;
    expect(fieldOf(await req('admin', 'PATCH', `/api/statuses/${closed.id}`, { isInitial: true }))).toEqual([
      'isInitial',
    ]);
    // Hand the role back so the other cases see the workspace as seeded.
    await ok('admin', 'PATCH', `/api/statuses/${list.find((s) => s.key === 'new')!.id}`, { isInitial: true });
  });

  it('fixes the key and kind of a status while it has tickets', async () => {
    // The initial status is left out because its kind is already fixed by the role, which would
    // hide whether the tickets are the reason.
    const used = (await statuses()).find((s) => s._count.tickets > 0 && !s.isInitial)!;
    expect(fieldOf(await req('admin', 'PATCH', `/api/statuses/${used.id}`, { key: 'otra_clave' }))).toEqual([
      'key',
    ]);
    expect(fieldOf(await req('admin', 'PATCH', `/api/statuses/${used.id}`, { kind: 'CANCELLED' }))).toEqual([
      'kind',
    ]);
    // The name stays free to change while key and kind are fixed.
    expect((await req('admin', 'PATCH', `/api/statuses/${used.id}`, { name: 'Renombrado' })).statusCode).toBe(
      200,
    );
  });

  it('moves the tickets of a deleted status to one of the same kind, keeping their dates', async () => {
    const list = await statuses();
    // Needs tickets so that there is something to move, and must not be initial, since deleting
    // the initial status is refused whatever the target.
    const used = list.find((s) => s._count.tickets > 0 && !s.isInitial)!;
    const other = list.find((s) => s.kind !== used.kind)!;
    // A fresh status of the same kind, the only sort of target the deletion accepts.
    const sister = await ok('admin', 'POST', '/api/statuses', {
      name: 'Hermano',
      key: 'hermano',
      color: '#0EA5E9',
      kind: used.kind,
    });
    const norteStatus = (
      await req('admin', 'GET', '/api/statuses', undefined, ids.organizations.norte)
    ).json()[1].id;
    // Each row has one fault in the target, and all are reported on moveTo. The deleted status
    // still has its tickets after these refusals, as the count of the real move shows.
    const refusals: [string, string][] = [
      ['no target', ''],
      ['itself', `?moveTo=${used.id}`],
      ['another kind', `?moveTo=${other.id}`],
      ['another workspace', `?moveTo=${norteStatus}`],
    ];
    for (const [name, query] of refusals) {
      const res = await req('admin', 'DELETE', `/api/statuses/${used.id}${query}`);
      expect(fieldOf(res), name).toEqual(['moveTo']);
    }
    // Taken just before the move and ordered by id, so it can be compared pair by pair with the
    // rows read afterwards.
    const before = await app.ctx.db.all<{ id: string; updated_at: string }>(
      'SELECT id, updated_at FROM tickets WHERE status_id = ? ORDER BY id',
      [used.id],
    );
    const done = await ok('admin', 'DELETE', `/api/statuses/${used.id}?moveTo=${sister.id}`);
    expect(done).toEqual({ ok: true, moved: before.length });
    // One placeholder per ticket: three tickets give '?, ?, ?'. The list is not empty because the
    // chosen status had tickets.
    const after = await app.ctx.db.all<{ id: string; updated_at: string; status_id: string }>(
      `SELECT id, updated_at, status_id FROM tickets WHERE id IN (${before.map(() => '?').join(', ')}) ORDER BY id`,
      before.map((t) => t.id),
    );
    // Only status_id may differ. An updated_at moved by the deletion would make every moved ticket
    // look freshly edited.
    expect(after.map((t) => [t.id, t.updated_at, t.status_id])).toEqual(
      before.map((t) => [t.id, t.updated_at, sister.id]),
    );
    const history = await app.ctx.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ticket_events WHERE ticket_id = ? AND kind = 'status_changed'`,
      [before[0]!.id],
    );
    expect(Number(history?.n)).toBeGreaterThan(0);
  });

  it('takes an order only when it holds exactly the workspace statuses', async () => {
    const list = (await statuses()).map((s) => s.id);
    // With statuses a, b, c the rows send [b, c], [b, c, b] and [b, c, abc123]. The last two have
    // the right length, so comparing lengths would not be enough to refuse them.
    const bad: [string, string[]][] = [
      ['one missing', list.slice(1)],
      ['one repeated', [...list.slice(1), list[1]!]],
      ['a stranger', [...list.slice(1), 'abc123']],
    ];
    for (const [name, order] of bad) {
      expect((await req('admin', 'PUT', '/api/statuses/order', { ids: order })).statusCode, name).toBe(400);
    }
    // reverse works in place, so a copy is reversed to leave list as it was read. The new order is
    // not put back, so a later case must not count on the seeded one.
    const reversed = [...list].reverse();
    await ok('admin', 'PUT', '/api/statuses/order', { ids: reversed });
    expect((await statuses()).map((s) => s.id)).toEqual(reversed);
  });
});

describe('ticket types', () => {
  it('makes a unique key from the name', async () => {
    const first = await ok('admin', 'POST', '/api/ticket-types', {
      name: 'Avería',
      color: '#0EA5E9',
      kind: 'FAULT',
    });
    const second = await ok('admin', 'POST', '/api/ticket-types', {
      name: 'Avería',
      color: '#0EA5E9',
      kind: 'FAULT',
    });
    // The key is the name in lower case without its accent. The first already gets _2, so 'averia'
    // was taken before this case, and the next takes the following number.
    expect([first.key, second.key]).toEqual(['averia_2', 'averia_3']);
    // Five hexadecimal digits after the sign, one short of a full colour.
    const colour = await req('admin', 'POST', '/api/ticket-types', {
      name: 'Mal',
      color: '#12345',
      kind: 'OTHER',
    });
    expect(fieldOf(colour)).toEqual(['color']);
  });

  it('fixes the kind while the type has tickets and only deactivates it then', async () => {
    const ticketTypes = await types();
    const used = ticketTypes.find((t) => t._count.tickets > 0)!;
    expect(fieldOf(await req('admin', 'PATCH', `/api/ticket-types/${used.id}`, { kind: 'OTHER' }))).toEqual([
      'kind',
    ]);
    // A type in use is kept as inactive so its tickets still have it. It stays inactive after this
    // case, while the unused one below is really deleted.
    expect(await ok('admin', 'DELETE', `/api/ticket-types/${used.id}`)).toEqual({ deactivated: true });
    expect((await types()).find((t) => t.id === used.id)?.active).toBe(false);
    const unused = await ok('admin', 'POST', '/api/ticket-types', {
      name: 'Efímero',
      color: '#0EA5E9',
      kind: 'OTHER',
    });
    expect(await ok('admin', 'DELETE', `/api/ticket-types/${unused.id}`)).toEqual({ deactivated: false });
    expect((await types()).some((t) => t.id === unused.id)).toBe(false);
  });

  it('reorders only the whole list', async () => {
    // types() includes inactive types, so the whole list here means those as well. Leaving out one
    // id is enough for a 400.
    const list = (await types()).map((t) => t.id);
    expect((await req('admin', 'PUT', '/api/ticket-types/order', { ids: list.slice(1) })).statusCode).toBe(
      400,
    );
    await ok('admin', 'PUT', '/api/ticket-types/order', { ids: [...list].reverse() });
    expect((await types()).map((t) => t.id)).toEqual([...list].reverse());
  });
});

/** The header of a PNG of the given sides, enough for its sides to be read. */
function png(width: number, height: number) {
  // The chunk is 4 bytes of length, 4 of type, 13 of data and 4 of checksum, 25 in all; the length
  // field counts only the 13 of data. The checksum is left at zero, so this works only for a
  // reader that does not verify it.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  // Eight bytes come before the chunk, so the width lies at byte 16 of the file and the height at
  // byte 20, both big-endian. The zero bytes at the end only add length.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ihdr,
    Buffer.alloc(40),
  ]);
}
/**
 * Builds the 6-byte signature and the 7-byte screen descriptor, with the sides little-endian at
 * bytes 6 and 8, unlike PNG. There is no frame in it, which agrees with the animated false
 * expected of it.
 */
function gif(width: number, height: number) {
  const head = Buffer.alloc(13);
  head.write('GIF89a', 0, 'latin1');
  head.writeUInt16LE(width, 6);
  head.writeUInt16LE(height, 8);
  return Buffer.concat([head, Buffer.alloc(20)]);
}

describe('custom emoji and stickers', () => {
  // Sends a multipart upload, which req does not cover because the content type must carry the
  // form's own boundary.
  const send = (who: Who, path: string, data: Buffer, fileName: string, type: string, name: string) => {
    // The form always claims 64 by 64, so an answer with other sides shows that the claim was not
    // used.
    const form = fileForm(data, fileName, type, { name, width: '64', height: '64' });
    return app.inject({
      method: 'POST',
      url: path,
      headers: {
        authorization: `Bearer ${tokens[who]}`,
        'x-workspace-id': ids.organizations.demo,
        'content-type': form.contentType,
      },
      payload: form.payload,
    });
  };

  it('adds an emoji whose sides are read from its bytes, and serves it with its real type', async () => {
    // A GIF sent as a PNG of other sides: the bytes decide.
    const res = await send('admin', '/api/emojis', gif(20, 24), 'logo.png', 'image/png', ':Logo:');
    expect(res.statusCode, res.body).toBe(200);
    // ':Logo:' is stored as 'logo', without colons and in lower case, which is why the later
    // upload named 'logo' is refused as a duplicate.
    expect(res.json()).toMatchObject({ shortcode: 'logo', width: 20, height: 24, animated: false });
    const image = await req('admin', 'GET', `/api/emojis/${res.json().id}/image`);
    expect(image.headers['content-type']).toBe('image/gif');
    // Tells browsers to keep to the declared type and not guess another from the content.
    expect(image.headers['x-content-type-options']).toBe('nosniff');
    const again = await send('admin', '/api/emojis', png(32, 32), 'otro.png', 'image/png', 'logo');
    expect(fieldOf(again)).toEqual(['name']);
    const removed = await req('admin', 'DELETE', `/api/emojis/${res.json().id}`);
    expect(removed.statusCode).toBe(200);
    expect((await req('admin', 'GET', `/api/emojis/${res.json().id}/image`)).statusCode).toBe(404);
  });

  // The last column is either an error code, compared exactly, or a pattern for the message. Each
  // file breaks one limit: 15×200 is within the maximum and fails on its width alone. The SVG is
  // refused with 415 for its content, despite its name and declared type.
  const refusals: [string, string, Buffer, string, string, number, RegExp | string][] = [
    [
      'an SVG named .png',
      '/api/emojis',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'x.png',
      'image/png',
      415,
      'unsupported_file',
    ],
    [
      'an emoji larger than 256 px',
      '/api/emojis',
      png(300, 300),
      'big.png',
      'image/png',
      422,
      /300×300 px: el máximo es 256×256/,
    ],
    [
      'an emoji narrower than 16 px',
      '/api/emojis',
      png(15, 200),
      'thin.png',
      'image/png',
      422,
      /el mínimo es 16×16/,
    ],
    [
      'a sticker smaller than 32 px',
      '/api/stickers',
      png(20, 20),
      'tiny.png',
      'image/png',
      422,
      /el mínimo es 32×32/,
    ],
  ];
  it.each(refusals)('refuses %s', async (_name, path, data, fileName, type, status, expected) => {
    // The name is a valid one, so the refusal can only be about the file.
    const res = await send('admin', path, data, fileName, type, 'valido');
    expect(res.statusCode, res.body).toBe(status);
    const error = res.json().error;
    if (typeof expected === 'string') expect(error.code).toBe(expected);
    else expect(error.message).toMatch(expected);
  });

  it('refuses a shortcode outside the pattern on its field', async () => {
    // One letter, a name with a space, and 33 characters. The picture is acceptable, so only the
    // name can be refused.
    for (const name of ['a', 'Buen trabajo', 'x'.repeat(33)]) {
      expect(
        fieldOf(await send('admin', '/api/emojis', png(32, 32), 'x.png', 'image/png', name)),
        name,
      ).toEqual(['name']);
    }
  });

  it('accepts as a sticker what is too large for an emoji, and only from administration', async () => {
    expect(
      (await send('coordinator', '/api/stickers', png(300, 300), 's.png', 'image/png', 'Hecho')).statusCode,
    ).toBe(403);
    // The same 300×300 picture is refused as an emoji above. The name has spaces and punctuation,
    // so a sticker's name does not follow the shortcode pattern.
    const res = await send(
      'admin',
      '/api/stickers',
      png(300, 300),
      's.png',
      'image/png',
      '¡Trabajo terminado!',
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().name).toBe('¡Trabajo terminado!');
    // The refused removal must leave the sticker in place, or the administrator's removal after it
    // would not answer 200.
    expect((await req('coordinator', 'DELETE', `/api/stickers/${res.json().id}`)).statusCode).toBe(403);
    expect((await req('admin', 'DELETE', `/api/stickers/${res.json().id}`)).statusCode).toBe(200);
  });
});

describe('templates', () => {
  const field = (key: string) => ({ key, label: `Pregunta ${key}`, type: 'text' });
  const check = (text: string) => ({ text, allowNa: true });

  it('refuses what the editor cannot hold, on the field that holds it', async () => {
    // Each row adds one fault to an otherwise valid template. The expected path points at the
    // exact item, counting from zero: with the key 'serie' twice, the second one is blamed, as
    // fields.1.key.
    const cases: [string, Record<string, unknown>, string][] = [
      ['13 fields', { fields: Array.from({ length: 13 }, (_, i) => field(`f${i}`)) }, 'fields'],
      ['31 checks', { checklist: Array.from({ length: 31 }, (_, i) => check(`c${i}`)) }, 'checklist'],
      ['a repeated key', { fields: [field('serie'), field('serie')] }, 'fields.1.key'],
      ['a choice without options', { fields: [{ ...field('luces'), type: 'select' }] }, 'fields.0.options'],
      ['a long title', { titleTemplate: 'x'.repeat(161) }, 'titleTemplate'],
      ['a stranger type', { typeId: 'abc123' }, 'typeId'],
    ];
    for (const [name, extra, path] of cases) {
      const res = await req('admin', 'POST', '/api/templates', { name: 'Plantilla', ...extra });
      expect(res.statusCode, name).toBe(400);
      expect(fieldOf(res), name).toEqual([path]);
    }
    const refused = await req('coordinator', 'POST', '/api/templates', { name: 'Plantilla' });
    expect(refused.statusCode).toBe(403);
  });

  it('makes a new version on each change and duplicates into an inactive copy', async () => {
    const made = await ok('admin', 'POST', '/api/templates', {
      name: 'Avería',
      requiresVisit: false,
      fields: [{ ...field('luces'), type: 'select', options: ['Rojas'] }],
      checklist: [check('Potencia medida')],
    });
    expect(made).toMatchObject({ version: 1, requiresVisit: false, active: true, reportTemplateId: null });
    // The check was sent without an id and the server gave it one. Sending that id back in the
    // change keeps it the same check in version 2, although its text and allowNa differ.
    const checkId = made.checklist[0].id;
    expect(checkId).not.toBe('');
    const changed = await ok('admin', 'PATCH', `/api/templates/${made.id}`, {
      checklist: [{ id: checkId, text: 'Potencia medida en la ONT', allowNa: false }],
    });
    expect(changed).toMatchObject({ version: 2, checklist: [{ id: checkId, allowNa: false }] });
    const copy = await ok('admin', 'POST', `/api/templates/${made.id}/duplicate`);
    // The copy is made from version 2 but starts its own count at 1, and it stays inactive until
    // someone activates it.
    expect(copy).toMatchObject({ name: 'Avería (copia)', active: false, version: 1 });
    expect(copy.id).not.toBe(made.id);
  });

  it('adds the three samples', async () => {
    // Counted beforehand because earlier cases leave their templates behind.
    const before = (await ok('admin', 'GET', '/api/templates')).length;
    expect(await ok('admin', 'POST', '/api/templates/samples')).toEqual({ created: 3 });
    expect((await ok('admin', 'GET', '/api/templates')).length).toBe(before + 3);
  });

  it('keeps report templates in versions with their kind and checks', async () => {
    const made = await ok('admin', 'POST', '/api/report-templates', {
      name: 'Instalación',
      kind: 'INSTALLATION',
      checklist: [check('Roseta instalada')],
      prompts: { actions: 'Qué se instaló', result: '' },
    });
    expect(made).toMatchObject({ kind: 'INSTALLATION', version: 1, prompts: { actions: 'Qué se instaló' } });
    // Needs its own assertion, because toMatchObject ignores extra keys and would pass with result
    // present.
    expect(made.prompts).not.toHaveProperty('result');
    // Switching it off is a change like any other and makes version 2.
    const changed = await ok('admin', 'PATCH', `/api/report-templates/${made.id}`, { active: false });
    expect(changed).toMatchObject({ active: false, version: 2 });
    const copy = await ok('admin', 'POST', `/api/report-templates/${made.id}/duplicate`);
    expect(copy).toMatchObject({ active: false, kind: 'INSTALLATION' });
    // The report template was made inactive above, and linking to it by id is still accepted.
    const linked = await ok('admin', 'POST', '/api/templates', {
      name: 'Con parte',
      reportTemplateId: made.id,
    });
    expect(linked.reportTemplateId).toBe(made.id);
  });
});
