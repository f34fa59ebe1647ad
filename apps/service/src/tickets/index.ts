import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../http/auth.ts';
import { ticketQueries, ticketScope } from './queries.ts';
import { ticketStatsRecord } from './records.ts';
import { messageTicketRoutes } from './messageTickets.ts';
import { detailRoutes } from './detailRoutes.ts';
import { visitRoutes } from './visitRoutes.ts';
import { policyRoutes } from './policy.ts';
import { reportRoutes } from './reports.ts';
import { ticketRoutes } from './routes.ts';
import { templateAdminRoutes } from './templateAdmin.ts';
import { templateRoutes } from './templates.ts';
import { workRoutes } from './work.ts';
import * as s from '@quelvora/contract/schemas/tickets';

// What the planning views read of the tickets: the one visibility rule, the record, the end of a visit.
export { COLUMNS as TICKET_COLUMNS, FROM as TICKET_FROM, VISIBLE, visibleParams } from './ticketQueries.ts';
export type { TicketRow, Viewer } from './ticketQueries.ts';
export { csvCell, ticketRecord } from './records.ts';
export { createTicket, viewerOf } from './service.ts';
export { endOf as appointmentEndMs } from './schedule.ts';

export const ticketsPlugin: FastifyPluginAsyncZod = async (app) => {
  const q = ticketQueries(app.ctx.db);

  app.get('/tickets/stats', { schema: s.ticketStats }, async (request) => {
    const me = memberOf(request);
    const params = { org: me.organization_id, me: me.id };
    const scope = ticketScope(me.role);
    const [byZone, review] = await Promise.all([q.newByZone(scope, params), q.needsReview(scope, params)]);
    return ticketStatsRecord(byZone, review);
  });

  await app.register(ticketRoutes);
  await app.register(templateRoutes);
  await app.register(templateAdminRoutes);
  await app.register(messageTicketRoutes);
  await app.register(detailRoutes);
  await app.register(visitRoutes);
  await app.register(reportRoutes);
  await app.register(policyRoutes);
  await app.register(workRoutes);
};
