/*
 * Registers the GET endpoint for active calls, which takes the organization and the member from
 * the request's authentication.
 */
import type { FastifyInstance } from 'fastify';
import { memberOf } from '../http/auth.ts';
import { callQueries } from './queries.ts';

export function callRoutes(app: FastifyInstance) {
  const q = callQueries(app.ctx.db);

  app.get('/api/calls/active', async (request) => {
    const me = memberOf(request);
    // Asked for by organization alone, unlike the calls, which also depend on the member; call_id
    // is what links the two.
    const people = q.participants(me.organization_id);
    return q.active(me.organization_id, me.id).map((k) => ({
      id: k.id,
      channelId: k.channel_id,
      video: k.video === 1,
      startedAt: k.started_at,
      startedBy: { id: k.started_by_id, name: k.started_by_name },
      participants: people
        .filter((p) => p.call_id === k.id)
        .map((p) => ({ id: p.id, name: p.name, avatarColor: p.avatar_color, joinedAt: p.joined_at })),
    }));
  });
}
