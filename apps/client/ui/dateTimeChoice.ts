import { daysInMonth } from '../core/time';

/** What the date-time picker has chosen; month is 1 to 12. */
export type DateTimeChoice = { year: number; month: number; day: number; hour: number; minute: number };

export type ShownMonth = { year: number; month: number };

export type CalendarDay = { year: number; month: number; day: number };

const FIELD_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?$/;

const DEFAULT_HOUR = 9;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Reads the field's text into a picker choice. Out-of-range parts are pulled to the nearest real value, so a
 * typed month 13 or 31 April opens a working calendar; the field itself reports the typed text's error.
 */
export function readChoice(text: string, today: CalendarDay): DateTimeChoice {
  const found = FIELD_TEXT.exec(text.trim());
  if (!found) return { ...today, hour: DEFAULT_HOUR, minute: 0 };
  const year = Number(found[1]);
  const month = clamp(Number(found[2]), 1, 12);
  const day = clamp(Number(found[3]), 1, daysInMonth(year, month));
  const hour = found[4] === undefined ? DEFAULT_HOUR : clamp(Number(found[4]), 0, 23);
  const minute = found[5] === undefined ? 0 : clamp(Number(found[5]), 0, 59);
  return { year, month, day, hour, minute };
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The text the picker would write back: "YYYY-MM-DD", or "YYYY-MM-DD HH:MM" with a time. */
export function candidateText(choice: DateTimeChoice, isDateOnly: boolean): string {
  const date = `${choice.year}-${pad2(choice.month)}-${pad2(choice.day)}`;
  return isDateOnly ? date : `${date} ${pad2(choice.hour)}:${pad2(choice.minute)}`;
}

/** The cells of a month's grid, weeks from Monday: null for each blank before the first, then the day numbers. */
export function monthCells(shown: ShownMonth): (number | null)[] {
  // The weekday of a calendar date does not depend on any time zone, so UTC arithmetic is exact here.
  const sundayFirst = new Date(Date.UTC(shown.year, shown.month - 1, 1)).getUTCDay();
  const blanks = (sundayFirst + 6) % 7;
  const cells: (number | null)[] = Array.from({ length: blanks }, () => null);
  const length = daysInMonth(shown.year, shown.month);
  for (let day = 1; day <= length; day += 1) cells.push(day);
  return cells;
}

export function stepMonth(shown: ShownMonth, delta: number): ShownMonth {
  const index = shown.year * 12 + (shown.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** A typed hour or minute box: digits only, the last two, capped at `max`; an empty box is 0. */
export function typedClockPart(text: string, max: number): number {
  const digits = text.replace(/\D/g, '').slice(-2);
  return digits === '' ? 0 : Math.min(Number(digits), max);
}
