import type { FastifyRequest } from 'fastify';
import { memberRowOf } from '../http/auth.ts';

/** Every console endpoint: the access check refuses anyone else before the handler runs. */
export const ADMIN_ONLY = { roles: ['ADMIN'] } as const;

/** Who made a change, for the audit line. */
export async function actorOf(request: FastifyRequest) {
  const row = await memberRowOf(request);
  return { id: row.id, name: row.name };
}
