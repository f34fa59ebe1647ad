import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import * as s from '@quelvora/contract/schemas/maintenance';
import type { Queries } from '../../db/layer.ts';
import { memberOf } from '../../http/auth.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import { newId } from '../../lib/ids.ts';
import { addDays, madridDate, madridInstant } from '../../lib/madrid.ts';
import { DAY_MS, nowIso } from '../../lib/time.ts';
import { createTicket } from '../../tickets/index.ts';
import type { MemberAuth } from '../../workspaces/index.ts';

const ADMIN_ONLY = { roles: ['ADMIN'] } as const;
const NoQuery = z.strictObject({});
const Params = z.strictObject({ id: z.string().max(60) });

type PlanRow = {
  id: string;
  organization_id: string;
  name: string;
  active: number;
  zone_id: string;
  asset_ref: string | null;
  interval_days: number;
  lead_days: number;
  checklist: string;
  assignee_id: string | null;
  crew_id: string | null;
  next_due_at: string;
  generated: number;
};

function checklistOf(json: string): { text: string }[] {
  try {
    const value = JSON.parse(json) as unknown;
    return Array.isArray(value)
      ? value.filter((i): i is { text: string } => typeof i?.text === 'string').map((i) => ({ text: i.text }))
      : [];
  } catch {
    return [];
  }
}

export const planRecord = (r: PlanRow): s.MaintenancePlan => ({
  id: r.id,
  name: r.name,
  active: Number(r.active) === 1,
  zoneId: r.zone_id,
  assetRef: r.asset_ref,
  intervalDays: Number(r.interval_days),
  leadDays: Number(r.lead_days),
  checklist: checklistOf(r.checklist),
  assigneeId: r.assignee_id,
  crewId: r.crew_id,
  nextDueAt: new Date(r.next_due_at).toISOString(),
  generated: Number(r.generated),
});

/** `days` calendar days after `at`, at the same Madrid wall-clock time, whatever clock change lies between. */
export function laterDue(at: number, days: number): number {
  const date = madridDate(at);
  return madridInstant(addDays(date, days), 0) + (at - madridInstant(date, 0));
}

const field = (path: string, message: string) =>
  badRequest('Revisa los datos del formulario', 'validation_error', [{ path, message }]);

async function checkRefs(
  db: Queries,
  org: string,
  b: { zoneId?: string; assigneeId?: string | null; crewId?: string | null },
) {
  const inOrg = async (table: 'zones' | 'members' | 'crews', id: string) =>
    (await db.get(`SELECT 1 AS x FROM ${table} WHERE id = ? AND organization_id = ?`, [id, org])) !==
    undefined;
  if (b.zoneId && !(await inOrg('zones', b.zoneId))) throw field('zoneId', 'No se encuentra esa zona');
  if (b.assigneeId && !(await inOrg('members', b.assigneeId)))
    throw field('assigneeId', 'Esa persona no es de este espacio de trabajo');
  if (b.crewId && !(await inOrg('crews', b.crewId))) throw field('crewId', 'No se encuentra esa cuadrilla');
}

// A plan far behind (a service stopped for months) catches up a bounded number of orders per run.
const ORDERS_PER_PLAN_RUN = 12;

/** The active owner of the workspace, on whose behalf the service opens the orders. */
const ownerOf = (db: Queries, org: string) =>
  db.get<MemberAuth>(
    `SELECT m.id, m.organization_id, m.account_id, m.role, m.is_owner, m.active, m.permissions,
       o.status AS org_status, o.role_permissions AS role_matrix
     FROM members m JOIN organizations o ON o.id = m.organization_id
     WHERE m.organization_id = ? AND m.is_owner = 1 AND m.active = 1 ORDER BY m.created_at, m.id LIMIT 1`,
    [org],
  );

/**
 * Opens each order that falls due within its plan's lead time, through the tickets' own create path. An
 * order is claimed by its plan and due date first: whoever inserts the claim creates it, so repeated runs
 * and runs of two instances at once never open one twice.
 */
export async function generateMaintenance(app: FastifyInstance, now: number, org?: string) {
  const db = app.ctx.db;
  const plans = org
    ? await db.all<PlanRow>('SELECT * FROM maintenance_plans WHERE active = 1 AND organization_id = ?', [org])
    : await db.all<PlanRow>('SELECT * FROM maintenance_plans WHERE active = 1');
  const typeIds = new Map<string, string | null>();
  let created = 0;
  let skipped = 0;
  for (const plan of plans) {
    let due = plan.next_due_at;
    for (let i = 0; i < ORDERS_PER_PLAN_RUN; i++) {
      if (Date.parse(due) - Number(plan.lead_days) * DAY_MS > now) break;
      const next = new Date(laterDue(Date.parse(due), Number(plan.interval_days))).toISOString();
      const claim = await db.run(
        `INSERT INTO maintenance_orders (plan_id, due_at, created_at) VALUES (?, ?, ?)
         ON CONFLICT (plan_id, due_at) DO NOTHING`,
        [plan.id, due, nowIso(now)],
      );
      if (claim.changes !== 1) {
        skipped += 1;
        const existing = await db.get<{ ticket_id: string | null }>(
          'SELECT ticket_id FROM maintenance_orders WHERE plan_id = ? AND due_at = ?',
          [plan.id, due],
        );
        // Still being opened elsewhere: that run moves the plan on.
        if (!existing?.ticket_id) break;
        await db.run('UPDATE maintenance_plans SET next_due_at = ? WHERE id = ? AND next_due_at = ?', [
          next,
          plan.id,
          due,
        ]);
        due = next;
        continue;
      }
      try {
        const actor = await ownerOf(db, plan.organization_id);
        if (!actor) throw new Error('workspace without an active owner');
        if (!typeIds.has(plan.organization_id)) {
          const type = await db.get<{ id: string }>(
            `SELECT id FROM ticket_types WHERE organization_id = ? AND kind = 'MAINTENANCE' AND active = 1
             ORDER BY position, id LIMIT 1`,
            [plan.organization_id],
          );
          typeIds.set(plan.organization_id, type?.id ?? null);
        }
        const checklist = checklistOf(plan.checklist);
        const ticket = (await createTicket(app, actor, {
          title: (plan.asset_ref ? `${plan.name} · ${plan.asset_ref}` : plan.name).slice(0, 200),
          type: 'MAINTENANCE',
          typeId: typeIds.get(plan.organization_id) ?? null,
          zoneId: plan.zone_id,
          assigneeId: plan.assignee_id,
          ...(plan.crew_id ? { crewId: plan.crew_id } : {}),
          dueAt: due,
          ...(checklist.length ? { description: checklist.map((c) => `- ${c.text}`).join('\n') } : {}),
        })) as { id: string };
        await db.run('UPDATE maintenance_orders SET ticket_id = ? WHERE plan_id = ? AND due_at = ?', [
          ticket.id,
          plan.id,
          due,
        ]);
        await db.run(
          `UPDATE maintenance_plans SET next_due_at = ?, generated = generated + 1, updated_at = ?
           WHERE id = ? AND next_due_at = ?`,
          [next, nowIso(now), plan.id, due],
        );
        created += 1;
        due = next;
      } catch (error) {
        // Released, so the next run tries this order again.
        await db.run('DELETE FROM maintenance_orders WHERE plan_id = ? AND due_at = ?', [plan.id, due]);
        app.log.warn({ err: error, plan: plan.id }, 'maintenance order not created');
        break;
      }
    }
  }
  return { created, skipped };
}

const columns = (b: z.output<typeof s.planBody>) => [
  b.name,
  b.active === false ? 0 : 1,
  b.zoneId,
  b.assetRef || null,
  b.intervalDays,
  b.leadDays ?? 0,
  JSON.stringify(b.checklist ?? []),
  b.assigneeId ?? null,
  b.crewId ?? null,
  b.nextDueAt,
];

/** The workspace's maintenance plans, kept by its administrators, and the generation on demand. */
export const maintenanceRoutes: FastifyPluginAsyncZod = async (app) => {
  const db = app.ctx.db;
  const one = (org: string, id: string) =>
    db.get<PlanRow>('SELECT * FROM maintenance_plans WHERE id = ? AND organization_id = ?', [id, org]);

  app.get(
    '/maintenance/plans',
    { schema: { querystring: NoQuery, response: { 200: z.array(s.MaintenancePlan) } }, config: ADMIN_ONLY },
    async (request) =>
      (
        await db.all<PlanRow>(
          'SELECT * FROM maintenance_plans WHERE organization_id = ? ORDER BY created_at, id',
          [memberOf(request).organization_id],
        )
      ).map(planRecord),
  );

  app.post(
    '/maintenance/plans',
    {
      schema: { querystring: NoQuery, body: s.planBody, response: { 200: s.MaintenancePlan } },
      config: ADMIN_ONLY,
    },
    async (request) => {
      const me = memberOf(request);
      await checkRefs(db, me.organization_id, request.body);
      const id = newId();
      const now = nowIso();
      await db.run(
        `INSERT INTO maintenance_plans (id, organization_id, name, active, zone_id, asset_ref, interval_days, lead_days,
           checklist, assignee_id, crew_id, next_due_at, created_by_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, me.organization_id, ...columns(request.body), me.id, now, now],
      );
      return planRecord((await one(me.organization_id, id))!);
    },
  );

  app.patch(
    '/maintenance/plans/:id',
    {
      schema: {
        querystring: NoQuery,
        params: Params,
        body: s.planPatch,
        response: { 200: s.MaintenancePlan },
      },
      config: ADMIN_ONLY,
    },
    async (request) => {
      const org = memberOf(request).organization_id;
      const before = await one(org, request.params.id);
      if (!before) throw notFound('No se encuentra ese plan');
      await checkRefs(db, org, request.body);
      const merged = { ...planRecord(before), ...request.body } as z.output<typeof s.planBody>;
      await db.run(
        `UPDATE maintenance_plans SET name = ?, active = ?, zone_id = ?, asset_ref = ?, interval_days = ?,
           lead_days = ?, checklist = ?, assignee_id = ?, crew_id = ?, next_due_at = ?, updated_at = ?
         WHERE id = ? AND organization_id = ?`,
        [...columns(merged), nowIso(), before.id, org],
      );
      return planRecord((await one(org, before.id))!);
    },
  );

  app.post(
    '/maintenance/run',
    {
      schema: {
        querystring: NoQuery,
        body: z.preprocess((v) => v ?? {}, z.strictObject({})),
        response: { 200: s.MaintenanceRun },
      },
      config: ADMIN_ONLY,
    },
    async (request) => generateMaintenance(app, Date.now(), memberOf(request).organization_id),
  );
};
