import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../../http/auth.ts';
import { notFound } from '../../http/errors.ts';
import * as s from '@quelvora/contract/schemas/tickets';
import { replaceBoardOrder, visibleInStatus } from './boardQueries.ts';
import { viewerOf } from './service.ts';
import { statusById } from './ticketQueries.ts';

/** The member's own order of the board's columns, read back by the list's `manual` sort. */
export const boardRoutes: FastifyPluginAsyncZod = async (app) => {
  const db = app.ctx.db;

  app.put('/board/order', { schema: s.saveBoardOrder }, async (request) => {
    const me = memberOf(request);
    const { statusId, ids } = request.body;
    if (!(await statusById(db, me.organization_id, statusId))) throw notFound();
    // Only tickets the member sees in that column are placed: an id of another's or of another column
    // would reveal nothing, but it is not kept either.
    const unique = [...new Set(ids)];
    const visible = await visibleInStatus(db, viewerOf(me), statusId, unique);
    const kept = unique.filter((id) => visible.has(id));
    await db.transaction((tx) => replaceBoardOrder(tx, me.id, statusId, kept));
    return { ok: true as const };
  });
};
