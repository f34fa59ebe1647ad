/*
 * Exercises the agenda, the day plan and the visibility rules behind them by sending requests to
 * one seeded app and comparing the ticket references that come back. The outer beforeAll opens the
 * app, logs in four accounts and looks up status and crew ids; the ticket helper depends on all of
 * that, so it can only run inside hooks and cases. Tickets are never removed between cases, so the
 * groups with fixed dates keep to separate periods of 2027 and would disturb each other if those
 * overlapped. The day plan cases also replace shared tokens while the clock is faked.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { newId } from '../src/lib/ids.ts';
import { insertCrew } from '../src/tickets/reports/reportQueries.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
/**
 * Holds an entry only for the four accounts that beforeAll logs in. The `!` at the places that
 * read it hides a missing login from the type checker, so another account must be added there
 * first.
 */
const tokens: Record<string, string> = {};
type Who = keyof typeof SEED_ACCOUNTS;

/**
 * Just the fields these cases read from a ticket row. `overlapsWith` carries references such as
 * the ones in `reference`, not ids, and `version` is sent back as `expectedVersion` when patching.
 */
type Item = {
  id: string;
  reference: string;
  version: number;
  crew: { name: string } | null;
  overlapsWith: string[];
  appointmentConfirmedAt: string | null;
  appointment?: { lateness: string | null } | null;
};
/**
 * `date` is the start of the requested day as a UTC instant. The `today` section holds that
 * requested day's open appointments even when `isToday` is false; `isToday` alone tells whether it
 * is the current day.
 */
type Plan = {
  date: string;
  isToday: boolean;
  summary: Record<string, number | string | null>;
} & Record<'today' | 'overdue' | 'upcoming' | 'unscheduled' | 'done' | 'cancelled', Item[]>;

const get = (who: Who, url: string, workspace?: string) =>
  call(app, tokens[who]!, 'GET', url, workspace ? { workspace } : {});

/**
 * Maps a status key such as `scheduled` to its row id in the demo organization. It is filled in
 * beforeAll, and an unknown key would give undefined to the UPDATE in `ticket`.
 */
const statusIds: Record<string, string> = {};
let crewCentro = '';
let crewOfUser = '';

/**
 * Leaving out `at` or passing null both mean no appointment. An omitted `status` becomes
 * `scheduled` and an omitted `zone` becomes `centro`; the other optional values become null.
 */
type Fixture = {
  title: string;
  zone?: 'centro' | 'costa';
  status?: string;
  at?: string | null;
  minutes?: number | null;
  assignee?: Who | null;
  crew?: string | null;
  resolvedAt?: string;
  closedAt?: string;
};

/** A ticket of the demo workspace, its appointment and people written as the case needs them. */
async function ticket(f: Fixture): Promise<{ id: string; reference: string }> {
  const zoneId = ids.zones[f.zone ?? 'centro'];
  // Creating through the API gives the ticket its id and reference. The admin token is used
  // whoever the case is about, so it has to be valid at the clock time the case runs under.
  const res = await call(app, tokens.admin!, 'POST', '/api/tickets', { payload: { title: f.title, zoneId } });
  expect(res.statusCode, res.body).toBe(200);
  const { id, reference } = res.json() as { id: string; reference: string };
  const member = f.assignee ? ids.members[f.assignee as keyof typeof ids.members] : null;
  // Writes the state straight to the row, so a case can start from a closed ticket or a past
  // appointment without going through the steps to get there. All seven columns are set each time,
  // which means an omitted option clears whatever creation stored. Dates go through toISOString
  // first: `2027-02-01T00:00:00+01:00` is stored as `2027-01-31T23:00:00.000Z`, so different
  // offsets end up in one form.
  await app.ctx.db.run(
    `UPDATE tickets SET status_id = ?, scheduled_at = ?, duration_minutes = ?, assignee_id = ?, crew_id = ?,
       resolved_at = ?, closed_at = ? WHERE id = ?`,
    [
      statusIds[f.status ?? 'scheduled']!,
      f.at === undefined ? null : f.at === null ? null : new Date(f.at).toISOString(),
      f.minutes ?? null,
      member,
      f.crew ?? null,
      ...[f.resolvedAt, f.closedAt].map((x) => (x ? new Date(x).toISOString() : null)),
      id,
    ],
  );
  return { id, reference };
}

beforeAll(async () => {
  // Has to come first, because the logins, the status lookup and the crew rows below all use `app`
  // or `ids`.
  ({ app, ids } = await seededApp());
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const) {
    tokens[who] = await tokenOf(app, who);
  }
  const rows = await app.ctx.db.all<{ id: string; key: string }>(
    'SELECT id, key FROM ticket_statuses WHERE organization_id = ?',
    [ids.organizations.demo],
  );
  for (const r of rows) statusIds[r.key] = r.id;
  crewCentro = (
    (await app.ctx.db.get('SELECT id FROM crews WHERE organization_id = ? AND name = ?', [
      ids.organizations.demo,
      'Centro A',
    ])) as { id: string }
  ).id;
  // The Costa user works in a crew of no zone: its tickets are theirs to see wherever they are.
  crewOfUser = newId();
  await insertCrew(app.ctx.db, {
    id: crewOfUser,
    org: ids.organizations.demo,
    zoneId: null,
    name: 'Refuerzo',
    now: new Date().toISOString(),
    memberIds: [ids.members.user],
  });
});
afterAll(() => app.close());
// Runs after failing cases as well, so a faked Date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('GET /api/agenda', () => {
  // A week of its own, far from the demo tickets' dates.
  const day = (d: number, hm: string) => `2027-02-${String(d).padStart(2, '0')}T${hm}:00+01:00`;
  // The offsets contain a plus sign, which a query string would decode as a space, hence
  // encodeURIComponent.
  const week = `from=${encodeURIComponent(day(1, '00:00'))}&to=${encodeURIComponent(day(8, '00:00'))}`;
  let t: Record<string, { id: string; reference: string }>;

  // Runs after the outer beforeAll, which is why `crewCentro` and the member ids are already set
  // here.
  beforeAll(async () => {
    // The fixtures sit on the edges of the week. `before` starts exactly at `from` and belongs to
    // it, `atEnd` starts exactly at `to` and does not, and `justBefore` starts a minute early and
    // stays out although its 30 minutes run into the week. `late` is created ahead of `early` so
    // that creation order cannot pass for order by start.
    t = {
      before: await ticket({ title: 'Antes', at: day(1, '00:00'), minutes: 60, assignee: 'technician' }),
      justBefore: await ticket({ title: 'Víspera', at: '2027-01-31T23:59:00+01:00', minutes: 30 }),
      late: await ticket({ title: 'Tarde', at: day(3, '10:30'), minutes: 60, assignee: 'technician' }),
      early: await ticket({ title: 'Mañana', at: day(3, '10:00'), minutes: 60, assignee: 'technician' }),
      crew: await ticket({ title: 'Cuadrilla', at: day(4, '09:00'), minutes: 120, crew: crewCentro }),
      crewToo: await ticket({ title: 'Cuadrilla bis', at: day(4, '10:00'), crew: crewCentro }),
      cancelled: await ticket({
        title: 'Anulada',
        status: 'cancelled',
        at: day(3, '10:15'),
        minutes: 30,
        assignee: 'technician',
      }),
      done: await ticket({
        title: 'Hecha',
        status: 'closed',
        at: day(3, '10:45'),
        minutes: 30,
        assignee: 'technician',
      }),
      costa: await ticket({ title: 'Costa', zone: 'costa', at: day(5, '12:00'), minutes: 60 }),
      atEnd: await ticket({ title: 'Fuera', at: day(8, '00:00'), minutes: 60, assignee: 'technician' }),
    };
  });

  const list = async (who: Who, query = '') => {
    const res = await get(who, `/api/agenda?${week}${query}`);
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as Item[];
  };
  const refsOf = (items: Item[]) => items.map((i) => i.reference);

  it('lists the appointments starting in [from, to), by start, without the cancelled ones', async () => {
    expect(refsOf(await list('admin'))).toEqual(
      [t.before, t.early, t.late, t.done, t.crew, t.crewToo, t.costa].map((x) => x!.reference),
    );
    // The cancelled visit starts at 10:15, between `early` at 10:00 and `late` at 10:30, so it
    // must come directly after `early`.
    const withCancelled = refsOf(await list('admin', '&includeCancelled=true'));
    expect(withCancelled.indexOf(t.cancelled!.reference)).toBe(withCancelled.indexOf(t.early!.reference) + 1);
  });

  // The queries are functions and the expected tickets are names because this table is built while
  // tests are being collected, before any hook has filled `ids`, `crewCentro` or `t`.
  it.each<[string, () => string, string[]]>([
    ['zone', () => `&zoneId=${ids.zones.costa}`, ['costa']],
    ['technician', () => `&assigneeId=${ids.members.technician}`, ['before', 'early', 'late', 'done']],
    ['crew', () => `&crewId=${crewCentro}`, ['crew', 'crewToo']],
  ])('filters by %s', async (_what, query, names) => {
    expect(refsOf(await list('admin', query()))).toEqual(names.map((n) => t[n]!.reference));
  });

  it('names what each open appointment overlaps of the same technician or crew, and the crew', async () => {
    const items = await list('coordinator', '&includeCancelled=true');
    const of = (name: string) => items.find((i) => i.id === t[name]!.id)!;
    // `early` runs 10:00 to 11:00 and `late` 10:30 to 11:30. The cancelled visit (10:15 to 10:45)
    // and the closed one (10:45 to 11:15) cross both, so an exact list of one reference shows that
    // they were left out.
    expect(of('early').overlapsWith).toEqual([t.late!.reference]);
    expect(of('late').overlapsWith).toEqual([t.early!.reference]);
    // Neither the cancelled nor the closed one counts, and they overlap nothing themselves.
    expect(of('cancelled').overlapsWith).toEqual([]);
    expect(of('done').overlapsWith).toEqual([]);
    // Without a duration the visit counts as an hour.
    expect(of('crew').overlapsWith).toEqual([t.crewToo!.reference]);
    expect(of('crew').crew).toEqual({ name: 'Centro A' });
    expect(of('early').crew).toBeNull();
    expect(of('before').overlapsWith).toEqual([]);
  });

  it('shows only what the member sees, and nothing of another workspace', async () => {
    // The Costa user: Costa's appointment, no Centro one.
    expect(refsOf(await list('user'))).toEqual([t.costa!.reference]);
    // The same week is asked for in another organization, so the tickets made above must not
    // appear even for the admin account.
    const other = await get('admin', `/api/agenda?${week}`, ids.organizations.norte);
    expect(other.json()).toEqual([]);
  });

  // Unlike the filter table, these rows can be plain strings, since `day` and `week` need nothing
  // from the hooks. A reversed or overlong period is reported on `to`, and comparing with a list
  // of one path also rules out extra complaints about other fields.
  it.each([
    ['from missing', `to=${encodeURIComponent(day(8, '00:00'))}`, 'from'],
    ['from not an instant', `from=mañana&to=${encodeURIComponent(day(8, '00:00'))}`, 'from'],
    [
      'to before from',
      `from=${encodeURIComponent(day(8, '00:00'))}&to=${encodeURIComponent(day(1, '00:00'))}`,
      'to',
    ],
    ['a period of a year', `from=2027-01-01T00:00:00Z&to=2028-01-01T00:00:00Z`, 'to'],
    ['a zone that is no id', `${week}&zoneId=${encodeURIComponent('x OR 1=1')}`, 'zoneId'],
  ])('refuses %s with a 400 naming the field', async (_what, query, path) => {
    const res = await get('admin', `/api/agenda?${query}`);
    expect(res.statusCode).toBe(400);
    expect((res.json().error.details as { path: string }[]).map((d) => d.path)).toEqual([path]);
  });
});

describe('an appointment confirmed with the customer', () => {
  it('stays confirmed when only its duration changes, and goes back to pending when it moves', async () => {
    const { id } = await ticket({ title: 'Confirmada', at: '2027-04-05T10:00:00+02:00', minutes: 60 });
    // Reads the ticket afresh before each write to send its current version, so several patches
    // can follow one another without the case tracking versions itself.
    const patch = async (body: object) => {
      const current = (await get('admin', `/api/tickets/${id}`)).json() as Item;
      const res = await call(app, tokens.admin!, 'PATCH', `/api/tickets/${id}`, {
        payload: { expectedVersion: current.version, ...body },
      });
      expect(res.statusCode, res.body).toBe(200);
      return res.json() as Item;
    };
    const confirmedAt = '2027-04-01T09:00:00.000Z';
    expect((await patch({ appointmentConfirmedAt: confirmedAt })).appointmentConfirmedAt).toBe(confirmedAt);
    expect((await patch({ durationMinutes: 90 })).appointmentConfirmedAt).toBe(confirmedAt);
    // The same start written again is no move.
    expect((await patch({ scheduledAt: '2027-04-05T08:00:00Z' })).appointmentConfirmedAt).toBe(confirmedAt);
    // The rewritten start before this, 08:00Z, is the same instant as 10:00+02:00, so a comparison
    // of the text would wrongly see a move. Here 12:00+02:00 is 10:00Z, two hours later, and the
    // confirmation is cleared.
    expect((await patch({ scheduledAt: '2027-04-05T12:00:00+02:00' })).appointmentConfirmedAt).toBeNull();
  });
});

describe('a crew member sees the crew’s tickets', () => {
  it('on the ticket page and in the day plan, and no longer once the crew lets it go', async () => {
    // Neither assignee nor crew links this Centro ticket to the Costa user, and the answer is 404,
    // the same as for a ticket that does not exist. The next ticket differs in its crew, which is
    // what makes it visible.
    const hidden = await ticket({ title: 'Oculta', at: null, assignee: null });
    expect((await get('user', `/api/tickets/${hidden.id}`)).statusCode).toBe(404);
    const shared = await ticket({ title: 'De la cuadrilla', at: null, crew: crewOfUser });
    expect((await get('user', `/api/tickets/${shared.id}`)).statusCode).toBe(200);
    // The date needs no encoding here, because toISOString ends in Z and has no plus sign.
    const plan = (await get('user', `/api/my-day?date=${new Date().toISOString()}`)).json() as Plan;
    expect(plan.unscheduled.map((i) => i.id)).toContain(shared.id);
    expect(plan.unscheduled.find((i) => i.id === shared.id)!.crew).toEqual({ name: 'Refuerzo' });
    // The user keeps the same token throughout, so the 404 that follows shows access being worked
    // out from the ticket's present crew and not fixed at login.
    await app.ctx.db.run('UPDATE tickets SET crew_id = NULL WHERE id = ?', [shared.id]);
    expect((await get('user', `/api/tickets/${shared.id}`)).statusCode).toBe(404);
  });
});

describe('GET /api/my-day', () => {
  const plan = async (who: Who, date: string) => {
    const res = await get(who, `/api/my-day?date=${encodeURIComponent(date)}`);
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as Plan;
  };
  const refs = (items: Item[]) => items.map((i) => i.reference);

  it('puts the day, the overdue work, the next three days, the unscheduled, done and cancelled in sections', async () => {
    // Only Date is faked. Real timers keep running, so requests that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-06-15T11:00:00+02:00'));
    // Sessions opened at the real time have lapsed by then.
    for (const who of ['admin', 'technician'] as const) tokens[who] = await tokenOf(app, who);
    // The case's own fields are spread last, so an explicit `minutes: null` beats the default of
    // 60.
    const mine = (f: Fixture) => ticket({ assignee: 'technician', minutes: 60, ...f });
    const running = await mine({ title: 'En curso', status: 'in_progress', at: '2027-06-15T09:00:00+02:00' });
    const missed = await mine({ title: 'Sin empezar', at: '2027-06-15T10:30:00+02:00' });
    const later = await mine({ title: 'Luego', at: '2027-06-15T16:00:00+02:00', minutes: 90 });
    const noLength = await mine({ title: 'Sin duración', at: '2027-06-15T18:00:00+02:00', minutes: null });
    const old = await mine({ title: 'Atrasada', at: '2027-06-12T09:00:00+02:00' });
    // Three days after the 15th reach through the 18th, which puts this ticket just inside the
    // upcoming section and the one on the 19th just outside.
    const soon = await mine({ title: 'Pronto', at: '2027-06-18T09:00:00+02:00' });
    const far = await mine({ title: 'Lejos', at: '2027-06-19T09:00:00+02:00' });
    const resolved = await mine({
      title: 'Resuelta',
      status: 'resolved',
      at: '2027-06-15T08:00:00+02:00',
    });
    const cancelled = await mine({
      title: 'Cancelada',
      status: 'cancelled',
      at: '2027-06-15T12:00:00+02:00',
    });
    const crewWork = await ticket({
      title: 'De cuadrilla',
      at: '2027-06-15T13:00:00+02:00',
      crew: crewCentro,
    });
    const others = await ticket({
      title: 'De otra persona',
      at: '2027-06-15T14:00:00+02:00',
      assignee: 'user',
    });

    const today = await plan('technician', '2027-06-15T20:30:00Z');
    // 20:30Z is 22:30 on the 15th in Madrid, and that day began at 22:00Z on the 14th, so the plan
    // cuts days by local time and not by UTC.
    expect(today.date).toBe('2027-06-14T22:00:00.000Z');
    expect(today.isToday).toBe(true);
    expect(refs(today.today)).toEqual([running, missed, crewWork, later, noLength].map((x) => x.reference));
    expect(refs(today.today)).not.toContain(others.reference);
    // Earlier cases left open work of the technician in the past too.
    expect(refs(today.overdue)).toContain(old.reference);
    // Its planned end has passed, but it belongs to the requested day, so it stays in `today` and
    // is marked late there instead of counting as overdue.
    expect(refs(today.overdue)).not.toContain(running.reference);
    expect(refs(today.upcoming)).toEqual([soon.reference]);
    expect(refs(today.upcoming)).not.toContain(far.reference);
    // The tickets made in this case have a start, so this section is checked with a fixed
    // reference that must already be in the workspace.
    expect(refs(today.unscheduled)).toContain('TCK-000005');
    expect(refs(today.done)).toEqual([resolved.reference]);
    expect(refs(today.cancelled)).toEqual([cancelled.reference]);
    const lateness = (x: { id: string }) =>
      today.today.find((i) => i.id === x.id)!.appointment?.lateness ?? null;
    // At 11:00 the first visit, due to end at 10:00, is still in progress: a late finish. The
    // second should have begun at 10:30 and is still only scheduled: a late start. The third
    // begins at 16:00.
    expect([running, missed, later].map(lateness)).toEqual(['late_finish', 'late_start', null]);
    // The five are the open visits in `today`; the crew visit and `noLength` have no duration and
    // add no minutes. `from` is 09:00 in Madrid, so the resolved visit at 08:00 is not counted.
    // `to` is 17:30, the end of the 90 minutes starting at 16:00: the visit at 18:00 without a
    // length does not extend it.
    expect(today.summary).toMatchObject({
      appointments: 5,
      plannedMinutes: 60 + 60 + 90,
      withoutDuration: 2,
      from: '2027-06-15T07:00:00.000Z',
      to: '2027-06-15T15:30:00.000Z',
      overdue: today.overdue.length,
    });

    // Another day keeps the count of today's overdue work but not its section.
    const tomorrow = await plan('technician', '2027-06-16T08:00:00+02:00');
    // The clock still stands on the 15th while the plan is for the 16th. Its three following days
    // are the 17th to the 19th, which brings in `far`.
    expect(tomorrow.isToday).toBe(false);
    expect(tomorrow.overdue).toEqual([]);
    expect(tomorrow.summary.overdue).toBe(today.overdue.length);
    expect(refs(tomorrow.upcoming)).toEqual([soon.reference, far.reference]);
  });

  it('lists what the member or their crew finished that day by appointment, resolution or closing', async () => {
    const at = (time: string) => `2027-08-10T${time}:00+02:00`;
    // Each row gives a title, the fixture and the section expected, with null for none. The two
    // near misses fix the edges of the day: 23:59 on the 9th is too early, and 22:00Z on the 10th
    // is already midnight of the 11th in Madrid.
    const cases: [string, Omit<Fixture, 'title'>, 'done' | 'cancelled' | null][] = [
      [
        'resolved by the member',
        { status: 'resolved', assignee: 'technician', resolvedAt: at('10:00') },
        'done',
      ],
      ['closed by the member', { status: 'closed', assignee: 'technician', closedAt: at('11:00') }, 'done'],
      ['resolved by the crew', { status: 'resolved', crew: crewCentro, resolvedAt: at('13:00') }, 'done'],
      [
        'the crew’s appointment of the day, closed',
        { status: 'closed', crew: crewCentro, at: at('09:00') },
        'done',
      ],
      [
        'cancelled for the crew',
        { status: 'cancelled', crew: crewCentro, closedAt: at('12:00') },
        'cancelled',
      ],
      [
        'the member’s, resolved the minute before',
        { status: 'resolved', assignee: 'technician', resolvedAt: '2027-08-09T23:59:00+02:00' },
        null,
      ],
      [
        'the member’s, closed as the next day starts',
        { status: 'closed', assignee: 'technician', closedAt: '2027-08-10T22:00:00Z' },
        null,
      ],
      ['resolved by another member', { status: 'resolved', assignee: 'user', resolvedAt: at('10:00') }, null],
    ];
    const made = [];
    // `at: null` comes before the spread so that the one row with an appointment keeps it. Tickets
    // are made one at a time, which keeps `made` in the same order as `cases`.
    for (const [title, f] of cases) made.push(await ticket({ at: null, ...f, title }));
    const day = await plan('technician', at('12:00'));
    const sections = ['today', 'overdue', 'upcoming', 'unscheduled', 'done', 'cancelled'] as const;
    // Collects all the sections a ticket turns up in, so one listed twice, or left in
    // `unscheduled` for want of a date, fails too.
    const found = made.map((m) => sections.filter((s) => refs(day[s]).includes(m.reference)));
    expect(found).toEqual(cases.map(([, , section]) => (section ? [section] : [])));
  });

  it.each([
    // Madrid's clocks go forward on the last Sunday of March and back on the last Sunday of October.
    ['spring', '2027-03-28T12:00:00+02:00', '2027-03-27T23:00:00.000Z', '2027-03-28T21:59:00Z', 23],
    ['autumn', '2027-10-31T12:00:00+01:00', '2027-10-30T22:00:00.000Z', '2027-10-31T22:59:00Z', 25],
  ])('covers the whole %s clock-change day', async (_season, date, start, lastMinute, hours) => {
    const first = await ticket({ title: `Primera ${_season}`, at: start, assignee: 'technician' });
    const last = await ticket({ title: `Última ${_season}`, at: lastMinute, assignee: 'technician' });
    // Starts at the next local midnight, 23 or 25 hours after `start`. A day taken as 24 hours
    // would pull this ticket into the spring day, and would drop the 22:59Z one from the autumn
    // day, which would then end at 22:00Z.
    const next = await ticket({
      title: `Siguiente ${_season}`,
      at: new Date(Date.parse(start) + hours * 3_600_000).toISOString(),
      assignee: 'technician',
    });
    const day = await plan('technician', date);
    expect(day.date).toBe(start);
    expect(refs(day.today)).toEqual([first.reference, last.reference]);
    expect(refs(day.upcoming)[0]).toBe(next.reference);
  });

  // The parameter is an instant from which the local day is derived, so a calendar day without a
  // time is refused rather than read as some midnight.
  it.each([
    ['no date', ''],
    ['a date that is no instant', '?date=2027-13-40'],
    ['a bare day', '?date=2027-06-15'],
  ])('refuses %s with a 400 naming date', async (_what, query) => {
    const res = await get('technician', `/api/my-day${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.details.map((d: { path: string }) => d.path)).toEqual(['date']);
  });
});

describe('the names on a ticket of the agenda, the day plan and the list', () => {
  it('are those of its own page: status, zone, type, people and crew', async () => {
    // The plan below is asked for this same instant, so the case holds even when an hour from now
    // falls on the next day.
    const at = new Date(Date.now() + 3_600_000).toISOString();
    const { id } = await ticket({
      title: 'Nombres en cada lista',
      at,
      minutes: 60,
      assignee: 'technician',
      crew: crewCentro,
    });
    const type = await app.ctx.db.get<{ id: string }>(
      'SELECT id FROM ticket_types WHERE organization_id = ? ORDER BY id LIMIT 1',
      [ids.organizations.demo],
    );
    // Each person differs, so a name read from the wrong member shows.
    await app.ctx.db.run(
      'UPDATE tickets SET type_id = ?, hold_owner_id = ?, created_by_id = ? WHERE id = ?',
      [type!.id, ids.members.coordinator, ids.members.user, id],
    );
    const names = (r: Record<string, unknown>) => ({
      status: r.status,
      zone: r.zone,
      ticketType: r.ticketType,
      assignee: r.assignee,
      createdBy: r.createdBy,
      holdOwner: r.holdOwner,
    });
    const own = names((await get('admin', `/api/tickets/${id}`)).json() as Record<string, unknown>);
    // Without this check, names missing from the ticket page and from the lists alike would
    // compare as equal.
    expect(Object.values(own).every((v) => v !== null && v !== undefined)).toBe(true);
    const around = (ms: number) => encodeURIComponent(new Date(Date.parse(at) + ms).toISOString());
    const agenda = (
      await get('admin', `/api/agenda?from=${around(-60_000)}&to=${around(60_000)}`)
    ).json() as Item[];
    const plan = (await get('technician', `/api/my-day?date=${encodeURIComponent(at)}`)).json() as Plan;
    // Which section holds the ticket does not matter here, so all six are joined and searched by
    // id.
    const day = (['today', 'overdue', 'upcoming', 'unscheduled', 'done', 'cancelled'] as const).flatMap(
      (k) => plan[k],
    );
    const listed = (
      await get('admin', `/api/tickets?q=${encodeURIComponent('Nombres en cada lista')}`)
    ).json() as {
      items: Record<string, unknown>[];
    };
    for (const [where, rows] of [
      ['agenda', agenda],
      ['day plan', day],
      ['list', listed.items],
    ] as const) {
      // A ticket absent from a list leaves `row` undefined, which fails the comparison below under
      // the label in `where`.
      const row = (rows as unknown as Record<string, unknown>[]).find((r) => r.id === id);
      expect(row && names(row), where).toEqual(own);
      if (where !== 'list') expect(row!.crew, where).toEqual({ name: 'Centro A' });
    }
  });
});
