import type { FastifyRequest } from 'fastify';
import type { Queries } from '../db/index.ts';
import { AppError } from '../http/errors.ts';
import { hashToken } from '../lib/secrets.ts';
import { nowIso } from '../lib/time.ts';
import type { MemberAuth } from '../workspaces/index.ts';
import * as iq from './queries.ts';
import type { ScopeKey } from './records.ts';
import { keyPrefixOf, sameHash } from './secrets.ts';

/**
 * The only routes a credential opens, each with the scope it needs. Chat routes are for bots, and only in
 * the group channels they are authorised for; nothing else (administration included) takes a key.
 */
const KEY_ROUTES: Record<string, { scope: ScopeKey; channel?: true }> = {
  'GET /api/tickets': { scope: 'tickets:read' },
  'GET /api/tickets/:id': { scope: 'tickets:read' },
  'GET /api/tickets/ref/:reference': { scope: 'tickets:read' },
  'GET /api/tickets/:id/transitions': { scope: 'tickets:read' },
  'POST /api/tickets': { scope: 'tickets:write' },
  'PATCH /api/tickets/:id': { scope: 'tickets:write' },
  'POST /api/tickets/:id/comments': { scope: 'tickets:write' },
  'GET /api/channels/:id/messages': { scope: 'chat:read', channel: true },
  'POST /api/channels/:id/messages': { scope: 'chat:write', channel: true },
};

const badKey = () =>
  new AppError(401, 'invalid_api_key', 'La API key no es válida, ha caducado o se ha revocado');
const keyRefused = () => new AppError(403, 'api_key_forbidden', 'Esta API key no da acceso a esta operación');

export type KeyAccess = { keyId: string; member: MemberAuth; accountId: string; organizationId: string };

/** Checks the `X-API-Key` of a request against the route it calls; throws the refusal otherwise. */
export async function keyAccess(db: Queries, request: FastifyRequest, raw: unknown): Promise<KeyAccess> {
  const key = typeof raw === 'string' ? raw.trim() : '';
  const prefix = keyPrefixOf(key);
  const row = prefix ? await iq.keyByPrefix(db, prefix) : undefined;
  // The row is found by its prefix; the secret part is compared through its hash, in constant time.
  if (!row || !sameHash(hashToken(key), row.key_hash)) throw badKey();
  const now = Date.now();
  if (row.revoked_at || (row.expires_at && Date.parse(row.expires_at) <= now)) throw badKey();
  if (row.org_status === 'SUSPENDED')
    throw new AppError(403, 'organization_suspended', 'Este espacio de trabajo está suspendido');
  if (!Number(row.active))
    throw new AppError(403, 'membership_inactive', 'El bot de esta API key está desactivado');
  const named = request.headers['x-workspace-id'];
  if (named !== undefined && named !== row.organization_id)
    throw new AppError(403, 'not_member', 'No perteneces a este espacio de trabajo');

  const route = KEY_ROUTES[`${request.method} ${request.routeOptions.url ?? ''}`];
  const scopes = JSON.parse(row.scopes) as string[];
  if (!route || !scopes.includes(route.scope)) throw keyRefused();
  if (route.channel) {
    const params = request.params as Record<string, unknown>;
    const channelId = typeof params.id === 'string' ? params.id : '';
    if (!row.bot_id || !(await iq.botHasChannel(db, row.bot_id, channelId))) throw keyRefused();
  }
  await iq.touchKey(db, row.id, nowIso(now));
  return {
    keyId: row.id,
    accountId: row.account_id,
    organizationId: row.organization_id,
    member: {
      id: row.member_id,
      organization_id: row.organization_id,
      account_id: row.account_id,
      role: row.role,
      is_owner: 0,
      active: 1,
      permissions: row.permissions,
      org_status: row.org_status,
    } as MemberAuth,
  };
}
