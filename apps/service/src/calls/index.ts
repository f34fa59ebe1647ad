import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../http/auth.ts';
import { callQueries } from './queries.ts';
import { activeCallRecord } from './records.ts';
import * as s from './schemas.ts';

export const callsPlugin: FastifyPluginAsyncZod = async (app) => {
  const q = callQueries(app.ctx.db);

  app.get('/calls/active', { schema: s.activeCalls }, async (request) => {
    const me = memberOf(request);
    const [people, active] = await Promise.all([
      q.participants(me.organization_id),
      q.active(me.organization_id, me.id),
    ]);
    return active.map((k) => activeCallRecord(k, people));
  });
};
