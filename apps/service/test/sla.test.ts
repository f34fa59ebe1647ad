/*
 * Checks service-level deadlines in three layers: the pure deadline arithmetic, the choice of one
 * policy among several, and both together through the HTTP routes. The HTTP tests share one seeded
 * app, so policies made by one test are still there for the next. The last test relies on this:
 * earlier tests store their policies as inactive, which keeps them out of its results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { SlaPolicy } from '@quelvora/contract/schemas/sla';
import { choosePolicy, deadlineAfter } from '../src/workspaces/sla.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

const MIN = 60_000;
const at = (iso: string) => Date.parse(iso);
/**
 * Days run from 1 for Monday to 7 for Sunday. The hours are Madrid wall-clock time, so 08:00 is
 * 06:00Z in summer time and 07:00Z in winter time.
 */
const WORKWEEK = { days: [1, 2, 3, 4, 5], start: '08:00', end: '18:00' };
const EVERY_DAY = { days: [1, 2, 3, 4, 5, 6, 7], start: '08:00', end: '18:00' };

// First case traced: 15:00Z on Friday is 17:00 in Madrid, so 60 of the 120 minutes fit before
// 18:00. The other 60 start on Monday at 08:00, by then 07:00Z, and end at 08:00Z. A fixed summer
// offset would give 07:00Z instead. With a null calendar only elapsed time counts, so 1440 minutes
// end at the same UTC time the next day on either clock change.
describe('deadlines', () => {
  // 2026-10-25 is the Sunday the clocks go back in Madrid (03:00 CEST → 02:00 CET).
  it.each([
    [
      'working hours, Friday evening over the weekend and the clock change',
      '2026-10-23T15:00:00Z',
      120,
      WORKWEEK,
      '2026-10-26T08:00:00.000Z',
    ],
    [
      'working hours, Saturday evening into the Sunday of the change',
      '2026-10-24T15:00:00Z',
      120,
      EVERY_DAY,
      '2026-10-25T08:00:00.000Z',
    ],
    ['working hours, before opening', '2026-10-19T05:00:00Z', 60, WORKWEEK, '2026-10-19T07:00:00.000Z'],
    ['working hours, on a weekend day', '2026-10-24T10:00:00Z', 30, WORKWEEK, '2026-10-26T07:30:00.000Z'],
    [
      'round the clock, a day across the change is 24 real hours',
      '2026-10-24T10:00:00Z',
      1440,
      null,
      '2026-10-25T10:00:00.000Z',
    ],
    [
      'round the clock, a spring day across the change',
      '2026-03-28T12:00:00Z',
      1440,
      null,
      '2026-03-29T12:00:00.000Z',
    ],
  ])('%s', (_name, start, minutes, calendar, due) => {
    expect(new Date(deadlineAfter(at(start), minutes, calendar)!).toISOString()).toBe(due);
  });

  it('leaves out the time paused on hold', () => {
    const start = at('2026-10-19T10:00:00Z');
    // The pause covers minutes 10 to 40. Ten minutes run before it and the other 50 after it, so a
    // 60-minute target ends at minute 40 + 50 = 90.
    const pauses = [[start + 10 * MIN, start + 40 * MIN]] as const;
    expect(deadlineAfter(start, 60, null, pauses)).toBe(start + 90 * MIN);
  });
});

describe('the policy that applies', () => {
  // The name repeats the id so that a result can be checked by name; a null priority or type
  // matches any value.
  const policy = (id: string, priority: string | null, type: string | null, active = true) =>
    ({ id, name: id, active, priority, type }) as SlaPolicy;
  const policies = [
    policy('any', null, null),
    policy('urgent', 'URGENT', null),
    policy('faults', null, 'FAULT'),
    policy('urgent-faults', 'URGENT', 'FAULT'),
    policy('off', 'LOW', 'FAULT', false),
  ];
  // A policy with more matching conditions wins over a broader one. LOW FAULT shows that inactive
  // ones are passed over: "off" fits both conditions, yet "faults" is taken. LOW OTHER fits no
  // narrower policy and falls back to "any".
  it.each([
    ['URGENT', 'FAULT', 'urgent-faults'],
    ['URGENT', 'INSTALLATION', 'urgent'],
    ['HIGH', 'FAULT', 'faults'],
    ['LOW', 'FAULT', 'faults'],
    ['LOW', 'OTHER', 'any'],
  ])('%s %s takes %s', (priority, type, name) => {
    expect(choosePolicy(policies, priority, type)?.name).toBe(name);
  });
  it('gives none when no active policy fits', () => {
    // The only policy asks for URGENT, so a LOW ticket gets null and no nearest match.
    expect(choosePolicy([policy('urgent', 'URGENT', null)], 'LOW', 'FAULT')).toBeNull();
  });
});

describe('service-level policies over HTTP', () => {
  let app: FastifyInstance;
  let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
  let admin: string;
  let coordinator: string;
  const as = (
    token: string,
    method: 'GET' | 'POST' | 'PATCH',
    url: string,
    payload?: unknown,
    workspace?: string,
  ) => call(app, token, method, url, { payload, workspace });
  // A valid policy with a single target, 60 minutes to resolution. Each test overrides just the
  // fields it is about, so a refusal can be traced to them.
  const body = (over: Record<string, unknown> = {}) => ({
    name: 'General',
    active: true,
    priority: null,
    type: null,
    firstResponseMinutes: null,
    resolutionMinutes: 60,
    calendar: null,
    pauseOnHold: false,
    ...over,
  });

  beforeAll(async () => {
    ({ app, ids } = await seededApp());
    admin = await tokenOf(app, 'admin');
    coordinator = await tokenOf(app, 'coordinator');
  });
  afterAll(async () => {
    await app.close();
  });

  it('is the administrators’ only, and each workspace’s own', async () => {
    expect((await as(coordinator, 'GET', '/api/admin/sla')).statusCode).toBe(403);
    expect((await as(coordinator, 'POST', '/api/admin/sla', body())).statusCode).toBe(403);
    expect(
      (await as(coordinator, 'POST', '/api/admin/sla/impact', { priority: null, type: null })).statusCode,
    ).toBe(403);
    // Created inactive so that it cannot apply to the tickets of the later test.
    const created = (await as(admin, 'POST', '/api/admin/sla', body({ active: false }))).json() as SlaPolicy;
    // The seeded admin belongs to both workspaces, so the 404 comes from the policy living in Demo
    // and not from a lack of access to Norte.
    const elsewhere = await as(
      admin,
      'PATCH',
      `/api/admin/sla/${created.id}`,
      body(),
      ids.organizations.norte,
    );
    expect(elsewhere.statusCode).toBe(404);
    // Norte's own list stays empty even though Demo now holds a policy.
    expect((await as(admin, 'GET', '/api/admin/sla', undefined, ids.organizations.norte)).json()).toEqual([]);
  });

  // The last item is the path the error must name. With both targets null the error lands on
  // resolutionMinutes, and a bad weekday is reported by its index in the list.
  it.each([
    ['no target at all', { resolutionMinutes: null }, 'resolutionMinutes'],
    ['an hour that is not HH:MM', { calendar: { days: [1], start: '8:00', end: '18:00' } }, 'calendar.start'],
    ['a weekday outside 1–7', { calendar: { days: [8], start: '08:00', end: '18:00' } }, 'calendar.days.0'],
    ['an end before the start', { calendar: { days: [1], start: '18:00', end: '08:00' } }, 'calendar.end'],
    ['a target of 0 minutes', { firstResponseMinutes: 0 }, 'firstResponseMinutes'],
  ])('refuses %s as a field error', async (_name, over, path) => {
    const res = await as(admin, 'POST', '/api/admin/sla', body(over));
    expect(res.statusCode).toBe(400);
    // Other field errors may come along; the expected path only has to be among them.
    expect(res.json().error.details.map((d: { path: string }) => d.path)).toContain(path);
  });

  it('writes a change only over the version loaded', async () => {
    const created = (
      await as(admin, 'POST', '/api/admin/sla', body({ name: 'Versión', active: false }))
    ).json();
    // Sends back the updatedAt received on creation, which still matches the stored row, so the
    // change goes through.
    const first = await as(admin, 'PATCH', `/api/admin/sla/${created.id}`, {
      ...body({ name: 'Versión 2', active: false }),
      expectedUpdatedAt: created.updatedAt,
    });
    expect(first.statusCode).toBe(200);
    // This timestamp is not the stored one, so the write must be refused with 409 and not replace
    // "Versión 2".
    const stale = await as(admin, 'PATCH', `/api/admin/sla/${created.id}`, {
      ...body({ name: 'Versión 3', active: false }),
      expectedUpdatedAt: '2020-01-01T00:00:00.000Z',
    });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().error.code).toBe('version_conflict');
  });

  it('fills the ticket’s deadlines with the most specific policy, on working hours and paused on hold', async () => {
    const db = app.ctx.db;
    // The catch-all with the shortest target. If it were wrongly chosen for the Friday ticket, the
    // deadline would be 15:30Z the same day, so a wrong choice shows in the result.
    await as(admin, 'POST', '/api/admin/sla', body({ name: 'Todo', resolutionMinutes: 30 }));
    await as(
      admin,
      'POST',
      '/api/admin/sla',
      body({
        name: 'Averías urgentes',
        priority: 'URGENT',
        type: 'FAULT',
        resolutionMinutes: 120,
        calendar: WORKWEEK,
      }),
    );
    // Has no type condition, so it fits the HIGH fault below and beats the catch-all by its
    // priority. It is also the one policy here that pauses on hold.
    await as(
      admin,
      'POST',
      '/api/admin/sla',
      body({
        name: 'Altas',
        priority: 'HIGH',
        firstResponseMinutes: 15,
        resolutionMinutes: 60,
        pauseOnHold: true,
      }),
    );
    // Status ids belong to a workspace, so the id is looked up by key within Demo.
    const status = (await db.get<{ id: string }>(
      "SELECT id FROM ticket_statuses WHERE organization_id = ? AND key = 'in_progress'",
      [ids.organizations.demo],
    ))!.id;
    // Written straight to the table so that created_at, where the deadlines start, is a fixed
    // moment and not the time of the test run.
    const insert = (id: string, number: number, priority: string, created: string) =>
      db.run(
        `INSERT INTO tickets (id, organization_id, number, reference, title, status_id, type, priority, created_by_id,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'FAULT', ?, ?, ?, ?)`,
        [
          id,
          ids.organizations.demo,
          number,
          `SLA-${number}`,
          id,
          status,
          priority,
          ids.members.user,
          created,
          created,
        ],
      );
    await insert('friday', 8001, 'URGENT', '2026-10-23T15:00:00.000Z');
    await insert('held', 8002, 'HIGH', '2026-10-19T10:00:00.000Z');
    // Adds only history events to the "held" ticket; its status column stays in_progress. The
    // pause must therefore be worked out from the events, by their toKind and time.
    const move = (n: number, toKind: string, iso: string) =>
      db.run(
        "INSERT INTO ticket_events (id, ticket_id, kind, data, created_at) VALUES (?, 'held', 'status_changed', ?, ?)",
        [`hold-${n}`, JSON.stringify({ toKind }), iso],
      );
    // The two moves enclose one hold from 10:10 to 10:40, 30 minutes in all.
    await move(1, 'ON_HOLD', '2026-10-19T10:10:00.000Z');
    await move(2, 'IN_PROGRESS', '2026-10-19T10:40:00.000Z');

    const friday = (await as(admin, 'GET', '/api/tickets/friday')).json();
    // The same Friday start, 120 minutes and work week as in the first deadline case, now through
    // stored rows. This policy sets no first-response target, so that deadline is null.
    expect(friday.sla).toMatchObject({
      policy: { name: 'Averías urgentes', pauseOnHold: false },
      resolutionDue: '2026-10-26T08:00:00.000Z',
      firstResponseDue: null,
      resolutionBreached: true,
    });
    const held = (await as(admin, 'GET', '/api/tickets/held')).json();
    // Ten minutes run before the hold. The 15-minute target needs 5 more after 10:40 and gives
    // 10:45; the 60-minute target needs 50 more and gives 11:30.
    expect(held.sla).toMatchObject({
      policy: { name: 'Altas', pauseOnHold: true },
      // The hold move is the first response; the half hour on hold is left out of both deadlines.
      firstResponseAt: '2026-10-19T10:10:00.000Z',
      firstResponseDue: '2026-10-19T10:45:00.000Z',
      firstResponseBreached: false,
      resolutionDue: '2026-10-19T11:30:00.000Z',
      pausedMinutes: 30,
    });

    // 17:00 at +02:00 is 15:00Z, the creation time of the Friday ticket, so the simulation must
    // reach the same deadline without any ticket.
    const simulated = await as(admin, 'POST', '/api/admin/sla/simulate', {
      priority: 'URGENT',
      type: 'FAULT',
      start: '2026-10-23T17:00:00+02:00',
    });
    expect(simulated.json()).toEqual({
      policy: { name: 'Averías urgentes' },
      firstResponseDue: null,
      resolutionDue: '2026-10-26T08:00:00.000Z',
    });
    const impact = await as(admin, 'POST', '/api/admin/sla/impact', { priority: 'URGENT', type: 'FAULT' });
    // The Friday ticket guarantees one match; a lower bound leaves room for seeded tickets that
    // fit too.
    expect(impact.json().openTickets).toBeGreaterThanOrEqual(1);

    const indicators = (await as(admin, 'GET', '/api/indicators')).json();
    // Holds because this test has left active policies in the workspace.
    expect(indicators.slaActive).toBe(true);
  });
});
