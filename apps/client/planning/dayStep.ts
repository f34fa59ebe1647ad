import { localToUtc, startOfDay, zonedParts, type Instant } from '../core/time';

/**
 * The start of the Madrid day `offset` calendar days after the one holding `opened`. Days of the clock
 * changes last 23 or 25 hours, so adding multiples of 24 hours would land twice on one day or skip one.
 */
export function dayStart(opened: Instant, offset: number): Date {
  const { year, month, day } = zonedParts(opened);
  const target = new Date(Date.UTC(year, month - 1, day + offset));
  const y = target.getUTCFullYear();
  const m = target.getUTCMonth() + 1;
  const d = target.getUTCDate();
  // A day whose midnight the clocks skip starts at its first minute that exists.
  return localToUtc(y, m, d, 0, 0) ?? startOfDay(Date.UTC(y, m - 1, d, 12));
}

/** The day's name alone: the text before the first comma of its long form (in Spanish, the weekday). */
export function dayName(full: string): string {
  const comma = full.indexOf(',');
  return comma < 0 ? full : full.slice(0, comma);
}
