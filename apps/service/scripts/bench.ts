// Measures the hub's authenticated lists (`GET /api/channels` and `GET /api/statuses`, signed in as a
// technician, with the request log on as `npm start` has it) against a bare Fastify route answering the very
// same JSON body with the same request log (requests per second; a bare route without any log is printed
// too), and the p95 delivery of `user:updated` to 1,000 sockets against a raw
// WebSocket broadcast. Every server runs in a child process of its own and the HTTP load comes from several
// more, so no measurement shares an event loop with what it measures; each pair runs in alternating rounds
// and reports the medians.
//
// `--http-only` skips the realtime part; `--lists-only` runs the lists alone, with the channel list on
// PostgreSQL when one is given, and none of the benches on grown data. `BENCH_CPU_PROF=<folder>` writes a
// CPU profile of the service process there (read it with `scripts/bench/profile-summary.ts`).
import http from 'node:http';
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { io as connect, type Socket } from 'socket.io-client';
import { WebSocket } from 'ws';
import type { LoadJob } from './bench/load.ts';
import type { BareRoutes, TargetCommand, TargetCpu, TargetKind, TargetReady } from './bench/target.ts';
import { dataBench } from './bench/data.ts';
import { planningBench } from './bench/planning.ts';
import { scaleBench } from './bench/scale.ts';

const LOAD_SECONDS = 2;
const LOAD_PROCESSES = 4;
const CONNECTIONS_PER_PROCESS = 8;
const HTTP_ROUNDS = 5;
const SOCKETS = 1000;
const EVENT_ROUNDS = 20;
const LISTS = ['/api/channels', '/api/statuses'];

const listsOnly = process.argv.includes('--lists-only');
const httpOnly = listsOnly || process.argv.includes('--http-only');
const profileDir = process.env.BENCH_CPU_PROF;

const script = (name: string) => fileURLToPath(new URL(`./bench/${name}.ts`, import.meta.url));

function once<T>(child: ChildProcess) {
  return new Promise<T>((resolve, reject) => {
    const ended = (code: number | null) => fail(new Error(`bench process ended early (${code})`));
    const fail = (err: Error) => {
      child.off('exit', ended);
      reject(err);
    };
    child.once('message', (m) => {
      // Asked many times of one child: listeners of answered questions go.
      child.off('error', fail).off('exit', ended);
      resolve(m as T);
    });
    child.once('error', fail);
    child.once('exit', ended);
  });
}

async function startTarget(kind: TargetKind, routes?: BareRoutes) {
  const service = kind === 'service';
  const logging = service || kind === 'bare';
  const child = fork(script('target'), [kind], {
    // The service logs each request to standard output; the bench drains it as a terminal would.
    stdio: ['ignore', logging ? 'pipe' : 'inherit', 'inherit', 'ipc'],
    execArgv:
      service && profileDir
        ? [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${profileDir}`]
        : process.execArgv,
  });
  let logLines = 0;
  child.stdout?.on('data', (chunk: Buffer) => {
    for (let i = chunk.indexOf(10); i >= 0; i = chunk.indexOf(10, i + 1)) logLines += 1;
  });
  const ready = once<TargetReady>(child);
  if (routes) child.send(routes);
  const command = (m: TargetCommand) => child.send(m);
  const stop = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    command({ close: true });
    await exited;
  };
  const cpuUs = async () => {
    const answer = once<TargetCpu>(child);
    command({ cpu: true });
    return (await answer).cpuUs;
  };
  return { ...(await ready), command, stop, cpuUs, logLines: () => logLines };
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

function getJson(port: number, path: string, headers: Record<string, string>) {
  return new Promise<unknown>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let data = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (data += chunk));
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(JSON.parse(data))
          : reject(new Error(`${path} answered ${res.statusCode}: ${data}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;
const fmt = (runs: number[]) => runs.map((n) => n.toFixed(0)).join(', ');

const service = await startTarget('service');
const auth = { authorization: `Bearer ${service.token!}`, 'x-workspace-id': service.workspaceId! };
const bodies: BareRoutes = {};
for (const path of LISTS) bodies[path] = await getJson(service.port, path, auth);
const bare = await startTarget('bare', bodies);
const unlogged = await startTarget('bare-unlogged', bodies);

const httpLines: string[] = [];
const ratios: number[] = [];
for (const path of LISTS) {
  const serviceJob = { port: service.port, path, headers: auth, seconds: LOAD_SECONDS };
  const bareJob = { port: bare.port, path, headers: {}, seconds: LOAD_SECONDS };
  // Warm-up of both, so the first round does not pay for JIT compilation.
  await requestsPerSecond({ ...serviceJob, seconds: 1 });
  const unloggedJob = { ...bareJob, port: unlogged.port };
  await requestsPerSecond({ ...bareJob, seconds: 1 });
  await requestsPerSecond({ ...unloggedJob, seconds: 1 });
  const serviceRuns: number[] = [];
  const bareRuns: number[] = [];
  const unloggedRuns: number[] = [];
  // Processor time per request shows the cost of each answer whatever else the machine is doing.
  const cpu = { service: 0, bare: 0, unlogged: 0 };
  const measure = async (target: typeof service, job: Omit<LoadJob, 'connections'>, runs: number[]) => {
    const before = await target.cpuUs();
    const rate = await requestsPerSecond(job);
    runs.push(rate);
    return ((await target.cpuUs()) - before) / (rate * job.seconds);
  };
  for (let round = 0; round < HTTP_ROUNDS; round++) {
    cpu.service += (await measure(service, serviceJob, serviceRuns)) / HTTP_ROUNDS;
    cpu.bare += (await measure(bare, bareJob, bareRuns)) / HTTP_ROUNDS;
    cpu.unlogged += (await measure(unlogged, unloggedJob, unloggedRuns)) / HTTP_ROUNDS;
  }
  const ratio = median(serviceRuns) / median(bareRuns);
  ratios.push(ratio);
  const size = JSON.stringify(bodies[path]).length;
  httpLines.push(
    `GET ${path} (technician, ${size} B): ${median(serviceRuns).toFixed(0)} req/s median (${fmt(serviceRuns)}), ${cpu.service.toFixed(0)} µs CPU each`,
    `  bare Fastify, same body and log:  ${median(bareRuns).toFixed(0)} req/s median (${fmt(bareRuns)}), ${cpu.bare.toFixed(0)} µs CPU each`,
    `  ratio ${ratio.toFixed(2)}x (target at least 0.5x) ${ratio >= 0.5 ? 'OK' : 'BELOW TARGET'}`,
    `  bare Fastify, no log:  ${median(unloggedRuns).toFixed(0)} req/s median (${fmt(unloggedRuns)}), ${cpu.unlogged.toFixed(0)} µs CPU each; ratio ${(median(serviceRuns) / median(unloggedRuns)).toFixed(2)}x`,
  );
}
await bare.stop();
await unlogged.stop();
const logState =
  process.env.QUELVORA_LOG === '0' ? 'request log off' : `request log on, ${service.logLines()} lines`;

/** Delivery of `user:updated` through the service against the same payload over bare WebSockets. */
async function realtimeLines() {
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

  const rt = p95(realtimeLatencies);
  const rawP95 = p95(rawLatencies);
  return [
    `user:updated to ${SOCKETS} sockets, p95: ${rt.toFixed(1)} ms`,
    `raw WebSocket broadcast, p95:         ${rawP95.toFixed(1)} ms`,
    `  ratio ${(rt / rawP95).toFixed(2)}x (target at most 2x) ${rt <= 2 * rawP95 ? 'OK' : 'ABOVE TARGET'}`,
  ];
}

const realtime = httpOnly ? [] : await realtimeLines();
await service.stop();
console.log(`${logState}; ${LOAD_PROCESSES} load processes, ${CONNECTIONS_PER_PROCESS} connections each`);
for (const line of [...httpLines, ...realtime]) console.log(line);
const worst = Math.min(...ratios);
console.log(`lists against bare: ${worst.toFixed(2)}x at worst ${worst >= 0.5 ? 'OK' : 'BELOW TARGET'}`);

// PostgreSQL and two instances on Redis, when they are given.
await scaleBench(console.log, { fanOut: !listsOnly });
if (listsOnly) process.exit(0);
// Search, history pages and the ticket list on grown data, on SQLite and on PostgreSQL when given.
await dataBench();
// The planning reads, the ticket list and the message search at an operator's size.
await planningBench();
