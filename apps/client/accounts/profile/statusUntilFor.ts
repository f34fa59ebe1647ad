import { zonedParts } from '../../core/time';
import { madridDayAt } from '../settings/madridDayAt';
import type { ClearAfter } from './statusOptions';

const MINUTE_MS = 60_000;
const MINUTES: Partial<Record<ClearAfter, number>> = { '30m': 30, '1h': 60, '4h': 240 };

/** The expiry sent with a status, computed at the moment it is saved (ISO text in UTC, or null). */
export function statusUntilFor(key: ClearAfter, now: Date = new Date()): string | null {
  if (key === 'never') return null;
  const minutes = MINUTES[key];
  if (minutes !== undefined) return new Date(now.getTime() + minutes * MINUTE_MS).toISOString();
  if (key === 'today') return madridDayAt(0, 23, 59, now).toISOString();
  const { year, month, day } = zonedParts(now);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return madridDayAt((7 - weekday) % 7, 23, 59, now).toISOString();
}
