import { DAY_MS } from './time.ts';

/** The time zone the service's calendar rules (the weekly summary, nightly jobs) are written in. */
export const MADRID = 'Europe/Madrid';

const format = new Intl.DateTimeFormat('en-GB', {
  timeZone: MADRID,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export type LocalDate = { year: number; month: number; day: number };

function wallClock(ms: number) {
  const parts = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, Number(p.value)]));
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

/** The calendar day in Madrid at the instant `ms`. */
export function madridDate(ms: number): LocalDate {
  const { year, month, day } = wallClock(ms);
  return { year, month, day };
}

/** How far Madrid's wall clock is ahead of UTC at the instant `ms`. */
function offsetAt(ms: number): number {
  const w = wallClock(ms);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant Madrid's clocks show `hour:minute` on `date`. The offset is read again at the first guess,
 * so a day whose offset changed overnight still lands on the right hour (times inside the skipped or
 * repeated hour of a change are not asked for).
 */
export function madridInstant(date: LocalDate, hour: number, minute = 0): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day, hour, minute);
  return wall - offsetAt(wall - offsetAt(wall));
}

/** `days` calendar days after `date` (negative: before). */
export function addDays(date: LocalDate, days: number): LocalDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day) + days * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 0 for Sunday to 6 for Saturday. */
export const weekdayOf = (date: LocalDate) =>
  new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();

export const dateKey = (date: LocalDate) =>
  `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
