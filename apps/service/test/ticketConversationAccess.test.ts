/*
 * Verifies that access to a ticket's conversation ends when a member stops seeing the ticket. A
 * table of ways to lose sight of a ticket feeds one long case, which first proves that the member
 * can read, write and hear events there, then removes the access and tries each route again.
 * Sockets record what they hear, and a later round trip or marker event gives lost events time to
 * show up. The last block repeats the removal across two app instances sharing a database and
 * Redis, and is skipped when either is not configured.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { removeFromTicketConversations } from '../src/chat/index.ts';
import { SEED_ACCOUNTS, seed } from '../src/seed.ts';
import { testApp } from './helpers/app.ts';
import { freshSchema, postgresDatabases, postgresTestUrl } from './helpers/postgres.ts';
import { PASSWORD, TOTP_SECRET, call, login, seededApp } from './helpers/seeded.ts';

type Who = 'admin' | 'coordinator' | 'technician' | 'user';
/**
 * A growing log of socket events. Cases empty it with `length = 0`, because the listener keeps a
 * reference to this same array.
 */
type Heard = { event: string; payload: Record<string, unknown> }[];

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
let url: string;
const tokens = {} as Record<Who, string>;
/**
 * Sockets opened by the running case; `listen` adds to it and `afterEach` closes them.
 */
const open: Socket[] = [];

const req = (who: Who, method: 'GET' | 'POST' | 'PATCH' | 'PUT', path: string, payload?: unknown) =>
  call(app, tokens[who], method, path, { payload, workspace: ids.organizations.demo });

/**
 * The address can be null or a string when the server has no TCP port; 0 then stands for none.
 */
const portOf = (a: FastifyInstance) => {
  const address = a.server.address();
  return typeof address === 'object' && address ? address.port : 0;
};

/**
 * Connects a client and returns it with its event log. The catch-all listener is attached before
 * waiting for the connection, so early events are recorded too. A refused connection rejects at
 * once, since reconnection is off.
 */
async function listen(at: string, token: string, workspaceId: string) {
  const s = connect(at, {
    transports: ['websocket'],
    auth: { token, workspaceId },
    reconnection: false,
    forceNew: true,
  });
  open.push(s);
  const heard: Heard = [];
  s.onAny((event: string, payload: Record<string, unknown>) => heard.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  return { s, heard };
}

/** Waits until the socket heard the event matching `pick`, or fails after two seconds. */
const heardOf = (heard: Heard, pick: (h: Heard[number]) => boolean) =>
  expect.poll(() => heard.some(pick), { timeout: 2000 }).toBe(true);

/**
 * Returns the response unchecked, because some cases expect the post to be refused.
 */
const post = async (who: Who, channelId: string, body: string, extra: Record<string, unknown> = {}) =>
  req(who, 'POST', `/api/channels/${channelId}/messages`, { body, ...extra });

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${portOf(app)}`;
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const)
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next case starts with
  // none.
  for (const s of open.splice(0)) s.close();
});
afterAll(() => app.close());

/** A ticket the demo user sees only through the way under test, with the user inside its conversation. */
type Way = {
  name: string;
  /**
   * A function, because the table is built when the module loads and `ids` is set only later by
   * the setup.
   */
  ticket: () => Record<string, unknown>;
  /**
   * Takes the ticket out of the user's sight. It receives the version from creation, which must
   * still be current when the PATCH is sent.
   */
  hide: (ticket: { id: string; version: number }) => Promise<void>;
};

/**
 * Changes a ticket as the admin. The response body is passed as the assertion's message, so a
 * refusal shows its reason.
 */
const patch = async (ticket: { id: string; version: number }, change: Record<string, unknown>) => {
  const res = await req('admin', 'PATCH', `/api/tickets/${ticket.id}`, {
    expectedVersion: ticket.version,
    ...change,
  });
  expect(res.statusCode, res.body).toBe(200);
};

const WAYS: Way[] = [
  {
    name: 'the ticket moves to a zone the member is not in',
    ticket: () => ({ zoneId: ids.zones.costa }),
    hide: (t) => patch(t, { zoneId: ids.zones.centro }),
  },
  {
    name: 'the ticket is given to someone else',
    // In a zone the user does not see, being the assignee is what makes the ticket visible to
    // them.
    ticket: () => ({ zoneId: ids.zones.centro, assigneeId: ids.members.user }),
    hide: (t) => patch(t, { assigneeId: ids.members.technician }),
  },
  {
    name: 'a zone membership ends without the conversation being told',
    ticket: () => ({ zoneId: ids.zones.costa }),
    // What an administrator's zone change does to the rows before it calls the removal.
    hide: async () => {
      // Only the zone row goes; the user's row in the conversation stays. This lets the case check
      // that reading is refused even before the removal has run.
      await app.ctx.db.run('DELETE FROM zone_members WHERE member_id = ? AND zone_id = ?', [
        ids.members.user,
        ids.zones.costa,
      ]);
    },
  },
];

describe('a ticket conversation follows the ticket', () => {
  it.each(WAYS)('$name: reading, writing, search, mentions, typing and events stop', async (way) => {
    const made = await req('admin', 'POST', '/api/tickets', {
      title: 'Sin señal en la acometida',
      ...way.ticket(),
    });
    expect(made.statusCode, made.body).toBe(200);
    const ticket = made.json() as { id: string; version: number };
    const opened = await req('user', 'GET', `/api/tickets/${ticket.id}/conversation`);
    expect(opened.statusCode, opened.body).toBe(200);
    const channelId = (opened.json() as { id: string }).id;
    // Called for its effect, not its answer: the admin opens the conversation too, since they post
    // in it below.
    await req('admin', 'GET', `/api/tickets/${ticket.id}/conversation`);
    // A word with six random hex digits, so the later search can match only the messages of this
    // case.
    const word = `palabra${randomBytes(3).toString('hex')}`;
    const mine = await post('user', channelId, `antes ${word}`);
    expect(mine.statusCode).toBe(201);
    // Saved while the user still has access, so there is an entry that the saved list must hide
    // afterwards.
    expect((await req('user', 'PUT', `/api/messages/${mine.json().id}/save`)).statusCode).toBe(200);
    const { s, heard } = await listen(url, tokens.user, ids.organizations.demo);
    expect((await post('admin', channelId, `visto ${word}`)).statusCode).toBe(201);
    // Shows that the socket does receive this conversation's events. Without it, the silence
    // checked later would prove nothing.
    await heardOf(heard, (h) => h.event === 'message:new' && h.payload.channelId === channelId);

    await way.hide(ticket);
    if (way.name.startsWith('a zone membership')) {
      // Reading is refused at once; the removal then takes the socket out of the room.
      expect((await req('user', 'GET', `/api/channels/${channelId}/messages`)).statusCode).toBe(404);
      // The PATCH in the other two ways brings the removal about by itself; deleting a row does
      // not, so it is called here.
      await removeFromTicketConversations(app.ctx, {
        organizationId: ids.organizations.demo,
        memberId: ids.members.user,
      });
    }
    expect((await req('user', 'GET', `/api/tickets/${ticket.id}`)).statusCode).toBe(404);
    const membership = await app.ctx.db.get(
      'SELECT 1 AS n FROM channel_members WHERE channel_id = ? AND member_id = ?',
      [channelId, ids.members.user],
    );
    expect(membership).toBeUndefined();
    // The member is told about the removal through this event. Waiting for it also ensures that
    // the removal has reached the socket.
    await heardOf(heard, (h) => h.event === 'channel:updated' && h.payload.channelId === channelId);
    // From here on the log holds only what arrives after the removal.
    heard.length = 0;

    // The listing, the listing from a given time, the conversation itself and its members are each
    // refused as not found. The path is the assertion's message, so a failure names its route.
    for (const path of [
      `/api/channels/${channelId}/messages`,
      `/api/channels/${channelId}/messages?after=${encodeURIComponent('2000-01-01T00:00:00.000Z')}`,
      `/api/channels/${channelId}`,
      `/api/channels/${channelId}/members`,
    ])
      expect((await req('user', 'GET', path)).statusCode, path).toBe(404);
    expect((await post('user', channelId, 'después')).statusCode).toBe(404);
    // The user's own earlier message is closed to them as well; by message id the answer is 403
    // and not 404.
    expect((await req('user', 'GET', `/api/messages/${mine.json().id}`)).statusCode).toBe(403);
    // A slash command is another way to write into a channel, so it needs the same refusal as a
    // plain message.
    const run = await req('user', 'POST', '/api/commands/run', { channelId, text: '/shrug' });
    expect(run.statusCode).toBe(404);
    // The answer groups the channels in several lists; they are flattened so the conversation
    // cannot linger in any group.
    const lists = (await req('user', 'GET', '/api/channels')).json() as Record<string, { id: string }[]>;
    expect(
      Object.values(lists)
        .flat()
        .map((c) => c.id),
    ).not.toContain(channelId);
    const found = (await req('user', 'GET', `/api/search/messages?q=${word}`)).json() as unknown[];
    expect(found).toEqual([]);
    const saved = (await req('user', 'GET', '/api/saved')).json() as { message: { channelId: string } }[];
    expect(saved.filter((x) => x.message.channelId === channelId)).toEqual([]);
    // The server must answer with an error. With no acknowledgement within two seconds the call
    // rejects and the case fails.
    const typed = await s.timeout(2000).emitWithAck('typing', { channelId });
    expect(typed).toHaveProperty('error');

    // The admin mentions them and writes on: none of it reaches the member any more.
    const late = await post('admin', channelId, `después ${word}`, { mentionIds: [ids.members.user] });
    expect(late.statusCode).toBe(201);
    // The mention is dropped from the message itself; the fallback covers an answer without a
    // `mentions` field.
    expect(late.json().mentions ?? []).not.toContain(ids.members.user);
    // Typing by someone still inside would be passed on to the room, so it tests whether the
    // user's socket has really left it.
    const { s: adminSocket } = await listen(url, tokens.admin, ids.organizations.demo);
    await adminSocket.timeout(2000).emitWithAck('typing', { channelId });
    // A round trip after both: whatever the room still held would have arrived before this answer.
    await s.timeout(2000).emitWithAck('nothing:here', {});
    // The zone channels hear of a move; this conversation's events are what must stop.
    expect(heard.filter((h) => h.event !== 'channel:updated' && h.payload.channelId === channelId)).toEqual(
      [],
    );
    // The late message named the user, so their mentions list must not show it either.
    const mentions = (await req('user', 'GET', '/api/mentions')).json() as { channelId: string }[];
    expect(mentions.filter((m) => m.channelId === channelId)).toEqual([]);
  });

  it('takes a member who leaves the workspace out of its ticket conversations', async () => {
    const made = await req('admin', 'POST', '/api/tickets', {
      title: 'Caja CTO abierta',
      zoneId: ids.zones.centro,
    });
    const ticket = made.json() as { id: string };
    const channelId = (await req('technician', 'GET', `/api/tickets/${ticket.id}/conversation`)).json().id;
    // This changes the shared seed data: the technician is gone from the workspace afterwards. The
    // way that assigns them a ticket therefore has to run earlier.
    expect((await req('technician', 'POST', '/api/org/leave', { confirm: true })).statusCode).toBe(200);
    const left = await app.ctx.db.get(
      'SELECT 1 AS n FROM channel_members WHERE channel_id = ? AND member_id = ?',
      [channelId, ids.members.technician],
    );
    expect(left).toBeUndefined();
  });

  it('keeps those who still see the ticket, and lets the new assignee in', async () => {
    const made = await req('admin', 'POST', '/api/tickets', {
      title: 'ONT sin luz',
      zoneId: ids.zones.costa,
    });
    const ticket = made.json() as { id: string; version: number };
    const channelId = (await req('coordinator', 'GET', `/api/tickets/${ticket.id}/conversation`)).json().id;
    // The same move that shuts the plain user out in the first way; here it must change nothing
    // for the coordinator.
    await patch(ticket, { zoneId: ids.zones.centro });
    // A coordinator reads the whole workspace's tickets, so the move leaves them in.
    expect((await req('coordinator', 'GET', `/api/channels/${channelId}/messages`)).statusCode).toBe(200);
    expect((await post('coordinator', channelId, 'sigo aquí')).statusCode).toBe(201);
  });
});

/**
 * `||` makes an empty variable count as unset, so the block is skipped instead of connecting to
 * nothing.
 */
const redisUrl = process.env.QUELVORA_TEST_REDIS_URL || null;
const databases = postgresDatabases();
afterAll(() => databases.dropAll());

describe.skipIf(!postgresTestUrl || !redisUrl)('removal on another instance', () => {
  it('takes the member out of the room on every instance', async () => {
    const databaseUrl = await freshSchema(await databases.create());
    // Both instances get the same database, Redis and prefix, which lets them act as one service.
    // The random prefix keeps this run's traffic apart from others on the same Redis.
    const shared = { databaseUrl, redisUrl, redisPrefix: `test-${randomBytes(4).toString('hex')}` };
    const a = await testApp(shared);
    // Seeded once, through the first instance and before the second starts. The check below also
    // narrows the type, so the seeded ids can be used.
    const seeded = await seed(a.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET });
    if (!seeded.created) throw new Error('seed expected a fresh database');
    const b = await testApp(shared);
    try {
      for (const one of [a, b]) await one.listen({ port: 0, host: '127.0.0.1' });
      const demo = seeded.organizations.demo;
      // The admin works through instance A and the user through instance B, so whatever the user
      // hears has to cross between them.
      const admin = (await login(a, SEED_ACCOUNTS.admin)).token;
      const user = (await login(b, SEED_ACCOUNTS.user)).token;
      const ticket = (
        await call(a, admin, 'POST', '/api/tickets', {
          workspace: demo,
          payload: { title: 'Corte en la troncal', zoneId: seeded.zones.costa },
        })
      ).json() as { id: string; version: number };
      const channelId = (
        await call(b, user, 'GET', `/api/tickets/${ticket.id}/conversation`, { workspace: demo })
      ).json().id as string;
      // Opened by the admin too, as they are about to post there.
      await call(a, admin, 'GET', `/api/tickets/${ticket.id}/conversation`, { workspace: demo });
      const { s, heard } = await listen(`http://127.0.0.1:${portOf(b)}`, user, demo);
      const send = (body: string) =>
        call(a, admin, 'POST', `/api/channels/${channelId}/messages`, { workspace: demo, payload: { body } });
      await send('primero');
      // Confirms that a post on A reaches a socket on B while the user is still a member.
      await heardOf(heard, (h) => h.event === 'message:new');
      const moved = await call(a, admin, 'PATCH', `/api/tickets/${ticket.id}`, {
        workspace: demo,
        payload: { expectedVersion: ticket.version, zoneId: seeded.zones.centro },
      });
      expect(moved.statusCode, moved.body).toBe(200);
      // The second post must wait for this: it shows that the removal made on A has arrived at B.
      await heardOf(heard, (h) => h.event === 'channel:updated');
      heard.length = 0;
      await send('segundo');
      // An event sent after the post on instance A, to the member's own room, arrives after whatever the post
      // would have delivered.
      a.ctx.events.toMember(seeded.members.user, 'test:marker', {});
      await heardOf(heard, (h) => h.event === 'test:marker');
      // The marker has arrived, so an event from the second post would already be in the log.
      expect(heard.filter((h) => h.payload.channelId === channelId).map((h) => h.event)).toEqual([]);
      s.close();
    } finally {
      // Closes both instances even when an expectation above fails.
      await a.close();
      await b.close();
    }
  });
});
