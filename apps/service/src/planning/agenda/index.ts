import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { agendaQuery, agendaReply, TRUNCATED_HEADER } from '@quelvora/contract/schemas/planning';
import { memberOf } from '../../http/auth.ts';
import { DAY_MS } from '../../lib/time.ts';
import { viewerOf } from '../../tickets/index.ts';
import { agendaRows, openAppointments } from './queries.ts';
import { agendaRecord, appointmentsOf } from './records.ts';

// An appointment that started this much before the period can still run into it.
const OVERLAP_REACH_MS = DAY_MS;

/** The appointments of a period, with what each overlaps. */
export const agendaRoutes: FastifyPluginAsyncZod = async (app) => {
  const db = app.ctx.db;

  app.get(
    '/agenda',
    { schema: { querystring: agendaQuery, response: { 200: agendaReply } } },
    async (request, reply) => {
      const me = memberOf(request);
      const q = request.query;
      const viewer = viewerOf(me);
      const { rows, truncated } = await agendaRows(db, viewer, {
        from: q.from,
        to: q.to,
        zoneId: q.zoneId ?? null,
        assigneeId: q.assigneeId ?? null,
        crewId: q.crewId ?? null,
        includeCancelled: q.includeCancelled,
      });
      const reach = (ms: number) => new Date(ms).toISOString();
      const others = appointmentsOf(
        await openAppointments(
          db,
          viewer,
          reach(Date.parse(q.from) - OVERLAP_REACH_MS),
          reach(Date.parse(q.to) + OVERLAP_REACH_MS),
        ),
      );
      // The reply stays the list the screens read; the cut travels beside it.
      if (truncated) reply.header(TRUNCATED_HEADER, 'true');
      return rows.map((row) => agendaRecord(row, others));
    },
  );
};
