/*
 * Fills the seeded workspace with more tickets per zone than the list endpoints return at once,
 * then checks that a member bound to Costa gets cut replies that hold the right tickets and report
 * the cut. The setup seeds the app, inserts the rows in bulk, assigns the Costa ones to the member
 * and signs in. The two id sets filled on the way tell later checks which zone a returned ticket
 * belongs to. The tests share one database, and the last one marks tickets for review without
 * clearing them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from '../src/db/layer.ts';
import { newId } from '../src/lib/ids.ts';
import { insertRows } from '../scripts/bench/fill.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
let token: string;
/** Tickets of Centro that the Costa member has no part in. */
const centro = new Set<string>();
/**
 * Ids of the added Costa tickets. A Set keeps insertion order, so flag can take the first n and
 * get the same ones each time.
 */
const costa = new Set<string>();

// More of each zone than the agenda and the map draw in one reply, so each read is cut; Centro's are
// the oldest and the earliest appointments, so a cut that ignored the zone would fill up with them.
const PER_ZONE = 2300;
const BASE = Date.parse('2026-03-02T07:00:00.000Z');

/**
 * Builds 4600 rows in memory and writes them with one insertRows call. It needs app and ids, so
 * seededApp must have finished first.
 */
async function fill() {
  const org = ids.organizations.demo;
  const open = await app.ctx.db.get<{ id: string }>(
    "SELECT id FROM ticket_statuses WHERE organization_id = ? AND kind = 'OPEN'",
    [org],
  );
  // Numbering goes on from the highest existing ticket, so the new numbers don't collide with the
  // seeded ones. MAX gives null when there are no tickets, and the count then starts at 1.
  const top = await app.ctx.db.get<{ n: number | string }>(
    'SELECT MAX(number) AS n FROM tickets WHERE organization_id = ?',
    [org],
  );
  // The order here must match the order of the values pushed for each row below.
  const columns = [
    'id',
    'organization_id',
    'number',
    'reference',
    'title',
    'status_id',
    'zone_id',
    'created_by_id',
    'latitude',
    'longitude',
    'scheduled_at',
    'duration_minutes',
    'created_at',
    'updated_at',
  ];
  const rows: SqlValue[][] = [];
  let number = Number(top?.n ?? 0);
  for (const zone of ['centro', 'costa'] as const) {
    for (let i = 0; i < PER_ZONE; i++) {
      number += 1;
      const id = newId();
      (zone === 'centro' ? centro : costa).add(id);
      // One appointment a minute: Centro runs from 07:00 and Costa from 08:00, so Costa's ticket 0
      // starts together with Centro's ticket 60.
      const at = new Date(BASE + (zone === 'centro' ? 0 : 3_600_000) + i * 60_000).toISOString();
      // Every tenth without a place, for the map's list of unlocated tickets.
      const located = i % 10 !== 0;
      // Of the 2300 tickets in a zone, 230 have no coordinates and 2070 do, so the located ones of
      // Costa alone still exceed the 2000 the map returns.
      rows.push([
        id,
        org,
        number,
        `TCK-${String(number).padStart(6, '0')}`,
        `Avería ${zone} ${i}`,
        open!.id,
        ids.zones[zone],
        ids.members.admin,
        located ? 36.7 : null,
        located ? -4.4 : null,
        at,
        30,
        at,
        at,
      ]);
    }
  }
  await insertRows(app.ctx.db, 'tickets', columns, rows);
}

// Thousands of rows: a busy machine needs more than the default hook time to write them.
beforeAll(async () => {
  ({ app, ids } = await seededApp());
  await fill();
  // The Costa member's own work outgrows one plan of the day.
  await app.ctx.db.run(
    `UPDATE tickets SET assignee_id = ? WHERE zone_id = ? AND organization_id = ? AND title LIKE 'Avería costa%'`,
    [ids.members.user, ids.zones.costa, ids.organizations.demo],
  );
  token = await tokenOf(app, 'user');
}, 60_000);
afterAll(() => app.close());

describe('a zone member at the cap', () => {
  // The body is passed as the assertion message, so a failed request shows what the server
  // answered.
  const get = async (url: string) => {
    const res = await call(app, token, 'GET', url);
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as unknown;
  };
  type Ticket = { id: string };
  // The window runs from one day before the first added appointment to 40 days after it. It covers
  // them all, so a short reply comes from the cap and not from the dates.
  const from = encodeURIComponent(new Date(BASE - 86_400_000).toISOString());
  const to = encodeURIComponent(new Date(BASE + 40 * 86_400_000).toISOString());

  // Each row pairs a URL with a function that digs the tickets out of that reply's own shape. ZONE
  // is a placeholder because this table is built before beforeAll has set ids.
  it.each([
    ['the agenda', `/api/agenda?from=${from}&to=${to}`, (j: unknown) => j as Ticket[]],
    [
      'the agenda asked for Centro',
      `/api/agenda?from=${from}&to=${to}&zoneId=ZONE`,
      (j: unknown) => j as Ticket[],
    ],
    [
      'the map',
      '/api/map',
      (j: unknown) => {
        const m = j as { items: Ticket[]; unlocated: { items: Ticket[] } };
        // Unlocated tickets come in a list of their own and must respect the zone too.
        return [...m.items, ...m.unlocated.items];
      },
    ],
    ['the map asked for Centro', '/api/map?zoneId=ZONE', (j: unknown) => (j as { items: Ticket[] }).items],
    [
      'the pending list',
      '/api/pending',
      (j: unknown) => (j as { items: { ticket: Ticket }[] }).items.map((i) => i.ticket),
    ],
    [
      'the pending list asked for Centro',
      '/api/pending?zoneId=ZONE',
      (j: unknown) => (j as { items: { ticket: Ticket }[] }).items.map((i) => i.ticket),
    ],
  ])('lists no ticket of another zone in %s', async (_name, url, tickets) => {
    const listed = tickets(await get(url.replace('ZONE', ids.zones.centro)));
    expect(listed.filter((t) => centro.has(t.id))).toEqual([]);
    // An empty reply would pass the check above, so a request without a zone must also show Costa
    // tickets. Asking for Centro may well return nothing.
    if (!url.includes('zoneId')) expect(listed.some((t) => costa.has(t.id))).toBe(true);
  });

  it('is cut at the cap with the Costa tickets, and says so', async () => {
    const cut = await call(app, token, 'GET', `/api/agenda?from=${from}&to=${to}`);
    expect(cut.json()).toHaveLength(2000);
    expect(cut.headers['x-truncated']).toBe('true');
    // Every appointment but the last ones by start fits: the list keeps its order and says nothing.
    const last = (cut.json() as { scheduledAt: string }[])[1999]!.scheduledAt;
    // Costa starts are a minute apart, so ending the window 1 ms after the 2000th start keeps that
    // ticket and leaves out the next.
    const upTo = encodeURIComponent(new Date(Date.parse(last) + 1).toISOString());
    const whole = await call(app, token, 'GET', `/api/agenda?from=${from}&to=${upTo}`);
    // When nothing is cut the header is absent, not 'false'.
    expect([(whole.json() as Ticket[]).length, whole.headers['x-truncated']]).toEqual([2000, undefined]);
    const day = (await get(`/api/my-day?date=${encodeURIComponent(new Date(BASE).toISOString())}`)) as {
      truncated: boolean;
      today: Ticket[];
      overdue: Ticket[];
      upcoming: Ticket[];
    };
    expect(day.truncated).toBe(true);
    // Joined so that the check holds whichever of the three groups a ticket falls into.
    const planned = [...day.today, ...day.overdue, ...day.upcoming];
    expect(planned.length).toBeGreaterThan(0);
    expect(planned.filter((t) => !costa.has(t.id))).toEqual([]);
    const map = (await get('/api/map')) as { items: Ticket[]; truncated: boolean };
    expect([map.items.length, map.truncated]).toEqual([2000, true]);
    // Narrowing to the member's own zone still leaves 2070 located tickets, so this reply is cut
    // as well.
    const narrow = (await get(`/api/map?zoneId=${ids.zones.costa}`)) as { truncated: boolean };
    expect(narrow.truncated).toBe(true);
    const pending = (await get('/api/pending')) as { truncated: boolean; summary: { tickets: number } };
    expect(pending.truncated).toBe(true);
    // The summary counts past the cut list: at least Costa's 2300, with room for seeded tickets.
    // Reaching 4600 would mean Centro had been counted in.
    expect(pending.summary.tickets).toBeGreaterThanOrEqual(PER_ZONE);
    expect(pending.summary.tickets).toBeLessThan(2 * PER_ZONE);
  });
});

describe('the ticket export at size', () => {
  it('writes every listed ticket once, a page at a time, in the list order', async () => {
    const admin = await tokenOf(app, 'admin');
    const res = await call(app, admin, 'GET', '/api/tickets/export?sort=newest');
    expect(res.statusCode, res.body).toBe(200);
    // Strips the byte order mark and the last line break, then drops the header row, which leaves
    // one line per ticket.
    const lines = res.body
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n')
      .slice(1);
    const refs = lines.map((l) => l.split(',')[0]);
    const list = (await call(app, admin, 'GET', '/api/tickets?sort=newest&pageSize=100')).json() as {
      items: { reference: string }[];
    };
    const all = await app.ctx.db.get<{ n: number | string }>(
      'SELECT COUNT(*) AS n FROM tickets WHERE organization_id = ?',
      [ids.organizations.demo],
    );
    // The count shows that no ticket is missing, the set that none repeats across pages, and the
    // comparison with the list that the first 100 keep its order.
    expect(refs).toHaveLength(Number(all!.n));
    expect(new Set(refs).size).toBe(refs.length);
    expect(refs.slice(0, 100)).toEqual(list.items.map((t) => t.reference));
  });
});

describe('the ticket list at size', () => {
  const list = async (query: string) => {
    const res = await call(app, token, 'GET', `/api/tickets?pageSize=5&${query}`);
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json() as { items: unknown[]; total: number; totalCapped: boolean };
    return [body.items.length, body.total, body.totalCapped];
  };
  // Writes one placeholder per id and slices off the last comma, so n = 2 gives ' ?, ?'. Flags add
  // up: 1001 after 1000 marks just one more ticket.
  const flag = (n: number) =>
    app.ctx.db.run('UPDATE tickets SET needs_review = 1 WHERE id IN (' + ' ?,'.repeat(n).slice(0, -1) + ')', [
      ...[...costa].slice(0, n),
    ]);

  it('counts the matches up to its cap, and says when more match', async () => {
    // The search matches "costa 229" and "costa 2290" to "costa 2299", which makes 11.
    expect(await list('q=costa%20229')).toEqual([5, 11, false]);
    expect(await list(`zoneId=${ids.zones.costa}`)).toEqual([5, 1000, true]);
    await flag(1000);
    // Exactly 1000 matches is a full count and not a capped one; the 1001st turns totalCapped on
    // while the total stays at 1000.
    expect(await list('needsReview=true')).toEqual([5, 1000, false]);
    await flag(1001);
    expect(await list('needsReview=true')).toEqual([5, 1000, true]);
  });
});
