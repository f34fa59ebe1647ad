import { zonedParts } from '../../core/time';

// The calendar needs Madrid's wall clock for any instant and the offset of any wall time: the browser's own
// zone may be another, so both come from Intl rather than from the Date's local fields.

/** `[year, month 0-11, day, hour, minute, second, ms]` on Madrid's clock at `ms`. */
export function madridArray(ms: number): number[] {
  const p = zonedParts(ms);
  const second = Math.floor(ms / 1000) % 60;
  return [
    p.year,
    p.month - 1,
    p.day,
    p.hour,
    p.minute,
    second < 0 ? second + 60 : second,
    ((ms % 1000) + 1000) % 1000,
  ];
}

const offsetAt = (ms: number) => {
  const a = madridArray(ms);
  return Math.round(
    (Date.UTC(a[0]!, a[1]!, a[2]!, a[3]!, a[4]!) - Math.floor(ms / 60_000) * 60_000) / 60_000,
  );
};

/**
 * Madrid's offset from UTC in minutes for a wall time. Read again at the first guess, so the hours next to a
 * change get the offset in force then; a time the spring change skips takes the winter offset.
 */
export function madridOffset(a: readonly number[]): number {
  const wall = Date.UTC(a[0] ?? 1970, a[1] ?? 0, a[2] ?? 1, a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0);
  const guess = wall - offsetAt(wall) * 60_000;
  return offsetAt(guess);
}
