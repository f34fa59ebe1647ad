/*
 * Answers two questions about a ticket's surroundings: which open tickets look like it, and what
 * happened before for a customer or network element. Both routes search through the member's
 * viewer, so they list tickets that member may see. The similar route searches on cleaned-up
 * values and then works out in code which of them matched, to give reasons. The history route
 * loads tickets first and attaches their work reports in a second query.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { memberOf } from '../../http/auth.ts';
import { languageOf, translate } from '../../i18n/messages.ts';
import { DAY_MS } from '../../lib/time.ts';
import { historyTickets, reportsOfTickets, similarTickets, type ContextRow } from './contextQueries.ts';
import { policyOf } from '../workflow/policy.ts';
import { viewerOf, visibleTicket } from '../records/service.ts';
import { history, HistoryReport, similar } from '@quelvora/contract/schemas/tickets';

/**
 * Older tickets are left out of the similar search, even when still open.
 */
const SIMILAR_DAYS = 7;

/**
 * Trims text and turns blank or non-text values into null, so an empty field never counts as a
 * match.
 */
const blank = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** Why a ticket is listed beside another, as the service's sentences. */
function reasonsOf(row: ContextRow, of: Record<string, unknown>) {
  // Two empty fields are not the same: a pair of tickets without a phone shares no phone.
  const same = (a: unknown, b: unknown) => blank(a) !== null && blank(a) === blank(b);
  const reasons: string[] = [];
  if (same(row.cto_code, of.cto_code)) reasons.push('Misma CTO');
  // A port number repeats from one OLT to the next, so the OLT must agree too. Port 3 with no OLT
  // on either side matches; port 3 with an OLT on one side does not.
  if (same(row.pon_port, of.pon_port) && (blank(row.olt_name) ?? '') === (blank(of.olt_name) ?? ''))
    reasons.push('Mismo PON');
  if (same(row.contact_phone, of.contact_phone)) reasons.push('Mismo teléfono');
  if (
    blank(row.contact_address) !== null &&
    blank(row.contact_address)?.toLowerCase() === blank(of.contact_address)?.toLowerCase()
  )
    reasons.push('Misma dirección');
  return reasons;
}

/** The context of a ticket: possible duplicates and what happened before with the same customer or network. */
export const contextRoutes: FastifyPluginAsyncZod = async (app) => {
  const db = app.ctx.db;

  app.get('/tickets/:id/similar', { schema: similar }, async (request) => {
    const me = memberOf(request);
    const lang = languageOf(request);
    const ticket = await visibleTicket(app, me, request.params.id);
    // The address is lower-cased here because the query compares it with a lower-cased, trimmed
    // column. The other values are trimmed only.
    const rows = await similarTickets(
      db,
      viewerOf(me),
      ticket.id,
      new Date(Date.now() - SIMILAR_DAYS * DAY_MS).toISOString(),
      {
        cto: blank(ticket.cto_code),
        olt: blank(ticket.olt_name),
        pon: blank(ticket.pon_port),
        phone: blank(ticket.contact_phone),
        address: blank(ticket.contact_address)?.toLowerCase() ?? null,
      },
    );
    return rows.map((r) => ({
      id: r.id,
      reference: r.reference,
      title: r.title,
      type: r.type,
      reasons: reasonsOf(r, ticket).map((text) => translate(text, lang)),
      createdAt: r.created_at,
      status: { name: r.status_name, color: r.status_color },
      parentId: r.parent_id,
      version: Number(r.version),
    }));
  });

  app.get('/history', { schema: history }, async (request) => {
    const me = memberOf(request);
    const q = request.query;
    // An absent parameter becomes null, which the query reads as a key not to search by.
    const keys = {
      customerRef: q.customerRef ?? null,
      serviceId: q.serviceId ?? null,
      ctoCode: q.ctoCode ?? null,
      ontSerial: q.ontSerial ?? null,
      phone: q.phone ?? null,
    };
    // Without a key nothing could match, so the query is spared.
    const rows = Object.values(keys).some((v) => v !== null)
      ? await historyTickets(db, viewerOf(me), keys)
      : [];
    const tickets = rows.map((r) => ({
      id: r.id,
      reference: r.reference,
      title: r.title,
      createdAt: r.created_at,
      status: { name: r.status_name, color: r.status_color },
      resolutionResult: r.resolution_result ?? '',
      reopened: Number(r.reopen_count ?? 0) > 0,
      reports: [] as z.infer<typeof HistoryReport>[],
    }));
    const policy = await policyOf(db, me.organization_id);
    // The map holds the same objects as `tickets`, so a report pushed through it shows up in the
    // answer.
    const byTicket = new Map(tickets.map((t) => [t.id, t]));
    // Reports arrive by number across the tickets, which leaves each ticket's own list in number
    // order.
    for (const r of await reportsOfTickets(db, me.organization_id, [...byTicket.keys()])) {
      byTicket.get(r.ticket_id)?.reports.push({
        id: r.id,
        number: Number(r.number),
        startedAt: r.started_at,
        technician: r.technician_name ? { name: r.technician_name } : null,
        result: r.result ? (policy.results[r.result]?.label ?? r.result) : null,
      });
    }
    // The totals count the rows loaded, and the query stops at 50, so they are not totals of the
    // whole history.
    return {
      tickets,
      summary: { total: tickets.length, reopened: tickets.filter((t) => t.reopened).length },
    };
  });
};
