import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../../http/auth.ts';
import { notFound } from '../../http/errors.ts';
import { nowIso } from '../../lib/time.ts';
import type { MemberAuth } from '../../workspaces/index.ts';
import * as cq from './checkQueries.ts';
import { ticketRecord } from './records.ts';
import * as s from '@quelvora/contract/schemas/tickets';
import { createTicket, viewerOf } from './service.ts';
import * as tq from './ticketQueries.ts';

/** "123", "TCK-123" or "TCK-000123", any case: the ticket's reference, or null for anything else. */
export function referenceOfInput(input: string): string | null {
  const m = /^(?:TCK-)?0*(\d{1,9})$/i.exec(input.trim());
  return m ? tq.referenceOf(Number(m[1])) : null;
}

/** Tickets made from a chat message and messages linked to tickets. */
export const messageTicketRoutes: FastifyPluginAsyncZod = async (app) => {
  const db = app.ctx.db;

  // A message the member cannot read is answered as missing, so its existence is not revealed.
  const readableMessage = async (me: MemberAuth, id: string) => {
    const message = await cq.messageReadable(db, me.organization_id, id, me.id);
    if (!message || message.readable !== 1) throw notFound();
    return message;
  };

  app.post(
    '/messages/:id/ticket',
    {
      schema: s.ticketFromMessage,
    },
    async (request) => {
      const me = memberOf(request);
      const message = await readableMessage(me, request.params.id);
      return { ticket: await createTicket(app, me, request.body, { messageId: message.id }) };
    },
  );

  app.post(
    '/messages/:id/links',
    {
      schema: s.linkMessage,
    },
    async (request) => {
      const me = memberOf(request);
      const message = await readableMessage(me, request.params.id);
      const reference = referenceOfInput(request.body.ticketRef);
      const row = reference ? await tq.findTicket(db, viewerOf(me), reference) : null;
      if (!row) throw notFound('No se ha encontrado el ticket');
      await cq.linkMessage(db, { ticketId: row.id, messageId: message.id, by: me.id, now: nowIso() });
      return ticketRecord(row);
    },
  );
};
