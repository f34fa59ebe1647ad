/*
 * Serves the administration of a workspace's automation rules: listing, creating, changing,
 * switching, simulating, reading their runs and saving the work calendar. A rule change checks the
 * configuration first, reads the audit actor next, then writes the rule and its audit line in one
 * transaction and answers with the row read back. Simulations take the decision functions of
 * `engine.ts` and `jobs.ts` but write nothing. Configurations are kept as JSON text, and sentences
 * are stored in Spanish and translated on their way out. Registering the plugin also hands
 * `assignByZone` to the tickets module.
 */
import * as s from '@quelvora/contract/schemas/automations';
import type { AutomationRuleRecord, RuleKind } from '@quelvora/contract/schemas/automations';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { z, ZodType } from 'zod';
import type { Queries } from '../db/index.ts';
import { memberOf, memberRowOf } from '../http/auth.ts';
import { languageOf, translate, type Lang } from '../i18n/messages.ts';
import { translateStored } from '../i18n/stored.ts';
import { badRequest, notFound, validationError } from '../http/errors.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { referenceOf, zoneAssignment } from '../tickets/index.ts';
import { recordAudit } from '../workspaces/index.ts';
import { assignByZone, planAssignment, ruleOf, validTarget, type ZoneAssign } from './engine.ts';
import { calendarOf, dueNotices } from './jobs.ts';
import * as jq from './jobQueries.ts';
import * as aq from './queries.ts';

// What other modules use of this domain.
export { automationJob } from './jobs.ts';

/**
 * Counted per workspace over all kinds of rule.
 */
export const MAX_RULES = 20;
/**
 * Each route below passes this as its `config`; a new one must do so as well to stay with
 * administrators.
 */
const ADMIN = { roles: ['ADMIN'] as const };
/**
 * Shown while the workspace has saved no calendar of its own.
 */
const DEFAULT_DAYS = [1, 2, 3, 4, 5];
const TIME_ZONE = 'Europe/Madrid';
/**
 * Caps the candidates a simulation returns; its `total` still counts all of them.
 */
const SHOWN = 50;
/**
 * Typed as a full record, so adding a rule kind without a title fails to compile.
 */
const KIND_TITLE: Record<RuleKind, string> = {
  zone_assign: 'Asignación por zona',
  hold_review: 'Recordatorio de revisión',
  inactivity: 'Ticket sin actividad',
};

/**
 * Reports a failure in the shape of a schema error, with a dotted path such as "config.target", so
 * a form can treat both alike.
 */
const fieldError = (path: string, message: string) =>
  badRequest('Revisa los datos del formulario', 'validation_error', [{ path, message }]);

/**
 * Turns a database row into the record sent to the client: the JSON text is parsed, numeric
 * columns become numbers and `active` becomes true for 1 alone. A caller that passes no language
 * gets the last error in Spanish.
 */
const ruleRecord = (row: aq.RuleRow, lang: Lang = 'es'): AutomationRuleRecord => ({
  id: row.id,
  kind: row.kind,
  name: row.name,
  config: JSON.parse(row.config) as Record<string, unknown>,
  position: Number(row.position),
  version: Number(row.version),
  active: Number(row.active) === 1,
  lastRunAt: row.last_run_at,
  lastOutcome: row.last_outcome,
  lastError: row.last_error === null ? null : translateStored(row.last_error, lang),
});

/** A real calendar date: "2026-02-30" has the right shape and is still refused. */
const isRealDate = (d: string) => {
  // A date parser may either refuse "2026-02-30" or roll it over to 2 March. The first gives NaN,
  // the second prints back as "2026-03-02" and no longer equals the input. The NaN test must come
  // first, because `toISOString` throws on an invalid date.
  const t = new Date(`${d}T00:00:00Z`);
  return !Number.isNaN(t.getTime()) && t.toISOString().slice(0, 10) === d;
};

/** The configuration checked against its kind's schema, errors named under `config`. */
function configOf(kind: RuleKind, raw: unknown): Record<string, unknown> {
  // A missing configuration is checked as an empty object, so the kind's own schema decides
  // whether that is enough.
  const result = (s.CONFIG_OF[kind] as ZodType<unknown>).safeParse(raw ?? {});
  // The schema sees the configuration by itself, so its paths need the prefix to match the request
  // body: `zoneId` becomes `config`, `zoneId`.
  if (!result.success)
    throw validationError(result.error.issues.map((i) => ({ ...i, path: ['config', ...i.path] })));
  // The parsed data is returned, not the raw input, so whatever the schema normalises is what gets
  // stored.
  return result.data as Record<string, unknown>;
}

/** What the service checks beyond a configuration's shape: its zone and its target belong to the workspace. */
async function checkConfig(db: Queries, org: string, kind: RuleKind, config: Record<string, unknown>) {
  // A kind without a zone, or with a null one, skips this check.
  const zoneId = config.zoneId as string | null;
  if (zoneId && !(await aq.zoneOf(db, org, zoneId))) throw fieldError('config.zoneId', 'Zona no válida');
  if (kind === 'zone_assign') {
    const c = config as ZoneAssign;
    // The same test the engine makes at run time, so a rule can't be saved with a target that
    // would be skipped at once.
    if (!(await validTarget(db, org, c.zoneId, c.target)))
      throw fieldError('config.target', 'Elige una persona o cuadrilla con acceso a la zona');
  }
}

/** The automation rules, their runs, simulations and the work calendar; administrators only. */
export const automationsPlugin: FastifyPluginAsyncZod = async (app) => {
  // Makes the engine's function available to the tickets module for this application context.
  zoneAssignment.provide(app.ctx, assignByZone);
  const { db } = app.ctx;

  // The lookup includes the workspace, so a rule id from another workspace gives the same 404 as
  // an unknown one.
  const ruleOr404 = async (org: string, id: string) => {
    const row = await aq.rule(db, org, id);
    if (!row) throw notFound('No se ha encontrado la regla');
    return row;
  };

  type Simulation = z.infer<(typeof s.simulateDraft.response)[200]>;

  /** What a reminder or inactivity rule would raise at its next run: the tickets and who would be told. */
  async function simulateTimed(org: string, kind: RuleKind, config: unknown): Promise<Simulation> {
    const timed = config as z.infer<typeof s.HoldReviewConfig> | z.infer<typeof s.InactivityConfig>;
    // Computed for the present moment and the workspace's calendar, from the given configuration
    // rather than a stored rule, which lets unsaved drafts be tried.
    const due = await dueNotices(db, org, { kind, config: timed }, await calendarOf(db, org), Date.now());
    const candidates: Simulation['candidates'] = [];
    for (const notice of due) {
      // Members who already had this kind of notice for the ticket are left out. If a notice is
      // for A and B and A was told before, the result names B alone.
      const told = new Set(
        (await jq.noticedMembers(db, org, notice.ticket.id, notice.kind)).map((r) => r.member_id),
      );
      const names: string[] = [];
      for (const id of notice.memberIds.filter((m) => !told.has(m)))
        names.push((await jq.memberName(db, org, id))?.name ?? '—');
      // Everyone concerned has been told already, so the ticket would raise nothing and is neither
      // listed nor counted.
      if (names.length === 0) continue;
      candidates.push({
        ticketId: notice.ticket.id,
        ref: referenceOf(Number(notice.ticket.number)),
        title: notice.ticket.title,
        condition: notice.condition,
        result: `Se avisaría a ${names.join(', ')}`,
        steps: [],
      });
    }
    // The cut applies to the list alone: with 70 candidates, 50 are sent and `total` says 70.
    return {
      note: 'Simulación sobre los tickets actuales: a quién se avisaría en la próxima revisión dentro del horario. No se ha enviado ningún aviso.',
      candidates: candidates.slice(0, SHOWN),
      total: candidates.length,
    };
  }

  async function simulate(
    org: string,
    draft: { id: string | null; kind: RuleKind; name: string; config: unknown; position: number },
  ): Promise<Simulation> {
    // Timed kinds depend on elapsed time and on who was told before, not on competition between
    // rules, so they take their own path.
    if (draft.kind !== 'zone_assign') return simulateTimed(org, draft.kind, draft.config);
    const config = draft.config as ZoneAssign;
    // The stored copy of the rule is removed so that the draft replaces it instead of competing
    // with it. A new draft has a null id and removes nothing.
    const others = (await aq.activeZoneAssign(db, org)).filter((r) => r.id !== draft.id).map(ruleOf);
    // The draft joins the active rules even when its own rule is switched off. It stands last, and
    // the sort is stable, so at an equal position the existing rules are tried before it.
    const rules = [
      ...others,
      { id: draft.id, name: draft.name, version: 0, position: draft.position, config },
    ];
    const tickets = await aq.unassignedOpen(db, org, config.zoneId);
    const candidates = [];
    // Tickets past the limit are not planned at all, though `total` below counts them.
    for (const t of tickets.slice(0, SHOWN)) {
      // Planned as a creation, so `onMove` plays no part in the outcome.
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

  /** The service's sentences of a simulation in the member's language; rule and ticket names stay. */
  const translatedSimulation = (sim: Simulation, lang: Lang): Simulation => ({
    ...sim,
    note: translateStored(sim.note, lang),
    candidates: sim.candidates.map((c) => ({
      ...c,
      condition: c.condition === null ? null : translateStored(c.condition, lang),
      result: translateStored(c.result, lang),
      steps: c.steps.map((st) => ({
        ...st,
        target: st.target === null ? null : translateStored(st.target, lang),
        reason: translateStored(st.reason, lang),
      })),
    })),
  });

  /** The audit line of a rule change, written in the change's transaction; the actor is read before it. */
  const auditOf = async (request: Parameters<typeof memberRowOf>[0]) => {
    // Read before the transaction begins; the returned function then needs just the open `tx` and
    // the entry.
    const row = await memberRowOf(request);
    const organizationId = memberOf(request).organization_id;
    return (tx: Queries, entry: { id: string; action: string; summary: string }) =>
      recordAudit(tx, {
        organizationId,
        actor: { id: row.id, name: row.name },
        entity: 'automation',
        entityId: entry.id,
        action: entry.action,
        summary: entry.summary,
      });
  };

  app.get('/automations', { schema: s.overview, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    // `cal` is undefined until a calendar is first saved; the defaults are then shown and
    // `configured` tells the client so.
    const [rows, cal] = await Promise.all([aq.rules(db, org), aq.calendar(db, org)]);
    return {
      engine: {
        enabled: app.ctx.config.automationsEnabled,
        precision: translate(
          'Las asignaciones se hacen al momento; los recordatorios y avisos de inactividad se revisan cada hora.',
          languageOf(request),
        ),
      },
      rules: rows.map((r) => ruleRecord(r, languageOf(request))),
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
    // The limit is tested before the configuration, so at 20 rules even a faulty draft is answered
    // with `too_many_rules`.
    if ((await aq.ruleCount(db, org)) >= MAX_RULES)
      throw badRequest(`Se ha alcanzado el máximo de ${MAX_RULES} reglas`, 'too_many_rules');
    const config = configOf(b.kind, b.config);
    await checkConfig(db, org, b.kind, config);
    const id = newId();
    const audit = await auditOf(request);
    // The rule and its audit line share the transaction, so neither is stored without the other.
    await db.transaction(async (tx) => {
      await aq.insertRule(tx, {
        id,
        organizationId: org,
        kind: b.kind,
        name: b.name,
        config,
        position: b.position ?? 0,
        now: nowIso(),
      });
      await audit(tx, {
        id,
        action: 'automation.create',
        summary: `Regla «${b.name}» (${KIND_TITLE[b.kind]}) creada desactivada`,
      });
    });
    // Read back after the commit, so the answer carries the values as stored, such as version and
    // active state.
    return reply.status(201).send(ruleRecord((await aq.rule(db, org, id))!));
  });

  app.patch('/automations/:id', { schema: s.updateRule, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    const row = await ruleOr404(org, request.params.id);
    const b = request.body;
    // The kind can't be changed: a new configuration is checked against the schema of the stored
    // kind, and an omitted one keeps what the row holds.
    const config =
      b.config === undefined
        ? (JSON.parse(row.config) as Record<string, unknown>)
        : configOf(row.kind, b.config);
    // Runs on a kept configuration too, so even a plain rename is refused once the rule's target
    // has gone.
    await checkConfig(db, org, row.kind, config);
    const name = b.name ?? row.name;
    const audit = await auditOf(request);
    await db.transaction(async (tx) => {
      await aq.updateRule(tx, org, row.id, {
        name,
        config,
        position: b.position ?? Number(row.position),
        now: nowIso(),
      });
      // The version in the summary is worked out from the row read earlier: a rule at version 3 is
      // logged as changed to version 4.
      await audit(tx, {
        id: row.id,
        action: 'automation.update',
        summary: `Regla «${name}» modificada (versión ${Number(row.version) + 1})`,
      });
    });
    return ruleRecord((await aq.rule(db, org, row.id))!);
  });

  app.post('/automations/:id/active', { schema: s.setActive, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    const row = await ruleOr404(org, request.params.id);
    // A rule whose target has gone is not switched on to fail on every ticket.
    if (request.body.active)
      await checkConfig(db, org, row.kind, JSON.parse(row.config) as Record<string, unknown>);
    // Switching off skips the check above, so a rule whose target has gone can still be stopped.
    const { active } = request.body;
    const audit = await auditOf(request);
    await db.transaction(async (tx) => {
      await aq.setActive(tx, org, row.id, active, nowIso());
      await audit(tx, {
        id: row.id,
        action: active ? 'automation.activate' : 'automation.deactivate',
        summary: active ? `Regla «${row.name}» activada` : `Regla «${row.name}» desactivada`,
      });
    });
    return ruleRecord((await aq.rule(db, org, row.id))!);
  });

  app.post('/automations/:id/simulate', { schema: s.simulateRule, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    const row = await ruleOr404(org, request.params.id);
    // Uses the rule as saved, active or not; passing its id keeps `simulate` from counting the
    // stored copy twice.
    const sim = await simulate(org, {
      id: row.id,
      kind: row.kind,
      name: row.name,
      config: JSON.parse(row.config),
      position: Number(row.position),
    });
    return translatedSimulation(sim, languageOf(request));
  });

  app.post('/automations/simulate', { schema: s.simulateDraft, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    const b = request.body;
    // A draft goes through the same two checks as a rule being created, but not the limit on the
    // number of rules, since nothing is saved.
    const config = configOf(b.kind, b.config);
    await checkConfig(db, org, b.kind, config);
    const sim = await simulate(org, {
      id: null,
      kind: b.kind,
      name: b.name,
      config,
      position: b.position ?? 0,
    });
    return translatedSimulation(sim, languageOf(request));
  });

  app.get('/automations/runs', { schema: s.runs, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    const rows = await aq.runs(db, org, request.query.ruleId ?? null);
    const lang = languageOf(request);
    // Null fields are passed on before converting: `Number(null)` would give 0 and show a version
    // that never existed.
    return rows.map((r) => ({
      id: r.id,
      outcome: r.outcome,
      createdAt: r.created_at,
      ruleName: r.rule_name,
      ruleVersion: r.rule_version === null ? null : Number(r.rule_version),
      ticketRef: r.ticket_ref,
      condition: translateStored(r.condition, lang),
      action: translateStored(r.action, lang),
      reason: r.reason === null ? null : translateStored(r.reason, lang),
    }));
  });

  app.put('/automations/calendar', { schema: s.saveCalendar, config: ADMIN }, async (request) => {
    const org = memberOf(request).organization_id;
    // Duplicates are dropped, and the comparison is numeric because the default sort compares
    // numbers as text.
    const days = [...new Set(request.body.days)].sort((a, b) => a - b);
    // Dates written year first sort by time when sorted as text.
    const holidays = [...new Set(request.body.holidays)].sort();
    const bad = holidays.findIndex((d) => !isRealDate(d));
    // The index found belongs to the sorted list, so it is mapped back to the date's place in the
    // request. For "2026-12-25", "2026-02-30" the bad date sorts to 0, yet the error names
    // `holidays.1`, the field the user filled in.
    if (bad >= 0)
      throw fieldError(`holidays.${request.body.holidays.indexOf(holidays[bad]!)}`, 'Fecha no válida');
    await aq.saveCalendar(db, org, days, holidays, nowIso());
    return { ok: true as const };
  });
};
