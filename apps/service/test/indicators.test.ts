/*
 * Compares the indicators endpoint and its CSV export with figures worked out by hand from a few
 * tickets. The set-up seeds an app, adds a zone and a crew, and writes the tickets, their events
 * and reports straight into the database, since their dates must lie in the past. The figures are
 * asked for that zone alone, which keeps the seeded tickets out of the counts. The tests share
 * this data: the one that adds tickets deletes them again, and the last one leaves the `user`
 * account without the export right, so a test needing that right belongs before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
const tokens: Record<string, string> = {};
type Who = keyof typeof SEED_ACCOUNTS;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Read once, so that offsets between rows are exact. The server reads its own clock a little
 * later; the fixture keeps minutes or more away from the limits of the period and of the age
 * bands, so that delay does not move a ticket across one.
 */
const NOW = Date.now();
/**
 * A larger argument gives an earlier date: `ago(DAY)` is 24 hours before NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const ZONE = 'zlab';

/**
 * Works for the accounts whose tokens `beforeAll` fetched; another key of SEED_ACCOUNTS would need
 * adding there first.
 */
const get = (who: Who, url: string, headers: Record<string, string> = {}) =>
  call(app, tokens[who]!, 'GET', url, { headers });

/**
 * Times are milliseconds before NOW, except `scheduledIn`, which counts forward: 3 * HOUR is three
 * hours ahead and -2 * DAY is two days ago. `duration` is in minutes, and `reports` is how many
 * work reports to create. `type` and `status` are keys that `insert` turns into ids.
 */
type Row = {
  id: string;
  status: string;
  type: string;
  created: number;
  priority?: string;
  impact?: string;
  assignee?: 'technician';
  crew?: string;
  scheduledIn?: number;
  duration?: number;
  resolved?: number;
  due?: number;
  reopens?: number;
  reports?: number;
  events?: [kind: string, at: number][];
};

// Relative to now: open work of several ages, three resolutions (one reopened, one dated before its own
// creation) and three maintenance jobs (on time, late, cancelled).
const FIXTURE: Row[] = [
  {
    id: 'o1',
    status: 'new',
    type: 'averia',
    created: 2 * HOUR,
    priority: 'URGENT',
    impact: 'CRITICAL',
    crew: 'k1',
  },
  {
    id: 'o2',
    status: 'scheduled',
    type: 'instalacion_nueva',
    created: 5 * DAY,
    assignee: 'technician',
    scheduledIn: 3 * HOUR,
    duration: 90,
    events: [['assigned', 5 * DAY - 30 * 60_000]],
  },
  {
    id: 'o3',
    status: 'in_progress',
    type: 'instalacion_nueva',
    created: 10 * DAY,
    priority: 'HIGH',
    assignee: 'technician',
    scheduledIn: -2 * DAY,
  },
  {
    id: 'r1',
    status: 'resolved',
    type: 'instalacion_nueva',
    created: 3 * DAY,
    resolved: DAY,
    reopens: 1,
    reports: 1,
    events: [
      ['resolved', 2 * DAY],
      ['reopened', 1.5 * DAY],
      ['resolved', DAY],
    ],
  },
  {
    id: 'r2',
    status: 'resolved',
    type: 'averia',
    created: 2 * DAY,
    resolved: DAY,
    reports: 1,
    events: [['resolved', DAY]],
  },
  { id: 'r3', status: 'resolved', type: 'averia', created: HOUR, resolved: 2 * HOUR },
  { id: 'm1', status: 'resolved', type: 'mantenimiento', created: 4 * DAY, resolved: 3 * DAY, due: 2 * DAY },
  { id: 'm2', status: 'new', type: 'mantenimiento', created: 20 * DAY, due: DAY },
  { id: 'm3', status: 'cancelled', type: 'mantenimiento', created: 20 * DAY, due: DAY },
];

/**
 * The table name goes into the SQL text because a name cannot be bound as a parameter; the union
 * type limits it to two known tables. A key the seed does not have leaves `row` undefined and
 * fails the set-up here, rather than storing a ticket without a type or status.
 */
async function idOf(table: 'ticket_statuses' | 'ticket_types', key: string) {
  const row = await app.ctx.db.get<{ id: string }>(
    `SELECT id FROM ${table} WHERE organization_id = ? AND key = ?`,
    [ids.organizations.demo, key],
  );
  return row!.id;
}

/**
 * Writes the ticket first and then the events and reports that refer to it. `number` has to differ
 * between calls, as it makes both the ticket number and the reference: the fixture takes 1 to 9,
 * the later test 101 and 102.
 */
async function insert(t: Row, number: number) {
  const db = app.ctx.db;
  const org = ids.organizations.demo;
  // A ticket stores the id of its type and also the type's kind. The kind is what `byType` counts,
  // so 'averia' has to end up under FAULT.
  const kind = (await db.get<{ kind: string }>('SELECT kind FROM ticket_types WHERE id = ?', [
    await idOf('ticket_types', t.type),
  ]))!.kind;
  // The 21 values follow the order of the columns, so a new column needs its value at the same
  // place. Offsets are compared with undefined instead of tested for truth, so an offset of 0
  // would still become a date. Priority and impact left out become MEDIUM, which the expected
  // counts include.
  await db.run(
    `INSERT INTO tickets (id, organization_id, number, reference, title, status_id, type_id, type, zone_id,
       assignee_id, crew_id, created_by_id, priority, impact, scheduled_at, duration_minutes, resolved_at, due_at,
       reopen_count, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      t.id,
      org,
      9000 + number,
      `IND-${number}`,
      t.id,
      await idOf('ticket_statuses', t.status),
      await idOf('ticket_types', t.type),
      kind,
      ZONE,
      t.assignee ? ids.members[t.assignee] : null,
      t.crew ?? null,
      ids.members.admin,
      t.priority ?? 'MEDIUM',
      t.impact ?? 'MEDIUM',
      t.scheduledIn === undefined ? null : new Date(NOW + t.scheduledIn).toISOString(),
      t.duration ?? null,
      t.resolved === undefined ? null : ago(t.resolved),
      t.due === undefined ? null : ago(t.due),
      t.reopens ?? 0,
      ago(t.created),
      ago(t.created),
    ],
  );
  // Ids come from the position in the list, r1-e0 to r1-e2 for r1, and stay distinct because they
  // start with the ticket's id.
  for (const [i, [kind, at]] of (t.events ?? []).entries()) {
    await db.run('INSERT INTO ticket_events (id, ticket_id, kind, data, created_at) VALUES (?, ?, ?, ?, ?)', [
      `${t.id}-e${i}`,
      t.id,
      kind,
      '{}',
      ago(at),
    ]);
  }
  // Reports are numbered from 1 within their ticket; without `reports` the loop does not run.
  for (let n = 1; n <= (t.reports ?? 0); n++) {
    await db.run(
      `INSERT INTO work_reports (id, organization_id, ticket_id, number, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'submitted', ?, ?)`,
      [`${t.id}-w${n}`, org, t.id, n, ago(t.created), ago(t.created)],
    );
  }
}

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  const org = ids.organizations.demo;
  // Thirty days ago puts the zone and the crew before the oldest ticket, which is 20 days old.
  const stamp = ago(30 * DAY);
  await app.ctx.db.run(
    `INSERT INTO zones (id, organization_id, name, code, color, created_at, updated_at)
     VALUES (?, ?, 'Laboratorio', 'LAB', '#123456', ?, ?)`,
    [ZONE, org, stamp, stamp],
  );
  // A crew name a spreadsheet would run as a formula and that needs quoting.
  await app.ctx.db.run(
    `INSERT INTO crews (id, organization_id, zone_id, name, created_at, updated_at) VALUES ('k1', ?, ?, ?, ?, ?)`,
    [org, ZONE, '=SUMA(A1),"x"', stamp, stamp],
  );
  // The zone and the crew k1 must exist by now, as the tickets refer to them by id.
  for (const [i, row] of FIXTURE.entries()) await insert(row, i + 1);
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const)
    tokens[who] = await tokenOf(app, who);
});

afterAll(async () => {
  await app.close();
});

describe('indicators', () => {
  it('counts the zone over a rolling window of whole days', async () => {
    const res = await get('admin', `/api/indicators?zoneId=${ZONE}&days=7`);
    expect(res.statusCode).toBe(200);
    const set = res.json();
    // The window is exactly seven times 24 hours and does not snap to midnight.
    expect(Date.parse(set.period.to) - Date.parse(set.period.from)).toBe(7 * DAY);
    expect(set.periodDays).toBe(7);
    // Open are o1 (two hours old), o2 (five days), o3 (ten days) and m2 (twenty days), hence one,
    // one and two in the age bands. Resolved tickets and the cancelled m3 stay out.
    expect(set.now).toMatchObject({
      open: 4,
      byAge: { lt1: 1, d1to3: 0, d3to7: 1, gte7: 2 },
      byPriority: { URGENT: 1, HIGH: 1, MEDIUM: 2 },
      byImpact: { CRITICAL: 1, MEDIUM: 3 },
      byType: { FAULT: 1, INSTALLATION: 2, MAINTENANCE: 1 },
    });
    // Counted from events: r1 was resolved twice and r2 once, which makes three events on two
    // tickets. r3 and m1 have a resolution date but no such event, and do not count here.
    expect(set.resolved).toEqual({ tickets: 2, events: 3 });
    // Of the two tickets resolved, r1 was reopened once, so one in two.
    expect(set.reopen).toEqual({ value: 0.5, num: 1, den: 2, eventsInPeriod: 1 });
    // r1 and r2 have one work report each, but r1 was reopened, which leaves r2 as the one fixed
    // at the first visit.
    expect(set.firstVisitFix).toEqual({ value: 0.5, num: 1, den: 2 });
    // m1 was resolved three days ago and due two days ago, so on time. m2 was due yesterday and is
    // still open, so late. m3 is reported as cancelled and left out of the two.
    expect(set.maintenance).toEqual({ value: 0.5, num: 1, den: 2, cancelled: 1, withoutDue: 0 });
    // r1, r2 and m1 resolved after one, two and one days; r3's resolution precedes its creation.
    expect(set.resolutionTime).toEqual({
      minutes: (2880 + 1440 + 1440) / 3,
      n: 3,
      faults: { minutes: 1440, n: 1 },
      excludedInvalid: 1,
    });
    // The cohort is the six tickets created within seven days: o1, o2, r1, r2, r3 and m1. o2 was
    // assigned after 30 minutes; r1 and r2 have their resolution a day after creation as first
    // event. o1, r3 and m1 have no event and count as unattended, outside the mean of 970 minutes.
    expect(set.firstAttention).toEqual({ minutes: (30 + 1440 + 1440) / 3, n: 3, cohort: 6, unattended: 3 });
    // The technician holds o2 and o3. The 90 minutes of o2, still to come, give 1.5 hours; o3,
    // scheduled two days ago without a duration, adds no hours and is not counted as lacking one.
    // The crew holds o1. m2 has neither assignee nor crew, so it makes no entry.
    expect(set.load).toEqual([
      expect.objectContaining({
        key: `user:${ids.members.technician}`,
        open: 2,
        plannedHours: 1.5,
        withoutDuration: 0,
      }),
      expect.objectContaining({ key: 'crew:k1', open: 1, plannedHours: 0, withoutDuration: 0 }),
    ]);
  });

  it("takes a ticket's first attention from its notes and events of attention, written early or late", async () => {
    const db = app.ctx.db;
    // Opened just inside the period and taken on by a clock an hour behind; opened yesterday, noted an hour
    // later, its own creation and a reopening being no attention.
    await insert({ id: 'a1', status: 'new', type: 'averia', created: 7 * DAY - 10 * 60_000 }, 101);
    await insert({ id: 'a2', status: 'new', type: 'averia', created: DAY }, 102);
    // a1 is assigned 70 minutes before its creation and noted 10 minutes after it: the earlier one
    // counts, as 0 minutes and not as a negative time, even though it lies before the start of the
    // period. For a2 the note after 60 minutes comes ahead of the assignment after 120.
    const rows: [table: string, id: string, ticket: string, kind: string | null, at: number][] = [
      ['ticket_events', 'a1-e0', 'a1', 'assigned', 7 * DAY + HOUR],
      ['ticket_notes', 'a1-n0', 'a1', null, 7 * DAY - 20 * 60_000],
      ['ticket_events', 'a2-e0', 'a2', 'created', DAY],
      ['ticket_events', 'a2-e1', 'a2', 'reopened', DAY - 10 * 60_000],
      ['ticket_notes', 'a2-n0', 'a2', null, DAY - HOUR],
      ['ticket_events', 'a2-e2', 'a2', 'assigned', DAY - 2 * HOUR],
    ];
    for (const [table, id, ticket, kind, at] of rows)
      await (table === 'ticket_events'
        ? db.run('INSERT INTO ticket_events (id, ticket_id, kind, data, created_at) VALUES (?, ?, ?, ?, ?)', [
            id,
            ticket,
            kind,
            '{}',
            ago(at),
          ])
        : db.run(
            'INSERT INTO ticket_notes (id, ticket_id, author_id, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
            [id, ticket, ids.members.admin, 'Nota', ago(at), ago(at)],
          ));
    try {
      const set = (await get('admin', `/api/indicators?zoneId=${ZONE}&days=7`)).json();
      // The two new tickets add 0 and 60 to the earlier three values, so the mean is 2970 / 5 =
      // 594 minutes. The cohort grows from six to eight while the unattended stay three.
      expect(set.firstAttention).toEqual({
        minutes: (30 + 1440 + 1440 + 0 + 60) / 5,
        n: 5,
        cohort: 8,
        unattended: 3,
      });
    } finally {
      // Notes and events go before the tickets they refer to. Rows left here would upset the later
      // tests, such as the export, which expects four open tickets.
      await db.run("DELETE FROM ticket_notes WHERE id IN ('a1-n0', 'a2-n0')");
      await db.run("DELETE FROM ticket_events WHERE ticket_id IN ('a1', 'a2')");
      await db.run("DELETE FROM tickets WHERE id IN ('a1', 'a2')");
    }
  });

  it('counts only what the member sees of the list, with no rate where nothing was counted', async () => {
    const set = (await get('technician', `/api/indicators?zoneId=${ZONE}&days=7`)).json();
    // The technician sees o2 and o3, the tickets assigned to that member.
    expect(set.now.open).toBe(2);
    expect(set.resolved).toEqual({ tickets: 0, events: 0 });
    // A rate with nothing to divide by is null, which a reader can tell from a true 0 %.
    for (const key of ['reopen', 'firstVisitFix', 'maintenance'] as const) expect(set[key].value).toBeNull();
    expect(set.resolutionTime.minutes).toBeNull();
    // o3 was created ten days ago, outside the period, so o2 is the whole cohort.
    expect(set.firstAttention).toEqual({ minutes: 30, n: 1, cohort: 1, unattended: 0 });
  });

  it('translates the definitions and refuses a period outside its limits', async () => {
    const es = (await get('admin', `/api/indicators?zoneId=${ZONE}`)).json();
    const en = (await get('admin', `/api/indicators?zoneId=${ZONE}`, { 'x-lang': 'en' })).json();
    expect(es.periodDays).toBe(30);
    // Comparing the key lists as arrays also holds their order the same in both languages.
    expect(Object.keys(en.definitions)).toEqual(Object.keys(es.definitions));
    expect(en.definitions.age).toBe('Time since each open ticket was created.');
    // One value below the lower limit, one above the upper one, and one that is not a number.
    for (const days of ['0', '366', 'x']) {
      expect((await get('admin', `/api/indicators?days=${days}`)).statusCode).toBe(400);
    }
  });

  it('exports the figures as a spreadsheet with every cell quoted safely', async () => {
    const res = await get('admin', `/api/indicators/export?zoneId=${ZONE}&days=7`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/csv');
    expect(res.headers['content-disposition']).toBe('attachment; filename="indicadores.csv"');
    // The byte order mark is removed first, or the header would not equal the expected text.
    const lines = res.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe('Indicador,Valor,Detalle');
    expect(lines).toContain('Abiertos ahora,4,');
    expect(lines).toContain('Reabiertos tras resolverse (%),50,1/2');
    // The comma and quotes in the crew's name force the cell into quotes, with the inner ones
    // doubled. The label in front keeps the cell from starting with "=", which a spreadsheet would
    // read as a formula.
    expect(lines).toContain('"Carga: =SUMA(A1),""x""",1,0');
  });

  it('refuses the export once the workspace’s role matrix takes the right away', async () => {
    // Shows that the role has the right to begin with, so the 403 below comes from the change of
    // matrix.
    expect((await get('user', '/api/indicators/export')).statusCode).toBe(200);
    const matrix = (await get('admin', '/api/org/role-permissions')).json().matrix;
    // The matrix just read is sent back whole with one right of one role switched off, which
    // leaves the other rights as they were.
    const saved = await call(app, tokens.admin!, 'PUT', '/api/org/role-permissions', {
      payload: { matrix: { ...matrix, USER: { ...matrix.USER, 'data.export': false } } },
    });
    expect(saved.statusCode).toBe(200);
    expect((await get('user', '/api/indicators/export')).statusCode).toBe(403);
    // Losing the export does not take away the view of the same figures.
    expect((await get('user', '/api/indicators')).statusCode).toBe(200);
  });
});
