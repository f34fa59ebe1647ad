import { pending, pendingSummary } from '@quelvora/contract/schemas/pending';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../../http/auth.ts';
import { languageOf } from '../../i18n/messages.ts';
import { nowIso } from '../../lib/time.ts';
import { moverOf, viewerOf } from '../../tickets/index.ts';
import { actionsFor } from './actions.ts';
import { crewsOf, pendingRows, type PendingFilter } from './queries.ts';
import {
  byUrgency,
  keepOldest,
  labelsOf,
  pendingItemRecord,
  reasonsOf,
  summaryOf,
  type Classified,
} from './records.ts';

/** How many tickets of each reason a reply lists at most. */
export const PENDING_PER_REASON = 100;

/** What needs attention in the member's scope, and the shell's count of it, from one classifier. */
export const pendingRoutes: FastifyPluginAsyncZod = async (app) => {
  const db = app.ctx.db;

  async function classified(me: Parameters<typeof viewerOf>[0], filter: PendingFilter) {
    const rows = await pendingRows(db, viewerOf(me), nowIso(), filter);
    const list: Classified[] = [];
    for (const row of rows) {
      const reasons = reasonsOf(row);
      if (reasons.length > 0) list.push({ row, reasons });
    }
    return list;
  }

  app.get('/pending', { schema: pending }, async (request) => {
    const me = memberOf(request);
    const lang = languageOf(request);
    const { category, zoneId, mine, q } = request.query;
    const text = q?.trim();
    const all = await classified(me, { zoneId: zoneId ?? null, mine, q: text ? text : null });
    const chosen = category ? all.filter((c) => c.reasons.some((r) => r.category === category)) : all;
    const { kept, truncated } = keepOldest(chosen, PENDING_PER_REASON);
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
    return { summary: summaryOf(all), ...labelsOf(lang), items, truncated };
  });

  app.get('/pending/summary', { schema: pendingSummary }, async (request) => {
    const me = memberOf(request);
    const { tickets, byCategory } = summaryOf(
      await classified(me, { zoneId: null, mine: request.query.mine, q: null }),
    );
    return { tickets, reasons: byCategory };
  });
};
