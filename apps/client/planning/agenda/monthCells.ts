import type { CalendarEventInput } from './calendarEvents';
import { madridArray } from './calendarZone';

/** Events a day's cell of the month grid draws before its "more" link. */
export const MONTH_DAY_EVENTS = 4;

const DAY_MS = 86_400_000;
// The calendar draws an event without an end as one of an hour.
const DEFAULT_MS = 3_600_000;

export type MonthCells = {
  /** What the month grid is given, in the calendar's order. */
  events: CalendarEventInput[];
  /** Per Madrid day (`YYYY-MM-DD`), how many of its events the grid was not given. */
  withheld: ReadonlyMap<string, number>;
  /** `events` by the grid's week row of their first day shown, when the range is known. */
  rows: CalendarEventInput[][];
};

const isoDay = (utcMidnight: number) => new Date(utcMidnight).toISOString().slice(0, 10);

/** Midnight UTC of the Madrid calendar day holding `ms`, as a day number the days can be stepped on. */
function madridDay(ms: number): number {
  const [year = 1970, month = 0, day = 1] = madridArray(ms);
  return Date.UTC(year, month, day);
}

/**
 * The Madrid days an event covers in the month grid, within `range` when given: an end at midnight closes
 * the day before, as the grid draws it.
 */
export function daysCovered(start: number, end: number, range?: { from: number; to: number }): string[] {
  const first = madridDay(range ? Math.max(start, range.from) : start);
  const last = madridDay(Math.max(start, (range ? Math.min(end, range.to) : end) - 1));
  const days: string[] = [];
  for (let day = first; day <= last; day += DAY_MS) days.push(isoDay(day));
  return days;
}

type Placed = { event: CalendarEventInput; start: number; days: string[] };

// The calendar's own order (`order`, then start), with the id last so that equal ones always fall one way.
const calendarOrder = (a: Placed, b: Placed) =>
  a.event.order - b.event.order ||
  a.start - b.start ||
  (a.event.id < b.event.id ? -1 : a.event.id > b.event.id ? 1 : 0);

/**
 * What the month grid needs to draw each day as if it had every event: the day's first events in the
 * calendar's order and one more, so the grid still puts its "more" link, and every event over several days
 * (each day it covers counts it). The grid builds and measures every event it is given, hidden or not.
 */
export function monthCells(
  all: readonly CalendarEventInput[],
  range?: { from: number; to: number },
): MonthCells {
  const placed = all
    .map((event): Placed => {
      const start = Date.parse(event.start);
      const end = event.end ? Date.parse(event.end) : Number.NaN;
      return { event, start, days: daysCovered(start, end > start ? end : start + DEFAULT_MS, range) };
    })
    .sort(calendarOrder);
  const total = new Map<string, number>();
  const given = new Map<string, number>();
  const kept: Placed[] = [];
  for (const p of placed) {
    let keep = p.days.length !== 1;
    for (const day of p.days) {
      const before = total.get(day) ?? 0;
      total.set(day, before + 1);
      if (before <= MONTH_DAY_EVENTS) keep = true;
    }
    if (!keep) continue;
    kept.push(p);
    for (const day of p.days) given.set(day, (given.get(day) ?? 0) + 1);
  }
  const withheld = new Map<string, number>();
  for (const [day, n] of total) if (n > (given.get(day) ?? 0)) withheld.set(day, n - given.get(day)!);
  const events = kept.map((p) => p.event);
  return { events, withheld, rows: range ? byRow(kept, range) : [events] };
}

const WEEK_MS = 7 * DAY_MS;

function byRow(kept: Placed[], range: { from: number; to: number }) {
  const first = madridDay(range.from);
  const count = Math.max(
    1,
    Math.ceil((madridDay(Math.max(range.from, range.to - 1)) + DAY_MS - first) / WEEK_MS),
  );
  const rows: CalendarEventInput[][] = Array.from({ length: count }, () => []);
  for (const { event, days } of kept) {
    const day = days[0];
    const row = day ? Math.floor((Date.parse(day) - first) / WEEK_MS) : 0;
    rows[Math.min(count - 1, Math.max(0, row))]!.push(event);
  }
  return rows;
}

type MoreWording = {
  moreLinkText?: string | ((n: number) => string);
  moreLinkHint?: string | ((n: number) => string);
};

/** The "more" link's text in the calendar's own wording for the language. */
export function moreText(locale: MoreWording, n: number): string {
  const text = locale.moreLinkText ?? 'more';
  return typeof text === 'function' ? text(n) : `+${n} ${text}`;
}

/** The "more" link's hint in the calendar's own wording; a language without one repeats the text. */
export function moreHint(locale: MoreWording, n: number): string {
  const hint = locale.moreLinkHint;
  if (typeof hint === 'function') return hint(n);
  if (typeof hint === 'string' && hint) return hint.replace('$0', String(n));
  return moreText(locale, n);
}

/** Week rows the month grid takes in one task: building one row of a busy month costs tens of milliseconds. */
export const ROWS_PER_STEP = 1;
/** Changed rows taken together, so that a drop between two weeks moves its event in one go. */
export const ROWS_AT_ONCE = 2;
const NO_EVENTS: CalendarEventInput[] = [];

/**
 * The rows to hand the grid next, on the way from `handed` to `target`: a row already handed stays. A few
 * changed rows (`atOnce`) in a drawn month are all taken; otherwise they go over `perStep` at a time, top
 * first, the rest left empty until their turn rather than kept as they were, so an event that moved rows
 * never shows twice.
 */
export function stepRows(
  handed: readonly CalendarEventInput[][],
  target: readonly CalendarEventInput[][],
  perStep = ROWS_PER_STEP,
  atOnce = ROWS_AT_ONCE,
): CalendarEventInput[][] {
  const changed = target.filter((row, i) => row !== handed[i]).length;
  const isDrawing = handed.length !== target.length || handed.includes(NO_EVENTS);
  const all = !isDrawing && changed <= atOnce;
  let taken = 0;
  return target.map((row, i) => (row === handed[i] || all || taken++ < perStep ? row : NO_EVENTS));
}
