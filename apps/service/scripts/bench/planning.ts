// The reads of the planning screens, the ticket list and the message search on a workspace at an operator's
// size (100,000 tickets over two years, 1,000,000 messages, 300 members) against the same reads on one of
// 1,000 tickets that shows the same current work: the large one is the small one plus 99,000 tickets of
// history (see `scripts/scale/fixture.ts`). Each read's p95 on the large workspace is printed against its
// p95 on the small one, with what each answer held, so a ratio that compares different answers shows.
// Target: at most 1.3x. On SQLite always, on PostgreSQL when QUELVORA_DATABASE_URL or QUELVORA_TEST_PG_URL
// names a server (in schemas of the bench's own, dropped afterwards).
//
// Each request goes through the whole service by `inject`, one at a time; the two sides alternate.
// Run alone with `npx tsx scripts/bench/planning.ts` (`--tickets N` and `--messages N` shrink the large
// side, for a quick look; `--only PATTERN` runs the reads whose name matches it, and the export only when
// "ticket export" matches it; `--sqlite-only`, `--postgres-only` one database).
import { fork } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { AGENDA_MAX_DAYS } from '@quelvora/contract/schemas/planning';
import { SEED_ACCOUNTS } from '../../src/seed.ts';
import { OPEN_WINDOW, seedScale, TICKET_STEP_S, type ScaleResult } from '../scale/fixture.ts';
import { service, signedIn, type Target } from './data.ts';

const ROUNDS = 60;
const TARGET = 1.3;

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Sorted keys, so two answers that differ only in the order of a tally's entries read the same; numbers
 * to twelve digits, since a mean summed in another row order (another plan) differs in its last bits.
 */
const canonical = (v: unknown): unknown =>
  typeof v === 'number'
    ? Number(v.toPrecision(12))
    : Array.isArray(v)
      ? v.map(canonical)
      : v && typeof v === 'object'
        ? Object.fromEntries(
            Object.entries(v)
              .sort(([a], [b]) => a.localeCompare(b))
              .map(([k, x]) => [k, canonical(x)]),
          )
        : v;

/**
 * The indicators' figures, without the instants (each answer takes them from its own clock) and the ids
 * each database drew for itself (ticket types, members, crews).
 */
function figuresDigest(o: Record<string, unknown>) {
  const { generatedAt: _at, period: _period, now, load, ...figures } = o as Record<string, never>;
  const { byTicketType, ...current } = now as Record<string, Record<string, number>>;
  const counts = {
    ...current,
    byTicketType: Object.values(byTicketType!).sort((a, b) => a - b),
    load: (load as { key: string }[]).map(({ key: _key, ...row }) => row),
  };
  const text = JSON.stringify(canonical({ ...figures, counts }));
  return crypto.createHash('sha256').update(text).digest('hex').slice(0, 8);
}

/** What an answer shows, in rows: what the two sides must agree on. */
function shown(json: unknown): string {
  if (Array.isArray(json)) return `${json.length} rows`;
  const o = json as Record<string, unknown>;
  if (Array.isArray(o.items)) {
    const extra = [
      o.total !== undefined ? `of ${String(o.total)}${o.totalCapped === true ? ' or more' : ''}` : '',
      o.truncated === true ? 'cut' : '',
      o.unlocated ? `+${(o.unlocated as { count: number }).count} unlocated` : '',
    ].filter(Boolean);
    return [`${o.items.length} rows`, ...extra].join(' ');
  }
  if (typeof o.tickets === 'number') return `${o.tickets} tickets`;
  if (typeof o.periodDays === 'number') return `figures of ${o.periodDays} days #${figuresDigest(o)}`;
  return `${JSON.stringify(json).split('"reference":').length - 1} tickets`;
}

/** The same words, and every count within a quarter of the other's. */
function alike(a: string, b: string) {
  const words = (s: string) => s.replace(/\d+/g, '#');
  if (words(a) !== words(b)) return false;
  const na = a.match(/\d+/g)!.map(Number);
  const nb = b.match(/\d+/g)!.map(Number);
  return na.every((n, i) => Math.abs(n - nb[i]!) <= 0.25 * Math.max(n, nb[i]!));
}

type Side = Awaited<ReturnType<typeof workspace>>;

async function workspace(target: Target, tickets: number, messages: number, audit: number, now: number) {
  const s = await service(target);
  const admin = await signedIn(s.app, SEED_ACCOUNTS.admin);
  const started = performance.now();
  const fixture = await seedScale(s.db, {
    organizationId: admin.workspaceId,
    tickets,
    messages,
    audit,
    members: 300,
    seed: 1,
    now,
  });
  const seconds = (performance.now() - started) / 1000;
  // The technician with the most current work, the same member on both sides.
  const busiest = await s.db.get<{ email: string }>(
    `SELECT a.email FROM tickets t JOIN members m ON m.id = t.assignee_id JOIN accounts a ON a.id = m.account_id
     WHERE t.organization_id = ? AND t.closed_at IS NULL AND m.role = 'TECHNICIAN'
     GROUP BY a.email ORDER BY COUNT(*) DESC, a.email LIMIT 1`,
    [admin.workspaceId],
  );
  const who = {
    admin,
    technician: await signedIn(s.app, busiest!.email),
    costa: await signedIn(s.app, SEED_ACCOUNTS.user),
    operator: await signedIn(s.app, SEED_ACCOUNTS.operator),
  };
  const terms = {
    tickets: await calibrate(TICKET_TERMS, TICKET_MATCHES, async (q) => {
      const r = await admin.get(`/api/tickets?q=${encodeURIComponent(q)}&pageSize=1`);
      return (r.json as { total: number }).total;
    }),
    messages: await calibrate(MESSAGE_TERMS, MESSAGE_MATCHES, async (q) => {
      const r = await admin.get(`/api/search/messages?q=${encodeURIComponent(q)}`);
      return (r.json as unknown[]).length;
    }),
  };
  return {
    s,
    fixture: { ...fixture, org: admin.workspaceId, terms },
    who,
    seconds,
    tickets,
    messages,
    audit,
  };
}

// A search over the whole history matches a hundred times the rows on the large side for the same text.
// Each side searches instead the text of these that matches nearest the wanted number of rows, so both
// find about as many, and by the same kind of text, so their indexes narrow alike: a customer narrowed
// digit by digit ("Cliente 1" is held by 1, 10-19, 100-199, ...; every one of its words is whole in
// the field, so its index candidates are about its matches on both sides), a ticket reference written
// in a message.
const TICKET_TERMS = ['cliente 1', 'cliente 12', 'cliente 123', 'cliente 1234'];
const TICKET_MATCHES = 130;
const MESSAGE_TERMS = ['tck-001', 'tck-0012', 'tck-00123', 'tck-001234'];
const MESSAGE_MATCHES = 40;

async function calibrate(terms: string[], wanted: number, matches: (q: string) => Promise<number>) {
  let best = { q: terms[0]!, n: 0, off: Infinity };
  for (const q of terms) {
    const n = await matches(q);
    const off = Math.abs(Math.log((n + 1) / (wanted + 1)));
    if (off < best.off) best = { q, n, off };
  }
  return best.q;
}

type Fixture = ScaleResult & { org: string; terms: { tickets: string; messages: string } };

type Read = {
  name: string;
  as: keyof Side['who'];
  /** A read may first ask for what it follows (a page's cursor) with `get`. */
  url: (f: Fixture, get: (url: string) => Promise<unknown>) => string | Promise<string>;
  target?: number;
  /**
   * Measured against the workspace that holds only the tickets of the longest window (the figures' own
   * result), since the 1,000-ticket one covers about a week and so answers other figures.
   */
  againstWindow?: boolean;
};

const WINDOW_DAYS = 90;
// A ticket opened up to this long before the window can still be resolved or fall due in it.
const WINDOW_REACH_DAYS = 4;
const WINDOW_TICKETS = Math.ceil(((WINDOW_DAYS + WINDOW_REACH_DAYS) * 86_400) / TICKET_STEP_S);

/** The address of page `page` walked from the one at `url` by the cursor each reply gives, as the client walks. */
async function pageByCursor(get: (url: string) => Promise<unknown>, url: string, page: number) {
  let at = url;
  for (let n = 2; n <= page; n++) {
    const { nextCursor } = (await get(at)) as { nextCursor: string };
    at = `${url}${url.includes('?') ? '&' : '?'}cursor=${encodeURIComponent(nextCursor)}&page=${n}`;
  }
  return at;
}

const iso = (t: number) => encodeURIComponent(new Date(t).toISOString());
// The period of current work: every appointment of the small workspace, none of the history's.
const recent = (f: ScaleResult) =>
  `from=${iso(f.now - Math.floor(OPEN_WINDOW * 0.8) * TICKET_STEP_S * 1000)}&to=${iso(f.now + 2 * 86_400_000)}`;

const READS: Read[] = [
  { name: 'agenda, one zone', as: 'admin', url: (f) => `/api/agenda?${recent(f)}&zoneId=${f.zones[2]}` },
  { name: 'agenda, one crew', as: 'admin', url: (f) => `/api/agenda?${recent(f)}&crewId=${f.crews[2]}` },
  { name: 'agenda, all zones', as: 'admin', url: (f) => `/api/agenda?${recent(f)}` },
  { name: 'my day, technician', as: 'technician', url: (f) => `/api/my-day?date=${iso(f.now)}` },
  { name: 'pending, all', as: 'admin', url: () => '/api/pending' },
  { name: 'pending, one zone', as: 'admin', url: (f) => `/api/pending?zoneId=${f.zones[2]}` },
  { name: 'pending summary', as: 'admin', url: () => '/api/pending/summary' },
  { name: 'pending, Costa member', as: 'costa', url: () => '/api/pending' },
  { name: 'map, one zone', as: 'admin', url: (f) => `/api/map?zoneId=${f.zones[2]}` },
  { name: 'map, all zones', as: 'admin', url: () => '/api/map' },
  { name: 'indicators, 30 days', as: 'admin', url: () => '/api/indicators?days=30', againstWindow: true },
  {
    name: 'indicators, 90 days',
    as: 'admin',
    url: () => `/api/indicators?days=${WINDOW_DAYS}`,
    target: 2,
    againstWindow: true,
  },
  { name: 'administration log, newest', as: 'admin', url: () => '/api/admin/audit' },
  { name: 'administration log, one entity', as: 'admin', url: () => '/api/admin/audit?entity=zone' },
  { name: 'platform log, first page', as: 'operator', url: () => '/api/platform/audit' },
  {
    name: 'platform log, page 10',
    as: 'operator',
    url: (_, get) => pageByCursor(get, '/api/platform/audit', 10),
  },
  {
    name: 'platform log, one workspace',
    as: 'operator',
    url: (f) => `/api/platform/audit?organizationId=${f.org}`,
  },
  { name: 'members, first page', as: 'admin', url: () => '/api/org/members' },
  { name: 'members, page 10', as: 'admin', url: (_, get) => pageByCursor(get, '/api/org/members', 10) },
  { name: 'members, search', as: 'admin', url: () => '/api/org/members?q=Persona%2012' },
  { name: 'ticket list, first page', as: 'admin', url: () => '/api/tickets' },
  {
    name: 'ticket list, open by priority',
    as: 'admin',
    url: () => '/api/tickets?open=true&sort=priority&dateField=createdAt',
  },
  {
    name: 'ticket list, one zone, open',
    as: 'admin',
    url: (f) => `/api/tickets?open=true&zoneId=${f.zones[2]}`,
  },
  // The list screen's own query: open work, whose rows are the same on both sides.
  {
    name: 'ticket list, search in open work',
    as: 'admin',
    url: () => '/api/tickets?open=true&q=fibra&sort=priority&dateField=createdAt',
  },
  {
    name: 'ticket list, search in all tickets',
    as: 'admin',
    url: (f) => `/api/tickets?q=${encodeURIComponent(f.terms.tickets)}&sort=priority&dateField=createdAt`,
  },
  // A frequent word fills the page of 100 on both sides; a reference matches about as many on each.
  { name: 'message search, frequent word', as: 'admin', url: () => '/api/search/messages?q=fibra' },
  {
    name: 'message search, rare word',
    as: 'admin',
    url: (f) => `/api/search/messages?q=${encodeURIComponent(f.terms.messages)}`,
  },
];

/** The ticket ids an answer lists, wherever the reply keeps them. */
function ticketIds(json: unknown): string[] {
  const rows = Array.isArray(json)
    ? json
    : [
        ...(((json as { items?: unknown[] }).items ?? []) as unknown[]),
        ...(((json as { unlocated?: { items?: unknown[] } }).unlocated?.items ?? []) as unknown[]),
      ];
  return rows.map((r) => {
    const row = r as { id?: string; ticket?: { id: string } };
    return row.ticket?.id ?? row.id!;
  });
}

/**
 * The zone rule at this size: a Costa member's agenda over the whole history, map and pending list no
 * ticket of another zone that is not the member's own. Returns whether it held, for the bench's exit status.
 */
async function zoneRuleHolds(target: Target, side: Side, log: (l: string) => void): Promise<boolean> {
  const costa = side.who.costa;
  const db = side.s.db;
  const member = await db.get<{ id: string }>(
    `SELECT m.id FROM members m JOIN accounts a ON a.id = m.account_id
     WHERE a.email = ? AND m.organization_id = ?`,
    [SEED_ACCOUNTS.user, costa.workspaceId],
  );
  const zones = new Set(
    (
      await db.all<{ zone_id: string }>('SELECT zone_id FROM zone_members WHERE member_id = ?', [member!.id])
    ).map((z) => z.zone_id),
  );
  // The agenda over the fixture's two years, in the longest periods it answers.
  const span = AGENDA_MAX_DAYS * 86_400_000;
  const agenda: string[] = [];
  for (
    let from = side.fixture.now - 750 * 86_400_000;
    from < side.fixture.now + 30 * 86_400_000;
    from += span
  )
    agenda.push(`/api/agenda?from=${iso(from)}&to=${iso(from + span)}`);
  const reads = [agenda, ['/api/map'], ['/api/pending']];
  let holds = zones.size > 0;
  const seen: string[] = [];
  for (const urls of reads) {
    const ids: string[] = [];
    for (const url of urls) ids.push(...ticketIds((await costa.get(url)).json));
    let outside = 0;
    for (let i = 0; i < ids.length; i += 500) {
      const chunk = ids.slice(i, i + 500);
      // A ticket of another zone is the member's only when it is theirs: assigned, reported or their crew's.
      const rows = await db.all<{ zone_id: string | null; own: number }>(
        `SELECT t.zone_id, CASE WHEN t.assignee_id = ? OR t.created_by_id = ?
           OR t.crew_id IN (SELECT crew_id FROM crew_members WHERE member_id = ?) THEN 1 ELSE 0 END AS own
         FROM tickets t WHERE t.organization_id = ? AND t.id IN (${chunk.map(() => '?').join(', ')})`,
        [member!.id, member!.id, member!.id, costa.workspaceId, ...chunk],
      );
      if (rows.length !== chunk.length) outside += chunk.length - rows.length;
      outside += rows.filter(
        (r) => Number(r.own) !== 1 && (r.zone_id === null || !zones.has(r.zone_id)),
      ).length;
    }
    // An empty answer would prove nothing.
    if (outside > 0 || ids.length === 0) holds = false;
    seen.push(`${urls[0]!.split('?')[0]} ${ids.length} tickets, ${outside} outside`);
  }
  log(
    `${target.name}: a Costa member's agenda, map and pending on the scale workspace ` +
      `(${seen.join('; ')}) ${holds ? 'OK' : 'FAILED'}`,
  );
  return holds;
}

/** A process's resident memory in bytes, read from outside it so the reading costs it nothing. */
function residentOf(pid: number) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/**
 * The service started as `npm start` starts it, on the side's database, in a process of its own: its
 * resident memory is then the service's alone, not the bench's with its fixtures and its reading of the file.
 */
async function deployed(side: Side) {
  const { config } = side.s;
  // What the bench itself was started with (a collector exposed for other figures) is not the service's.
  const options = (process.env.NODE_OPTIONS ?? '').replace(/--expose[-_]gc/g, '').trim();
  const child = fork(fileURLToPath(new URL('../../src/server.ts', import.meta.url)), [], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    execArgv: process.execArgv.filter((a) => !/^--expose[-_]gc$/.test(a)),
    env: {
      ...process.env,
      NODE_OPTIONS: options,
      PORT: '0',
      HOST: '127.0.0.1',
      QUELVORA_DB: config.dbPath,
      QUELVORA_DATABASE_URL: config.databaseUrl ?? '',
      QUELVORA_DATA_DIR: config.dataDir,
      QUELVORA_WEB_DIR: '',
      QUELVORA_REDIS_URL: '',
    },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const address = await new Promise<string>((resolve, reject) => {
    let out: string | undefined = '';
    // The request log goes on being written there: read so the pipe never fills, and dropped.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (out === undefined) return;
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) {
        out = undefined;
        resolve(found[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`the service ended before listening (${code})`)));
  });
  return {
    address,
    pid: child.pid!,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * The whole ticket list as CSV over a real socket (inject would hold the whole answer), read and dropped
 * as a browser saves it, with the service's resident memory sampled meanwhile.
 */
async function exportMemory(target: Target, side: Side, log: (l: string) => void) {
  const service = await deployed(side);
  try {
    const get = (url: string, onData: (chunk: Buffer) => void) =>
      new Promise<void>((resolve, reject) => {
        const req = http.get(`${service.address}${url}`, { headers: side.who.admin.headers }, (res) => {
          if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
          res.on('data', onData);
          res.on('end', resolve);
          res.on('error', reject);
        });
        req.on('error', reject);
      });
    // A service that has answered before, as one in use has: its first answers load what every later one uses.
    for (let i = 0; i < 3; i++) await get('/api/tickets/export?sort=newest&open=true', () => undefined);
    const before = residentOf(service.pid);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentOf(service.pid));
    }, 20);
    const started = performance.now();
    let lines = 0;
    let bytes = 0;
    await get('/api/tickets/export?sort=newest', (chunk) => {
      bytes += chunk.length;
      for (let i = chunk.indexOf(10); i >= 0; i = chunk.indexOf(10, i + 1)) lines += 1;
    });
    clearInterval(sampler);
    peak = Math.max(peak, residentOf(service.pid));
    const grew = (peak - before) / 1_048_576;
    log(
      `${target.name}: ticket export of ${(lines - 1).toLocaleString('en')} rows (${(bytes / 1_048_576).toFixed(1)} MB) ` +
        `in ${((performance.now() - started) / 1000).toFixed(1)} s; the service's resident memory grew ` +
        `${grew.toFixed(1)} MB from ${(before / 1_048_576).toFixed(0)} MB (target <= 50 MB) ${grew <= 50 ? 'OK' : 'ABOVE TARGET'}`,
    );
  } finally {
    await service.stop();
  }
}

type Choice = { only?: string; sqliteOnly?: boolean; postgresOnly?: boolean };

async function figures(
  target: Target,
  large: { tickets: number; messages: number; audit: number },
  log: (l: string) => void,
  choice: Choice,
) {
  const sides: Side[] = [];
  try {
    // Both sides hold the same instants, so a reason that depends on the time applies to both.
    const now = Date.now();
    sides.push(await workspace(target, large.tickets, large.messages, large.audit, now));
    sides.push(await workspace(target, OPEN_WINDOW, OPEN_WINDOW * 10, OPEN_WINDOW * 10, now));
    sides.push(await workspace(target, WINDOW_TICKETS, 0, 0, now));
    const [big, small, window] = sides as [Side, Side, Side];
    if (!(await zoneRuleHolds(target, big, log))) process.exitCode = 1;
    log(
      `${target.name}: scale workspace of ${big.tickets.toLocaleString('en')} tickets and ` +
        `${big.messages.toLocaleString('en')} messages and ${big.audit.toLocaleString('en')} audit entries seeded ` +
        `in ${big.seconds.toFixed(0)} s; against ${small.tickets.toLocaleString('en')} tickets, ` +
        `${small.messages.toLocaleString('en')} messages and ${small.audit.toLocaleString('en')} audit entries ` +
        `(the indicators against ${window.tickets.toLocaleString('en')} tickets, their ${WINDOW_DAYS} days' worth)`,
    );
    const ratios: number[] = [];
    for (const read of READS.filter((r) => !choice.only || new RegExp(choice.only).test(r.name))) {
      const pair = [big, read.againstWindow ? window : small];
      const urls = await Promise.all(
        pair.map((side) => read.url(side.fixture, async (url) => (await side.who[read.as].get(url)).json)),
      );
      const answers = await Promise.all(pair.map((side, i) => side.who[read.as].get(urls[i]!)));
      const sizes = answers.map((a) => shown(a.json));
      const times = pair.map(() => [] as number[]);
      for (let round = -10; round < ROUNDS; round++) {
        for (const [i, side] of pair.entries()) {
          const r = await side.who[read.as].get(urls[i]!);
          if (round >= 0) times[i]!.push(r.took);
        }
      }
      const [many, few] = times.map((t) => quantile(t, 0.95)) as [number, number];
      const ratio = many / few;
      const goal = read.target ?? TARGET;
      // Measured against its own target, so the worst line compares like with like.
      ratios.push((ratio / goal) * TARGET);
      const searched = urls.map((u) => new URL(u, 'http://bench').searchParams.get('q'));
      const terms =
        searched[0] !== searched[1] ? `, searching "${searched[0]}" against "${searched[1]}"` : '';
      const same =
        sizes[0] === sizes[1]
          ? `${sizes[0]} on both`
          : `${sizes[0]} against ${sizes[1]}${alike(sizes[0]!, sizes[1]!) ? ', about the same' : ', NOT THE SAME'}`;
      log(
        `${target.name}: ${read.name} (${same}${terms}): p95 ${ms(many)} large, ${ms(few)} small; ` +
          `ratio ${ratio.toFixed(2)}x (target <= ${goal}x) ${ratio <= goal ? 'OK' : 'ABOVE TARGET'}`,
      );
    }
    if (!choice.only || new RegExp(choice.only).test('ticket export')) await exportMemory(target, big, log);
    if (ratios.length === 0) return;
    const worst = Math.max(...ratios);
    log(
      `${target.name}: planning reads at worst ${worst.toFixed(2)}x of the 1.3x target scale ` +
        `${worst <= TARGET ? 'OK' : 'ABOVE TARGET'}`,
    );
  } finally {
    for (const side of sides) await side.s.stop();
  }
}

export async function planningBench(
  log: (line: string) => void = console.log,
  large = { tickets: 100_000, messages: 1_000_000, audit: 1_000_000 },
  choice: Choice = {},
) {
  const pgUrl = choice.sqliteOnly
    ? null
    : process.env.QUELVORA_DATABASE_URL || process.env.QUELVORA_TEST_PG_URL || null;
  const targets: Target[] = choice.postgresOnly ? [] : [{ name: 'SQLite', pgUrl: null }];
  if (pgUrl) targets.push({ name: 'PostgreSQL', pgUrl });
  for (const target of targets) await figures(target, large, log, choice);
  if (!pgUrl)
    log('planning figures on PostgreSQL: skipped (set QUELVORA_DATABASE_URL or QUELVORA_TEST_PG_URL)');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      tickets: { type: 'string' },
      messages: { type: 'string' },
      audit: { type: 'string' },
      only: { type: 'string' },
      'sqlite-only': { type: 'boolean' },
      'postgres-only': { type: 'boolean' },
    },
  });
  const tickets = Number(values.tickets ?? 100_000);
  await planningBench(
    console.log,
    {
      tickets,
      messages: Number(values.messages ?? tickets * 10),
      audit: Number(values.audit ?? tickets * 10),
    },
    { only: values.only, sqliteOnly: values['sqlite-only'], postgresOnly: values['postgres-only'] },
  );
}
