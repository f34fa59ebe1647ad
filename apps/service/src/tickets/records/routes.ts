import { Readable } from 'node:stream';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../../http/auth.ts';
import { languageOf, translate } from '../../i18n/messages.ts';
import { forbidden, notFound } from '../../http/errors.ts';
import { newId } from '../../lib/ids.ts';
import { DAY_MS, nowIso } from '../../lib/time.ts';
import { can, type MemberAuth } from '../../workspaces/index.ts';
import { fullTicket } from '../detail/detail.ts';
import { csvTicket, ticketRecord, ticketsCsvBytes, ticketsCsvHead } from './records.ts';
import * as s from '@quelvora/contract/schemas/tickets';
import {
  createTicket,
  ticketError,
  transitionOptions,
  updateTicket,
  viewerOf,
  visibleTicket,
} from './service.ts';
import { exportRowsByIds, idPages } from './exportQueries.ts';
import * as tq from './ticketQueries.ts';

const EXPORT_MAX = 100_000;
// Rows an export holds in memory at once: the file is written a page at a time as it is read. Small, so
// that a collection of the young generation finds little of a page still alive to move to the old one:
// with 500, now and then a process kept more than a megabyte a collection, and grew some 80 MB an export.
const EXPORT_PAGE = 100;

function filterOf(me: MemberAuth, f: s.ListFilters): tq.TicketFilter {
  const a = f.assigneeId;
  const q = f.q?.trim();
  return {
    zoneId: f.zoneId ?? null,
    assignee:
      a === undefined
        ? { mode: 'any', id: null }
        : a === 'none'
          ? { mode: 'none', id: null }
          : { mode: 'id', id: a === 'me' ? me.id : a },
    open: f.open === 'true' ? 'open' : f.open === 'false' ? 'final' : 'any',
    type: f.type ?? null,
    typeId: f.typeId ?? null,
    statusId: f.statusId ?? null,
    priority: f.priority ?? null,
    needsReview: f.needsReview,
    q: q ? q : null,
    sort: f.sort ?? 'priority',
    dateField: f.dateField ?? 'createdAt',
    from: f.from ? new Date(f.from).toISOString() : null,
    // `to` is the start of the last day the member chose: the range runs to the end of that day.
    until: f.to ? new Date(Date.parse(f.to) + DAY_MS).toISOString() : null,
  };
}

/** The ticket list, one ticket, creating and changing tickets, their moves and the CSV export. */
/** Saved views one member may keep. */
const VIEWS_MAX = 50;

export const ticketRoutes: FastifyPluginAsyncZod = async (app) => {
  const db = app.ctx.db;

  app.get('/tickets', { schema: s.listTickets }, async (request) => {
    const me = memberOf(request);
    const { pageSize, page, ...filters } = request.query;
    const size = pageSize ?? 50;
    const { items, total, totalCapped } = await tq.listTickets(db, viewerOf(me), filterOf(me, filters), {
      size,
      offset: ((page ?? 1) - 1) * size,
    });
    return { items: items.map(ticketRecord), total, totalCapped };
  });

  app.get('/tickets/export', { schema: s.exportTickets }, async (request, reply) => {
    const me = memberOf(request);
    if (!can(me, 'data.export')) throw forbidden('No tienes permiso para exportar datos');
    const viewer = viewerOf(me);
    const ids = await tq.listedIdText(db, viewer, filterOf(me, request.query), EXPORT_MAX);
    async function* csv() {
      yield ticketsCsvHead();
      for (const page of idPages(ids, EXPORT_PAGE)) {
        const rows = await exportRowsByIds(db, viewer, page);
        // As bytes: text waiting in the stream's buffers outlives the young generation, and each page of it
        // left behind in the old one made the process grow with the rows.
        yield ticketsCsvBytes(rows.map(csvTicket));
      }
    }
    return (
      reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="tickets.csv"')
        // One page read ahead of the socket at most, rather than the object stream's default sixteen.
        .send(Readable.from(csv(), { highWaterMark: 1 }))
    );
  });

  // A reference written in a message: its chip tells "sin acceso" from "no existe", so a ticket of the
  // workspace that the member may not see is refused, and nothing of it is sent.
  app.get('/tickets/ref/:reference', { schema: s.getTicketByRef }, async (request) => {
    const me = memberOf(request);
    const row = await tq.findTicket(app.ctx.db, viewerOf(me), request.params.reference);
    if (row) return fullTicket(app, me, row);
    const inWorkspace = await tq.findTicket(
      app.ctx.db,
      { ...viewerOf(me), scope: 'all' },
      request.params.reference,
    );
    throw inWorkspace
      ? forbidden('No tienes acceso a este ticket')
      : notFound('No se ha encontrado el ticket');
  });

  app.get('/tickets/:id', { schema: s.getTicket }, async (request) => {
    const me = memberOf(request);
    return fullTicket(app, me, await visibleTicket(app, me, request.params.id));
  });

  app.post('/tickets', { schema: s.createTicket }, async (request) =>
    createTicket(app, memberOf(request), request.body),
  );

  app.patch('/tickets/:id', { schema: s.updateTicket }, async (request) =>
    updateTicket(app, memberOf(request), request.params.id, request.body, languageOf(request)),
  );

  app.get('/tickets/:id/transitions', { schema: s.transitions }, async (request) => {
    const me = memberOf(request);
    const lang = languageOf(request);
    const options = await transitionOptions(app, me, await visibleTicket(app, me, request.params.id));
    return options.map((o) => ({
      ...o,
      forbidden: o.forbidden && translate(o.forbidden, lang),
      missing: o.missing.map((m) => ({ ...m, message: translate(m.message, lang) })),
    }));
  });

  app.get('/views', { schema: s.listViews }, async (request) => {
    const rows = await tq.viewsOf(db, memberOf(request).id);
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      filters: JSON.parse(r.filters) as Record<string, unknown>,
    }));
  });

  app.post('/views', { schema: s.createView }, async (request) => {
    const view = { id: newId(), memberId: memberOf(request).id, now: nowIso(), name: request.body.name };
    if (!(await tq.insertView(db, { ...view, filters: JSON.stringify(request.body.filters) }, VIEWS_MAX)))
      throw ticketError(409, 'view_limit', 'Ya tienes 50 vistas guardadas: borra alguna para guardar otra');
    return { id: view.id, name: view.name, filters: request.body.filters };
  });

  app.delete('/views/:id', { schema: s.deleteView }, async (request) => {
    if ((await tq.deleteView(db, memberOf(request).id, request.params.id)) === 0) throw notFound();
    return { ok: true as const };
  });
};
