import type { FastifyInstance } from 'fastify';
import { errorMaker } from '../http/errors.ts';
import type { MemberAuth } from '../workspaces/index.ts';
import type { TicketsErrorCode } from './schemas.ts';
import { findTicket } from './ticketQueries.ts';
import { ticketScope } from './queries.ts';

const ticketError = errorMaker<TicketsErrorCode>();

/** A ticket is grouped only under a mass outage, never under a plain ticket. */
export async function checkParent(app: FastifyInstance, me: MemberAuth, ticketId: string, parentId: string) {
  const parent = await findTicket(
    app.ctx.db,
    { org: me.organization_id, me: me.id, scope: ticketScope(me.role) },
    parentId,
  );
  // A missing, hidden or looping parent is worded by the change's own field checks.
  if (!parent || parent.id === ticketId) return parentId;
  if (parent.type !== 'MASS_OUTAGE') {
    throw ticketError(400, 'validation_error', 'Revisa los datos del formulario', [
      { path: 'parentId', message: 'Valor no válido' },
    ]);
  }
  return parent.id;
}
