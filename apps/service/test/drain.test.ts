/*
 * Sends SIGTERM to real service processes and measures how they leave. A first case stops one
 * instance of a running cluster while a request is half sent and sockets are open. It expects a
 * completed answer, a 503 from the readiness path and exit code 0. A second case starts a separate
 * process and never finishes the request, so the timeout has to end it with code 1. Both depend on
 * timing: each pause places a step before or after the signal, and the bounds are compared with
 * the values in the drain settings.
 */
import http from 'node:http';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { startCluster, startServiceProcess, type Cluster } from './helpers/cluster.ts';
import { postgresDatabases, postgresTestUrl } from './helpers/postgres.ts';
import { PASSWORD } from './helpers/seeded.ts';

const redisUrl = process.env.QUELVORA_TEST_REDIS_URL || null;
const databases = postgresDatabases();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The first test sends the rest of its body about 200 ms after the signal, inside the 400 ms
 * delay, and expects the exit before the 4000 ms bound.
 */
const DRAIN = { QUELVORA_DRAIN_DELAY_MS: '400', QUELVORA_DRAIN_TIMEOUT_MS: '4000' };

/** A request to one port whose body is written in two halves, the second when `rest` is called. */
function splitRequest(port: number, path: string, token: string, body: string) {
  // The body `{"preferences":{"enterToSend":false}}` has 37 characters, so 18 go out at first and
  // 19 wait for `rest`.
  const half = Math.floor(body.length / 2);
  // The promise executor runs at once and replaces this no-op before the function returns.
  let finish: () => void = () => undefined;
  const answered = new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'PATCH',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    // The headers already announce the full length, so after this half the server has to keep
    // waiting for the remainder.
    req.write(body.slice(0, half));
    finish = () => req.end(body.slice(half));
  });
  return { answered, rest: () => finish() };
}

/**
 * Gives 0 when the connection is refused or times out, so a probe of a stopped process yields a
 * value instead of throwing.
 */
async function status(url: string) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2_500) });
    return res.status;
  } catch {
    return 0;
  }
}

describe.skipIf(!postgresTestUrl || !redisUrl)('stopping an instance with SIGTERM', () => {
  let cluster: Cluster;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    cluster = await startCluster(databases, redisUrl!, { env: DRAIN });
  }, 90_000);

  afterAll(async () => {
    // Clients go first, then the processes, and the databases last, once the cluster using them is
    // closed. The `?.` covers a start that failed before `cluster` was assigned.
    for (const s of sockets) s.close();
    await cluster?.close();
    await databases.dropAll();
  });

  const signIn = async (url: string, email: string) => {
    const res = await fetch(`${url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    return ((await res.json()) as { token: string }).token;
  };

  it('answers what it received, never says ready again, moves its sockets and exits 0', async () => {
    const [a] = cluster.instances;
    const token = await signIn(cluster.proxy.url, SEED_ACCOUNTS.coordinator);
    // Sockets through the balancer: the round robin puts some on the instance that stops.
    const heard: { drained: boolean; connects: number; socket: Socket }[] = [];
    // With `reconnection: false` the library never reconnects by itself, so a second connect can
    // come only from the draining handler below. `forceNew` gives each socket its own connection
    // instead of one shared by the four.
    for (let i = 0; i < 4; i += 1) {
      const socket = connect(cluster.proxy.url, {
        transports: ['websocket'],
        auth: { token, workspaceId: cluster.workspaceId },
        forceNew: true,
        reconnection: false,
      });
      sockets.push(socket);
      const h = { drained: false, connects: 0, socket };
      heard.push(h);
      socket.on('server:draining', (p: { reconnectInMs: number }) => {
        h.drained = true;
        expect(p.reconnectInMs).toBeGreaterThanOrEqual(0);
        expect(p.reconnectInMs).toBeLessThan(2_000);
        // What the client does: wait the pause it was given, then connect again through the address.
        socket.once('disconnect', () => setTimeout(() => socket.connect(), p.reconnectInMs));
      });
      socket.on('connect', () => (h.connects += 1));
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
    }
    expect(await status(`${a!.url}/ready`)).toBe(200);

    const slow = splitRequest(
      a!.port,
      '/api/auth/me',
      token,
      JSON.stringify({ preferences: { enterToSend: false } }),
    );
    // Gives the first half time to arrive, so the request is already in progress when the signal
    // comes.
    await pause(100);
    // What each probe sent from then on got; the signal reaches the process within a few milliseconds.
    const signalled = Date.now();
    a!.child.kill('SIGTERM');
    const readiness: number[] = [];
    let polling = true;
    const poll = (async () => {
      // One 200 in `readiness` fails the test, so the first probe waits until the signal has had
      // time to be handled.
      await pause(50);
      while (polling) {
        readiness.push(await status(`${a!.url}/ready`));
        await pause(50);
      }
    })();
    await pause(200);
    // Its body was still arriving when the signal came.
    slow.rest();
    expect((await slow.answered).status).toBe(200);

    const code = await a!.exited;
    // The loop is stopped and awaited before the assertions, so no probe is still adding to
    // `readiness`.
    polling = false;
    await poll;
    expect(code).toBe(0);
    // Staying under the 4000 ms timeout shows that the process finished by itself and was not cut.
    expect(Date.now() - signalled).toBeLessThan(4_000);
    expect(readiness).toContain(503);
    // Zeros are allowed here, since the port stops answering once the process is gone.
    expect(readiness.filter((s) => s === 200)).toEqual([]);
    expect(await status(`${cluster.instances[1]!.url}/health`)).toBe(200);

    // Every socket the stopping instance held was told, and is connected again, to the other one.
    const moved = heard.filter((h) => h.drained);
    // Without this check the loop over `moved` could pass with nothing in it.
    expect(moved.length).toBeGreaterThan(0);
    const deadline = Date.now() + 5_000;
    while (Date.now() < deadline && heard.some((h) => !h.socket.connected)) await pause(50);
    expect(heard.map((h) => h.socket.connected)).toEqual(heard.map(() => true));
    // One connect at the start and one after the notice; a third would mean the socket was dropped
    // again.
    for (const h of moved) expect(h.connects).toBe(2);
  }, 60_000);

  it('is cut at the bound when a request is still held open, and exits 1', async () => {
    // A process of its own, because the previous test has already stopped an instance of the
    // cluster.
    const c = await startServiceProcess({
      ...cluster.env,
      QUELVORA_DRAIN_DELAY_MS: '100',
      QUELVORA_DRAIN_TIMEOUT_MS: '1500',
    });
    const token = await signIn(c.url, SEED_ACCOUNTS.technician);
    const held = splitRequest(
      c.port,
      '/api/auth/me',
      token,
      JSON.stringify({ preferences: { enterToSend: true } }),
    );
    // `rest` is never called, so this request may end in a connection error; the empty handler
    // keeps that from surfacing as an unhandled rejection.
    held.answered.catch(() => undefined);
    await pause(100);
    const signalled = Date.now();
    c.child.kill('SIGTERM');
    expect(await c.exited).toBe(1);
    const took = Date.now() - signalled;
    // The lower limit leaves 100 ms of slack under the 1500 ms timeout and proves that the process
    // did wait for the open request.
    expect(took).toBeGreaterThanOrEqual(1_400);
    expect(took).toBeLessThan(4_000);
  }, 30_000);
});
