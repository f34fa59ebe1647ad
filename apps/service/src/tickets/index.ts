/*
 * Joins the ticket modules into one Fastify plugin and is the entry through which other modules
 * reach them. The plugin first hands ticket functions to the workspace and file modules, then adds
 * the statistics route and registers the route plugins. Those modules call through the provided
 * hooks, while this one imports the hooks from them, so the dependency runs in one direction. The
 * re-exports are the names meant for use outside the ticket folder.
 */
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ticketSight } from '../files/index.ts';
import { memberOf } from '../http/auth.ts';
import { exampleTicket, statusMigrated, workspaceSetUp, zoneTicketCounts } from '../workspaces/index.ts';
import { ticketConversation } from './detail/detail.ts';
import { writeEvents } from './detail/history.ts';
import { storeDefaultPolicy } from './workflow/policy.ts';
import { ticketQueries, ticketScope } from './records/queries.ts';
import { ticketStatsRecord } from './records/records.ts';
import { createTicket, viewerOf } from './records/service.ts';
import { findTicket, ticketCountsByZone } from './records/ticketQueries.ts';
import { messageTicketRoutes } from './records/messageTickets.ts';
import { detailRoutes } from './detail/detailRoutes.ts';
import { visitRoutes } from './workflow/visitRoutes.ts';
import { policyRoutes } from './workflow/policy.ts';
import { reportRoutes } from './reports/reports.ts';
import { ticketRoutes } from './records/routes.ts';
import { templateAdminRoutes } from './templates/templateAdmin.ts';
import { templateRoutes } from './templates/templates.ts';
import { workRoutes } from './work.ts';
import * as s from '@quelvora/contract/schemas/tickets';

// What other modules use of the tickets: the one visibility rule, the record, the end of a visit, and the
// writes that go through the ticket's history.
export { recordChange } from './workflow/changeRules.ts';
export { type Coordinates, parseLocation } from './records/location.ts';
export { storeDefaultPolicy } from './workflow/policy.ts';
export { crewsForZone, zoneMembersForAgenda } from './reports/reportQueries.ts';
export { csvCell, ticketRecord } from './records/records.ts';
export { mayWork } from './reports/reportService.ts';
export { seedReportTemplates } from './reports/reportTemplates.ts';
export { endOf as appointmentEndMs } from './records/schedule.ts';
export { seedTickets } from './seed.ts';
export {
  createTicket,
  mayEdit,
  moverOf,
  viewerOf,
  visibleTicket,
  zoneAssignment,
} from './records/service.ts';
export {
  COLUMNS as TICKET_COLUMNS,
  FROM as TICKET_FROM,
  findTicket,
  LOOKUP_COLUMNS as TICKET_LOOKUP_COLUMNS,
  LOOKUP_FROM as TICKET_LOOKUP_FROM,
  namedTickets,
  referenceOf,
  updateTicket,
  VISIBLE,
  visibleParams,
  watchersOf,
} from './records/ticketQueries.ts';
export type { TicketRow, Viewer } from './records/ticketQueries.ts';
export { canCoordinateZone, type Mover } from './workflow/workflow.ts';

/** What the workspaces and the files ask of the tickets. */
function provideToLowerDomains(ctx: FastifyInstance['ctx']) {
  // Answers only whether the ticket is visible to this member: `findTicket` looks it up as that
  // viewer, and a hidden ticket and a missing one both give false.
  ticketSight.provide(
    ctx,
    async (c, me, ticketId) => (await findTicket(c.db, viewerOf(me), ticketId)) !== null,
  );
  zoneTicketCounts.provide(ctx, (db, me) => ticketCountsByZone(db, viewerOf(me)));
  // Runs on the caller's `tx`, so the event is kept or rolled back with the migration itself.
  // `migrated: true` sets it apart from a move made by hand, and the null reason leaves that key
  // out.
  statusMigrated.provide(ctx, (tx, ticketId, actorId, from, to, now) =>
    writeEvents(
      tx,
      ticketId,
      actorId,
      [{ kind: 'status_changed', data: { from, to, migrated: true } }],
      null,
      now,
    ),
  );
  workspaceSetUp.provide(ctx, storeDefaultPolicy);
  // The zone and the MEDIUM priority come after the spread of `text`, so they win over keys of the
  // same name in it.
  exampleTicket.provide(ctx, {
    create: (app, me, zoneId, text) =>
      createTicket(app, me, { ...text, zoneId, priority: 'MEDIUM' }, undefined, { isExample: true }),
    // Renames `organizationId` to the column name, since `ticketConversation` takes its ticket in
    // the shape of a database row.
    conversation: (tx, t) =>
      ticketConversation(tx, { id: t.id, organization_id: t.organizationId, reference: t.reference }),
  });
}

export const ticketsPlugin: FastifyPluginAsyncZod = async (app) => {
  const q = ticketQueries(app.ctx.db);
  // Done before any route plugin is registered, so the hooks are filled by the time requests can
  // arrive.
  provideToLowerDomains(app.ctx);

  app.get('/tickets/stats', { schema: s.ticketStats }, async (request) => {
    const me = memberOf(request);
    const params = { org: me.organization_id, me: me.id };
    // The role decides the scope, and both queries get the same one, so the two figures describe
    // the same set of tickets.
    const scope = ticketScope(me.role);
    // Neither read needs the other's result, so they run together; if one fails, the request
    // fails.
    const [byZone, review] = await Promise.all([q.newByZone(scope, params), q.needsReview(scope, params)]);
    return ticketStatsRecord(byZone, review);
  });

  // Each registration is awaited, so a plugin that fails to load stops the start at that point and
  // the later ones are not registered.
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
