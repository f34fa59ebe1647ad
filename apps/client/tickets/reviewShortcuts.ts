import { t } from '../i18n';
import { localToUtc, zonedParts, type Instant } from '../core/time';

export type ReviewShortcut = { key: 'later' | 'tomorrow' | 'two_days'; label: string; date: string };

/** The latest hour "later" may fall on the same day. */
const LAST_LATER_HOUR = 20;
const MORNING_HOUR = 9;

/** Madrid's calendar day `offset` days after the given one, at the hour, as an instant. */
function madridAt(parts: { year: number; month: number; day: number }, offset: number, hour: number): string {
  const day = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + offset));
  const at = localToUtc(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), hour, 0);
  // 09:00 and the evening hours are never skipped by a clock change; the fallback only keeps the type honest.
  return (at ?? day).toISOString();
}

/** When to look at a ticket on hold again: a few hours later today if that is still the working day, tomorrow, in two days. */
export function reviewShortcuts(now: Instant = Date.now()): ReviewShortcut[] {
  const parts = zonedParts(now);
  const laterHour = parts.hour + 3 + (parts.minute > 0 ? 1 : 0);
  const list: ReviewShortcut[] = [];
  if (laterHour <= LAST_LATER_HOUR) {
    list.push({ key: 'later', label: t('Más tarde'), date: madridAt(parts, 0, laterHour) });
  }
  list.push({ key: 'tomorrow', label: t('Mañana'), date: madridAt(parts, 1, MORNING_HOUR) });
  list.push({ key: 'two_days', label: t('En 2 días'), date: madridAt(parts, 2, MORNING_HOUR) });
  return list;
}
