/*
 * Runs several realtime servers in one process and checks that rooms, departures and
 * disconnections carry across them through Redis, and that each keeps serving its own sockets when
 * Redis is gone. The instance helper starts a server, member connects a client that records event
 * names, and reaches repeats an emit until it arrives. A TCP relay stands between one instance and
 * Redis to simulate outages. Servers and clients are kept in two shared lists that afterEach
 * empties, so a test that closes its own must also take them off.
 */
import net from 'node:net';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRedisAdapter, useRedisAdapter } from '../src/realtime/adapter.ts';
import { attachRealtime } from '../src/realtime/server.ts';

/** A Redis server the tests may use; without it the cross-instance tests skip. */
const redisUrl = process.env.QUELVORA_TEST_REDIS_URL || null;

type Instance = { app: FastifyInstance; io: Server; url: string };
const instances: Instance[] = [];
const sockets: Socket[] = [];
// Calling splice(0) empties the list as it hands over the items, so nothing is closed again after
// the next test. Clients go first, then the servers they were connected to.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.close();
  for (const { app } of instances.splice(0)) await app.close();
});

/** One service instance's realtime half: sockets join the rooms they name. */
async function instance(wire: (app: FastifyInstance, io: Server) => void): Promise<Instance> {
  const app = Fastify();
  const io = attachRealtime(app, []);
  // The adapter is wired before the server listens, so no socket can connect while the default one
  // is still in place.
  wire(app, io);
  io.on('connection', (socket) => void socket.join(socket.handshake.auth.rooms as string[]));
  // Port 0 lets the system pick a free port, so several instances can run side by side; the real
  // one is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as net.AddressInfo;
  const made = { app, io, url: `http://127.0.0.1:${address.port}` };
  instances.push(made);
  return made;
}

/** A socket on `server` in `rooms`, recording every event it hears. */
async function member(server: Instance, rooms: string[]) {
  // forceNew gives every member its own connection even when two share a URL. Reconnection is off
  // so that a dropped socket stays dropped and can be asserted on.
  const socket = connect(server.url, {
    transports: ['websocket'],
    auth: { rooms },
    reconnection: false,
    forceNew: true,
  });
  sockets.push(socket);
  const heard: string[] = [];
  socket.onAny((event: string) => heard.push(event));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, heard };
}

/**
 * Emits `event` from `from` until `to` hears it: a new instance reads the shared stream only from the
 * moment its reader starts, which nothing outside the adapter can observe.
 */
async function reaches(from: Instance, room: string, to: { heard: string[] }, event: string) {
  // waitFor runs the callback again for as long as it throws, so each failed try emits once more
  // and then reports failure. An event may therefore arrive several times, and callers check that
  // it was heard, not how often.
  await vi.waitFor(
    () => {
      if (!to.heard.includes(event)) {
        from.io.to(room).emit(event);
        throw new Error(`${event} has not arrived`);
      }
    },
    { timeout: 10_000, interval: 50 },
  );
}

/**
 * A TCP relay in front of Redis that can take it away from one instance: first refusing each new
 * connection, then (like a network that drops packets) holding them open with no answer.
 */
async function relay(target: URL) {
  // Holds both ends of each relayed connection, so dropAll can cut the client side and the Redis
  // side together.
  const open = new Set<net.Socket>();
  // Read once for each new connection. Changing it leaves existing connections as they are, which
  // is why cut and restore also drop them.
  let mode: 'pass' | 'refuse' | 'hold' = 'pass';
  let refused = 0;
  const server = net.createServer((client) => {
    open.add(client);
    client.on('close', () => open.delete(client));
    // A socket error without a listener would be thrown and end the test process.
    client.on('error', () => client.destroy());
    if (mode === 'refuse') {
      refused += 1;
      client.destroy();
      return;
    }
    if (mode === 'hold') {
      // Reads and discards what the client sends, so the connection stays open and its end is
      // still noticed, but no reply ever comes.
      client.resume();
      return;
    }
    // URL.port is an empty string when the address names no port, and Redis's standard 6379 then
    // applies.
    const upstream = net.connect(Number(target.port || 6379), target.hostname);
    open.add(upstream);
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => {
      open.delete(upstream);
      client.destroy();
    });
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Copying the target keeps its credentials and path; only the host and port are swapped for the
  // relay's.
  const url = new URL(target);
  url.host = `127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  const dropAll = () => {
    for (const s of open) s.destroy();
  };
  return {
    url: url.toString(),
    // A function, because a plain property would freeze the count at the moment the object was
    // made.
    refused: () => refused,
    cut() {
      mode = 'refuse';
      dropAll();
    },
    hold() {
      mode = 'hold';
    },
    restore() {
      // The mode changes before the drop, so a client that redials at once already gets through.
      mode = 'pass';
      dropAll();
    },
    // The callback fires only when every connection has ended, so whoever still uses the relay has
    // to be closed first.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('realtime on one instance', () => {
  it('keeps the in-process adapter when no Redis is set', async () => {
    const app = Fastify();
    const io = attachRealtime(app, []);
    expect(io.of('/').adapter.constructor.name).toBe('Adapter');
    await app.close();
  });
});

describe('realtime with a Redis that never answers', () => {
  it('serves its own sockets, logs once and still closes cleanly', async () => {
    const nowhere = await relay(new URL('redis://127.0.0.1:1'));
    // Cut before any client dials, so the target port is never contacted.
    nowhere.cut();
    const log = { warn: vi.fn(), info: vi.fn() };
    try {
      const alone = await instance((app, io) => {
        const redis = useRedisAdapter(io, nowhere.url, log, { prefix: 'unreachable' });
        app.addHook('onClose', () => redis.close());
      });
      const here = await member(alone, ['workspace']);
      // Four refusals mean the adapter has retried several times, which gives the single-warning
      // check below something to prove.
      await vi.waitFor(() => expect(nowhere.refused()).toBeGreaterThanOrEqual(4), { timeout: 10_000 });
      alone.io.to('workspace').emit('local');
      await vi.waitFor(() => expect(here.heard).toContain('local'));
      expect(log.warn).toHaveBeenCalledTimes(1);
      expect(log.info).not.toHaveBeenCalled();
      // Closing happens inside the test because a clean shutdown with Redis unreachable is part of
      // what it checks. The instance is then removed from the list so afterEach doesn't close it
      // again.
      for (const s of sockets.splice(0)) s.close();
      await alone.app.close();
      instances.splice(instances.indexOf(alone), 1);
    } finally {
      await nowhere.close();
    }
  });
});

describe.runIf(redisUrl)('realtime across instances on one Redis', { timeout: 20_000 }, () => {
  // Random for each test, so runs sharing one Redis don't hear each other's events. Instances of
  // one test must be given the same name.
  const prefix = () => `quelvora-test-${randomBytes(4).toString('hex')}`;
  const onRedis = (name: string) => (app: FastifyInstance, io: Server) =>
    installRedisAdapter(app, io, redisUrl, { prefix: name });

  it('reaches, moves and drops a socket held by another instance', async () => {
    const name = prefix();
    const a = await instance(onRedis(name));
    const b = await instance(onRedis(name));
    const onA = await member(a, ['workspace', 'member:a']);
    const onB = await member(b, ['workspace', 'member:b']);

    await reaches(a, 'workspace', onB, 'message:new');
    expect(onA.heard).toContain('message:new');

    // A member removed on A loses the workspace's room on B: what follows it there no longer arrives.
    a.io.in('member:b').socketsLeave('workspace');
    a.io.to('workspace').emit('after-leaving');
    a.io.to('member:b').emit('still-yours');
    // The event sent second serves as a marker: once it is here, the earlier one would have
    // arrived too, so its absence below means something.
    await vi.waitFor(() => expect(onB.heard).toContain('still-yours'));
    expect(onB.heard).not.toContain('after-leaving');

    // A session closed through A drops its socket on B.
    const dropped = new Promise<string>((resolve) => onB.socket.once('disconnect', resolve));
    a.io.in('member:b').disconnectSockets(true);
    // The reason shows that the server ended the connection, not a network failure or the client
    // itself.
    expect(await dropped).toBe('io server disconnect');
    expect(onA.socket.connected).toBe(true);
  });

  it('leaves the other instances’ sockets connected when one instance stops', async () => {
    const name = prefix();
    const stopping = await instance(onRedis(name));
    const staying = await instance(onRedis(name));
    const third = await instance(onRedis(name));
    const onStaying = await member(staying, ['workspace']);
    // Both senders must be known to reach the staying instance before one stops; otherwise the
    // later check could pass with no link at all.
    await reaches(stopping, 'workspace', onStaying, 'ready');
    await reaches(third, 'workspace', onStaying, 'ready-too');

    await stopping.app.close();
    instances.splice(instances.indexOf(stopping), 1);
    // The shared stream keeps its order: once this arrives, anything the stopped instance sent has too.
    await reaches(third, 'workspace', onStaying, 'after-stop');
    expect(onStaying.socket.connected).toBe(true);
  });

  it('serves its own sockets while Redis is away, logs the loss once and reconnects by itself', async () => {
    const name = prefix();
    // Only the first instance goes through the relay. The second talks to Redis directly and stays
    // up during the outage.
    const cable = await relay(new URL(redisUrl!));
    const log = { warn: vi.fn(), info: vi.fn() };
    try {
      const a = await instance((app, io) => {
        const redis = useRedisAdapter(io, cable.url, log, { prefix: name });
        app.addHook('onClose', () => redis.close());
      });
      const b = await instance(onRedis(name));
      const onA = await member(a, ['workspace']);
      const onB = await member(b, ['workspace']);
      await reaches(a, 'workspace', onB, 'before');

      cable.cut();
      // Several reconnection attempts, each failing; then attempts that hang.
      await vi.waitFor(() => expect(cable.refused()).toBeGreaterThanOrEqual(4), { timeout: 10_000 });
      cable.hold();
      a.io.to('workspace').emit('while-away');
      await vi.waitFor(() => expect(onA.heard).toContain('while-away'));
      expect(log.warn).toHaveBeenCalledTimes(1);
      // A Redis URL can carry a password, so it must not end up in the log.
      expect(JSON.stringify(log.warn.mock.calls)).not.toContain(cable.url);

      cable.restore();
      await vi.waitFor(() => expect(log.info).toHaveBeenCalledTimes(1), { timeout: 10_000 });
      // Both directions are tried, since publishing to Redis and reading from it have to recover
      // separately.
      await reaches(a, 'workspace', onB, 'after-a');
      await reaches(b, 'workspace', onA, 'after-b');
      expect(log.warn).toHaveBeenCalledTimes(1);
    } finally {
      // The instances close before the relay, whose close waits for their connections to end.
      for (const { app } of instances.splice(0)) await app.close();
      await cable.close();
    }
  });
});
