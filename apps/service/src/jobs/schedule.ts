import { addDays, dateKey, madridDate, madridInstant, weekdayOf, type LocalDate } from '../lib/madrid.ts';

/** One run of a job: its period's key (the Madrid day it falls on) and the instant it is due. */
export type Slot = { key: string; at: number };

export type Schedule = {
  /** The latest run due at or before `now`. */
  latest(now: number): Slot;
  /** The first run due strictly after `now`. */
  next(now: number): Slot;
};

/**
 * At `hour:minute` Madrid time every day, or on one weekday (0 Sunday … 6 Saturday). Computed on the
 * calendar, not by adding hours, so the run keeps its wall-clock time across both clock changes.
 */
export function madridSchedule({
  hour,
  minute = 0,
  weekday,
}: {
  hour: number;
  minute?: number;
  weekday?: number;
}): Schedule {
  const step = weekday === undefined ? 1 : 7;
  const slotOn = (date: LocalDate): Slot => ({ key: dateKey(date), at: madridInstant(date, hour, minute) });
  const latestDate = (now: number) => {
    const today = madridDate(now);
    let date = weekday === undefined ? today : addDays(today, -((weekdayOf(today) - weekday + 7) % 7));
    if (slotOn(date).at > now) date = addDays(date, -step);
    return date;
  };
  return {
    latest: (now) => slotOn(latestDate(now)),
    next: (now) => slotOn(addDays(latestDate(now), step)),
  };
}

/** At the top of every hour; its period's key is the hour's instant. */
export function hourlySchedule(): Schedule {
  const hour = 3_600_000;
  const slotAt = (at: number): Slot => ({ key: new Date(at).toISOString(), at });
  return {
    latest: (now) => slotAt(Math.floor(now / hour) * hour),
    next: (now) => slotAt((Math.floor(now / hour) + 1) * hour),
  };
}
