/*
 * Answers what needs attention within the member's scope, as a full list and as bare counts. The
 * list takes its figures and a bounded set of rows from one query, then adds reasons, permitted
 * actions and texts in memory. The summary runs only the counting query, built from the same
 * conditions, so both agree on what counts as pending.
 */
import { pending, pendingSummary } from '@quelvora/contract/schemas/pending';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../../http/auth.ts';
import { languageOf } from '../../i18n/messages.ts';
import { nowIso } from '../../lib/time.ts';
import { moverOf, viewerOf } from '../../tickets/index.ts';
import { actionsFor } from './actions.ts';
import { crewsOf, pendingCounts, pendingList, type PendingRow } from './queries.ts';
import { byUrgency, labelsOf, pendingItemRecord, reasonsOf, type Classified } from './records.ts';

/** How many tickets of each reason a reply lists at most. */
export const PENDING_PER_REASON = 100;

/** What needs attention in the member's scope, and the shell's count of it, from one classifier. */
export const pendingRoutes: FastifyPluginAsyncZod = async (app) => {
  const db = app.ctx.db;

  app.get('/pending', { schema: pending }, async (request) => {
    const me = memberOf(request);
    const lang = languageOf(request);
    const { category, zoneId, mine, q } = request.query;
    // A search of blanks alone becomes null, which the query takes as no search.
    const text = q?.trim();
    const filter = { zoneId: zoneId ?? null, mine, q: text ? text : null };
    const viewer = viewerOf(me);
    // One instant serves the whole read, so the figures and the flags agree on which visits and
    // reviews are late.
    const now = nowIso();
    const { counts: summary, rows } = await pendingList(
      db,
      viewer,
      now,
      filter,
      category,
      PENDING_PER_REASON,
    );
    // Oldest first in the code's own order, which the database's collation need not share.
    const key = (r: PendingRow) => String(r.created_at);
    // The id settles equal creation times, so the order is the same on each request. This sort has
    // to come before byUrgency, which relies on it within a severity.
    const kept = rows
      .sort((a, b) => (key(a) === key(b) ? (a.id < b.id ? -1 : 1) : key(a) < key(b) ? -1 : 1))
      .map((row): Classified => ({ row, reasons: reasonsOf(row) }));
    // The full number of tickets the list could hold, against which `truncated` is judged. With
    // 130 tickets whose only reason is `unassigned`, 100 are kept and the reply says it was cut.
    const chosen = category ? summary.byCategory[category] : summary.tickets;
    // Built once for the request, so working out the actions of each ticket needs no further
    // reads.
    const actor = { me, mover: await moverOf(app, me), crews: await crewsOf(db, me.id) };
    const items = kept
      .map((c) =>
        pendingItemRecord(
          c,
          actionsFor(
            actor,
            c.row,
            c.reasons.map((r) => r.category),
          ),
          lang,
        ),
      )
      .sort(byUrgency);
    return { summary, ...labelsOf(lang), items, truncated: kept.length < chosen };
  });

  app.get('/pending/summary', { schema: pendingSummary }, async (request) => {
    const me = memberOf(request);
    // Only `mine` narrows this count; zone and search stay open, so it can exceed the figures of a
    // filtered list.
    const { tickets, byCategory } = await pendingCounts(db, viewerOf(me), nowIso(), {
      zoneId: null,
      mine: request.query.mine,
      q: null,
    });
    return { tickets, reasons: byCategory };
  });
};
