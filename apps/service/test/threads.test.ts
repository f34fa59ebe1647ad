/*
 * Checks who follows a thread, how unread replies are counted and who receives the live
 * `thread:reply` event, on one seeded app. Messages go through the API, while follow rows are also
 * written directly when a case needs an exact read mark. The cases share the database and leave
 * their threads behind, so later ones compare with counts taken at their start, and the case
 * expecting zero for the coordinator has to run first. The socket case at the end opens a real
 * port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

type Who = 'admin' | 'coordinator' | 'user' | 'technician';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
const tokens = {} as Record<Who, string>;
/**
 * Channel name to id, for the demo workspace.
 */
const channelIds: Record<string, string> = {};

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  for (const who of ['admin', 'coordinator', 'user', 'technician'] as const) {
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
  }
  // Read from the table rather than through a member's list, so the map does not depend on which
  // channels an account has joined.
  const rows = (await app.ctx.db.all('SELECT id, name FROM channels WHERE organization_id = ?', [
    ids.organizations.demo,
  ])) as { id: string; name: string }[];
  for (const row of rows) channelIds[row.name] = row.id;
});
afterAll(() => app.close());

const demo = () => ids.organizations.demo;

/**
 * Posts a message, or a reply when `parentId` is given, and returns its id. The status is checked
 * here, so a refused post fails at once instead of passing an undefined id on. `extra` is spread
 * last and carries fields such as `mentionIds`.
 */
async function say(who: Who, channel: string, body: string, parentId?: string, extra: object = {}) {
  const res = await call(app, tokens[who], 'POST', `/api/channels/${channelIds[channel]}/messages`, {
    workspace: demo(),
    payload: { body, ...(parentId ? { parentId } : {}), ...extra },
  });
  expect(res.statusCode).toBe(201);
  return (res.json() as { id: string }).id;
}

/**
 * Gives a member a follow row with a chosen read mark. The follow date lies long before any
 * message posted here, so no reply is older than the follow; a null mark means nothing has been
 * read.
 */
async function follow(memberId: string, parentId: string, lastReadAt: string | null = null) {
  // Replying already made some members follow: their marks are set to the case's own.
  await app.ctx.db.run('DELETE FROM thread_follows WHERE parent_id = ? AND member_id = ?', [
    parentId,
    memberId,
  ]);
  await app.ctx.db.run(
    'INSERT INTO thread_follows (parent_id, member_id, followed_at, last_read_at) VALUES (?, ?, ?, ?)',
    [parentId, memberId, '2000-01-01T00:00:00.000Z', lastReadAt],
  );
}

/**
 * Returns the `threads` and `replies` totals of one member in one workspace, demo by default.
 */
async function unread(who: Who, workspace = demo()) {
  const res = await call(app, tokens[who], 'GET', '/api/threads/unread', { workspace });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('GET /api/threads/unread', () => {
  it('answers zero for a member who follows no thread', async () => {
    expect(await unread('coordinator')).toEqual({ threads: 0, replies: 0 });
  });

  it("counts others' live replies after the member's read mark, in threads of the member's conversations", async () => {
    const coordinator = ids.members.coordinator;
    // Four replies follow: one is the coordinator's own and one gets deleted, which leaves two to
    // count.
    const busy = await say('admin', 'avisos', 'Corte programado el martes');
    await say('admin', 'avisos', 'Empieza a las 8', busy);
    await say('coordinator', 'avisos', 'Entendido', busy);
    const removed = await say('admin', 'avisos', 'Borrado', busy);
    await say('admin', 'avisos', 'Y acaba a las 10', busy);
    // Sets the deletion mark directly; the row itself stays, so the count has to look at
    // `deleted_at`.
    await app.ctx.db.run('UPDATE messages SET deleted_at = ? WHERE id = ?', [
      new Date().toISOString(),
      removed,
    ]);
    // Replaces whatever row the coordinator's own reply created. With a null mark, the reply
    // posted before theirs counts as well.
    await follow(coordinator, busy);

    const read = await say('admin', 'avisos', 'Ya leído');
    await say('admin', 'avisos', 'Respuesta vieja', read);
    // A read mark far in the future puts the one reply behind it, so this thread adds nothing.
    await follow(coordinator, read, '2999-01-01T00:00:00.000Z');

    const quiet = await say('admin', 'avisos', 'Sin respuestas');
    // A followed thread without replies must not be counted among the unread threads.
    await follow(coordinator, quiet);

    // Only the first thread contributes: the replies about 8 and 10 o'clock.
    expect(await unread('coordinator')).toEqual({ threads: 1, replies: 2 });
  });

  it('leaves out threads of conversations the member is not in, and other workspaces', async () => {
    // The admin already follows the threads started above, as their author.
    const before = await unread('admin');
    const secret = await say('admin', 'coordinacion', 'Solo coordinación');
    await say('coordinator', 'coordinacion', 'Respuesta privada', secret);
    // Forces a follow row for someone outside the conversation. The zero below shows that
    // following is not enough: membership of the conversation is required too.
    await follow(ids.members.user, secret);
    expect(await unread('user')).toEqual({ threads: 0, replies: 0 });

    // The admin is in the conversation and did not write the reply, so exactly one thread and one
    // reply are added to the earlier totals.
    await follow(ids.members.admin, secret);
    expect(await unread('admin')).toEqual({ threads: before.threads + 1, replies: before.replies + 1 });
    // The same account asks for another workspace; the threads followed in demo must not leak into
    // its count.
    expect(await unread('admin', ids.organizations.norte)).toEqual({ threads: 0, replies: 0 });
  });

  it('needs a session', async () => {
    // Injected directly, without the `call` helper, so that no token goes along.
    const res = await app.inject({ method: 'GET', url: '/api/threads/unread' });
    expect(res.statusCode).toBe(401);
  });
});

/**
 * Returns the raw response for the caller to check, unlike `say` and `unread`, which insist on
 * success. The payload key is left out when there is none.
 */
const ask = (who: Who, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
  call(app, tokens[who], method, url, { workspace: demo(), ...(payload !== undefined ? { payload } : {}) });

describe('following threads', () => {
  it('makes the author, the repliers and the mentioned follow, and counts for each of three members', async () => {
    // A third member in the conversation, so a mention reaches someone who neither wrote nor replied.
    await app.ctx.db.run('INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?)', [
      channelIds.avisos,
      ids.members.technician,
      new Date().toISOString(),
    ]);
    // Earlier cases leave followed threads behind, so the expectations are built as differences
    // from these totals.
    const before = {
      admin: await unread('admin'),
      coordinator: await unread('coordinator'),
      technician: await unread('technician'),
    };
    const parent = await say('admin', 'avisos', 'Revisión del armario de la calle Mayor');
    await say('coordinator', 'avisos', '@[Teresa Gómez](x) ¿puedes pasarte?', parent, {
      mentionIds: [ids.members.technician],
    });
    // Expected totals after a change: with 2 threads and 5 replies before, plus('admin', 1, 1) is
    // 3 and 6.
    const plus = (who: keyof typeof before, threads: number, replies: number) => ({
      threads: before[who].threads + threads,
      replies: before[who].replies + replies,
    });
    // One reply, three outcomes: the admin follows as author and the technician through the
    // mention, so both gain one; the coordinator wrote it, so nothing is unread for them.
    expect(await unread('admin')).toEqual(plus('admin', 1, 1));
    expect(await unread('technician')).toEqual(plus('technician', 1, 1));
    expect(await unread('coordinator')).toEqual(plus('coordinator', 0, 0));

    const view = (await ask('technician', 'GET', `/api/messages/${parent}/thread`)).json();
    expect(view).toMatchObject({ parent: { id: parent }, following: true });
    // The replies list leaves the parent out, which the view gives separately.
    expect(view.replies.map((r: { body: string }) => r.body)).toEqual([
      '@[Teresa Gómez](x) ¿puedes pasarte?',
    ]);

    const listed = (await ask('technician', 'GET', '/api/threads')).json();
    // Expects the thread just replied to at the head of the list.
    expect(listed[0]).toMatchObject({ parent: { id: parent, channel: { name: 'avisos' } }, unread: 1 });
    expect(listed[0].lastReplies).toHaveLength(1);

    // Marking the thread read brings the technician back to the starting totals while they go on
    // following it.
    expect((await ask('technician', 'POST', `/api/messages/${parent}/thread/read`, {})).statusCode).toBe(200);
    expect(await unread('technician')).toEqual(plus('technician', 0, 0));

    const off = await ask('admin', 'PUT', `/api/messages/${parent}/follow`, { following: false });
    expect(off.json()).toEqual({ following: false });
    expect(await unread('admin')).toEqual(plus('admin', 0, 0));
    // Another reply does not make the author follow again: only the first one does.
    await say('technician', 'avisos', 'Voy mañana', parent);
    expect(await unread('admin')).toEqual(plus('admin', 0, 0));
    // This rise shows that the coordinator became a follower by replying earlier: their own reply
    // did not count, the technician's does.
    expect(await unread('coordinator')).toEqual(plus('coordinator', 1, 1));
  });

  it("keeps a private conversation's thread unknown to a non-member", async () => {
    const secret = await say('admin', 'coordinacion', 'Presupuesto');
    // Reading, marking as read and following all answer 404, the same as for a message that does
    // not exist, so a non-member cannot tell that the thread is there.
    for (const [method, url, payload] of [
      ['GET', `/api/messages/${secret}/thread`, undefined],
      ['POST', `/api/messages/${secret}/thread/read`, {}],
      ['PUT', `/api/messages/${secret}/follow`, { following: true }],
    ] as const) {
      expect((await ask('user', method, url, payload)).statusCode).toBe(404);
    }
    expect((await ask('user', 'GET', '/api/threads')).json()).toEqual([]);
  });
});

describe('thread:reply', () => {
  it("reaches the thread's followers with the notice fields, never the reply's author", async () => {
    // Port 0 lets the system pick a free port, which is then read back from the server for the
    // client's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // `forceNew` gives each account its own connection; the client would otherwise share one per
    // address. Without reconnection a dropped socket stays down instead of quietly coming back.
    const open = (who: Who) =>
      connect(url, {
        transports: ['websocket'],
        auth: { token: tokens[who], workspaceId: demo() },
        reconnection: false,
        forceNew: true,
      });
    const sockets: Socket[] = [open('admin'), open('coordinator')];
    try {
      // Both sockets must be connected before anything is posted, or an event could go out before
      // its listener is there.
      await Promise.all(
        sockets.map((s) => new Promise<void>((resolve) => s.once('connect', () => resolve()))),
      );
      const [admin, coordinator] = sockets as [Socket, Socket];
      const parent = await say('admin', 'avisos', 'Cambio de turno');
      const toAuthor: unknown[] = [];
      coordinator.on('thread:reply', (p) => toAuthor.push(p));
      // Registered before the reply is posted, so the event cannot be missed.
      const received = new Promise<Record<string, unknown>>((resolve) => admin.once('thread:reply', resolve));
      const reply = await say('coordinator', 'avisos', 'Me lo quedo', parent);
      // An exact match, so an extra field would fail it. `repliedToYou` is false even though the
      // admin wrote the thread's first message.
      expect(await received).toEqual({
        channelId: channelIds.avisos,
        parentId: parent,
        messageId: reply,
        from: expect.any(String),
        fromId: ids.members.coordinator,
        body: 'Me lo quedo',
        mentioned: false,
        repliedToYou: false,
      });
      // A later event on the author's socket proves nothing was queued for it before.
      const read = new Promise((resolve) => coordinator.once('thread:read', resolve));
      await ask('coordinator', 'POST', `/api/messages/${parent}/thread/read`, {});
      await read;
      expect(toAuthor).toEqual([]);
    } finally {
      // Runs on failure as well, so no client is still connected when the app closes.
      for (const s of sockets) s.close();
    }
  });
});
