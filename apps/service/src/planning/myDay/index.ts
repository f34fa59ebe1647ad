/*
 * Answers the signed-in member's request for one day of work. The requested date and the current
 * time become Madrid day bounds, the query reads the rows for the chosen day, and the plan sorts
 * them into sections. The query's `truncated` flag is passed through beside the plan.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { myDayQuery, myDayReply } from '@quelvora/contract/schemas/planning';
import { memberOf } from '../../http/auth.ts';
import { addDays, madridDate, madridInstant } from '../../lib/madrid.ts';
import { viewerOf } from '../../tickets/index.ts';
import { myWorkRows } from './queries.ts';
import { myDayPlan, type PlanDays } from './records.ts';

/** Steps by calendar days, so the days of the clock changes keep their 23 or 25 hours. */
export function planDays(date: number, now: number): PlanDays {
  const day = madridDate(date);
  const today = madridDate(now);
  // The offset is applied to the calendar date before it becomes an instant. For 10 March, `end`
  // is the midnight opening the 11th and `upcomingEnd` the one opening the 14th, so upcoming
  // covers the 11th to the 13th.
  const startOf = (d: ReturnType<typeof madridDate>, offset: number) => madridInstant(addDays(d, offset), 0);
  return {
    start: startOf(day, 0),
    end: startOf(day, 1),
    upcomingEnd: startOf(day, 4),
    todayStart: startOf(today, 0),
  };
}

/** The signed-in member's work of the Madrid day that holds `date`. */
export const myDayRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/my-day',
    { schema: { querystring: myDayQuery, response: { 200: myDayReply } } },
    async (request) => {
      const me = memberOf(request);
      const now = Date.now();
      const days = planDays(Date.parse(request.query.date), now);
      const iso = (ms: number) => new Date(ms).toISOString();
      const { rows, truncated } = await myWorkRows(app.ctx.db, viewerOf(me), {
        start: iso(days.start),
        end: iso(days.end),
      });
      return { ...myDayPlan(rows, days, now), truncated };
    },
  );
};
