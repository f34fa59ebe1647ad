// Measures authenticated GET /api/channels against a bare Fastify route (requests per second), and
// the p95 delivery of `user:updated` to 1,000 sockets against a raw WebSocket broadcast.
// Every server runs in a child process of its own and the HTTP load comes from several more, so no
// measurement shares an event loop with what it measures; the HTTP pair runs in alternating rounds
// and reports the medians.
import http from 'node:http';
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { io as connect, type Socket } from 'socket.io-client';
import { WebSocket } from 'ws';
import type { LoadJob } from './bench/load.ts';
import type { TargetCommand, TargetKind, TargetReady } from './bench/target.ts';
import { scaleBench } from './bench/scale.ts';

const LOAD_SECONDS = 2;
const LOAD_PROCESSES = 4;
const CONNECTIONS_PER_PROCESS = 8;
const HTTP_ROUNDS = 5;
const SOCKETS = 1000;
const EVENT_ROUNDS = 20;

const script = (name: string) => fileURLToPath(new URL(`./bench/${name}.ts`, import.meta.url));

function once<T>(child: ChildProcess) {
  return new Promise<T>((resolve, reject) => {
    child.once('message', (m) => resolve(m as T));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`bench process ended early (${code})`)));
  });
}

async function startTarget(kind: TargetKind) {
  const child = fork(script('target'), [kind], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ready = await once<TargetReady>(child);
  const command = (m: TargetCommand) => child.send(m);
  const stop = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    command({ close: true });
    await exited;
  };
  return { ...ready, command, stop };
}

async function requestsPerSecond(job: Omit<LoadJob, 'connections'>) {
  const counts = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, async () => {
      const child = fork(script('load'), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      const result = once<number>(child);
      child.send({ ...job, connections: CONNECTIONS_PER_PROCESS } satisfies LoadJob);
      const n = await result;
      child.kill();
      return n;
    }),
  );
  return counts.reduce((a, b) => a + b, 0) / job.seconds;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;

const service = await startTarget('service');
const bare = await startTarget('bare');
const auth = { authorization: `Bearer ${service.token!}`, 'x-workspace-id': service.workspaceId! };
const serviceJob = { port: service.port, path: '/api/channels', headers: auth, seconds: LOAD_SECONDS };
const bareJob = { port: bare.port, path: '/bare', headers: {}, seconds: LOAD_SECONDS };

// Warm-up of both, so the first round does not pay for JIT compilation.
await requestsPerSecond({ ...serviceJob, seconds: 1 });
await requestsPerSecond({ ...bareJob, seconds: 1 });
const serviceRuns: number[] = [];
const bareRuns: number[] = [];
for (let round = 0; round < HTTP_ROUNDS; round++) {
  serviceRuns.push(await requestsPerSecond(serviceJob));
  bareRuns.push(await requestsPerSecond(bareJob));
}
await bare.stop();

const agent = new http.Agent({ keepAlive: true });
function patchMe(body: unknown) {
  return new Promise<void>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: service.port,
        method: 'PATCH',
        path: '/api/auth/me',
        headers: { ...auth, 'content-type': 'application/json' },
        agent,
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`PATCH answered ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

// Realtime: 1,000 sockets of the workspace receive the profile change.
const sockets: Socket[] = [];
for (let i = 0; i < SOCKETS; i++) {
  const s = connect(`http://127.0.0.1:${service.port}`, {
    transports: ['websocket'],
    auth: { token: service.token, workspaceId: service.workspaceId },
    reconnection: false,
    forceNew: true,
  });
  sockets.push(s);
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
}
const realtimeLatencies: number[] = [];
let payloadText = '';
for (let round = 0; round < EVENT_ROUNDS; round++) {
  const start = performance.now();
  const arrivals = sockets.map(
    (s) =>
      new Promise<void>((resolve) =>
        s.once('user:updated', (payload: unknown) => {
          realtimeLatencies.push(performance.now() - start);
          payloadText = JSON.stringify(payload);
          resolve();
        }),
      ),
  );
  await patchMe({ title: `Ronda ${round}` });
  await Promise.all(arrivals);
}
for (const s of sockets) s.close();
agent.destroy();
await service.stop();

// The same payload over bare WebSockets to as many clients.
const raw = await startTarget('ws');
const clients: WebSocket[] = [];
for (let i = 0; i < SOCKETS; i++) {
  const c = new WebSocket(`ws://127.0.0.1:${raw.port}`);
  clients.push(c);
  await new Promise<void>((resolve, reject) => {
    c.once('open', () => resolve());
    c.once('error', reject);
  });
}
const rawLatencies: number[] = [];
for (let round = 0; round < EVENT_ROUNDS; round++) {
  const start = performance.now();
  const arrivals = clients.map(
    (c) =>
      new Promise<void>((resolve) =>
        // Decoded as the Socket.IO client decodes its packets, so both sides do the same work.
        c.once('message', (data) => {
          JSON.parse(String(data));
          rawLatencies.push(performance.now() - start);
          resolve();
        }),
      ),
  );
  raw.command({ broadcast: payloadText });
  await Promise.all(arrivals);
}
for (const c of clients) c.close();
await raw.stop();

const fmt = (runs: number[]) => runs.map((n) => n.toFixed(0)).join(', ');
const ratio = median(serviceRuns) / median(bareRuns);
const rt = p95(realtimeLatencies);
const rawP95 = p95(rawLatencies);
console.log(
  `GET /api/channels (authenticated): ${median(serviceRuns).toFixed(0)} req/s median (${fmt(serviceRuns)})`,
);
console.log(
  `bare Fastify route:                ${median(bareRuns).toFixed(0)} req/s median (${fmt(bareRuns)})`,
);
console.log(
  `  ratio ${(ratio * 100).toFixed(0)}% (target at least 50%) ${ratio >= 0.5 ? 'OK' : 'BELOW TARGET'}`,
);
console.log(`user:updated to ${SOCKETS} sockets, p95: ${rt.toFixed(1)} ms`);
console.log(`raw WebSocket broadcast, p95:         ${rawP95.toFixed(1)} ms`);
console.log(
  `  ratio ${(rt / rawP95).toFixed(2)}x (target at most 2x) ${rt <= 2 * rawP95 ? 'OK' : 'ABOVE TARGET'}`,
);

// PostgreSQL and two instances on Redis, when they are given.
await scaleBench();
