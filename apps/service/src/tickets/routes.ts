/*
 * Registers two read-only endpoints with ticket counts for the signed-in member. Both derive a
 * scope from the member's role, pass it to the queries and add up the returned rows.
 */
import type { FastifyInstance } from 'fastify';
import { memberOf } from '../http/auth.ts';
import { nowIso } from '../lib/time.ts';
import { PENDING_REASONS, ticketQueries, ticketScope } from './queries.ts';

export function ticketStatsRoutes(app: FastifyInstance) {
  const q = ticketQueries(app.ctx.db);

  app.get('/api/tickets/stats', async (request) => {
    const me = memberOf(request);
    const params = { org: me.organization_id, me: me.id };
    const scope = ticketScope(me.role);
    const byZone = q.newByZone(scope, params);
    // The total includes new tickets without a zone, which the list leaves out. With 3 in one
    // zone, 2 in another and 4 in none, `newCount` is 9 while the list adds up to 5.
    return {
      newCount: byZone.reduce((sum, r) => sum + r.n, 0),
      newByZone: byZone.filter((r) => r.zone_id !== null).map((r) => ({ zoneId: r.zone_id, count: r.n })),
      needsReview: q.needsReview(scope, params),
    };
  });

  app.get('/api/pending/summary', async (request) => {
    const me = memberOf(request);
    const mine = (request.query as Record<string, string | undefined>).mine === '1';
    const rows = q.pendingRows(ticketScope(me.role), {
      org: me.organization_id,
      me: me.id,
      now: nowIso(),
      mine,
    });
    // Starts each category at 0, so the answer names them all even when there are no rows.
    const byCategory = Object.fromEntries(PENDING_REASONS.map((k) => [k, 0])) as Record<string, number>;
    let tickets = 0;
    let reasons = 0;
    for (const row of rows) {
      // A row with two reasons at 1 adds 1 to `tickets` and 2 to `reasons`, so `reasons` equals
      // the sum of `byCategory`. Rows with no reason are skipped.
      const count = PENDING_REASONS.reduce((n, k) => n + row[k], 0);
      if (count === 0) continue;
      tickets += 1;
      reasons += count;
      for (const k of PENDING_REASONS) byCategory[k]! += row[k];
    }
    return { tickets, reasons, byCategory };
  });
}
