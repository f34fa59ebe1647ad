import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../http/auth.ts';
import { threadQueries } from './queries.ts';
import { unreadRecord } from './records.ts';
import * as s from './schemas.ts';

export const threadsPlugin: FastifyPluginAsyncZod = async (app) => {
  const q = threadQueries(app.ctx.db);

  app.get('/threads/unread', { schema: s.unreadThreads }, async (request) => {
    const me = memberOf(request);
    return unreadRecord(await q.unreadCounts(me.organization_id, me.id));
  });
};
