import type { FastifyBaseLogger } from 'fastify';
import { weeklySummaryJob } from '../accounts/index.ts';
import { automationJob } from '../automations/index.ts';
import type { DataLayer } from '../db/index.ts';
import { removeStaleUploads } from '../files/index.ts';
import { DAY_MS, HOUR_MS } from '../lib/time.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { EventBus } from '../realtime/events.ts';
import { reviewAllWorkspaces } from './retentionReview.ts';
import { hourlySchedule, madridSchedule } from './schedule.ts';
import type { Job } from './scheduler.ts';

export { createScheduler, systemClock, type Clock, type Scheduler } from './scheduler.ts';

/**
 * Every night at 04:00 Madrid (outside both clock changes' hours): each workspace's message text and chat
 * photos past their term, unless something keeps them, with a record of the run.
 */
const retentionJob = (ctx: {
  db: DataLayer;
  events: EventBus;
  log: FastifyBaseLogger;
  dataDir: string;
}): Job => ({
  name: 'message-retention',
  schedule: madridSchedule({ hour: 4 }),
  catchUpMs: DAY_MS,
  run: async (_slot, now) => {
    await reviewAllWorkspaces(ctx, new Date(now));
  },
});

/** Every night at 04:30 Madrid: uploads sent more than a day ago that nothing took, with their files. */
const staleUploadsJob = (ctx: { db: DataLayer; log: FastifyBaseLogger; dataDir: string }): Job => ({
  name: 'stale-uploads',
  schedule: madridSchedule({ hour: 4, minute: 30 }),
  catchUpMs: DAY_MS,
  run: async (_slot, now) => {
    await removeStaleUploads(ctx.db, ctx.dataDir, ctx.log, now);
  },
});

/** Every hour: the maintenance orders that fall within their plans' lead time. */
const maintenanceJob = (ctx: {
  log: FastifyBaseLogger;
  maintenance: (now: number) => Promise<{ created: number; skipped: number }>;
}): Job => ({
  name: 'maintenance-orders',
  schedule: hourlySchedule(),
  catchUpMs: HOUR_MS,
  run: async (_slot, now) => {
    const outcome = await ctx.maintenance(now);
    if (outcome.created > 0) ctx.log.info(outcome, 'maintenance orders created');
  },
});

/** The service's scheduled jobs. */
export const serviceJobs = (ctx: {
  db: DataLayer;
  events: EventBus;
  log: FastifyBaseLogger;
  mail: Mailer;
  dataDir: string;
  automationsEnabled: boolean;
  maintenance: (now: number) => Promise<{ created: number; skipped: number }>;
}): Job[] => [
  retentionJob(ctx),
  weeklySummaryJob(ctx),
  staleUploadsJob(ctx),
  maintenanceJob(ctx),
  automationJob({ ...ctx, enabled: ctx.automationsEnabled }),
];
