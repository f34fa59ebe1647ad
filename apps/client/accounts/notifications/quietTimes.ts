import { msg } from '../../i18n';
import { madridDayAt } from '../settings/madridDayAt';

/** The day chips of the schedule, Monday first; values are weekdays with 0 for Sunday. */
export const DND_DAY_OPTIONS = [
  { label: msg('L'), value: 1 },
  { label: msg('M'), value: 2 },
  { label: msg('X'), value: 3 },
  { label: msg('J'), value: 4 },
  { label: msg('V'), value: 5 },
  { label: msg('S'), value: 6 },
  { label: msg('D'), value: 0 },
] as const;

const MINUTE_MS = 60_000;

export const PAUSES = [
  { label: msg('30 minutos'), until: (now: Date) => new Date(now.getTime() + 30 * MINUTE_MS) },
  { label: msg('1 hora'), until: (now: Date) => new Date(now.getTime() + 60 * MINUTE_MS) },
  { label: msg('2 horas'), until: (now: Date) => new Date(now.getTime() + 120 * MINUTE_MS) },
  { label: msg('Hasta mañana a las 8:00'), until: (now: Date) => madridDayAt(1, 8, 0, now) },
] as const;

/** Two digits of hour 00-23, a colon, two digits of minute. */
export const isScheduleTime = (text: string) => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

/** The stored days in their order, with the pressed one taken out when present or added at the end. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}
