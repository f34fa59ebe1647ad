import * as s from '@quelvora/contract/schemas/automations';
import type { AutomationRuleRecord, RuleKind } from '@quelvora/contract/schemas/automations';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { ZodType } from 'zod';
import type { Queries } from '../db/index.ts';
import { memberOf } from '../http/auth.ts';
import { badRequest, notFound, validationError } from '../http/errors.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { referenceOf, zoneAssignment } from '../tickets/index.ts';
import { assignByZone, planAssignment, ruleOf, validTarget, type ZoneAssign } from './engine.ts';
import * as aq from './queries.ts';

// What other modules use of this domain.
export { automationJob } from './jobs.ts';

export const MAX_RULES = 20;
const ADMIN = { roles: ['ADMIN'] as const };
const DEFAULT_DAYS = [1, 2, 3, 4, 5];
const TIME_ZONE = 'Europe/Madrid';
const SHOWN = 50;

const fieldError = (path: string, message: string) =>
  badRequest('Revisa los datos del formulario', 'validation_error', [{ path, message }]);

const ruleRecord = (row: aq.RuleRow): AutomationRuleRecord => ({
  id: row.id,
  kind: row.kind,
  name: row.name,
  config: JSON.parse(row.config) as Record<string, unknown>,
  position: Number(row.position),
  version: Number(row.version),
  active: Number(row.active) === 1,
  lastRunAt: row.last_run_at,
  lastOutcome: row.last_outcome,
  lastError: row.last_error,
});

/** A real calendar date: "2026-02-30" has the right shape and is still refused. */
const isRealDate = (d: string) => {
  const t = new Date(`${d}T00:00:00Z`);
  return !Number.isNaN(t.getTime()) && t.toISOString().slice(0, 10) === d;
};

/** The configuration checked against its kind's schema, errors named under `config`. */
function configOf(kind: RuleKind, raw: unknown): Record<string, unknown> {
  const result = (s.CONFIG_OF[kind] as ZodType<unknown>).safeParse(raw ?? {});
  if (!result.success)
    throw validationError(result.error.issues.map((i) => ({ ...i, path: ['config', ...i.path] })));
  return result.data as Record<string, unknown>;
}

/** What the service checks beyond a configuration's shape: its zone and its target belong to the workspace. */
async function checkConfig(db: Queries, org: string, kind: RuleKind, config: Record<string, unknown>) {
  const zoneId = config.zoneId as string | null;
  if (zoneId && !(await aq.zoneOf(db, org, zoneId))) throw fieldError('config.zoneId', 'Zona no válida');
  if (kind === 'zone_assign') {
    const c = config as ZoneAssign;
    if (!(await validTarget(db, org, c.zoneId, c.target)))
      throw fieldError('config.target', 'Elige una persona o cuadrilla con acceso a la zona');
  }
}

/** The automation rules, their runs, simulations and the work calendar; administrators only. */
export const automationsPlugin: FastifyPluginAsyncZod = async (app) => {
  zoneAssignment.provide(app.ctx, assignByZone);
  const { db } = app.ctx;

  const ruleOr404 = async (org: string, id: string) => {
    const row = await aq.rule(db, org, id);
    if (!row) throw notFound('No se ha encontrado la regla');
    return row;
  };

  async function simulate(
    org: string,
    draft: { id: string | null; kind: RuleKind; name: string; config: unknown; position: number },
  ) {
    if (draft.kind !== 'zone_assign') {
      return {
        note: 'La simulación muestra los tickets a los que se avisaría ahora; no se envía ningún aviso.',
        candidates: [],
        total: 0,
      };
    }
    const config = draft.config as ZoneAssign;
    const others = (await aq.activeZoneAssign(db, org)).filter((r) => r.id !== draft.id).map(ruleOf);
    const rules = [
      ...others,
      { id: draft.id, name: draft.name, version: 0, position: draft.position, config },
    ];
    const tickets = await aq.unassignedOpen(db, org, config.zoneId);
    const candidates = [];
    for (const t of tickets.slice(0, SHOWN)) {
      const { steps, winner } = await planAssignment(db, org, config.zoneId, 'create', rules);
      candidates.push({
        ticketId: t.id,
        ref: referenceOf(Number(t.number)),
        title: t.title,
        condition: 'Sin responsable en la zona',
        result: winner ? `Se asignaría a ${steps.at(-1)!.target}` : 'Seguiría sin asignar',
        steps,
      });
    }
    return {
      note: 'Simulación sobre los tickets actuales sin responsable de la zona: no se ha cambiado nada.',
      candidates,
      total: tickets.length,
    };
  }

  app.get('/automations', { schema: s.overview, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    const [rows, cal] = await Promise.all([aq.rules(db, org), aq.calendar(db, org)]);
    return {
      engine: {
        enabled: app.ctx.config.automationsEnabled,
        precision:
          'Las asignaciones se hacen al momento; los recordatorios y avisos de inactividad se revisan cada hora.',
      },
      rules: rows.map(ruleRecord),
      limits: { maxRules: MAX_RULES },
      calendar: {
        days: cal ? (JSON.parse(cal.days) as number[]) : DEFAULT_DAYS,
        holidays: cal ? (JSON.parse(cal.holidays) as string[]) : [],
        configured: cal !== undefined,
        timeZone: TIME_ZONE,
      },
    };
  });

  app.post('/automations', { schema: s.createRule, config: ADMIN }, async (request, reply) => {
    const org = memberOf(request).organization_id;
    const b = request.body;
    if ((await aq.ruleCount(db, org)) >= MAX_RULES)
      throw badRequest(`Se ha alcanzado el máximo de ${MAX_RULES} reglas`, 'too_many_rules');
    const config = configOf(b.kind, b.config);
    await checkConfig(db, org, b.kind, config);
    const id = newId();
    await aq.insertRule(db, {
      id,
      organizationId: org,
      kind: b.kind,
      name: b.name,
      config,
      position: b.position ?? 0,
      now: nowIso(),
    });
    return reply.status(201).send(ruleRecord((await aq.rule(db, org, id))!));
  });

  app.patch('/automations/:id', { schema: s.updateRule, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    const row = await ruleOr404(org, request.params.id);
    const b = request.body;
    const config =
      b.config === undefined
        ? (JSON.parse(row.config) as Record<string, unknown>)
        : configOf(row.kind, b.config);
    await checkConfig(db, org, row.kind, config);
    await aq.updateRule(db, org, row.id, {
      name: b.name ?? row.name,
      config,
      position: b.position ?? Number(row.position),
      now: nowIso(),
    });
    return ruleRecord((await aq.rule(db, org, row.id))!);
  });

  app.post('/automations/:id/active', { schema: s.setActive, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    const row = await ruleOr404(org, request.params.id);
    // A rule whose target has gone is not switched on to fail on every ticket.
    if (request.body.active)
      await checkConfig(db, org, row.kind, JSON.parse(row.config) as Record<string, unknown>);
    await aq.setActive(db, org, row.id, request.body.active, nowIso());
    return ruleRecord((await aq.rule(db, org, row.id))!);
  });

  app.post('/automations/:id/simulate', { schema: s.simulateRule, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    const row = await ruleOr404(org, request.params.id);
    return simulate(org, {
      id: row.id,
      kind: row.kind,
      name: row.name,
      config: JSON.parse(row.config),
      position: Number(row.position),
    });
  });

  app.post('/automations/simulate', { schema: s.simulateDraft, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    const b = request.body;
    const config = configOf(b.kind, b.config);
    await checkConfig(db, org, b.kind, config);
    return simulate(org, {
      id: null,
      kind: b.kind,
      name: b.name,
      config,
      position: b.position ?? 0,
    });
  });

  app.get('/automations/runs', { schema: s.runs, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    const rows = await aq.runs(db, org, request.query.ruleId ?? null);
    return rows.map((r) => ({
      id: r.id,
      outcome: r.outcome,
      createdAt: r.created_at,
      ruleName: r.rule_name,
      ruleVersion: r.rule_version === null ? null : Number(r.rule_version),
      ticketRef: r.ticket_ref,
      condition: r.condition,
      action: r.action,
      reason: r.reason,
    }));
  });

  app.put('/automations/calendar', { schema: s.saveCalendar, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    const days = [...new Set(request.body.days)].sort((a, b) => a - b);
    const holidays = [...new Set(request.body.holidays)].sort();
    const bad = holidays.findIndex((d) => !isRealDate(d));
    if (bad >= 0)
      throw fieldError(`holidays.${request.body.holidays.indexOf(holidays[bad]!)}`, 'Fecha no válida');
    await aq.saveCalendar(db, org, days, holidays, nowIso());
    return { ok: true as const };
  });
};
