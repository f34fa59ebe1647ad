import type { HoldReviewConfig, InactivityConfig } from '@quelvora/contract/schemas/automations';
import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { DataLayer } from '../db/index.ts';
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

async function recipients(ctx: Ctx, org: string, t: jq.TimedTicket, notify: string, holdOwner: boolean) {
  const ids = new Set<string>();
  const own = t.assignee_id ?? (holdOwner ? t.hold_owner_id : null);
  if (own) ids.add(own);
  if (notify === 'assignee_and_coordinators' && t.zone_id)
    for (const c of await jq.zoneCoordinators(ctx.db, org, t.zone_id)) ids.add(c.id);
  return [...ids];
}

/** One pass over the active reminder and inactivity rules: internal notices, each raised once. */
export async function runTimedRules(ctx: Ctx, now: number) {
  if (!ctx.enabled) return;
  const calendars = new Map<string, Calendar>();
  for (const rule of await jq.activeTimedRules(ctx.db)) {
    const org = rule.organization_id;
    if (!calendars.has(org)) {
      const row = await aq.calendar(ctx.db, org);
      calendars.set(
        org,
        row
          ? { days: JSON.parse(row.days) as number[], holidays: JSON.parse(row.holidays) as string[] }
          : DEFAULT_CALENDAR,
      );
    }
    const cal = calendars.get(org)!;
    const config = JSON.parse(rule.config) as
      z.infer<typeof HoldReviewConfig> | z.infer<typeof InactivityConfig>;
    if (!inWindow(cal, config.window, now)) continue;
    let acted = 0;
    const log = async (t: jq.TimedTicket, condition: string, reason: string) => {
      acted++;
      await aq.insertRun(ctx.db, {
        id: newId(),
        organizationId: org,
        ruleId: rule.id,
        ruleName: rule.name,
        ruleVersion: Number(rule.version),
        ticketId: t.id,
        ticketRef: referenceOf(Number(t.number)),
        outcome: 'done',
        condition,
        action: 'Aviso interno',
        reason,
        now: nowIso(now),
      });
    };
    if (rule.kind === 'hold_review') {
      const c = config as z.infer<typeof HoldReviewConfig>;
      for (const t of await jq.dueHolds(ctx.db, org, c.zoneId, nowIso(now))) {
        const due = Date.parse(t.hold_review_at!);
        // The first reminder on the review date, then one every `repeatDays` working days, at most `maxRepeats`.
        const repeat =
          c.repeatDays > 0
            ? Math.min(c.maxRepeats, Math.floor(workdaysSince(cal, due, now) / c.repeatDays))
            : 0;
        const kind = `automation_hold_review:${t.hold_review_at}:${repeat}`;
        let raised = false;
        for (const memberId of await recipients(ctx, org, t, c.notify, true)) {
          const id = await raiseNotice(ctx, {
            org,
            memberId,
            ticketId: t.id,
            kind,
            title: 'Revisión pendiente',
            body: `${referenceOf(Number(t.number))}: la revisión del ticket en espera ha vencido`,
            href: `/tickets/${t.id}`,
          });
          raised ||= id !== null;
        }
        if (raised)
          await log(
            t,
            'En espera con la revisión vencida',
            repeat > 0 ? `Repetición ${repeat}` : 'Primer aviso',
          );
      }
    } else {
      const c = config as z.infer<typeof InactivityConfig>;
      for (const t of await jq.activeTickets(ctx.db, org, c.zoneId, nowIso(now))) {
        const since = t.last_activity ?? t.created_at;
        if (workdaysSince(cal, Date.parse(since), now) < c.workdays) continue;
        let raised = false;
        for (const memberId of await recipients(ctx, org, t, c.notify, false)) {
          const id = await raiseNotice(ctx, {
            org,
            memberId,
            ticketId: t.id,
            // Once per period without activity: new activity starts a new period.
            kind: `automation_inactivity:${since}`,
            title: 'Ticket sin actividad',
            body: `${referenceOf(Number(t.number))}: ${c.workdays} días laborables sin actividad`,
            href: `/tickets/${t.id}`,
          });
          raised ||= id !== null;
        }
        if (raised)
          await log(
            t,
            `${c.workdays} días laborables sin actividad`,
            `Última actividad ${since.slice(0, 10)}`,
          );
      }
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
