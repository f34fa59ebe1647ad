/*
 * Runs the retention review workspace by workspace and stores a row in `retention_runs` for the
 * outcome. For each one it first counts messages and chat images by term and by what holds them,
 * then purges, then writes the counts and purge results together as JSON. Both counting queries
 * share the same time windows and yield the same bucket shape, from which the free and the held
 * figures are picked. The outer loop works in sequence and keeps one workspace's error from ending
 * the rest.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { RetentionStats } from '@quelvora/contract/schemas/storage';
import {
  CHAT_IMAGE,
  HELD_IMAGE,
  HELD_MESSAGE,
  imageTermCutoff,
  purgeExpiredMessages,
  removeChatImages,
  textTermCutoff,
} from '../chat/index.ts';
import type { DataLayer } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { DAY_MS } from '../lib/time.ts';
import type { EventBus } from '../realtime/events.ts';

/**
 * One row per reason; the empty reason means nothing keeps the items. Byte sums are optional
 * because only the image query selects them.
 */
type Bucket = {
  reason: string;
  past: number;
  in7: number;
  in30: number;
  past_bytes?: number;
  soon_bytes?: number;
};

const plus = (iso: string, days: number) => new Date(Date.parse(iso) + days * DAY_MS).toISOString();

/** Counts by what keeps them and by when their term ends: past it, within 7 days, within 8 to 30. */
function termBuckets(cutoff: string) {
  // With the cutoff as day 0, an item created on day 3 reaches its term in three days and counts
  // in `in7`; one from exactly day 7 counts in `in30`. That last column has no upper bound of its
  // own, so queries must also filter by `until`, day 30. `params` follows the order of the
  // placeholders in `columns`.
  const in7 = plus(cutoff, 7);
  return {
    columns: `SUM(CASE WHEN x.created_at < ? THEN 1 ELSE 0 END) AS past,
      SUM(CASE WHEN x.created_at >= ? AND x.created_at < ? THEN 1 ELSE 0 END) AS in7,
      SUM(CASE WHEN x.created_at >= ? THEN 1 ELSE 0 END) AS in30`,
    params: [cutoff, cutoff, in7, in7],
    until: plus(cutoff, 30),
  };
}

/**
 * The first matching CASE wins, so a pinned message in a SELF channel counts as `personal_chat`
 * and each message lands in one bucket only.
 */
async function messageFigures(db: DataLayer, org: string, now: Date) {
  const b = termBuckets(textTermCutoff(now));
  const rows = await db.all<Bucket>(
    `SELECT x.reason, ${b.columns} FROM (
       SELECT m.created_at,
         CASE WHEN c.type = 'SELF' THEN 'personal_chat' WHEN m.pinned_at IS NOT NULL THEN 'pinned'
           WHEN ${HELD_MESSAGE} THEN 'hold' ELSE '' END AS reason
       FROM messages m JOIN channels c ON c.id = m.channel_id
       WHERE m.organization_id = ? AND m.deleted_at IS NULL AND m.content_purged_at IS NULL
         AND m.meta_type IS NULL AND m.created_at < ?) x
     GROUP BY x.reason`,
    [...b.params, org, b.until],
  );
  return rows.map(numbers);
}

/**
 * Placeholders bind by position: the four from `columns`, the two byte limits, then the workspace
 * and `until` of the inner query. A new column with a placeholder needs its value at the same
 * place.
 */
async function imageFigures(db: DataLayer, org: string, now: Date) {
  const cutoff = imageTermCutoff(now);
  const b = termBuckets(cutoff);
  const rows = await db.all<Bucket>(
    `SELECT x.reason, ${b.columns},
       SUM(CASE WHEN x.created_at < ? THEN x.size ELSE 0 END) AS past_bytes,
       SUM(CASE WHEN x.created_at >= ? THEN x.size ELSE 0 END) AS soon_bytes
     FROM (
       SELECT u.created_at, u.size, CASE WHEN ${HELD_IMAGE} THEN 'hold' ELSE '' END AS reason
       FROM uploads u WHERE u.organization_id = ? AND ${CHAT_IMAGE} AND u.created_at < ?) x
     GROUP BY x.reason`,
    [...b.params, cutoff, plus(cutoff, 7), org, b.until],
  );
  return rows.map(numbers);
}

// Sums come back as text from PostgreSQL.
const numbers = (r: Bucket): Bucket => ({
  reason: r.reason,
  past: Number(r.past ?? 0),
  in7: Number(r.in7 ?? 0),
  in30: Number(r.in30 ?? 0),
  past_bytes: Number(r.past_bytes ?? 0),
  soon_bytes: Number(r.soon_bytes ?? 0),
});

/**
 * Held items count only once past their term; those still inside it are left out of `excluded`.
 */
const kept = (rows: Bucket[]) =>
  Object.fromEntries(rows.filter((r) => r.reason !== '' && r.past > 0).map((r) => [r.reason, r.past]));
/**
 * GROUP BY returns no row for a reason without items, hence the zero bucket.
 */
const free = (rows: Bucket[]) =>
  rows.find((r) => r.reason === '') ?? { reason: '', past: 0, in7: 0, in30: 0, past_bytes: 0, soon_bytes: 0 };

/**
 * One workspace's nightly review: what is due soon, what is past its term and what keeps it, then the
 * deletion of what nothing keeps; recorded as the workspace's run, failed or done.
 */
export async function reviewWorkspace(
  ctx: { db: DataLayer; events: EventBus; dataDir: string },
  org: string,
  now: Date,
) {
  const { db } = ctx;
  const at = now.toISOString();
  try {
    // Counting must come before the purges, or the items just deleted would be missing from
    // `eligible`.
    const messages = await messageFigures(db, org, now);
    const images = await imageFigures(db, org, now);
    const purged = await purgeExpiredMessages(db, ctx.events, now, org);
    const removal = await removeChatImages(db, ctx.dataDir, now, org);
    const m = free(messages);
    const i = free(images);
    const stats: RetentionStats = {
      messages: { upcoming7: m.in7, upcoming30: m.in30, eligible: m.past, purged, excluded: kept(messages) },
      images: {
        upcoming7: i.in7,
        upcoming30: i.in30,
        upcomingBytes: i.soon_bytes ?? 0,
        eligible: i.past,
        bytes: i.past_bytes ?? 0,
        purged: removal.removed,
        bytesFreed: removal.bytesFreed,
        excluded: kept(images),
      },
    };
    // This insert sits inside the try, so if it fails the run is recorded as failed although the
    // deletions have already been carried out.
    await db.run(
      `INSERT INTO retention_runs (id, organization_id, mode, status, at, stats, pending_errors)
       VALUES (?, ?, 'purge', 'done', ?, ?, ?)`,
      [newId(), org, at, JSON.stringify(stats), removal.failed],
    );
    return stats;
  } catch (error) {
    await db.run(
      `INSERT INTO retention_runs (id, organization_id, mode, status, at, stats, pending_errors)
       VALUES (?, ?, 'purge', 'failed', ?, NULL, 0)`,
      [newId(), org, at],
    );
    // Rethrown so that the caller can log the cause; the failed row holds neither stats nor the
    // error.
    throw error;
  }
}

/**
 * The review of every workspace. A workspace's failure is recorded as its run and does not stop the others;
 * taking the whole run up again would only record the done ones twice, so the next night tries it again.
 */
export async function reviewAllWorkspaces(
  ctx: { db: DataLayer; events: EventBus; dataDir: string; log: FastifyBaseLogger },
  now: Date,
) {
  // An error in this listing is not caught here and reaches the caller.
  const orgs = await ctx.db.all<{ id: string }>('SELECT id FROM organizations ORDER BY id');
  for (const { id } of orgs) {
    try {
      const stats = await reviewWorkspace(ctx, id, now);
      if (stats.messages.purged + stats.images.purged > 0)
        ctx.log.info({ org: id, messages: stats.messages.purged, images: stats.images.purged }, 'retention');
    } catch (error) {
      ctx.log.error({ err: error, org: id }, 'retention review failed');
    }
  }
}
