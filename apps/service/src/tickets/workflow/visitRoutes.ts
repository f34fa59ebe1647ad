import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../../http/auth.ts';
import { AppError, forbidden } from '../../http/errors.ts';
import { languageOf, translate } from '../../i18n/messages.ts';
import { nowIso } from '../../lib/time.ts';
import { can } from '../../workspaces/index.ts';
import { detailQueries } from '../detail/detailQueries.ts';
import * as s from '@quelvora/contract/schemas/tickets';
import { reportById } from '../reports/reportQueries.ts';
import { createReportRow, mayWork, reportRecords } from '../reports/reportService.ts';
import { moverOf, updateTicket, visibleTicket } from '../records/service.ts';

/** Starting a visit on a ticket. The crews' endpoints are the administration's. */
export const visitRoutes: FastifyPluginAsyncZod = async (app) => {
  const db = app.ctx.db;
  const q = detailQueries(db);

  /**
   * Opens the visit's draft report, or answers with the one already open. A ticket nobody holds becomes the
   * caller's when they take visits; then the ticket moves to work in progress as the workflow allows, and a
   * refused move is reported, not thrown: the visit stands either way.
   */
  app.post('/tickets/:id/visits/start', { schema: s.startVisit }, async (request) => {
    const me = memberOf(request);
    const ticket = await visibleTicket(app, me, request.params.id);
    if (!mayWork(await moverOf(app, me), ticket))
      throw forbidden('No puedes registrar partes de este ticket');
    const now = nowIso();
    const opened = await db.transaction(async (tx) => {
      // Without the lock, two starts at once would both find no open visit and open two drafts.
      await detailQueries(tx).lockTicket(ticket.id);
      const open = await detailQueries(tx).openVisit(ticket.id);
      if (open) return { id: open.id, created: false };
      const row = await createReportRow(
        { db: tx, org: me.organization_id, me: me.id, ticket, now },
        { startedAt: now },
      );
      return { id: row.id, created: true };
    });
    let autoAssigned = false;
    let statusError: string | null = null;
    if (opened.created) {
      if (!ticket.assignee_id && can(me, 'agenda.assignable')) {
        try {
          await updateTicket(app, me, ticket.id, { assigneeId: me.id });
          autoAssigned = true;
        } catch (err) {
          if (!(err instanceof AppError)) throw err;
        }
      }
      const current = await visibleTicket(app, me, ticket.id);
      if (current.status_kind !== 'IN_PROGRESS') {
        const target = await q.firstStatusOfKind(me.organization_id, 'IN_PROGRESS');
        if (target) {
          try {
            await updateTicket(app, me, ticket.id, { statusId: target.id });
          } catch (err) {
            if (!(err instanceof AppError)) throw err;
            statusError = translate(err.message, languageOf(request));
          }
        }
      }
    }
    const report = (await reportById(db, me.organization_id, opened.id))!;
    const [record] = await reportRecords(db, [report]);
    return { created: opened.created, autoAssigned, report: record!, statusError };
  });
};
