/*
 * Sorts the rows of a member's day into sections and computes the summary figures. Status kind and
 * the day's bounds decide where a row goes; the chosen rows are then shaped for the reply, with
 * lateness judged at the `now` passed in. It works on the given rows alone, so its counts cover no
 * more than the query returned.
 */
import { appointmentEndMs, ticketRecord } from '../../tickets/index.ts';
import type { MyDayRow } from './queries.ts';

const OPEN_KINDS = new Set(['OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD']);
const NOT_STARTED = new Set(['OPEN', 'SCHEDULED']);
const DONE_KINDS = new Set(['RESOLVED', 'CLOSED']);
const PRIORITY_RANK: Record<string, number> = { URGENT: 0, HIGH: 1, MEDIUM: 2, LOW: 3 };

/** The Madrid days a plan reads, as instants: the day's start and end, the end of the next three, today's start. */
export type PlanDays = { start: number; end: number; upcomingEnd: number; todayStart: number };

export type Lateness = 'late_start' | 'late_finish' | null;

/**
 * Callers must make sure `scheduled_at` is set, as the `!` only silences the type check.
 */
const endOf = (row: MyDayRow) =>
  appointmentEndMs(row.scheduled_at!, (row.scheduled_end as string | null) ?? null, row.duration_minutes);

/** An appointment whose start passed with the work not started, or whose end passed with it still under way. */
export function latenessOf(row: MyDayRow, now: number): Lateness {
  if (!row.scheduled_at) return null;
  // A start equal to `now` is already late, while an end has to lie strictly before it.
  if (NOT_STARTED.has(row.status_kind) && Date.parse(row.scheduled_at) <= now) return 'late_start';
  if (row.status_kind === 'IN_PROGRESS' && endOf(row) < now) return 'late_finish';
  return null;
}

/**
 * The fields after the spread replace any of the same name from `ticketRecord`. A crew whose name
 * was not found is given as null.
 */
function plannedTicket(row: MyDayRow, now: number) {
  return {
    ...ticketRecord(row),
    crew: row.crew_id && row.crew_name !== null ? { name: row.crew_name } : null,
    appointment: row.scheduled_at ? { lateness: latenessOf(row, now) } : null,
    openVisit: row.open_visit_id ? { id: row.open_visit_id } : null,
  };
}

/**
 * The end is exclusive, so an appointment at midnight belongs to the day it opens. Null fails the
 * type test, and an unreadable date gives NaN, which fails both comparisons.
 */
const within = (value: unknown, from: number, to: number) => {
  if (typeof value !== 'string') return false;
  const ms = Date.parse(value);
  return ms >= from && ms < to;
};

/** The member's day in sections, with its summary line's figures. */
export function myDayPlan(rows: readonly MyDayRow[], days: PlanDays, now: number) {
  const isOpen = (r: MyDayRow) => OPEN_KINDS.has(r.status_kind);
  const startMs = (r: MyDayRow) => (r.scheduled_at ? Date.parse(r.scheduled_at) : null);
  const touchesDay = (r: MyDayRow) =>
    within(r.scheduled_at, days.start, days.end) ||
    within(r.resolved_at, days.start, days.end) ||
    within(r.closed_at, days.start, days.end);
  const isToday = days.start === days.todayStart;
  // Overdue is measured from today's start, not the viewed day's. `Infinity` keeps tickets without
  // an appointment out. When today is viewed, this list ends where the day's begins, so no ticket
  // is in both.
  const overdueRows = rows.filter((r) => isOpen(r) && (startMs(r) ?? Infinity) < days.todayStart);
  const dayRows = rows.filter((r) => isOpen(r) && within(r.scheduled_at, days.start, days.end));
  const upcomingRows = rows.filter((r) => isOpen(r) && within(r.scheduled_at, days.end, days.upcomingEnd));
  // `filter` yields a new array, so sorting leaves `rows` untouched. Unknown priorities rank 4,
  // after LOW, and equal ranks keep the query's order because the sort is stable.
  const unscheduledRows = rows
    .filter((r) => isOpen(r) && !r.scheduled_at)
    .sort((a, b) => (PRIORITY_RANK[String(a.priority)] ?? 4) - (PRIORITY_RANK[String(b.priority)] ?? 4));
  const done = rows.filter((r) => DONE_KINDS.has(r.status_kind) && touchesDay(r));
  const cancelled = rows.filter((r) => r.status_kind === 'CANCELLED' && touchesDay(r));

  // Appointments without a positive duration still count, but add no minutes and no end. One of 60
  // minutes and one without give 2 appointments, 60 planned minutes and `withoutDuration` 1.
  const timed = dayRows.filter((r) => Number(r.duration_minutes) > 0);
  const ends = timed.map(endOf);
  // `Math.min` of nothing is `Infinity`, which `toISOString` would reject, so an empty day gives
  // null.
  const firstStart = dayRows.length > 0 ? Math.min(...dayRows.map((r) => startMs(r)!)) : null;
  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  const plan = (list: readonly MyDayRow[]) => list.map((r) => plannedTicket(r, now));
  // The overdue figure is given for whichever day is viewed; the tickets themselves are listed
  // only for today.
  return {
    date: new Date(days.start).toISOString(),
    isToday,
    summary: {
      appointments: dayRows.length,
      plannedMinutes: timed.reduce((sum, r) => sum + Number(r.duration_minutes), 0),
      withoutDuration: dayRows.length - timed.length,
      from: iso(firstStart),
      to: iso(ends.length > 0 ? Math.max(...ends) : null),
      unscheduled: unscheduledRows.length,
      overdue: overdueRows.length,
    },
    today: plan(dayRows),
    overdue: isToday ? plan(overdueRows) : [],
    upcoming: plan(upcomingRows),
    unscheduled: plan(unscheduledRows),
    done: plan(done),
    cancelled: plan(cancelled),
  };
}
