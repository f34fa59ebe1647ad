import { localToUtc, zonedParts } from '../../core/time';

const DAY_MS = 86_400_000;

/** The instant at which Madrid shows hour:minute, `days` calendar days after now's Madrid date. */
export function madridDayAt(days: number, hour: number, minute: number, now: Date = new Date()): Date {
  const today = zonedParts(now);
  // Date.UTC rolls the day over months and years; only the calendar fields are read back.
  const target = new Date(Date.UTC(today.year, today.month - 1, today.day + days));
  const found = localToUtc(
    target.getUTCFullYear(),
    target.getUTCMonth() + 1,
    target.getUTCDate(),
    hour,
    minute,
  );
  return found ?? new Date(now.getTime() + days * DAY_MS);
}
