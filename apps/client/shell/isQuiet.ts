/*
 * Decides whether quiet hours apply at a given moment. A pause with an end time is checked first;
 * once it has expired or cannot be parsed, the weekly schedule decides.
 */
import type { UserPreferences } from '@quelvora/contract';
import { zonedParts } from '../core/time';

const MINUTES = /^(\d{1,2}):(\d{2})$/;

/**
 * Turns "08:30" into 510; malformed or out-of-range text such as "24:00" gives null, which
 * disables the schedule.
 */
function minuteOfDay(text: string): number | null {
  const match = MINUTES.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/** True while quiet hours hold the member's notices back, on Madrid wall-clock time. */
export function isQuiet(
  preferences: Pick<UserPreferences, 'dnd'> | null | undefined,
  now: Date | number = Date.now(),
): boolean {
  const dnd = preferences?.dnd;
  if (!dnd) return false;
  const at = typeof now === 'number' ? now : now.getTime();
  if (dnd.until) {
    const until = Date.parse(dnd.until);
    if (Number.isFinite(until) && until > at) return true;
  }
  const schedule = dnd.schedule;
  if (!schedule?.enabled) return false;
  const from = minuteOfDay(schedule.from ?? '');
  const to = minuteOfDay(schedule.to ?? '');
  if (from === null || to === null || from === to) return false;

  const parts = zonedParts(at);
  // Building the Madrid date in UTC keeps the device's own zone from shifting the weekday (0 is
  // Sunday).
  const day = new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay();
  const minute = parts.hour * 60 + parts.minute;
  const days = Array.isArray(schedule.days) ? schedule.days : [];
  if (from < to) return days.includes(day) && minute >= from && minute < to;
  if (minute >= from) return days.includes(day);
  // The hours after midnight belong to the day the window opened: for 22:00 to 07:00, Tuesday
  // 06:00 looks up (2 + 6) % 7 = 1, Monday.
  if (minute < to) return days.includes((day + 6) % 7);
  return false;
}
