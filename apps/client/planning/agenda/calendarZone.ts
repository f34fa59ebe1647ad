import { zonedParts } from '../../core/time';

// The calendar needs Madrid's wall clock for any instant and the offset of any wall time: the browser's own
// zone may be another, so both come from Intl rather than from the Date's local fields.

const HOUR_MS = 3_600_000;
// Madrid's offset is whole hours and changes only on the hour, so one reading from Intl serves the whole
// hour: a month of appointments asks for it tens of thousands of times.
const offsets = new Map<number, number>();
const MAX_HOURS = 100_000;

/** Madrid's offset from UTC in minutes at the instant `ms`. */
const offsetAt = (ms: number) => {
  const hour = Math.floor(ms / HOUR_MS);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    const p = zonedParts(hour * HOUR_MS);
    offset = Math.round((Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - hour * HOUR_MS) / 60_000);
    if (offsets.size >= MAX_HOURS) offsets.clear();
    offsets.set(hour, offset);
  }
  return offset;
};

/** `[year, month 0-11, day, hour, minute, second, ms]` on Madrid's clock at `ms`. */
export function madridArray(ms: number): number[] {
  const wall = new Date(ms + offsetAt(ms) * 60_000);
  return [
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  ];
}

/**
 * Madrid's offset from UTC in minutes for a wall time. Read again at the first guess, so the hours next to a
 * change get the offset in force then; a time the spring change skips takes the winter offset.
 */
export function madridOffset(a: readonly number[]): number {
  const wall = Date.UTC(a[0] ?? 1970, a[1] ?? 0, a[2] ?? 1, a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0);
  const guess = wall - offsetAt(wall) * 60_000;
  return offsetAt(guess);
}
