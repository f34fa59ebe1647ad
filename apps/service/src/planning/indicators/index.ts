import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { indicatorSet, indicatorsQuery } from '@quelvora/contract/schemas/indicators';
import type { Queries } from '../../db/layer.ts';
import { memberOf } from '../../http/auth.ts';
import { forbidden } from '../../http/errors.ts';
import { languageOf, translate, type Lang } from '../../i18n/messages.ts';
import { csvCell, viewerOf } from '../../tickets/index.ts';
import { can, hasActiveSla, type MemberAuth } from '../../workspaces/index.ts';
import { cohortRows, maintenanceRows, openRows, periodEvents, resolvedRows, type Scope } from './queries.ts';
import { indicatorRowsCsv, indicatorSetOf, windowStart } from './records.ts';

async function figures(db: Queries, me: MemberAuth, query: { zoneId?: string; days: number }, lang: Lang) {
  const scope: Scope = { viewer: viewerOf(me), zoneId: query.zoneId ?? null };
  const w = { now: Date.now(), days: query.days };
  const from = new Date(windowStart(w)).toISOString();
  const to = new Date(w.now).toISOString();
  const [open, events, cohort, resolved, maintenance, sla] = await Promise.all([
    openRows(db, scope),
    periodEvents(db, scope, from),
    cohortRows(db, scope, from),
    resolvedRows(db, scope, from),
    maintenanceRows(db, scope, from, to),
    hasActiveSla(db, me.organization_id),
  ]);
  return indicatorSetOf({ open, events, cohort, resolved, maintenance }, w, { slaActive: sla, lang });
}

/** The workspace's key figures over the tickets the member sees, and the same as a spreadsheet. */
export const indicatorRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/indicators',
    { schema: { querystring: indicatorsQuery, response: { 200: indicatorSet } } },
    async (request) => figures(app.ctx.db, memberOf(request), request.query, languageOf(request)),
  );

  app.get('/indicators/export', { schema: { querystring: indicatorsQuery } }, async (request, reply) => {
    const me = memberOf(request);
    if (!can(me, 'data.export')) throw forbidden('No tienes permiso para exportar datos');
    const lang = languageOf(request);
    const set = await figures(app.ctx.db, me, request.query, lang);
    const head = [translate('Indicador', lang), translate('Valor', lang), translate('Detalle', lang)];
    const lines = [head, ...indicatorRowsCsv(set, lang)].map((row) => row.map(csvCell).join(','));
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="indicadores.csv"')
      .header('x-content-type-options', 'nosniff')
      .send(`\uFEFF${lines.join('\r\n')}\r\n`);
  });
};
