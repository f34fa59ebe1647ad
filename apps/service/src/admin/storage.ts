/*
 * Reports how much storage a workspace uses and manages the holds that suspend deletion. The
 * overview gathers uploads by category, the size of emojis and stickers, the newest retention run
 * and the unreleased holds into one reply. Administrators can read it, but creating or releasing a
 * hold also requires being an owner. Both changes write the hold and its audit entry in one
 * transaction, and a release succeeds only once per hold.
 */
import { z } from 'zod';
import {
  HoldParams,
  holdBody,
  RetentionHold,
  StorageOverview,
  type RetentionStats,
} from '@quelvora/contract/schemas/storage';
import { memberOf } from '../http/auth.ts';
import { badRequest, errorMaker, notFound } from '../http/errors.ts';
import { EmptyBody } from '@quelvora/contract/schemas/common';
import { type FastifyZodInstance } from '../http/schemas.ts';
import { newId } from '../lib/ids.ts';
import { DAY_MS, nowIso } from '../lib/time.ts';
import { recordAudit } from '../workspaces/index.ts';
import { actorOf, ADMIN_ONLY } from './access.ts';

const NoQuery = z.strictObject({});
const holdError = errorMaker<'not_owner'>();
/**
 * Builds a new 403 for each refusal; creating and releasing a hold both use it, after the
 * administrator check has already passed.
 */
const ownersOnly = () =>
  holdError(
    403,
    'not_owner',
    'Solo la propiedad del espacio puede registrar o levantar una conservación excepcional.',
  );
/**
 * Reports a failed check in the handler as a validation error tied to one field, so a form can
 * show the message beside it.
 */
const invalid = (path: string, message: string) =>
  badRequest('Revisa los datos del formulario', 'validation_error', [{ path, message }]);

/** A review date is at most a year ahead: a hold is looked at again, never forgotten. */
const MAX_REVIEW_MS = 366 * DAY_MS;

/**
 * Mirrors the columns the queries select. target_id is null for a hold on the whole organization,
 * and released_at stays null while the hold is in force.
 */
type HoldRow = {
  id: string;
  scope: 'organization' | 'channel' | 'ticket';
  target_id: string | null;
  reason: string;
  created_by_label: string;
  starts_at: string;
  review_at: string;
  released_at: string | null;
};

/**
 * releasedAt is left out, not sent as null, while the hold is in force.
 */
const holdRecord = (r: HoldRow): RetentionHold => ({
  id: r.id,
  scope: r.scope,
  targetId: r.target_id,
  reason: r.reason,
  createdByLabel: r.created_by_label,
  startsAt: r.starts_at,
  reviewAt: r.review_at,
  ...(r.released_at ? { releasedAt: r.released_at } : {}),
});

/**
 * The order of the branches matters: an image with a ticket_id must be caught before the plain
 * image branch, or it would count as 'chat_images'. Any kind other than image, audio or video
 * falls to 'documents'.
 */
const CATEGORY = `CASE WHEN kind = 'IMAGE' AND ticket_id IS NOT NULL THEN 'ticket_images'
  WHEN kind = 'IMAGE' THEN 'chat_images' WHEN kind = 'AUDIO' THEN 'audio' WHEN kind = 'VIDEO' THEN 'video'
  ELSE 'documents' END`;
/**
 * Sets the order of categories in the reply. It must hold every name CATEGORY can produce, since a
 * category missing here would be dropped from the usage list.
 */
const CATEGORY_ORDER = ['ticket_images', 'chat_images', 'audio', 'video', 'documents'] as const;

/** The company's storage by category, the last retention review and the holds that suspend deletion. */
export function storageRoutes(app: FastifyZodInstance) {
  const { db } = app.ctx;

  app.get(
    '/org/storage',
    { schema: { querystring: NoQuery, response: { 200: StorageOverview } }, config: ADMIN_ONLY },
    async (request) => {
      const me = memberOf(request);
      const org = me.organization_id;
      // Counts only uploads whose status is 'ready'. GROUP BY 1 refers to the first selected
      // column, the category expression, so a category with no uploads yields no row and does not
      // appear in the reply.
      const usage = await db.all<{ category: string; count: number; bytes: number }>(
        `SELECT ${CATEGORY} AS category, COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes
         FROM uploads WHERE organization_id = ? AND status = 'ready' GROUP BY 1`,
        [org],
      );
      // Each sum has its own COALESCE because NULL plus a number is NULL: without it, a workspace
      // with stickers but no emojis would report 0 bytes. The organization is bound twice, once
      // per subquery.
      const expressions = await db.get<{ bytes: number }>(
        `SELECT (SELECT COALESCE(SUM(LENGTH(data)), 0) FROM custom_emojis WHERE organization_id = ?)
           + (SELECT COALESCE(SUM(LENGTH(data)), 0) FROM stickers WHERE organization_id = ?) AS bytes`,
        [org, org],
      );
      // Only the newest run is read, with id settling a tie between equal times. A workspace
      // without runs gets no lastRun and 0 pending errors.
      const run = await db.get<{
        mode: string;
        status: string;
        at: string;
        stats: string | null;
        pending_errors: number;
      }>(
        `SELECT mode, status, at, stats, pending_errors FROM retention_runs WHERE organization_id = ?
         ORDER BY at DESC, id LIMIT 1`,
        [org],
      );
      const created = await db.get<{ created_at: string }>(
        'SELECT created_at FROM organizations WHERE id = ?',
        [org],
      );
      // Released holds are filtered out, so this list shows only those still in force, oldest
      // first.
      const holds = await db.all<HoldRow>(
        `SELECT id, scope, target_id, reason, created_by_label, starts_at, review_at, released_at
         FROM retention_holds WHERE organization_id = ? AND released_at IS NULL ORDER BY starts_at, id`,
        [org],
      );
      const byCategory = new Map(usage.map((u) => [u.category, u]));
      return {
        // Deletion always runs here, since the workspace began.
        policy: { active: true, policyStart: created ? created.created_at.slice(0, 10) : null },
        ...(run
          ? {
              lastRun: {
                mode: run.mode,
                status: run.status,
                at: run.at,
                ...(run.stats ? { stats: JSON.parse(run.stats) as RetentionStats } : {}),
              },
            }
          : {}),
        usage: CATEGORY_ORDER.filter((c) => byCategory.has(c)).map((category) => {
          // The filter above kept only categories present in the map, so this lookup cannot miss.
          const u = byCategory.get(category)!;
          // Only the optimised copy is kept, so what optimising saved is not known afterwards.
          return { category, count: Number(u.count), bytes: Number(u.bytes), savedBytes: 0 };
        }),
        expressionsBytes: Number(expressions?.bytes ?? 0),
        pendingErrors: Number(run?.pending_errors ?? 0),
        notices: [],
        holds: holds.map(holdRecord),
        canManageHolds: me.is_owner === 1,
      };
    },
  );

  app.post(
    '/org/retention/holds',
    {
      schema: { querystring: NoQuery, body: holdBody, response: { 200: RetentionHold } },
      config: ADMIN_ONLY,
    },
    async (request) => {
      const me = memberOf(request);
      // ADMIN_ONLY lets the request reach this point; the owner check is stricter and runs before
      // the body is looked at.
      if (me.is_owner !== 1) throw ownersOnly();
      const b = request.body;
      // A plain date such as 2026-05-10 parses as midnight UTC. The NaN test below has to come
      // first, because toISOString throws on an invalid date.
      const review = new Date(b.reviewAt);
      // A date the calendar does not have (2026-02-31) would otherwise slide into the next month.
      if (Number.isNaN(review.getTime()) || review.toISOString().slice(0, 10) !== b.reviewAt.slice(0, 10))
        throw invalid('reviewAt', 'Indica la fecha de revisión (AAAA-MM-DD)');
      const now = Date.now();
      // Days in year-month-day form sort correctly as text. Today is accepted: on 2026-05-10 that
      // same date passes and 2026-05-09 is refused.
      if (b.reviewAt.slice(0, 10) < nowIso(now).slice(0, 10))
        throw invalid('reviewAt', 'La fecha de revisión no puede haber pasado');
      // The limit runs from the current moment, not from midnight. At noon UTC on 2026-05-10,
      // 2027-05-11 is 365.5 days away and passes, while 2027-05-12 is 366.5 days away and is
      // refused.
      if (review.getTime() - now > MAX_REVIEW_MS)
        throw invalid('reviewAt', 'La fecha de revisión puede estar como mucho a un año vista');
      let targetName: string | null = null;
      if (b.scope === 'channel') {
        // Looked up within the caller's organization, so a channel of another workspace is refused
        // as not found. The name is kept only for the audit summary, and a channel without one
        // gives an empty text there.
        const channel = await db.get<{ name: string | null }>(
          'SELECT name FROM channels WHERE id = ? AND organization_id = ?',
          [b.targetId!, me.organization_id],
        );
        if (!channel) throw invalid('targetId', 'No se encuentra esa conversación');
        targetName = channel.name ?? '';
      }
      const actor = await actorOf(request);
      // This one object feeds the INSERT, the audit entry and the reply, which is built without
      // reading the row back. A column added to the hold must therefore be set here as well as in
      // the statement.
      const row: HoldRow = {
        id: newId(),
        scope: b.scope,
        target_id: b.scope === 'channel' ? b.targetId! : null,
        reason: b.reason,
        created_by_label: actor.name,
        starts_at: nowIso(now),
        review_at: review.toISOString(),
        released_at: null,
      };
      // Both writes succeed or fail together, so a hold never exists without a record of who
      // placed it.
      await db.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO retention_holds (id, organization_id, scope, target_id, reason, created_by_id,
             created_by_label, starts_at, review_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            row.id,
            me.organization_id,
            row.scope,
            row.target_id,
            row.reason,
            actor.id,
            actor.name,
            row.starts_at,
            row.review_at,
          ],
        );
        await recordAudit(tx, {
          organizationId: me.organization_id,
          actor,
          entity: 'retention_hold',
          entityId: row.id,
          action: 'retention_hold.create',
          summary:
            row.scope === 'organization'
              ? `Conservación excepcional de toda la empresa hasta revisar el ${row.review_at.slice(0, 10)}`
              : `Conservación excepcional de la conversación «${targetName}» hasta revisar el ${row.review_at.slice(0, 10)}`,
          reason: row.reason,
        });
      });
      return holdRecord(row);
    },
  );

  app.post(
    '/org/retention/holds/:id/release',
    {
      schema: { querystring: NoQuery, params: HoldParams, body: EmptyBody, response: { 200: RetentionHold } },
      config: ADMIN_ONLY,
    },
    async (request) => {
      const me = memberOf(request);
      if (me.is_owner !== 1) throw ownersOnly();
      const actor = await actorOf(request);
      const at = nowIso();
      const released = await db.transaction(async (tx) => {
        // The released_at IS NULL condition makes the release happen once. Of two requests for the
        // same hold, the first changes 1 row and the second changes 0, keeping the original time
        // and person.
        const { changes } = await tx.run(
          `UPDATE retention_holds SET released_at = ?, released_by_id = ?
           WHERE id = ? AND organization_id = ? AND released_at IS NULL`,
          [at, actor.id, request.params.id, me.organization_id],
        );
        if (changes !== 1) return null;
        // Read after the UPDATE and in the same transaction, so the row already carries its
        // released_at. The id alone is enough here because the UPDATE has just confirmed the
        // organization.
        const row = await tx.get<HoldRow>(
          `SELECT id, scope, target_id, reason, created_by_label, starts_at, review_at, released_at
           FROM retention_holds WHERE id = ?`,
          [request.params.id],
        );
        await recordAudit(tx, {
          organizationId: me.organization_id,
          actor,
          entity: 'retention_hold',
          entityId: request.params.id,
          action: 'retention_hold.release',
          summary: 'Conservación excepcional levantada',
          reason: row!.reason,
        });
        return row!;
      });
      // An unknown id, a hold of another workspace and one already released all end in the same
      // not-found answer, with no audit entry.
      if (!released) throw notFound();
      return holdRecord(released);
    },
  );
}
