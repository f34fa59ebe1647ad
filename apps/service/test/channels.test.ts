/*
 * Runs channel creation, listing, direct conversations, joining and posting against one seeded
 * server that listens on a real port. Requests go through `post` and `lists`, which add the
 * member's token and the demo workspace, while `listener` opens a websocket to the same server and
 * records its events, so a test can check both the reply and what other members are told. Channels
 * and messages made by one test remain for the tests after it, which is why assertions look for
 * their own ids or names instead of comparing whole lists.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

type Who = keyof typeof SEED_ACCOUNTS;
type ChannelOut = {
  id: string;
  type: string;
  name: string;
  unread: number;
  otherUser: { id: string } | null;
};
type Lists = { joined: ChannelOut[]; browsable: ChannelOut[]; archived: ChannelOut[] };

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
let url: string;
/**
 * Holds tokens just for the members `beforeAll` logs in; the cast hides that another seed account
 * would read as undefined here.
 */
const tokens = {} as Record<Who, string>;
/**
 * Sockets opened by the running test, kept so that `afterEach` can close them even when the test
 * fails.
 */
const open: Socket[] = [];

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  // Port 0 asks the system for a free port, so the real number has to be read back from the server
  // before sockets can connect.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const) {
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
  }
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its sockets, so the next test starts
  // with none and no socket is closed twice.
  for (const s of open.splice(0)) s.close();
});
afterAll(() => app.close());

/**
 * The empty object is the default body, used by calls such as joining a channel or opening
 * personal notes that have nothing to say.
 */
const post = (who: Who, path: string, payload: unknown = {}) =>
  call(app, tokens[who], 'POST', path, { payload, workspace: ids.organizations.demo });
const lists = async (who: Who) =>
  (
    await call(app, tokens[who], 'GET', '/api/channels', { workspace: ids.organizations.demo })
  ).json() as Lists;

/** A connected socket of the member in the demo workspace, with every event it receives recorded. */
async function listener(who: Who) {
  // `forceNew` gives each listener its own connection, so two members never share one handshake.
  // With `reconnection` off, a refused connection rejects the wait below instead of being retried.
  const s = connect(url, {
    transports: ['websocket'],
    auth: { token: tokens[who], workspaceId: ids.organizations.demo },
    reconnection: false,
    forceNew: true,
  });
  // Registered before the connection is awaited, so a socket that fails to connect still gets
  // closed.
  open.push(s);
  const seen: { event: string; payload: Record<string, unknown> }[] = [];
  // Recording starts before the connection is up, so an event sent right after the handshake is
  // kept for `next`.
  s.onAny((event: string, payload: Record<string, unknown>) => seen.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  // Room joins happen on connection; one round trip makes sure they are done.
  await s.timeout(2000).emitWithAck('nothing:here', {});
  // Resolves with the first matching event, whether already recorded or still to come, so a test
  // may act first and wait afterwards. Asking twice with the same match returns the same recorded
  // payload, not a later one.
  const next = (event: string, match: (p: Record<string, unknown>) => boolean = () => true) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      // The search and the subscription below happen in one synchronous stretch, so no event can
      // arrive between them unnoticed.
      const found = seen.find((e) => e.event === event && match(e.payload));
      if (found) return resolve(found.payload);
      const timer = setTimeout(() => reject(new Error(`no ${event}`)), 2000);
      const handler = (payload: Record<string, unknown>) => {
        // Other events of the same name are passed over without resetting the timer, so the two
        // seconds limit the whole wait.
        if (!match(payload)) return;
        clearTimeout(timer);
        s.off(event, handler);
        resolve(payload);
      };
      s.on(event, handler);
    });
  return { socket: s, seen, next };
}

describe('creating channels', () => {
  it('creates a private channel with its members, who are told and see it; others do not', async () => {
    // The listener has to be connected before the channel is created, or there would be no socket
    // to tell.
    const coordinator = await listener('coordinator');
    // The padded name and empty description check normalisation: the reply must hold the trimmed
    // name and null. The creator also appears among the members.
    const res = await post('user', '/api/channels', {
      name: '  obras-norte ',
      description: '',
      type: 'PRIVATE',
      memberIds: [ids.members.coordinator, ids.members.user],
    });
    expect(res.statusCode).toBe(201);
    const created = res.json() as ChannelOut & { description: string | null; createdById: string };
    expect(created).toMatchObject({ name: 'obras-norte', type: 'PRIVATE', description: null });
    expect(created.createdById).toBe(ids.members.user);
    await coordinator.next('channel:updated', (p) => p.channelId === created.id);

    expect((await lists('coordinator')).joined.map((c) => c.id)).toContain(created.id);
    const technician = await lists('technician');
    // A private channel must be missing from both lists, since being browsable would reveal it to
    // someone outside it.
    expect([...technician.joined, ...technician.browsable].map((c) => c.id)).not.toContain(created.id);
  });

  it('offers a new public channel to the whole workspace', async () => {
    const technician = await listener('technician');
    const res = await post('coordinator', '/api/channels', { name: 'general-obras', type: 'PUBLIC' });
    expect(res.statusCode).toBe(201);
    const { id } = res.json() as ChannelOut;
    await technician.next('channel:updated', (p) => p.channelId === id);
    // The technician has not joined, so the channel belongs in `browsable` and not in `joined`.
    expect((await lists('technician')).browsable.map((c) => c.id)).toContain(id);
  });

  // DIRECT is a type the server does use, but such conversations are opened through `/api/dm` and
  // cannot be created here.
  it.each([
    ['an empty name', { name: '   ', type: 'PUBLIC' }],
    ['an unknown type', { name: 'x', type: 'DIRECT' }],
    ['a member of another workspace', { name: 'x', type: 'PRIVATE', memberIds: ['adminNorte'] }],
  ])('refuses %s', async (_name, body) => {
    const payload = { ...body } as Record<string, unknown>;
    // The table above is built before `beforeAll` has filled `ids`, so its row carries a
    // placeholder that is swapped for the real member id at run time.
    if (Array.isArray(payload.memberIds)) payload.memberIds = [ids.members.adminNorte];
    const res = await post('coordinator', '/api/channels', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('validation_error');
  });

  it('refuses a member whose channels.create right was taken away', async () => {
    // The technician's token was issued before this update, so the 403 shows that the right is
    // looked up when the request comes in and is not fixed at login.
    await app.ctx.db.run('UPDATE members SET permissions = ? WHERE id = ?', [
      JSON.stringify({ 'channels.create': false }),
      ids.members.technician,
    ]);
    try {
      const res = await post('technician', '/api/channels', { name: 'sin-permiso', type: 'PUBLIC' });
      expect(res.statusCode).toBe(403);
    } finally {
      // Restored in `finally` because later tests act as the technician and must not inherit the
      // missing right.
      await app.ctx.db.run("UPDATE members SET permissions = '{}' WHERE id = ?", [ids.members.technician]);
    }
  });
});

describe('the channel lists', () => {
  it('orders each list on its own: joined by latest message with quiet ones last, browsable by name', async () => {
    const made: Record<string, string> = {};
    // Created in the order c, a, b, d, which matches neither expected result, so creation order
    // cannot pass for the right sorting.
    for (const name of ['orden-c', 'orden-a', 'orden-b', 'orden-d']) {
      made[name] = (
        (await post('coordinator', '/api/channels', { name, type: 'PUBLIC' })).json() as ChannelOut
      ).id;
    }
    // orden-d stays without messages; the others' latest messages run against their names' order.
    const latest = {
      'orden-a': '2026-03-01T10:00:00.000Z',
      'orden-b': '2026-03-03T10:00:00.000Z',
      'orden-c': '2026-03-02T10:00:00.000Z',
    };
    for (const [name, at] of Object.entries(latest)) {
      await app.ctx.db.run('UPDATE channels SET last_message_at = ? WHERE id = ?', [at, made[name]!]);
    }
    // Drops seeded channels and those of other tests while keeping the server's order.
    const ours = (list: ChannelOut[]) => list.map((c) => c.name).filter((n) => n.startsWith('orden-'));

    // Newest first: b on 3 March, c on 2 March, a on 1 March, then d, which has no message date.
    expect(ours((await lists('coordinator')).joined)).toEqual(['orden-b', 'orden-c', 'orden-a', 'orden-d']);
    expect(ours((await lists('technician')).browsable)).toEqual(['orden-a', 'orden-b', 'orden-c', 'orden-d']);
  });
});

describe('direct conversations and personal notes', () => {
  it('opens one direct conversation per pair, from either side, and tells the other member', async () => {
    const technician = await listener('technician');
    const first = (await post('user', '/api/dm', { userId: ids.members.technician })).json() as ChannelOut;
    // `otherUser` depends on who asks: the technician here, and the user when the technician opens
    // the same conversation below.
    expect(first).toMatchObject({ type: 'DIRECT', otherUser: { id: ids.members.technician } });
    await technician.next('channel:updated', (p) => p.channelId === first.id);
    const again = (await post('technician', '/api/dm', { userId: ids.members.user })).json() as ChannelOut;
    expect(again.id).toBe(first.id);
    expect(again.otherUser?.id).toBe(ids.members.user);
  });

  // Targets are functions because `ids` is still unset when the table is built.
  it.each([
    ['oneself', () => ids.members.user, 400],
    ['a member of another workspace', () => ids.members.adminNorte, 404],
  ])('refuses a direct conversation with %s', async (_name, target, status) => {
    expect((await post('user', '/api/dm', { userId: target() })).statusCode).toBe(status);
  });

  it('keeps one personal notes channel per member', async () => {
    const first = (await post('technician', '/api/me/notes')).json() as ChannelOut;
    const second = (await post('technician', '/api/me/notes')).json() as ChannelOut;
    expect(first.type).toBe('SELF');
    expect(second.id).toBe(first.id);
    // Personal notes must not turn up among another member's channels.
    expect((await lists('coordinator')).joined.map((c) => c.id)).not.toContain(first.id);
  });
});

describe('joining channels', () => {
  // Finds a channel only if the given member can see it, and throws otherwise. Tests of refused
  // access therefore look the id up as a member who sees the channel, then act as the outsider.
  const idOf = async (who: Who, name: string) => {
    const all = await lists(who);
    return [...all.joined, ...all.browsable].find((c) => c.name === name)!.id;
  };

  it('joins a public channel, which then counts as joined', async () => {
    const avisos = await idOf('technician', 'avisos');
    expect((await post('technician', `/api/channels/${avisos}/join`)).statusCode).toBe(200);
    const after = await lists('technician');
    expect(after.joined.map((c) => c.id)).toContain(avisos);
    expect(after.browsable.map((c) => c.id)).not.toContain(avisos);
  });

  it('does not let an outsider into a private channel or a zone channel of another zone', async () => {
    const coordinacion = await idOf('coordinator', 'coordinacion');
    // A private channel answers an outsider as if it did not exist, whereas the zone channel below
    // answers 403.
    expect((await post('user', `/api/channels/${coordinacion}/join`)).statusCode).toBe(404);
    const costa = await idOf('technician', 'costa');
    expect((await post('coordinator', `/api/channels/${costa}/join`)).statusCode).toBe(403);
    expect((await lists('user')).joined.map((c) => c.id)).not.toContain(coordinacion);
  });
});

describe('posting messages', () => {
  it('delivers a direct message to the other member and counts it unread only for them', async () => {
    // The admin was connected before the conversation existed: the new room must reach that socket too.
    const admin = await listener('admin');
    const dm2 = (await post('admin', '/api/dm', { userId: ids.members.user })).json() as ChannelOut;
    const res = await post('user', `/api/channels/${dm2.id}/messages`, { body: ' hola ', clientId: 'c1' });
    expect(res.statusCode).toBe(201);
    const sent = res.json() as { id: string; body: string; clientId: string };
    expect(sent).toMatchObject({ body: 'hola', clientId: 'c1' });
    // Matching on the id from the reply ties the event to this very message.
    const delivered = await admin.next('message:new', (p) => p.id === sent.id);
    expect(delivered).toMatchObject({ channelId: dm2.id, authorId: ids.members.user, parentId: null });

    // Unread is counted per member, so the same message gives 1 for its receiver and 0 for its
    // author.
    expect((await lists('admin')).joined.find((c) => c.id === dm2.id)?.unread).toBe(1);
    expect((await lists('user')).joined.find((c) => c.id === dm2.id)?.unread).toBe(0);
  });

  it('does not count a thread reply as unread and refuses a parent from another conversation', async () => {
    const dm = (
      await post('coordinator', '/api/dm', { userId: ids.members.technician })
    ).json() as ChannelOut;
    const parent = (await post('coordinator', `/api/channels/${dm.id}/messages`, { body: 'uno' })).json() as {
      id: string;
    };
    await post('coordinator', `/api/channels/${dm.id}/messages`, { body: 'dos', parentId: parent.id });
    // Two messages were sent but the count is 1: only "uno" adds to it, as "dos" is a reply in its
    // thread. No other test here writes in this pair's conversation, so the number can be exact.
    expect((await lists('technician')).joined.find((c) => c.id === dm.id)?.unread).toBe(1);
    // The coordinator can reach both conversations, so the 404 comes from the parent belonging to
    // the other one, not from a lack of access.
    const other = (await post('coordinator', '/api/me/notes')).json() as ChannelOut;
    const res = await post('coordinator', `/api/channels/${other.id}/messages`, {
      body: 'tres',
      parentId: parent.id,
    });
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['outside the conversation', 'technician', { body: 'hola' }, 404],
    ['with an empty text', 'admin', { body: '   ' }, 400],
  ] as const)('refuses a message %s', async (_name, who, payload, status) => {
    // Looked up as the admin, because the technician, who is refused in the first row, could not
    // find the channel in their own list.
    const coordinacion = (await lists('admin')).joined.find((c) => c.name === 'coordinacion')!;
    expect((await post(who, `/api/channels/${coordinacion.id}/messages`, payload)).statusCode).toBe(status);
  });
});
