// The figures past one machine: the hub list on PostgreSQL beside SQLite, and one `message:new` fanned
// out to 1,000 sockets on two instances sharing Redis beside one instance holding them all. Each
// instance runs in a process of its own, like the rest of the bench. PostgreSQL comes from
// QUELVORA_DATABASE_URL or QUELVORA_TEST_PG_URL (the bench works in a schema of its own there and drops
// it afterwards), Redis from QUELVORA_REDIS_URL or QUELVORA_TEST_REDIS_URL; without them, that figure
// is skipped with a line saying so.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { io as connect, type Socket } from 'socket.io-client';
import type { LoadJob } from './load.ts';
import type { ScaleReady } from './scaleTarget.ts';

const LOAD_SECONDS = 2;
/**
 * Four processes of eight connections put 32 connections on the instance at once.
 */
const LOAD_PROCESSES = 4;
const CONNECTIONS_PER_PROCESS = 8;
const HTTP_ROUNDS = 3;
const SOCKETS = 1000;
/**
 * Twenty rounds to 1,000 sockets give 20,000 latencies, pooled into one p95.
 */
const EVENT_ROUNDS = 20;

const script = (name: string) => fileURLToPath(new URL(`./${name}.ts`, import.meta.url));

/**
 * Settles on whichever comes first, so a child that dies before answering rejects instead of
 * leaving the bench waiting. Once a message has resolved it, a later exit changes nothing. Call it
 * before sending the child anything that it answers.
 */
function once<T>(child: ChildProcess) {
  return new Promise<T>((resolve, reject) => {
    child.once('message', (m) => resolve(m as T));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`bench process ended early (${code})`)));
  });
}

type Instance = ScaleReady & { stop(): Promise<void> };

/**
 * Resolves once the child has reported its port, token and ids, which it sends only after
 * listening and signing in. The variables in `env` override those inherited from this process.
 */
async function instance(env: Record<string, string>): Promise<Instance> {
  const child = fork(script('scaleTarget'), [], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, ...env },
  });
  const ready = await once<ScaleReady>(child);
  return {
    ...ready,
    // The exit listener goes on before the close message, so the exit can't be missed. Waiting for
    // it matters to the callers: they drop the schema or delete the database file next, and the
    // child must have closed its data layer by then.
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.send({ close: true });
      await exited;
    },
  };
}

/**
 * Starts fresh load processes for each call and adds up their counts: four that each report 500
 * over 2 seconds make 1,000 requests per second.
 */
async function requestsPerSecond(job: Omit<LoadJob, 'connections'>) {
  const counts = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, async () => {
      const child = fork(script('load'), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      const result = once<number>(child);
      child.send({ ...job, connections: CONNECTIONS_PER_PROCESS } satisfies LoadJob);
      const n = await result;
      // The exit this causes reaches a promise already resolved, so it raises no error.
      child.kill();
      return n;
    }),
  );
  return counts.reduce((a, b) => a + b, 0) / job.seconds;
}

/**
 * Sorts a copy, so the runs keep their order for printing. An even count averages the middle two:
 * 10, 20, 30, 40 gives 25.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
/**
 * Takes the value at the rounded-down index, without interpolating: of 20,000 latencies, the one
 * at index 19,000 in ascending order. The list must not be empty.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;

/** A schema of the bench's own in the database at `url`, as an address working in it, and its removal. */
export async function benchSchema(url: string) {
  // A random suffix keeps runs on the same database apart, and hex digits let the name stand
  // unquoted in the SQL.
  const name = `bench_${crypto.randomBytes(4).toString('hex')}`;
  // Each statement has its own connection, closed even when the query fails, so none stays open
  // while the bench measures.
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${name}`);
  const address = new URL(url);
  // PostgreSQL applies this option as each connection starts, so table names without a schema
  // resolve to the bench's own. It replaces any `options` already in the address.
  address.searchParams.set('options', `-c search_path=${name}`);
  return { url: address.toString(), drop: () => run(`DROP SCHEMA ${name} CASCADE`) };
}

/**
 * Returns the rate of each round, for one database. The instance seeds itself, and seeding insists
 * on a fresh database, so `env` must name an unused one or none, which means SQLite in memory.
 */
async function hubList(env: Record<string, string>) {
  const target = await instance({ ...env, BENCH_SEED: '1', BENCH_LOG: '1' });
  try {
    const job = {
      port: target.port,
      path: '/api/channels',
      headers: { authorization: `Bearer ${target.token}`, 'x-workspace-id': target.workspaceId },
      seconds: LOAD_SECONDS,
    };
    // A one-second warm-up whose result is dropped, so start-up costs stay out of the rounds.
    await requestsPerSecond({ ...job, seconds: 1 });
    const runs: number[] = [];
    // Rounds run one after another; in parallel they would compete for the same instance.
    for (let round = 0; round < HTTP_ROUNDS; round++) runs.push(await requestsPerSecond(job));
    return runs;
  } finally {
    await target.stop();
  }
}

/** p95 arrival of one posted message at every socket, the sockets spread evenly over `instances`. */
async function fanOut(instances: Instance[]) {
  const sockets: Socket[] = [];
  for (let i = 0; i < SOCKETS; i++) {
    // Round robin: with two instances, even sockets go to the first and odd ones to the second,
    // 500 each.
    const on = instances[i % instances.length]!;
    const s = connect(`http://127.0.0.1:${on.port}`, {
      transports: ['websocket'],
      auth: { token: on.token, workspaceId: on.workspaceId },
      reconnection: false,
      forceNew: true,
    });
    sockets.push(s);
    // Each socket is connected before the next is opened, so all 1,000 are in place before the
    // first post and no connection work overlaps the timing.
    await new Promise<void>((resolve, reject) => {
      s.once('connect', () => resolve());
      s.once('connect_error', reject);
    });
  }
  // Posting goes through the first instance only, so with two, half the sockets hear a message
  // that had to cross Redis.
  const poster = instances[0]!;
  const post = (body: string) =>
    fetch(`http://127.0.0.1:${poster.port}/api/channels/${poster.channelId}/messages`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${poster.token}`,
        'x-workspace-id': poster.workspaceId,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ body }),
    });
  const latencies: number[] = [];
  try {
    // A new instance reads the shared stream only from its reader's start: the warm-up round waits for it.
    for (let round = -1; round < EVENT_ROUNDS; round++) {
      // The text differs in each round, which is how a listener tells this round's message from
      // any other.
      const text = `Ronda ${round}`;
      const start = performance.now();
      // The listeners are attached before the post, since a message can arrive before the HTTP
      // answer does. The clock has already started, so a latency includes the posting itself.
      const arrivals = sockets.map(
        (s) =>
          new Promise<void>((resolve) => {
            const heard = (m: { body?: string }) => {
              if (m.body !== text) return;
              s.off('message:new', heard);
              if (round >= 0) latencies.push(performance.now() - start);
              resolve();
            };
            s.on('message:new', heard);
          }),
      );
      const res = await post(text);
      if (res.status !== 201) throw new Error(`posting answered ${res.status}`);
      await Promise.all(arrivals);
    }
  } finally {
    for (const s of sockets) s.close();
  }
  return p95(latencies);
}

export async function scaleBench(
  log: (line: string) => void = console.log,
  { fanOut: withFanOut = true } = {},
) {
  const env = process.env;
  const password = crypto.randomBytes(12).toString('base64url');
  const pgUrl = env.QUELVORA_DATABASE_URL || env.QUELVORA_TEST_PG_URL || null;
  const redisUrl = env.QUELVORA_REDIS_URL || env.QUELVORA_TEST_REDIS_URL || null;
  const fmt = (runs: number[]) => runs.map((n) => n.toFixed(0)).join(', ');

  if (pgUrl) {
    const sqlite = await hubList({ BENCH_PASSWORD: password });
    const schema = await benchSchema(pgUrl);
    try {
      const postgres = await hubList({ BENCH_PASSWORD: password, BENCH_DATABASE_URL: schema.url });
      log(`GET /api/channels on SQLite:      ${median(sqlite).toFixed(0)} req/s median (${fmt(sqlite)})`);
      log(`GET /api/channels on PostgreSQL:  ${median(postgres).toFixed(0)} req/s median (${fmt(postgres)})`);
      log(`  ratio ${(median(postgres) / median(sqlite)).toFixed(2)}x of SQLite`);
    } finally {
      await schema.drop();
    }
  } else {
    log('hub list on PostgreSQL: skipped (set QUELVORA_DATABASE_URL or QUELVORA_TEST_PG_URL)');
  }

  if (!withFanOut) return;
  if (!redisUrl) {
    log('fan-out over two instances: skipped (set QUELVORA_REDIS_URL or QUELVORA_TEST_REDIS_URL)');
    return;
  }
  // Both instances need one database: PostgreSQL when there is one, else one SQLite file.
  const schema = pgUrl ? await benchSchema(pgUrl) : null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-bench-'));
  // `one` seeds this database, then `a` and `b` open the same one. They get no BENCH_SEED because
  // seeding a database that already has its data throws, and they sign in with the password `one`
  // seeded, so all three need the same BENCH_PASSWORD.
  const database: Record<string, string> = schema
    ? { BENCH_DATABASE_URL: schema.url }
    : { BENCH_DB_PATH: path.join(dir, 'bench.db') };
  try {
    const one = await instance({ BENCH_PASSWORD: password, BENCH_SEED: '1', ...database });
    let single: number;
    try {
      single = await fanOut([one]);
    } finally {
      await one.stop();
    }
    // The random prefix is common to both instances, so they meet on the same Redis keys, and
    // differs from run to run.
    const shared = {
      BENCH_PASSWORD: password,
      BENCH_REDIS_URL: redisUrl,
      BENCH_REDIS_PREFIX: `quelvora-bench-${crypto.randomBytes(4).toString('hex')}`,
      ...database,
    };
    const a = await instance(shared);
    const b = await instance(shared);
    let spread: number;
    try {
      spread = await fanOut([a, b]);
    } finally {
      await a.stop();
      await b.stop();
    }
    log(`message:new to ${SOCKETS} sockets on one instance, p95:         ${single.toFixed(1)} ms`);
    log(`message:new to ${SOCKETS} sockets on two instances (Redis), p95: ${spread.toFixed(1)} ms`);
    log(`  ratio ${(spread / single).toFixed(2)}x of one instance`);
  } finally {
    // Runs after the instances have stopped, on failure too; the directory is removed even when
    // PostgreSQL held the data and it stayed empty.
    if (schema) await schema.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Run by itself: `tsx scripts/bench/scale.ts`.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await scaleBench();
