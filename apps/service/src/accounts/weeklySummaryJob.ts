import type { FastifyBaseLogger } from 'fastify';
import type { DataLayer } from '../db/index.ts';
import type { Lang } from '../i18n/messages.ts';
import { HOUR_MS, nowIso } from '../lib/time.ts';
import type { Mailer } from '../mail/mailer.ts';
import { queueMail } from '../mail/outbox.ts';
import type { Job } from '../jobs/scheduler.ts';
import { madridSchedule } from '../jobs/schedule.ts';
import { can } from '../workspaces/index.ts';
import { readPreferences } from './preferences.ts';
import { summaryMail, weekFigures } from './summary.ts';
import { summaryQueries } from './summaryQueries.ts';

const LANGS: readonly string[] = ['es', 'en', 'pt', 'fr'];

/** The account's chosen language, else the one its device reported, else Spanish. */
function accountLang(preferences: Record<string, unknown>): Lang {
  for (const value of [preferences.language, preferences.detectedLanguage])
    if (typeof value === 'string' && LANGS.includes(value)) return value as Lang;
  return 'es';
}

const optedIn = (preferences: Record<string, unknown>) =>
  (preferences.notify as { weeklySummary?: unknown } | undefined)?.weeklySummary === true;

/**
 * Queues the week's summary for every member who asked for it and may have it. Each member's mail is
 * queued in the transaction that records it as sent for the week, so a run taken up again after a stop
 * (or racing another instance) never sends a second one.
 */
export async function sendWeeklySummaries(
  { db, log, mail }: { db: DataLayer; log: FastifyBaseLogger; mail: Mailer },
  week: string,
  at: number,
  now: number,
): Promise<number> {
  let queued = 0;
  for (const member of await summaryQueries(db).recipients()) {
    const preferences = readPreferences(member.preferences);
    if (!optedIn(preferences) || !can(member, 'summary.weekly')) continue;
    const { subject, text } = summaryMail(await weekFigures(db, member, at), accountLang(preferences));
    const sent = await db.transaction(async (tx) => {
      if (!(await summaryQueries(tx).markSent(member.id, week, nowIso(now)))) return false;
      await queueMail(tx, log, { to: member.email, subject, body: text }, nowIso(now));
      return true;
    });
    if (sent) queued++;
  }
  if (queued > 0) mail.deliverSoon();
  return queued;
}

/** Mondays at 08:00 Madrid time; a run missed while the service was down is made later that day. */
export const weeklySummaryJob = (ctx: { db: DataLayer; log: FastifyBaseLogger; mail: Mailer }): Job => ({
  name: 'weekly-summary',
  schedule: madridSchedule({ weekday: 1, hour: 8 }),
  catchUpMs: 12 * HOUR_MS,
  run: async (slot, now) => {
    await sendWeeklySummaries(ctx, slot.key, slot.at, now);
  },
});
