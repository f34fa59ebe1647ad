/*
 * Registers three routes on a report: its version list, the change of its checklist template and
 * its HTML export. Each one first resolves the report through visibleReport and works on the row
 * that returns. Only the template route writes, and it finishes its checks before opening the
 * transaction. The export builds a record, hands it to printableReport with the ticket and policy,
 * and sends the page with its own headers.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Queries } from '../../db/layer.ts';
import { errorMaker } from '../../http/errors.ts';
import { memberOf } from '../../http/auth.ts';
import { translate, type Lang } from '../../i18n/messages.ts';
import { nowIso } from '../../lib/time.ts';
import { allPending, checksOfTemplate } from './checklists.ts';
import { policyOf } from '../workflow/policy.ts';
import * as rq from './reportQueries.ts';
import { printableReport } from './reportPrint.ts';
import { visibleReport, workingTicket } from './reports.ts';
import { reportRecords, snapshot } from './reportService.ts';
import { templateById } from './reportTemplates.ts';
import type { TicketsErrorCode } from '@quelvora/contract/schemas/tickets';
import * as s from '@quelvora/contract/schemas/tickets';

const ticketError = errorMaker<TicketsErrorCode>();

/**
 * Filters by report id alone, so the caller resolves the report first. The left join keeps a
 * version whose author is null or has no member row, with a null name.
 */
async function versionsOf(db: Queries, reportId: string) {
  return db.all<{ version: number | string; author_name: string | null; created_at: string }>(
    `SELECT v.version, m.name AS author_name, v.created_at FROM work_report_versions v
     LEFT JOIN members m ON m.id = v.author_id WHERE v.report_id = ? ORDER BY v.version`,
    [reportId],
  );
}

/**
 * The printable page is the service's own HTML on the client's origin: every stored text is escaped, and the
 * policy allows no script, no frame, no form and nothing fetched but its own inline style.
 */
export const PRINT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** A report's versions, its template choice and its printable form. */
export const reportExtraRoutes: FastifyPluginAsyncZod = async (app) => {
  const db = app.ctx.db;

  app.get('/reports/:id/versions', { schema: s.reportVersions }, async (request) => {
    const { row } = await visibleReport(app, memberOf(request), request.params.id);
    // The version may arrive as a number or a string, so it is converted for the reply.
    return (await versionsOf(db, row.id)).map((v) => ({
      version: Number(v.version),
      authorLabel: v.author_name,
      createdAt: v.created_at,
    }));
  });

  app.put('/reports/:id/template', { schema: s.setReportTemplate }, async (request) => {
    const me = memberOf(request);
    const { row, ticket } = await visibleReport(app, me, request.params.id);
    // The result is not used; the call matters because a rejection here stops the handler before
    // anything is written.
    await workingTicket(app, me, ticket);
    // A new template replaces the whole checklist, so a single 'done' or 'na' would be lost and
    // blocks the change. An empty checklist counts as all pending and lets it through.
    if (row.status === 'submitted' || !allPending(row.checklist)) {
      throw ticketError(422, 'validation_error', 'Revisa los datos del parte', [
        { path: 'reportTemplateId', message: 'Ya hay comprobaciones respondidas: la plantilla no se cambia' },
      ]);
    }
    const id = request.body.reportTemplateId;
    // Null takes the template off, so there is nothing to look up, and the update below stores an
    // empty checklist.
    const template = id === null ? null : await templateById(db, me.organization_id, id);
    // An unknown id and an inactive template get the same 400 answer.
    if (id !== null && (!template || Number(template.active) !== 1)) {
      throw ticketError(400, 'validation_error', 'Revisa los datos del parte', [
        { path: 'reportTemplateId', message: 'Valor no válido' },
      ]);
    }
    const now = nowIso();
    // The snapshot comes after the update and uses the same transaction, so it works from the new
    // checklist, and a failure in it undoes the update too.
    const updated = await db.transaction(async (tx) => {
      await rq.updateReport(
        tx,
        me.organization_id,
        row.id,
        {
          checklist: JSON.stringify(template ? checksOfTemplate(template) : []),
          templateId: template?.id ?? null,
        },
        null,
        now,
      );
      return snapshot({ db: tx, org: me.organization_id, me: me.id, ticket, now }, row.id);
    });
    return (await reportRecords(db, [updated]))[0]!;
  });

  app.get(
    '/reports/:id/export',
    { schema: s.exportReport, config: { access: 'media' } },
    async (request, reply) => {
      const me = memberOf(request);
      const { row, ticket } = await visibleReport(app, me, request.params.id);
      const [record] = await reportRecords(db, [row]);
      const lang: Lang = request.query.lang ?? 'es';
      const policy = await policyOf(db, me.organization_id);
      const html = printableReport(record!, ticket, (text) => translate(text, lang), lang, policy);
      // The page can hold a customer's name, so no-store keeps it out of caches; nosniff holds the
      // browser to the declared type.
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', PRINT_POLICY)
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'no-store')
        .send(html);
    },
  );
};
