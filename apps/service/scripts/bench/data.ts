// The figures that grow with the data: message search over 100,000 messages (p95 of two-word queries,
// target 50 ms), a history page before a message at the start of a long stream against one at its end
// (target at most 1.2x), the catch-up of a conversation of 100,000 messages (its first page's time and size, and `/health`
// while ten catch-ups walk their pages, p95 target 50 ms, against the service in a process of its own), and the ticket list's first page (the service's defaults, and the list screen's)
// in a workspace of 5,000 tickets against one of 50 (target at most 1.2x). On SQLite always, on PostgreSQL when
// QUELVORA_DATABASE_URL or QUELVORA_TEST_PG_URL names a server (the bench works in schemas of its own
// there and drops them afterwards).
//
// Each request goes through the whole service (routing, session, access checks, queries, records,
// serialising) by `inject`, one at a time, so the times are the service's own; the two sides of each
// ratio are measured in alternating rounds in one process. Run alone with `npx tsx scripts/bench/data.ts`.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { loadConfig, type Config } from '../../src/config.ts';
import { openDataLayer } from '../../src/db/index.ts';
import type { DataLayer } from '../../src/db/layer.ts';
import { SEED_ACCOUNTS, seed } from '../../src/seed.ts';
import { fillMessages, fillTickets, generator, SEARCH_WORDS } from './fill.ts';
import { benchSchema } from './scale.ts';
import type { ScaleReady } from './scaleTarget.ts';

const MESSAGES = 100_000;
const SEARCHES = 300;
const PAGE_ROUNDS = 200;
const TICKET_ROUNDS = 200;
/** Pages each of the ten parallel catch-ups walks. */
const CATCH_UP_PAGES = 25;
const PASSWORD = 'banco-de-pruebas-1';

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;
const median = (values: number[]) => quantile(values, 0.5);
const ms = (n: number) => `${n.toFixed(2)} ms`;

export type Target = { name: string; pgUrl: string | null };
type Running = { app: FastifyInstance; db: DataLayer; config: Config; stop(): Promise<void> };

/** A service on a fresh database holding the demo data. */
export async function service(target: Target): Promise<Running> {
  const unlimited = { max: 0, windowMs: 60_000 };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-data-bench-'));
  const schema = target.pgUrl ? await benchSchema(target.pgUrl) : null;
  const config: Config = {
    ...loadConfig({}),
    // A file, as a deployment has, rather than memory.
    dbPath: path.join(dir, 'bench.db'),
    databaseUrl: schema?.url ?? null,
    redisUrl: null,
    webDir: null,
    dataDir: dir,
    rateLimits: {
      open: unlimited,
      signIn: unlimited,
      mail: unlimited,
      create: unlimited,
      account: unlimited,
      messages: unlimited,
    },
  };
  const db = await openDataLayer(config);
  const seeded = await seed(db, { password: PASSWORD, totpSecret: 'JBSWY3DPEHPK3PXP' });
  if (!seeded.created) throw new Error('expected a fresh database');
  const app = await buildApp({ config, db });
  return {
    app,
    db,
    config,
    stop: async () => {
      await app.close();
      await db.close();
      await schema?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function signedIn(app: FastifyInstance, email: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: PASSWORD },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in answered ${res.statusCode}`);
  const { token, user } = res.json() as { token: string; user: { organization: { id: string } } | null };
  // An operator of the platform may belong to no workspace.
  const workspaceId = user?.organization.id ?? '';
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (workspaceId) headers['x-workspace-id'] = workspaceId;
  return {
    workspaceId,
    db: app.ctx.db,
    headers,
    /** Milliseconds the answer took, and the answer. */
    get: async (url: string) => {
      const start = performance.now();
      const r = await app.inject({ method: 'GET', url, headers });
      const took = performance.now() - start;
      if (r.statusCode !== 200) throw new Error(`${url} answered ${r.statusCode}: ${r.body}`);
      return { took, json: r.json() as unknown };
    },
  };
}

async function messageFigures(target: Target, log: (line: string) => void) {
  const s = await service(target);
  try {
    const me = await signedIn(s.app, SEED_ACCOUNTS.coordinator);
    const channels = (await me.get('/api/channels')).json as { joined: { id: string; name: string }[] };
    const general = channels.joined.find((c) => c.name === 'general')!;
    const others = channels.joined.filter((c) => c !== general).map((c) => c.id);
    const authors = (
      await s.db.all<{ id: string }>('SELECT id FROM members WHERE organization_id = ?', [me.workspaceId])
    ).map((m) => m.id);
    const filled = performance.now();
    const stream = await fillMessages(s.db, {
      organizationId: me.workspaceId,
      channelIds: [general.id, ...others],
      mainShare: 0.5,
      authorIds: authors,
      count: MESSAGES,
    });
    const fillSeconds = (performance.now() - filled) / 1000;

    // Two words of the messages' vocabulary, in random pairs: some pairs are frequent, some rare.
    const rand = generator(23);
    const queries = Array.from(
      { length: SEARCHES },
      () => `${rand.pick(SEARCH_WORDS)} ${rand.pick(SEARCH_WORDS)}`,
    );
    for (const q of queries.slice(0, 20)) await me.get(`/api/search/messages?q=${encodeURIComponent(q)}`);
    const times: number[] = [];
    const hits: number[] = [];
    for (const q of queries) {
      const r = await me.get(`/api/search/messages?q=${encodeURIComponent(q)}`);
      times.push(r.took);
      hits.push((r.json as unknown[]).length);
    }
    const p95 = quantile(times, 0.95);
    log(
      `${target.name}: search over ${MESSAGES.toLocaleString('en')} messages (filled in ${fillSeconds.toFixed(1)} s), ` +
        `${SEARCHES} two-word queries: p50 ${ms(median(times))}, p95 ${ms(p95)} ` +
        `(target <= 50 ms) ${p95 <= 50 ? 'OK' : 'ABOVE TARGET'}; median ${median(hits)} results, ` +
        `${hits.filter((n) => n === 0).length} queries found none`,
    );

    // The page before the 51st message (the stream's first 50) against the page before its newest.
    const history = (beforeId: string) => me.get(`/api/channels/${general.id}/messages?beforeId=${beforeId}`);
    const early = stream[50]!;
    const late = stream[stream.length - 1]!;
    const atStart: number[] = [];
    const atEnd: number[] = [];
    for (let round = -10; round < PAGE_ROUNDS; round++) {
      const a = await history(early);
      const b = await history(late);
      if (round < 0) continue;
      atStart.push(a.took);
      atEnd.push(b.took);
    }
    const ratio = median(atStart) / median(atEnd);
    log(
      `${target.name}: history page beforeId in a stream of ${stream.length.toLocaleString('en')}: ` +
        `at its start ${ms(median(atStart))} median (p95 ${ms(quantile(atStart, 0.95))}), ` +
        `at its end ${ms(median(atEnd))} (p95 ${ms(quantile(atEnd, 0.95))}); ` +
        `ratio ${ratio.toFixed(2)}x (target <= 1.2x) ${ratio <= 1.2 ? 'OK' : 'ABOVE TARGET'}`,
    );
  } finally {
    await s.stop();
  }
}

type Member = Awaited<ReturnType<typeof signedIn>>;

/** A GET over HTTP on a kept-alive connection: its time, size and answer. */
function fetchOver(agent: http.Agent, port: number, token: string, workspaceId: string) {
  return (url: string) =>
    new Promise<{ took: number; bytes: number; body: string }>((resolve, reject) => {
      const start = performance.now();
      const req = http.get(
        {
          host: '127.0.0.1',
          port,
          path: url,
          agent,
          headers: { authorization: `Bearer ${token}`, 'x-workspace-id': workspaceId },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const body = Buffer.concat(chunks);
            if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
            else
              resolve({ took: performance.now() - start, bytes: body.length, body: body.toString('utf8') });
          });
        },
      );
      req.on('error', reject);
    });
}

/**
 * A reconnecting window's catch-up over the whole stream: the first page's time and size, then `/health`
 * answered while ten catch-ups walk their pages at once (target p95 <= 50 ms: one member's catch-up must
 * not hold the instance for everybody else). The service runs in a process of its own on the filled
 * database, so the clients' work is not counted as the service's.
 */
/** The catch-up figures on a conversation holding all of the 100,000 messages. */
async function catchUpBench(target: Target, log: (line: string) => void) {
  const s = await service(target);
  try {
    const me = await signedIn(s.app, SEED_ACCOUNTS.coordinator);
    const channels = (await me.get('/api/channels')).json as { joined: { id: string; name: string }[] };
    const general = channels.joined.find((c) => c.name === 'general')!;
    const authors = (
      await s.db.all<{ id: string }>('SELECT id FROM members WHERE organization_id = ?', [me.workspaceId])
    ).map((m) => m.id);
    await fillMessages(s.db, {
      organizationId: me.workspaceId,
      channelIds: [general.id],
      mainShare: 1,
      authorIds: authors,
      count: MESSAGES,
    });
    await catchUpFigures(target, s, me, general.id, log);
  } finally {
    await s.stop();
  }
}

async function catchUpFigures(
  target: Target,
  s: Running,
  me: Member,
  channelId: string,
  log: (line: string) => void,
) {
  const child = fork(fileURLToPath(new URL('./scaleTarget.ts', import.meta.url)), [], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: {
      ...process.env,
      BENCH_PASSWORD: PASSWORD,
      ...(s.config.databaseUrl
        ? { BENCH_DATABASE_URL: s.config.databaseUrl }
        : { BENCH_DB_PATH: s.config.dbPath }),
    },
  });
  const ready = await new Promise<ScaleReady>((resolve, reject) => {
    child.once('message', (m) => resolve(m as ScaleReady));
    child.once('exit', (code) => reject(new Error(`catch-up target ended early (${code})`)));
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  const get = fetchOver(agent, ready.port, ready.token, ready.workspaceId);
  try {
    const first = `/api/channels/${channelId}/messages?after=${encodeURIComponent('1970-01-01T00:00:00.000Z')}`;
    const times: number[] = [];
    let bytes = 0;
    for (let round = -5; round < 20; round++) {
      const r = await get(first);
      if (round >= 0) times.push(r.took);
      bytes = r.bytes;
    }
    const held = (
      await me.db.get<{ n: number | string }>('SELECT COUNT(*) AS n FROM messages WHERE channel_id = ?', [
        channelId,
      ])
    )?.n;
    log(
      `${target.name}: catch-up of a conversation of ${Number(held).toLocaleString('en')} messages: first page ` +
        `${ms(median(times))} median (p95 ${ms(quantile(times, 0.95))}), ${(bytes / 1024).toFixed(0)} KB`,
    );

    let running = true;
    let pages = 0;
    const walk = async () => {
      let url = first;
      for (let page = 0; page < CATCH_UP_PAGES; page++) {
        const list = JSON.parse((await get(url)).body) as { id: string; updatedAt: string }[];
        pages++;
        const last = list[list.length - 1];
        if (list.length < 200 || !last) return;
        url = `/api/channels/${channelId}/messages?after=${encodeURIComponent(last.updatedAt)}&afterId=${last.id}`;
      }
    };
    const health: number[] = [];
    const poll = async () => {
      while (running) {
        health.push((await get('/health')).took);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    };
    const polling = poll();
    const started = performance.now();
    await Promise.all(Array.from({ length: 10 }, walk));
    const seconds = (performance.now() - started) / 1000;
    running = false;
    await polling;
    const p95 = quantile(health, 0.95);
    log(
      `${target.name}: /health while ten catch-ups ran (${pages} pages of up to 200 in ${seconds.toFixed(1)} s): ` +
        `p50 ${ms(median(health))}, p95 ${ms(p95)} over ${health.length} requests (target <= 50 ms) ` +
        `${p95 <= 50 ? 'OK' : 'ABOVE TARGET'}`,
    );
  } finally {
    agent.destroy();
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.send({ close: true });
    await exited;
  }
}

// The first page as the service gives it by default (every ticket, priority order, 50 a page), and as
// `/tickets` asks for it with its default filters (open tickets only).
const TICKET_LISTS = ['/api/tickets', '/api/tickets?open=true&sort=priority&dateField=createdAt'];

async function ticketFigures(target: Target, log: (line: string) => void) {
  const small = await service(target);
  const large = await service(target);
  try {
    const sides = [
      { n: 50, s: small, me: await signedIn(small.app, SEED_ACCOUNTS.coordinator) },
      { n: 5000, s: large, me: await signedIn(large.app, SEED_ACCOUNTS.coordinator) },
    ];
    for (const side of sides) await fillTickets(side.s.db, side.me.workspaceId, side.n);
    for (const url of TICKET_LISTS) {
      const times = sides.map(() => [] as number[]);
      let items = '';
      for (const side of sides) {
        const first = (await side.me.get(url)).json as { items: unknown[]; total: number };
        items += `${items ? ', ' : ''}${first.items.length} of ${first.total} on ${side.n}`;
      }
      for (let round = -20; round < TICKET_ROUNDS; round++) {
        for (const [i, side] of sides.entries()) {
          const r = await side.me.get(url);
          if (round >= 0) times[i]!.push(r.took);
        }
      }
      const [few, many] = times.map(median) as [number, number];
      const ratio = many / few;
      log(
        `${target.name}: GET ${url} first page (${items}): ${ms(many)} median on 5,000 tickets, ` +
          `${ms(few)} on 50; ratio ${ratio.toFixed(2)}x (target <= 1.2x) ${ratio <= 1.2 ? 'OK' : 'ABOVE TARGET'}`,
      );
    }
  } finally {
    await small.stop();
    await large.stop();
  }
}

export async function dataBench(log: (line: string) => void = console.log) {
  const pgUrl = process.env.QUELVORA_DATABASE_URL || process.env.QUELVORA_TEST_PG_URL || null;
  const targets: Target[] = [{ name: 'SQLite', pgUrl: null }];
  if (pgUrl) targets.push({ name: 'PostgreSQL', pgUrl });
  for (const target of targets) {
    await messageFigures(target, log);
    await catchUpBench(target, log);
    await ticketFigures(target, log);
  }
  if (!pgUrl) log('data figures on PostgreSQL: skipped (set QUELVORA_DATABASE_URL or QUELVORA_TEST_PG_URL)');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await dataBench();
