/*
 * Reads, edits and works tickets through the service as four members, and checks the stored
 * history, who can see what and which live events go out. beforeAll replaces the two event senders
 * with recorders, so sent and channelSent show what would have been delivered; both are emptied
 * after each test, and some tests also empty them midway to drop the notices of their own setup.
 * newTicket and patch carry most scenarios, with patch fetching the current version before it
 * sends a change. The database is kept for the whole run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
const tokens: Record<string, string> = {};
type Who = keyof typeof SEED_ACCOUNTS;
type Sent = { member: string; event: string; payload: Record<string, unknown> };
/**
 * Replaced by a new array on each reset, which works because the recorder looks the variable up at
 * every call. Code that keeps a reference to the old array would stop seeing new events.
 */
let sent: Sent[] = [];
/**
 * Holds the real sender while the recorder stands in its place, so that afterAll can put it back.
 */
let toMember: FastifyInstance['ctx']['events']['toMember'];
let toChannel: FastifyInstance['ctx']['events']['toChannel'];
const channelSent: { channel: string; event: string; payload: Record<string, unknown> }[] = [];

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const) {
    tokens[who] = await tokenOf(app, who);
  }
  // The originals have to be saved before the assignments below, or the recorders would be saved
  // in their place.
  toMember = app.ctx.events.toMember;
  toChannel = app.ctx.events.toChannel;
  // Records instead of delivering. The void discards the number that push returns, so the
  // replacement returns nothing.
  app.ctx.events.toMember = (member, event, payload) => void sent.push({ member, event, payload });
  app.ctx.events.toChannel = (channel, event, payload) => void channelSent.push({ channel, event, payload });
});
// Clears after every test, so events from one never count in the next. Events from a test's own
// setup are still there and have to be filtered or cleared by that test.
afterEach(() => {
  sent = [];
  channelSent.length = 0;
});
// The real senders go back before the application closes, so shutdown runs with them and not with
// the recorders.
afterAll(async () => {
  app.ctx.events.toMember = toMember;
  app.ctx.events.toChannel = toChannel;
  await app.close();
});

const req = (who: Who, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) =>
  call(app, tokens[who]!, method, url, payload === undefined ? {} : { payload });
/**
 * Lists only the parts of the response these tests read; tests that need more, such as the crew or
 * the open visit, add it with an intersection.
 */
type Full = {
  id: string;
  reference: string;
  version: number;
  zoneId: string | null;
  following: boolean;
  events: {
    type: string;
    actorLabel: string | null;
    data: Record<string, unknown>;
    reason: string | null;
    createdAt: string;
  }[];
  comments: { body: string; author: { id: string } | null; createdAt: string }[];
  linkedMessages: Record<string, unknown>[];
  children: { reference: string }[];
  parent: { reference: string } | null;
  scheduledAt: string | null;
};
/**
 * Accepts an id or a reference and insists on 200. A test that expects a refusal has to use req
 * instead.
 */
const get = async (who: Who, idOrRef: string) => {
  const res = await req(who, 'GET', `/api/tickets/${idOrRef}`);
  expect(res.statusCode).toBe(200);
  return res.json() as Full;
};
// The coordinator works in Centro; a ticket of another zone is opened by the administrator, who creates anywhere.
const newTicket = async (body: Record<string, unknown> = {}) => {
  // Without a zoneId the condition is falsy, so the coordinator opens the ticket in the default
  // Centro; with the Costa id the administrator does. The author matters where a test counts who
  // is told of a change.
  const author = body.zoneId && body.zoneId !== ids.zones.centro ? 'admin' : 'coordinator';
  const res = await req(author, 'POST', '/api/tickets', {
    title: 'Avería de prueba',
    zoneId: ids.zones.centro,
    ...body,
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { id: string; reference: string; version: number };
};
/**
 * Reads the version as the administrator, who sees the ticket wherever it is, so a refusal is
 * about the acting member's rights and not about a stale version. The change is spread last and
 * may override expectedVersion.
 */
const patch = async (who: Who, id: string, change: Record<string, unknown>) => {
  const current = await get('admin', id);
  return req(who, 'PATCH', `/api/tickets/${id}`, { expectedVersion: current.version, ...change });
};
/**
 * The form of Date.toISOString: UTC, three decimals and a final Z. An offset such as +01:00 or a
 * time without milliseconds does not match.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('the full ticket', () => {
  it('lists notes and the events of each change with their data, every instant in one form', async () => {
    const t = await newTicket({ priority: 'LOW' });
    // One change touches three concerns and must leave three events: assigned, scheduled and
    // updated. The appointment is sent with an offset, so 10:00+01:00 is stored as 09:00Z, and 60
    // minutes put its end at 10:00Z.
    const res = await patch('coordinator', t.id, {
      priority: 'HIGH',
      assigneeId: ids.members.technician,
      scheduledAt: '2027-03-02T10:00:00+01:00',
      durationMinutes: 60,
    });
    expect(res.statusCode).toBe(200);
    const note = await req('technician', 'POST', `/api/tickets/${t.id}/comments`, {
      body: '  Llevo la escalera  ',
    });
    expect(note.statusCode).toBe(201);
    // Searches among the recorded events because several members may be told of the same note. The
    // payload has to match exactly, so it carries ids but not the text of the note.
    expect(sent.filter((s) => s.event === 'ticket:commented').map((s) => s.payload)).toContainEqual({
      id: t.id,
      ticketId: t.id,
      changedBy: ids.members.technician,
    });

    const full = await get('coordinator', t.reference);
    expect(full.scheduledAt).toBe('2027-03-02T09:00:00.000Z');
    // The note was sent with spaces around it and must come back trimmed, as the only comment on
    // the ticket.
    expect(full.comments).toEqual([
      expect.objectContaining({
        body: 'Llevo la escalera',
        author: expect.objectContaining({ id: ids.members.technician }),
      }),
    ]);
    // Keyed by type, so two events of one type would collapse into the later one. The check of the
    // keys below therefore proves which types occur, not how often.
    const byType = Object.fromEntries(full.events.map((e) => [e.type, e]));
    expect(Object.keys(byType).sort()).toEqual(['assigned', 'commented', 'created', 'scheduled', 'updated']);
    expect(byType.assigned!.data).toEqual({ name: 'Teresa Gómez' });
    // The instants are in UTC while the label is written in local time: 09:00Z to 10:00Z reads
    // 10:00–11:00.
    expect(byType.scheduled!.data).toMatchObject({
      to: '2027-03-02T09:00:00.000Z',
      toEnd: '2027-03-02T10:00:00.000Z',
      toLabel: expect.stringContaining('10:00–11:00'),
    });
    expect(byType.updated!.data.changes).toEqual(
      expect.arrayContaining([{ label: 'Prioridad', from: 'LOW', to: 'HIGH' }]),
    );
    for (const e of [...full.events, ...full.comments]) expect(e.createdAt).toMatch(ISO);
  });

  it('records status moves by kind, with the reason and the administrative exception', async () => {
    const t = await newTicket({ assigneeId: ids.members.technician });
    const statuses = (await req('admin', 'GET', '/api/statuses')).json() as { id: string; kind: string }[];
    // Picks the first status of a kind, since the ids come from the seed and are not fixed in the
    // test.
    const of = (kind: string) => statuses.find((s) => s.kind === kind)!.id;
    expect((await patch('coordinator', t.id, { statusId: of('IN_PROGRESS') })).statusCode).toBe(200);
    expect(
      (await patch('coordinator', t.id, { statusId: of('CANCELLED'), reason: 'Duplicado' })).statusCode,
    ).toBe(200);
    // Leaves a cancelled ticket behind for ON_HOLD, which the administrator does with override and
    // a reason. The history must mark this move as an exception.
    expect(
      (await patch('admin', t.id, { statusId: of('ON_HOLD'), reason: 'Error', override: true })).statusCode,
    ).toBe(200);
    const events = (await get('admin', t.id)).events.filter((e) => e.type !== 'created');
    // The ?? turns only an absent exception into null and keeps false. An ordinary move therefore
    // shows false, the overridden one true, and the cancellation, which has no such field, null.
    // The order of the rows is checked too.
    expect(events.map((e) => [e.type, e.reason, e.data.exception ?? null])).toEqual([
      ['status_changed', null, false],
      ['cancelled', 'Duplicado', null],
      ['status_changed', 'Error', true],
    ]);
  });

  it('gives a linked message only to who may read its conversation', async () => {
    // Opened in Costa so that the user can see the ticket itself; what stays hidden from them is
    // then only the message.
    const t = await newTicket({ zoneId: ids.zones.costa });
    const db = app.ctx.db;
    // Takes the oldest private channel of the demo organization and any one of its members, so the
    // test does not depend on a channel name. It does need the user not to belong to that channel.
    const channel = (await db.get(
      "SELECT id FROM channels WHERE organization_id = ? AND type = 'PRIVATE' ORDER BY created_at LIMIT 1",
      [ids.organizations.demo],
    )) as { id: string };
    const member = (await db.get('SELECT member_id FROM channel_members WHERE channel_id = ? LIMIT 1', [
      channel.id,
    ])) as { member_id: string };
    const now = new Date().toISOString();
    // Written straight to the tables, message first and link second, which skips the rights needed
    // to post in the channel or to make the link.
    await db.run(
      "INSERT INTO messages (id, organization_id, channel_id, author_id, body, created_at, updated_at) VALUES ('lm1', ?, ?, ?, 'Corte en el armario 7', ?, ?)",
      [ids.organizations.demo, channel.id, member.member_id, now, now],
    );
    await db.run('INSERT INTO ticket_message_links (ticket_id, message_id, created_at) VALUES (?, ?, ?)', [
      t.id,
      'lm1',
      now,
    ]);
    const outsider = (await get('user', t.id)).linkedMessages;
    expect(outsider).toEqual([{ messageId: 'lm1', visible: false }]);
    // Finds the account name behind the member id, because get needs a name to choose a token.
    // That member has to be one of the four who signed in.
    const whoIsIn = Object.entries(ids.members).find(([, id]) => id === member.member_id)?.[0] as Who;
    expect((await get(whoIsIn, t.id)).linkedMessages).toEqual([
      expect.objectContaining({ messageId: 'lm1', visible: true, excerpt: 'Corte en el armario 7' }),
    ]);
  });
});

describe('notes, follows and notices', () => {
  // Two different refusals: a note of spaces is empty once trimmed and gets 400, while the user
  // gets 404 for a valid note because the Centro ticket is out of their sight.
  it('refuses an empty note and a note on a ticket the member may not see', async () => {
    const t = await newTicket();
    expect((await req('admin', 'POST', `/api/tickets/${t.id}/comments`, { body: '   ' })).statusCode).toBe(
      400,
    );
    expect((await req('user', 'POST', `/api/tickets/${t.id}/comments`, { body: 'hola' })).statusCode).toBe(
      404,
    );
  });

  it('keeps following per member', async () => {
    const t = await newTicket();
    expect((await req('technician', 'POST', `/api/tickets/${t.id}/follow`, {})).statusCode).toBe(200);
    // Following a second time is not an error and answers 200 like the first. A single DELETE
    // below must still undo it.
    expect((await req('technician', 'POST', `/api/tickets/${t.id}/follow`, {})).statusCode).toBe(200);
    expect([(await get('technician', t.id)).following, (await get('admin', t.id)).following]).toEqual([
      true,
      false,
    ]);
    expect((await req('technician', 'DELETE', `/api/tickets/${t.id}/follow`)).statusCode).toBe(200);
    expect((await get('technician', t.id)).following).toBe(false);
    expect((await req('user', 'POST', `/api/tickets/${t.id}/follow`, {})).statusCode).toBe(404);
  });

  // Three members follow and a fourth becomes the assignee. Later the ticket changes zone, and one
  // of the followers must drop out of the notices.
  it('tells followers and the assignee of changes made by others, and only those who still see it', async () => {
    const t = await newTicket({ zoneId: ids.zones.costa });
    await req('user', 'POST', `/api/tickets/${t.id}/follow`, {});
    await req('coordinator', 'POST', `/api/tickets/${t.id}/follow`, {});
    await req('admin', 'POST', `/api/tickets/${t.id}/follow`, {});
    // Drops whatever the creation and the follows sent, so that only the assignment is counted.
    sent = [];
    expect((await patch('admin', t.id, { assigneeId: ids.members.technician })).statusCode).toBe(200);
    const notices = sent.filter((s) => s.event === 'ticket:notify');
    // The administrator follows the ticket too but made the change, so is not told. The technician
    // does not follow it and is told as the new assignee. Both lists are sorted because the order
    // of sending does not matter.
    expect(notices.map((s) => s.member).sort()).toEqual(
      [ids.members.technician, ids.members.user, ids.members.coordinator].sort(),
    );
    expect(notices.find((s) => s.member === ids.members.technician)!.payload).toEqual({
      ticketId: t.id,
      number: expect.any(Number),
      text: 'Alba asignó a Teresa Gómez',
      assignedToYou: true,
    });
    expect(notices.find((s) => s.member === ids.members.user)!.payload.assignedToYou).toBe(false);

    // Moved to a zone where the follower does not work, the ticket is out of their sight and their notices.
    sent = [];
    expect((await patch('admin', t.id, { zoneId: ids.zones.centro })).statusCode).toBe(200);
    const told = sent.filter((s) => s.event === 'ticket:notify').map((s) => s.member);
    // Compared with the list above, only the user is gone: the follow was never removed, but the
    // ticket now lies in a zone they cannot see.
    expect(told.sort()).toEqual([ids.members.technician, ids.members.coordinator].sort());
  });
});

describe('the conversation and files', () => {
  it('makes the conversation with the ticket and lets who sees the ticket read it', async () => {
    const t = await newTicket();
    const first = await req('technician', 'GET', `/api/tickets/${t.id}/conversation`);
    expect(first.statusCode).toBe(200);
    const channel = first.json() as { id: string; type: string; ticketId: string };
    expect(channel).toMatchObject({ type: 'TICKET', ticketId: t.id });
    // Opened by another member and by reference instead of id, it must give the same channel: a
    // ticket has one conversation, not one for each reader.
    expect((await req('admin', 'GET', `/api/tickets/${t.reference}/conversation`)).json()).toMatchObject({
      id: channel.id,
    });
    const posted = await req('technician', 'POST', `/api/channels/${channel.id}/messages`, {
      body: 'Voy para allá',
    });
    expect(posted.statusCode).toBe(201);
    const messageId = (posted.json() as { id: string }).id;
    expect((await req('admin', 'GET', `/api/channels/${channel.id}/messages`)).statusCode).toBe(200);
    expect((await req('admin', 'GET', `/api/messages/${messageId}/context`)).json()).toEqual({
      channelId: channel.id,
      parentId: null,
    });

    // The Costa user sees no Centro ticket: not its conversation, its messages, nor a message's context.
    expect((await req('user', 'GET', `/api/tickets/${t.id}/conversation`)).statusCode).toBe(404);
    // Knowing the channel id or the message id does not help: each route checks the ticket's
    // visibility by itself, so all of them have to be tried.
    expect((await req('user', 'GET', `/api/channels/${channel.id}/messages`)).statusCode).toBe(404);
    expect((await req('user', 'GET', `/api/messages/${messageId}/context`)).statusCode).toBe(404);
    expect((await req('user', 'GET', `/api/tickets/${t.id}/files`)).statusCode).toBe(404);
    // Must be empty before the row is inserted, so that the file found afterwards can only be that
    // one.
    expect((await req('technician', 'GET', `/api/tickets/${t.id}/files`)).json()).toEqual([]);
    // Only a row is written, with no file behind it, so this covers the listing and not the
    // download. The stored column name comes back as filename.
    await app.ctx.db.run(
      `INSERT INTO uploads (id, organization_id, uploader_id, ticket_id, name, mime, kind, size, stored_name, created_at)
       VALUES ('up1', ?, ?, ?, 'foto.jpg', 'image/jpeg', 'IMAGE', 10, 'x', ?)`,
      [ids.organizations.demo, ids.members.technician, t.id, new Date().toISOString()],
    );
    expect((await req('admin', 'GET', `/api/tickets/${t.id}/files`)).json()).toEqual([
      expect.objectContaining({ id: 'up1', filename: 'foto.jpg' }),
    ]);
  });

  it('answers 404 for a ticket or message of another workspace', async () => {
    const t = await newTicket();
    for (const url of [`/api/tickets/${t.id}/conversation`, `/api/tickets/${t.id}/files`]) {
      // Same administrator, same token and an existing ticket id; only the workspace differs. The
      // ticket belongs to the demo organization and must not be found from the other one.
      const res = await call(app, tokens.admin!, 'GET', url, { workspace: ids.organizations.norte });
      expect(res.statusCode).toBe(404);
    }
  });
});

describe('who may assign, confirm, review and move', () => {
  const statusOf = async (who: Who, id: string, change: Record<string, unknown>) =>
    (await patch(who, id, change)).statusCode;
  let day = 0;
  // Gives every appointment a day of its own, so those of one technician cannot overlap: the first
  // call returns 2027-06-01, the second 2027-06-02. More than 30 calls would run past the end of
  // June and form an invalid date.
  const nextSlot = () => `2027-06-${String(++day).padStart(2, '0')}T08:00:00.000Z`;

  // The columns are the case name, the acting member, the state the administrator prepares, the
  // change under test and the expected status. Members and zones are written as names, because
  // their ids are not known when the table is built.
  it.each<[string, Who, Record<string, unknown>, Record<string, unknown> | null, number]>([
    [
      'a technician takes a ticket with an appointment',
      'technician',
      { scheduledAt: '2027-05-01T08:00:00Z' },
      { assigneeId: 'technician' },
      200,
    ],
    ['a technician assigns someone else', 'technician', {}, { assigneeId: 'twoFactor' }, 403],
    ['the coordination assigns someone else', 'coordinator', {}, { assigneeId: 'twoFactor' }, 200],
    [
      'a technician confirms an appointment not theirs',
      'technician',
      { scheduledAt: '2027-05-01T08:00:00Z' },
      { appointmentConfirmedAt: '2027-04-30T10:00:00Z' },
      403,
    ],
    [
      'the assignee confirms the appointment',
      'technician',
      { assigneeId: 'technician', scheduledAt: '2027-05-01T08:00:00Z' },
      { appointmentConfirmedAt: '2027-04-30T10:00:00Z' },
      200,
    ],
    ['a technician clears a review', 'technician', { needsReview: true }, { needsReview: false }, 403],
    ['the coordination clears a review', 'coordinator', { needsReview: true }, { needsReview: false }, 200],
    ['the coordination moves zones', 'coordinator', {}, { zoneId: 'costa' }, 403],
    ['an administrator moves zones', 'admin', {}, { zoneId: 'costa' }, 200],
  ])('%s', async (_, who, setup, change, code) => {
    const t = await newTicket();
    // Turns the names of the table into ids and replaces any scheduledAt with the next free slot.
    // So { assigneeId: 'technician', scheduledAt: '2027-05-01T08:00:00Z' } becomes the
    // technician's id and a day in June; the May date is never sent. Other values pass unchanged.
    const resolve = (v: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(v).map(([k, x]) => [
          k,
          k === 'assigneeId'
            ? ids.members[x as keyof typeof ids.members]
            : k === 'zoneId'
              ? ids.zones[x as 'costa']
              : k === 'scheduledAt'
                ? nextSlot()
                : x,
        ]),
      );
    // The preparation has to succeed, or the status checked below could stem from a missing state
    // and not from the member's rights. A row with an empty setup skips it.
    if (Object.keys(setup).length > 0) expect(await statusOf('admin', t.id, resolve(setup))).toBe(200);
    expect(await statusOf(who, t.id, resolve(change!))).toBe(code);
  });

  // The user may open this ticket, and it is in their own zone; what stops them is the
  // appointment. The message is checked as well, because a bare 403 could come from another rule.
  it('lets no one without agenda.assignable take a ticket while its appointment stands', async () => {
    const own = (
      await req('user', 'POST', '/api/tickets', { title: 'Sin señal', zoneId: ids.zones.costa })
    ).json() as { id: string };
    expect(await statusOf('admin', own.id, { scheduledAt: nextSlot() })).toBe(200);
    const res = await patch('user', own.id, { assigneeId: ids.members.user });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({
      error: { message: 'Con una cita agendada solo puede hacerse cargo quien recibe visitas' },
    });
  });

  it('moves a ticket between zones with notices in both zone chats and a history entry', async () => {
    const t = await newTicket({ assigneeId: ids.members.technician });
    // The creation's own notice came before; only the transfer's count here.
    channelSent.length = 0;
    const res = await patch('admin', t.id, { zoneId: ids.zones.costa, reason: 'La dirección es de Costa' });
    expect(res.statusCode).toBe(200);
    const notices = channelSent.filter((c) => c.event === 'message:new').map((c) => String(c.payload.body));
    // One notice for the zone the ticket leaves and one for the zone it reaches. An exact count
    // rules out a repeated notice.
    expect(notices).toHaveLength(2);
    expect(notices.some((b) => b.includes('se ha trasladado a la zona Costa'))).toBe(true);
    expect(notices.some((b) => b.includes('llega desde la zona Centro'))).toBe(true);
    const moved = (await get('admin', t.id)).events.find((e) => e.type === 'zone_changed');
    // The history keeps the names of the zones, not their ids, and the reason sent with the
    // change.
    expect(moved).toMatchObject({
      data: { from: 'Centro', to: 'Costa' },
      reason: 'La dirección es de Costa',
    });
  });

  // The whole move is refused, not just the assignment: the error points at assigneeId, and the
  // ticket must still be in Centro afterwards.
  it('refuses a move whose assignee does not work in the destination, under assigneeId', async () => {
    const t = await newTicket({ assigneeId: ids.members.twoFactor });
    const res = await patch('admin', t.id, { zoneId: ids.zones.costa });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({
      error: { code: 'validation_error', details: [{ path: 'assigneeId' }] },
    });
    expect((await get('admin', t.id)).zoneId).toBe(ids.zones.centro);
  });

  it('skips the chat notice of a zone that asks for none', async () => {
    // Set before the ticket is created on purpose: Centro then also stays silent about the
    // creation, so the single notice expected below, the one for Costa, needs no clearing of the
    // list.
    await app.ctx.db.run("UPDATE zones SET chat_notices = 'none' WHERE id = ?", [ids.zones.centro]);
    try {
      const t = await newTicket();
      expect((await patch('admin', t.id, { zoneId: ids.zones.costa })).statusCode).toBe(200);
      const bodies = channelSent.filter((c) => c.event === 'message:new').map((c) => String(c.payload.body));
      expect(bodies).toEqual([expect.stringContaining('llega desde la zona Centro')]);
    } finally {
      // Restores Centro's notices even after a failure, since the zone is shared with the other
      // tests.
      await app.ctx.db.run("UPDATE zones SET chat_notices = 'all' WHERE id = ?", [ids.zones.centro]);
    }
  });
});

it('serves a ticket with its parent and its visible children', async () => {
  const parent = await newTicket({ title: 'Avería masiva' });
  const child = await newTicket();
  // Written directly to the table, so the rules on which ticket may serve as a parent play no part
  // and only the reading of both directions is tested.
  await app.ctx.db.run('UPDATE tickets SET parent_id = ? WHERE id = ?', [parent.id, child.id]);
  expect((await get('admin', parent.id)).children.map((c) => c.reference)).toEqual([child.reference]);
  expect((await get('admin', child.id)).parent).toMatchObject({ reference: parent.reference });
});

describe('visits, crews and files', () => {
  type Start = {
    created: boolean;
    autoAssigned: boolean;
    report: { id: string; startedAt: string };
    statusError: string | null;
  };
  // Expects 200 in every use, because a refused status change is reported inside the body as
  // statusError and does not fail the request.
  const start = async (who: Who, id: string) => {
    const res = await req(who, 'POST', `/api/tickets/${id}/visits/start`, {});
    expect(res.statusCode).toBe(200);
    return res.json() as Start;
  };

  it('opens one visit, takes the ticket for who takes visits and moves it to work in progress', async () => {
    const t = await newTicket();
    const first = await start('technician', t.id);
    expect(first).toMatchObject({ created: true, autoAssigned: true, statusError: null });
    expect(first.report.startedAt).toMatch(ISO);
    // Starting again must return the visit that is already open: the report id is the same,
    // created is false, and nobody is assigned a second time.
    const again = await start('technician', t.id);
    expect(again).toMatchObject({ created: false, autoAssigned: false, report: { id: first.report.id } });
    const full = (await get('technician', t.id)) as Full & {
      assigneeId: string;
      status: { kind: string };
      openVisit: { id: string; technicianId: string } | null;
      _count: { reports: number };
    };
    // The ticket itself must agree with the answers above; a report count of 1 shows that the
    // second start added no hidden visit.
    expect(full).toMatchObject({
      assigneeId: ids.members.technician,
      status: { kind: 'IN_PROGRESS' },
      openVisit: { id: first.report.id, technicianId: ids.members.technician },
      _count: { reports: 1 },
    });
  });

  it('reports a refused move as statusError and still opens the visit', async () => {
    // The coordination does not take visits: nobody is assigned, and work in progress needs who goes.
    const t = await newTicket();
    const res = await start('coordinator', t.id);
    expect(res).toMatchObject({ created: true, autoAssigned: false, statusError: expect.any(String) });
    // The visit stays open although the status move failed, so the two steps are not undone
    // together.
    expect((await get('admin', t.id)) as unknown).toMatchObject({
      assigneeId: null,
      openVisit: { id: res.report.id },
    });
  });

  // The two refusals differ: 404 for a Centro ticket the user cannot see, 403 for a Costa ticket
  // they can see but may not work on.
  it('refuses a visit to who may not work the ticket, and to who may not see it', async () => {
    const t = await newTicket();
    expect((await req('user', 'POST', `/api/tickets/${t.id}/visits/start`, {})).statusCode).toBe(404);
    const costa = await newTicket({ zoneId: ids.zones.costa });
    expect((await req('user', 'POST', `/api/tickets/${costa.id}/visits/start`, {})).statusCode).toBe(403);
  });

  it('lists the crews and lets only the coordination give a ticket a usable crew', async () => {
    const crews = (await req('technician', 'GET', '/api/crews')).json() as {
      id: string;
      zoneId: string | null;
    }[];
    const centro = crews.find((c) => c.zoneId === ids.zones.centro)!;
    expect(centro).toBeDefined();
    const now = new Date().toISOString();
    // Adds a crew tied to Costa and, below, one with no zone, to set beside the seeded Centro
    // crew: the three cases in which a crew may or may not fit the ticket.
    await app.ctx.db.run(
      "INSERT INTO crews (id, organization_id, zone_id, name, active, created_at, updated_at) VALUES ('crew-costa', ?, ?, 'Costa 1', 1, ?, ?)",
      [ids.organizations.demo, ids.zones.costa, now, now],
    );
    await app.ctx.db.run(
      "INSERT INTO crews (id, organization_id, zone_id, name, active, created_at, updated_at) VALUES ('crew-free', ?, NULL, 'Libre', 1, ?, ?)",
      [ids.organizations.demo, now, now],
    );
    const t = await newTicket();
    expect(await (await patch('technician', t.id, { crewId: centro.id })).statusCode).toBe(403);
    // The Centro coordinator does not coordinate Costa, so its crew is not theirs to give.
    expect((await patch('coordinator', t.id, { crewId: 'crew-costa' })).statusCode).toBe(422);
    expect((await patch('coordinator', t.id, { crewId: centro.id })).statusCode).toBe(200);
    expect((await patch('admin', t.id, { crewId: 'crew-free' })).statusCode).toBe(200);
    const full = (await get('admin', t.id)) as Full & { crew: { name: string } };
    expect(full.crew).toMatchObject({ name: 'Libre' });
    // Exactly two entries, in the order given: the Centro crew, whose seeded name is left open,
    // and then Libre. The two refused attempts must leave no trace in the history.
    expect(full.events.filter((e) => e.type === 'crew_assigned').map((e) => e.data.name)).toEqual([
      expect.any(String),
      'Libre',
    ]);
  });
});
