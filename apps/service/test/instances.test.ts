/*
 * Starts two instances of the app in one process, on one database schema and one Redis, and checks
 * that what happens through one takes effect on the other: socket events, calls, closed sessions,
 * ended memberships, cached lists and rate limits. `twoInstances` builds each pair, and the suites
 * are skipped unless both servers are configured. The tests of the first suite share a pair and
 * its accounts. The coordinator and later the user leave the workspace for good, so tests that
 * need them as members must run before that.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Config } from '../src/config.ts';
import { rooms } from '../src/realtime/rooms.ts';
import { SEED_ACCOUNTS, seed } from '../src/seed.ts';
import { testApp, TEST_RATE_LIMITS } from './helpers/app.ts';
import { freshSchema, postgresDatabases, postgresTestUrl } from './helpers/postgres.ts';
import { PASSWORD, TOTP_SECRET, call, login } from './helpers/seeded.ts';

/**
 * An empty variable counts as unset: `||` turns it into null, which skips both suites.
 */
const redisUrl = process.env.QUELVORA_TEST_REDIS_URL || null;
const databases = postgresDatabases();
// Registered at file level, so it runs after the suites have closed their instances; until then
// the databases are still in use.
afterAll(() => databases.dropAll());

/** Two instances on one PostgreSQL schema and one Redis, under a prefix of their own. */
async function twoInstances(overrides: Partial<Config> = {}) {
  const databaseUrl = await freshSchema(await databases.create());
  // Both instances get the same object, so they cannot differ in settings. The random prefix keeps
  // parallel runs on one Redis from receiving each other's events or sharing counters. Overrides
  // come last and win.
  const shared: Partial<Config> = {
    databaseUrl,
    redisUrl,
    redisPrefix: `test-${randomBytes(4).toString('hex')}`,
    ...overrides,
  };
  const a = await testApp(shared);
  // Seeding happens once, through the first instance and before the second starts, so both see the
  // same accounts.
  const seeded = await seed(a.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET });
  // Apart from stopping early, this check narrows the type of `seeded`, so that callers can read
  // the ids.
  if (!seeded.created) throw new Error('seed expected a fresh database');
  const b = await testApp(shared);
  return { a, b, ids: seeded };
}

describe.skipIf(!postgresTestUrl || !redisUrl)('two instances on one PostgreSQL and one Redis', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  let ids: Extract<Awaited<ReturnType<typeof seed>>, { created: true }>;
  const urls = new Map<FastifyInstance, string>();
  // Sockets opened by the running test, closed by `afterEach` even when the test fails halfway.
  const open: Socket[] = [];

  // Opens a socket to the given instance and resolves once it is connected, together with a
  // growing list of the events it receives. Tests look into `heard` afterwards, so they need not
  // listen for an event before causing it.
  const socket = async (on: FastifyInstance, token: string) => {
    // Without reconnection a socket dropped by the server stays dropped, which the disconnection
    // tests need. `forceNew` gives each call a connection of its own, where the client would
    // otherwise reuse one for the same address.
    const s = connect(urls.get(on)!, {
      transports: ['websocket'],
      auth: { token, workspaceId: ids.organizations.demo },
      reconnection: false,
      forceNew: true,
    });
    // Noted before connecting, so a socket that fails to connect is closed as well.
    open.push(s);
    const heard: { event: string; payload: unknown }[] = [];
    // Attached before the wait below, so events sent right after connecting are recorded too.
    s.onAny((event: string, payload: unknown) => heard.push({ event, payload }));
    await new Promise<void>((resolve, reject) => {
      s.once('connect', () => resolve());
      // A refused connection fails the test with its error instead of leaving it to run into the
      // time limit.
      s.once('connect_error', reject);
    });
    return { s, heard };
  };
  // Has to be called before the action that drops the socket, since it hears just what happens
  // afterwards. It resolves with the reason the client reports.
  const disconnection = (s: Socket) => new Promise<string>((resolve) => s.once('disconnect', resolve));

  beforeAll(async () => {
    ({ a, b, ids } = await twoInstances());
    for (const app of [a, b]) {
      // Port 0 lets the system pick a free port, which is why the address is read back after
      // listening. The socket client needs a real connection.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      urls.set(app, `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    }
    // Each instance reads the shared stream only from the moment its reader starts, which nothing
    // outside the adapter shows: wait until an emit from each side is heard on the other.
    const { token } = await login(a, SEED_ACCOUNTS.coordinator);
    // Both directions are tried because each instance has its own reader, and one being ready says
    // nothing about the other.
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      const { s, heard } = await socket(to, token);
      await vi.waitFor(
        () => {
          // Throwing makes `waitFor` try again. What is sent before the reader starts is lost to
          // it, so the event is emitted anew about every 50 ms until one arrives, for at most ten
          // seconds.
          if (!heard.some((h) => h.event === 'test:ready')) {
            from.ctx.io.to(rooms.workspace(ids.organizations.demo)).emit('test:ready');
            throw new Error('not yet');
          }
        },
        { timeout: 10_000, interval: 50 },
      );
      s.close();
    }
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its sockets, so the next test starts with
    // none.
    for (const s of open.splice(0)) s.close();
  });
  afterAll(async () => {
    // The optional calls cover a set-up that failed before the instances were assigned.
    await a?.close();
    await b?.close();
  });

  it('delivers a message posted through A to a socket connected to B', async () => {
    const author = await login(a, SEED_ACCOUNTS.admin);
    const reader = await login(b, SEED_ACCOUNTS.coordinator);
    // Connected before the message is posted, as the event goes to sockets present at that moment.
    const { heard } = await socket(b, reader.token);
    const channels = (
      await call(a, author.token, 'GET', '/api/channels', { workspace: ids.organizations.demo })
    ).json();
    const avisos = channels.joined.find((c: { name: string }) => c.name === 'avisos');
    const posted = await call(a, author.token, 'POST', `/api/channels/${avisos.id}/messages`, {
      workspace: ids.organizations.demo,
      payload: { body: 'Corte en la calle Mayor' },
    });
    expect(posted.statusCode).toBe(201);
    // The event travels through Redis, so it may arrive after the reply to the post; hence the
    // wait.
    await vi.waitFor(() =>
      expect(heard).toContainEqual({
        event: 'message:new',
        payload: expect.objectContaining({ id: posted.json().id, body: 'Corte en la calle Mayor' }),
      }),
    );
  });

  it('joins on B a call started on A, and carries the signals and the end between them', async () => {
    const caller = await login(a, SEED_ACCOUNTS.admin);
    const callee = await login(b, SEED_ACCOUNTS.coordinator);
    const channels = (
      await call(a, caller.token, 'GET', '/api/channels', { workspace: ids.organizations.demo })
    ).json();
    const channelId = channels.joined.find((c: { name: string }) => c.name === 'coordinacion').id;
    const one = await socket(a, caller.token);
    const two = await socket(b, callee.token);
    // Resolves with the server's acknowledgement and rejects after five seconds without one.
    const ask = (s: Socket, event: string, payload: unknown) =>
      s.timeout(5000).emitWithAck(event, payload) as Promise<Record<string, unknown>>;
    // Renamed to `started`, because `call` is already the request helper in this file.
    const { call: started } = (await ask(one.s, 'call:start', { channelId, video: false })) as {
      call: { id: string };
    };
    await vi.waitFor(() => expect(two.heard.map((h) => h.event)).toContain('call:incoming'));
    // Starting a call does not join it, so the caller joins too. It goes first so that the
    // callee's join, on the other instance, finds exactly that one peer.
    await ask(one.s, 'call:join', { callId: started.id, video: false });
    const joined = await ask(two.s, 'call:join', { callId: started.id, video: false });
    expect(joined.peers).toEqual([{ socketId: one.s.id }]);
    const data = { type: 'offer', sdp: 'v=0' };
    expect(await ask(two.s, 'call:signal', { callId: started.id, to: one.s.id, data })).toEqual({ ok: true });
    await vi.waitFor(() =>
      expect(one.heard).toContainEqual({
        event: 'call:signal',
        payload: { callId: started.id, from: two.s.id, data },
      }),
    );
    // The socket is closed without a `call:leave`, so the news of the departure must come from the
    // lost connection.
    two.s.close();
    await vi.waitFor(() => expect(one.heard.map((h) => h.event)).toContain('call:peer-left'));
    // With the callee gone, the last participant leaves and the call ends; the caller's socket is
    // still told so.
    await ask(one.s, 'call:leave', { callId: started.id });
    await vi.waitFor(() => expect(one.heard.map((h) => h.event)).toContain('call:ended'));
  });

  it('drops the socket held by A of a session closed through B', async () => {
    const { token } = await login(a, SEED_ACCOUNTS.technician);
    const { s } = await socket(a, token);
    // Set up before the logout, or the event could pass unheard.
    const gone = disconnection(s);
    expect((await call(b, token, 'POST', '/api/auth/logout', { payload: {} })).statusCode).toBe(200);
    // This reason means that the server closed the socket, as opposed to a lost connection.
    expect(await gone).toBe('io server disconnect');
  });

  it('refuses on B, at once, a session that B holds in its cache and A closed', async () => {
    const { token } = await login(a, SEED_ACCOUNTS.technician);
    const channels = (on: FastifyInstance) =>
      call(on, token, 'GET', '/api/channels', { workspace: ids.organizations.demo });
    // Successful requests through B first, so that B has the session at hand when A closes it.
    for (let i = 0; i < 2; i++) expect((await channels(b)).statusCode).toBe(200);
    expect((await call(a, token, 'POST', '/api/auth/logout', { payload: {} })).statusCode).toBe(200);
    // Asked once, without waiting: a cache entry that merely expired after a while would still
    // answer 200 here.
    expect((await channels(b)).statusCode).toBe(401);
  });

  it('refuses on B, at once, a membership that B holds in its cache and A ended', async () => {
    const { token } = await login(b, SEED_ACCOUNTS.coordinator);
    const statuses = (on: FastifyInstance) =>
      call(on, token, 'GET', '/api/statuses', { workspace: ids.organizations.demo });
    expect((await statuses(b)).statusCode).toBe(200);
    const left = await call(a, token, 'POST', '/api/org/leave', {
      workspace: ids.organizations.demo,
      payload: { confirm: true },
    });
    expect(left.statusCode).toBe(200);
    // 403 and not 401: the session remains valid, and what ended is the membership.
    expect((await statuses(b)).statusCode).toBe(403);
  });

  it('answers on B, at once, the lists that B holds in its cache and A changed', async () => {
    const reader = (await login(b, SEED_ACCOUNTS.technician)).token;
    const writer = (await login(a, SEED_ACCOUNTS.admin)).token;
    const get = (on: FastifyInstance, token: string, path: string) =>
      call(on, token, 'GET', path, { workspace: ids.organizations.demo }).then((r) => r.json());
    const general = async (on: FastifyInstance, token: string) =>
      (await get(on, token, '/api/channels')).joined.find((c: { name: string }) => c.name === 'general');
    // Both lists are read twice through B, so that it has them cached before A changes anything.
    for (let i = 0; i < 2; i++) {
      await get(b, reader, '/api/statuses');
      await general(b, reader);
    }
    const [status] = await get(b, reader, '/api/statuses');
    // Kept as a baseline, since the seed and earlier tests may have left unread messages.
    const unread = (await general(b, reader)).unread;

    const renamed = await call(a, writer, 'PATCH', `/api/statuses/${status.id}`, {
      workspace: ids.organizations.demo,
      payload: { name: 'Entrada nueva' },
    });
    expect(renamed.statusCode).toBe(200);
    expect((await get(b, reader, '/api/statuses'))[0].name).toBe('Entrada nueva');

    const posted = await call(a, writer, 'POST', `/api/channels/${(await general(a, writer)).id}/messages`, {
      workspace: ids.organizations.demo,
      payload: { body: 'Nueva ruta de mantenimiento' },
    });
    expect(posted.statusCode).toBe(201);
    // The writer is another member, so the new message counts as unread for the reader: one more
    // than before.
    expect((await general(b, reader)).unread).toBe(unread + 1);
  });

  it("takes the workspace's room away on B from a member removed on A", async () => {
    const { token } = await login(b, SEED_ACCOUNTS.user);
    const { s } = await socket(b, token);
    const room = rooms.workspace(ids.organizations.demo);
    // Through the adapter `fetchSockets` returns sockets of both instances, so the test looks for
    // its own by id.
    const inRoom = async () => (await b.ctx.io.in(room).fetchSockets()).some((x) => x.id === s.id);
    // Makes sure the socket was in the room, without which the last check would prove nothing.
    expect(await inRoom()).toBe(true);
    const gone = disconnection(s);
    const left = await call(a, token, 'POST', '/api/org/leave', {
      workspace: ids.organizations.demo,
      payload: { confirm: true },
    });
    expect(left.statusCode).toBe(200);
    expect(await gone).toBe('io server disconnect');
    expect(await inRoom()).toBe(false);
  });
});

describe.skipIf(!postgresTestUrl || !redisUrl)('per-address limits across two instances', () => {
  it('counts one allowance for both instances together', async () => {
    const limit = { max: 4, windowMs: 60_000 };
    // The pair has a Redis prefix of its own, so earlier sign-ins do not use up the four attempts.
    // The other limits keep their test values.
    const { a, b } = await twoInstances({ rateLimits: { ...TEST_RATE_LIMITS, signIn: limit } });
    try {
      const attempt = (app: FastifyInstance) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: 'nadie@quelvora.test', password: 'x' },
        });
      const codes = [];
      // The awaits run one after another, so attempts alternate strictly between A and B, six in
      // total. With a shared allowance of four, the last two get 429. Counted apart, each instance
      // would see three attempts and refuse none.
      for (let i = 0; i < 3; i++) codes.push((await attempt(a)).statusCode, (await attempt(b)).statusCode);
      expect(codes.filter((c) => c === 429)).toHaveLength(2);
      expect(codes.slice(0, 4)).not.toContain(429);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
