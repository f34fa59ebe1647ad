import type { HoldReviewConfig, InactivityConfig } from '@quelvora/contract/schemas/automations';
import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { DataLayer, Queries } from '../db/index.ts';
import type { Job } from '../jobs/scheduler.ts';
import type { Schedule } from '../jobs/schedule.ts';
import { newId } from '../lib/ids.ts';
import { addDays, dateKey, madridDate, MADRID, weekdayOf, type LocalDate } from '../lib/madrid.ts';
import { HOUR_MS, nowIso } from '../lib/time.ts';
import { raiseNotice } from '../planning/index.ts';
import type { EventBus } from '../realtime/events.ts';
import { referenceOf } from '../tickets/index.ts';
import * as jq from './jobQueries.ts';
import * as aq from './queries.ts';

type Window = z.infer<typeof HoldReviewConfig>['window'];
export type Calendar = { days: number[]; holidays: string[] };
const DEFAULT_CALENDAR: Calendar = { days: [1, 2, 3, 4, 5], holidays: [] };

/** At the start of every hour; its period is the hour itself. */
export const hourly: Schedule = {
  latest: (now) => {
    const at = Math.floor(now / HOUR_MS) * HOUR_MS;
    return { key: new Date(at).toISOString().slice(0, 13), at };
  },
  next: (now) => {
    const at = (Math.floor(now / HOUR_MS) + 1) * HOUR_MS;
    return { key: new Date(at).toISOString().slice(0, 13), at };
  },
};

/** Monday 1 to Sunday 7, the calendar's numbering. */
const isoWeekday = (d: LocalDate) => ((weekdayOf(d) + 6) % 7) + 1;

export const isWorkday = (cal: Calendar, d: LocalDate) =>
  cal.days.includes(isoWeekday(d)) && !cal.holidays.includes(dateKey(d));

/** Working days after `from`'s Madrid day up to and including `now`'s. */
export function workdaysSince(cal: Calendar, from: number, now: number): number {
  let d = addDays(madridDate(from), 1);
  const today = dateKey(madridDate(now));
  let n = 0;
  for (let guard = 0; dateKey(d) <= today && guard < 400; guard++, d = addDays(d, 1))
    if (isWorkday(cal, d)) n++;
  return n;
}

/** Whether a notice may go out now: inside the window's hours, and on a working day when it says so. */
export function inWindow(cal: Calendar, w: Window, now: number): boolean {
  const hhmm = new Intl.DateTimeFormat('en-GB', {
    timeZone: MADRID,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(now);
  if (hhmm < w.from || hhmm >= w.to) return false;
  return !w.workdaysOnly || isWorkday(cal, madridDate(now));
}

type Ctx = { db: DataLayer; events: EventBus; log: FastifyBaseLogger; enabled: boolean };
type HoldReview = z.infer<typeof HoldReviewConfig>;
type Inactivity = z.infer<typeof InactivityConfig>;

async function recipients(db: Queries, org: string, t: jq.TimedTicket, notify: string, holdOwner: boolean) {
  const ids = new Set<string>();
  const own = t.assignee_id ?? (holdOwner ? t.hold_owner_id : null);
  if (own) ids.add(own);
  if (notify === 'assignee_and_coordinators' && t.zone_id)
    for (const c of await jq.zoneCoordinators(db, org, t.zone_id)) ids.add(c.id);
  return [...ids];
}

/** One notice a timed rule owes now: to whom, under which once-only kind, and how its run reads. */
export type DueNotice = {
  ticket: jq.TimedTicket;
  kind: string;
  memberIds: string[];
  title: string;
  body: string;
  condition: string;
  reason: string;
};

/**
 * The notices a reminder or inactivity rule owes at `now`, leaving aside its window and what was already
 * raised: both the hourly run and the simulation read this, so a simulation lists what a run would do.
 */
export async function dueNotices(
  db: Queries,
  org: string,
  rule: { kind: string; config: HoldReview | Inactivity },
  cal: Calendar,
  now: number,
): Promise<DueNotice[]> {
  const due: DueNotice[] = [];
  if (rule.kind === 'hold_review') {
    const c = rule.config as HoldReview;
    for (const t of await jq.dueHolds(db, org, c.zoneId, nowIso(now))) {
      const reviewAt = Date.parse(t.hold_review_at!);
      // The first reminder on the review date, then one every `repeatDays` working days, at most `maxRepeats`.
      const repeat =
        c.repeatDays > 0
          ? Math.min(c.maxRepeats, Math.floor(workdaysSince(cal, reviewAt, now) / c.repeatDays))
          : 0;
      const ref = referenceOf(Number(t.number));
      due.push({
        ticket: t,
        kind: `automation_hold_review:${t.hold_review_at}:${repeat}`,
        memberIds: await recipients(db, org, t, c.notify, true),
        title: 'Revisión pendiente',
        body: `${ref}: la revisión del ticket en espera ha vencido`,
        condition: 'En espera con la revisión vencida',
        reason: repeat > 0 ? `Repetición ${repeat}` : 'Primer aviso',
      });
    }
    return due;
  }
  const c = rule.config as Inactivity;
  for (const t of await jq.activeTickets(db, org, c.zoneId, nowIso(now))) {
    const since = t.last_activity ?? t.created_at;
    if (workdaysSince(cal, Date.parse(since), now) < c.workdays) continue;
    due.push({
      ticket: t,
      // Once per period without activity: new activity starts a new period.
      kind: `automation_inactivity:${since}`,
      memberIds: await recipients(db, org, t, c.notify, false),
      title: 'Ticket sin actividad',
      body: `${referenceOf(Number(t.number))}: ${c.workdays} días laborables sin actividad`,
      condition: `${c.workdays} días laborables sin actividad`,
      reason: `Última actividad ${since.slice(0, 10)}`,
    });
  }
  return due;
}

export const calendarOf = async (db: Queries, org: string): Promise<Calendar> => {
  const row = await aq.calendar(db, org);
  return row
    ? { days: JSON.parse(row.days) as number[], holidays: JSON.parse(row.holidays) as string[] }
    : DEFAULT_CALENDAR;
};

/** One pass over the active reminder and inactivity rules: internal notices, each raised once. */
export async function runTimedRules(ctx: Ctx, now: number) {
  if (!ctx.enabled) return;
  const calendars = new Map<string, Calendar>();
  for (const rule of await jq.activeTimedRules(ctx.db)) {
    const org = rule.organization_id;
    if (!calendars.has(org)) calendars.set(org, await calendarOf(ctx.db, org));
    const cal = calendars.get(org)!;
    const config = JSON.parse(rule.config) as HoldReview | Inactivity;
    if (!inWindow(cal, config.window, now)) continue;
    let acted = 0;
    for (const notice of await dueNotices(ctx.db, org, { kind: rule.kind, config }, cal, now)) {
      let raised = false;
      for (const memberId of notice.memberIds) {
        const id = await raiseNotice(ctx, {
          org,
          memberId,
          ticketId: notice.ticket.id,
          kind: notice.kind,
          title: notice.title,
          body: notice.body,
          href: `/tickets/${notice.ticket.id}`,
        });
        raised ||= id !== null;
      }
      if (!raised) continue;
      acted++;
      await aq.insertRun(ctx.db, {
        id: newId(),
        organizationId: org,
        ruleId: rule.id,
        ruleName: rule.name,
        ruleVersion: Number(rule.version),
        ticketId: notice.ticket.id,
        ticketRef: referenceOf(Number(notice.ticket.number)),
        outcome: 'done',
        condition: notice.condition,
        action: 'Aviso interno',
        reason: notice.reason,
        now: nowIso(now),
      });
    }
    await aq.recordOutcome(ctx.db, rule.id, acted > 0 ? 'done' : 'nothing', null, nowIso(now));
  }
}

export const automationJob = (ctx: Ctx): Job => ({
  name: 'automation-rules',
  schedule: hourly,
  catchUpMs: HOUR_MS,
  run: async (_slot, now) => {
    await runTimedRules(ctx, now);
  },
});
