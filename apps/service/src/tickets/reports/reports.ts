/*
 * Exposes the work reports of tickets over HTTP: listing, creating, editing, submitting and
 * finishing them, plus the choices for assigning a visit. Routes that change a report first
 * establish that the member may see the ticket and then that they may work on it, before opening a
 * transaction for the service's writes. The answer is built from the returned row once that
 * transaction has committed. Submitting also records an event and notifies the ticket's watchers.
 */
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../../http/auth.ts';
import { forbidden, notFound } from '../../http/errors.ts';
import { newId } from '../../lib/ids.ts';
import { nowIso } from '../../lib/time.ts';
import { can, type MemberAuth, type Role } from '../../workspaces/index.ts';
import { policyOf } from '../workflow/policy.ts';
import { assertCorrectable } from './corrections.ts';
import * as rq from './reportQueries.ts';
import * as rs from '@quelvora/contract/schemas/tickets';
import {
  checkCorrection,
  createReportRow,
  finishReportRow,
  mayWork,
  reportRecords,
  submitReportRow,
  updateReportRow,
} from './reportService.ts';
import { moverOf, visibleTicket } from '../records/service.ts';
import * as tq from '../records/ticketQueries.ts';

/**
 * Uses the application's database and not a transaction, so it belongs after the commit; inside
 * one, it could miss attachments not yet committed.
 */
async function recordOf(app: FastifyInstance, row: rq.ReportRow) {
  return (await reportRecords(app.ctx.db, [row]))[0]!;
}

/** The report and its ticket, when the member may see that ticket; anything else is not found. */
export async function visibleReport(app: FastifyInstance, me: MemberAuth, id: string) {
  // A report that does not exist and one whose ticket is hidden give the same answer, so the
  // member cannot tell that a hidden one exists.
  const row = await rq.reportById(app.ctx.db, me.organization_id, id);
  if (!row) throw notFound('No se ha encontrado el parte');
  // Any failure to load the ticket, not only a refusal, ends as "not found".
  const ticket = await visibleTicket(app, me, row.ticket_id).catch(() => null);
  if (!ticket) throw notFound('No se ha encontrado el parte');
  return { row, ticket };
}

/**
 * Throws instead of returning a flag, so a route only has to await it. Forgetting the await would
 * let the route go on without the check.
 */
export async function workingTicket(app: FastifyInstance, me: MemberAuth, ticket: tq.TicketRow) {
  if (!mayWork(await moverOf(app, me), ticket)) {
    throw forbidden('No puedes registrar partes de este ticket');
  }
}

/** Tells who sees the ticket that it changed: its reports are part of it. */
async function announceTicket(app: FastifyInstance, ticket: tq.TicketRow, by: string) {
  for (const id of await tq.watchersOf(app.ctx.db, ticket)) {
    app.ctx.events.toMember(id, 'ticket:updated', { id: ticket.id, ticketId: ticket.id, changedBy: by });
  }
}

/** A ticket's work reports, and the people and crews a visit can be given to. */
export const reportRoutes: FastifyPluginAsyncZod = async (app) => {
  const db = app.ctx.db;

  app.get('/tickets/:id/reports', { schema: rs.listReports }, async (request) => {
    const me = memberOf(request);
    const ticket = await visibleTicket(app, me, request.params.id);
    return reportRecords(db, await rq.reportsOfTicket(db, me.organization_id, ticket.id));
  });

  app.post('/tickets/:id/reports', { schema: rs.createReport }, async (request) => {
    const me = memberOf(request);
    const ticket = await visibleTicket(app, me, request.params.id);
    await workingTicket(app, me, ticket);
    // The row, its attachments and its first version are stored together or not at all.
    const row = await db.transaction((tx) =>
      createReportRow({ db: tx, org: me.organization_id, me: me.id, ticket, now: nowIso() }, request.body),
    );
    return recordOf(app, row);
  });

  app.patch('/reports/:id', { schema: rs.updateReport }, async (request) => {
    const me = memberOf(request);
    const { row, ticket } = await visibleReport(app, me, request.params.id);
    await workingTicket(app, me, ticket);
    assertCorrectable(me, row);
    // `expectedVersion` is split off because it guards the write and is not a member of the
    // report.
    const { expectedVersion, ...change } = request.body;
    // The policy is loaded only for a submitted report and doubles as the flag for the check
    // below. A draft may be saved incomplete, as its needs are checked on submitting.
    const policy = row.status === 'submitted' ? await policyOf(db, me.organization_id) : null;
    const updated = await db.transaction(async (tx) => {
      const context = { db: tx, org: me.organization_id, me: me.id, ticket, now: nowIso() };
      // `row` keeps the values from before the change, which `checkCorrection` needs to compare
      // with `after`.
      const after = await updateReportRow(context, row, change, expectedVersion);
      // Rolled back with the change when it leaves a sent report short of what sending needed.
      if (policy) await checkCorrection(context, policy, row, after);
      return after;
    });
    return recordOf(app, updated);
  });

  app.post('/reports/:id/submit', { schema: rs.reportAction }, async (request) => {
    const me = memberOf(request);
    const { row, ticket } = await visibleReport(app, me, request.params.id);
    await workingTicket(app, me, ticket);
    // Submitting again returns the report as it is, with no new version, event or notice, so a
    // repeated request does no harm.
    if (row.status === 'submitted') return recordOf(app, row);
    const policy = await policyOf(db, me.organization_id);
    // One time for both the submission and its event.
    const now = nowIso();
    const sent = await db.transaction(async (tx) => {
      const done = await submitReportRow(
        { db: tx, org: me.organization_id, me: me.id, ticket, now },
        policy,
        row,
      );
      // In the same transaction as the submission, so the ticket's history never shows a
      // submission that was undone. The label is stored as it reads now, or the raw result if the
      // policy has none.
      await tq.insertEvent(tx, {
        id: newId(),
        ticketId: ticket.id,
        actorId: me.id,
        kind: 'report_submitted',
        data: {
          number: Number(done.number),
          result: policy.results[done.result ?? '']?.label ?? done.result,
        },
        now,
      });
      return done;
    });
    // Sent after the commit, so a client that reloads on the notice finds the submitted report. A
    // failed transaction throws before reaching it.
    await announceTicket(app, ticket, me.id);
    return recordOf(app, sent);
  });

  app.post('/reports/:id/finish', { schema: rs.reportAction }, async (request) => {
    const me = memberOf(request);
    const { row, ticket } = await visibleReport(app, me, request.params.id);
    await workingTicket(app, me, ticket);
    const done = await db.transaction((tx) =>
      finishReportRow({ db: tx, org: me.organization_id, me: me.id, ticket, now: nowIso() }, row),
    );
    return recordOf(app, done);
  });

  app.get('/agenda/assignables', { schema: rs.assignables }, async (request) => {
    const me = memberOf(request);
    // Without a zone in the query both lookups receive null.
    const zoneId = request.query.zoneId ?? null;
    const people = await rq.zoneMembersForAgenda(db, me.organization_id, zoneId);
    const crews = await rq.crewsForZone(db, me.organization_id, zoneId);
    // People are filtered here by permission, so the list follows `can` and not a fixed role.
    return {
      technicians: people
        .filter((p) => can({ ...p, role: p.role as Role }, 'agenda.assignable'))
        .map((p) => ({ id: p.id, name: p.name, role: p.role })),
      crews: crews.map((c) => ({ id: c.id, name: c.name, members: Number(c.members) })),
    };
  });
};
