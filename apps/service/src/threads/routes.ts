/*
 * Registers the unread-count route under `/api`, taking organization and member from the request
 * and passing both to the thread queries.
 */
import type { FastifyInstance } from 'fastify';
import { memberOf } from '../http/auth.ts';
import { threadQueries } from './queries.ts';

export function threadRoutes(app: FastifyInstance) {
  const q = threadQueries(app.ctx.db);

  app.get('/api/threads/unread', async (request) => {
    const me = memberOf(request);
    const counts = q.unreadCounts(me.organization_id, me.id);
    return { threads: counts.threads, replies: counts.replies };
  });
}
