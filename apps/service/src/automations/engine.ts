/*
 * Assigns new or moved tickets that have nobody responsible, following the rules of their zone.
 * `planAssignment` decides without writing anything: it walks the fitting rules and asks
 * `validTarget` about each target until one holds. `assignByZone` carries the plan out, writing
 * the ticket, its history and one run per tried rule in a single transaction, and raises notices
 * when no target was left. The planning half is exported so that a simulation can use the same
 * decision without side effects.
 */
import type { FastifyInstance } from 'fastify';
import { ZoneAssignConfig } from '@quelvora/contract/schemas/automations';
import type { z } from 'zod';
import type { Queries } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import {
  recordChange,
  crewsForZone,
  zoneMembersForAgenda,
  findTicket,
  referenceOf,
  updateTicket,
} from '../tickets/index.ts';
import { raiseNotice } from '../planning/index.ts';
import { can, type MemberAuth, type Role } from '../workspaces/index.ts';
import * as jq from './jobQueries.ts';
import * as aq from './queries.ts';

export type ZoneAssign = z.infer<typeof ZoneAssignConfig>;
export type Step = { rule: string; position: number; outcome: string; target: string | null; reason: string };
type Rule = { id: string | null; name: string; version: number; position: number; config: ZoneAssign };

/** The target's name when it may still take the zone's tickets, else null. */
export async function validTarget(db: Queries, org: string, zoneId: string, target: ZoneAssign['target']) {
  // Being a member of the zone is not enough: the person's role and permissions must also allow
  // `agenda.assignable`.
  if (target.type === 'user') {
    const people = await zoneMembersForAgenda(db, org, zoneId);
    const person = people.find((p) => p.id === target.id);
    return person &&
      can(
        { role: person.role as Role, permissions: person.permissions, role_matrix: person.role_matrix },
        'agenda.assignable',
      )
      ? person.name
      : null;
  }
  // The crew must belong to this very zone; one listed for it under another `zone_id` is refused.
  const crew = (await crewsForZone(db, org, zoneId)).find((c) => c.id === target.id && c.zone_id === zoneId);
  return crew ? `Cuadrilla ${crew.name}` : null;
}

/**
 * `version` and `position` go through `Number` so that sorting subtracts numbers whatever form the
 * driver returns them in.
 */
export const ruleOf = (row: aq.RuleRow): Rule => ({
  id: row.id,
  name: row.name,
  version: Number(row.version),
  position: Number(row.position),
  config: JSON.parse(row.config) as ZoneAssign,
});

/** The rules of the ticket's zone tried in order; the first whose target is still valid assigns. */
export async function planAssignment(
  db: Queries,
  org: string,
  zoneId: string,
  trigger: 'create' | 'move',
  rules: readonly Rule[],
): Promise<{ steps: Step[]; winner: Rule | null }> {
  const steps: Step[] = [];
  // Filtering first makes a new array, so the sort leaves the caller's list alone. With positions
  // 2, 0 and 1, where the target at 0 has gone, the steps are a skip for 0 and an assignment for
  // 1; the rule at 2 is not tried. On a move, rules without `onMove` drop out beforehand.
  const fitting = rules
    .filter((r) => r.config.zoneId === zoneId && (trigger === 'create' || r.config.onMove))
    .sort((a, b) => a.position - b.position);
  for (const rule of fitting) {
    const name = await validTarget(db, org, zoneId, rule.config.target);
    if (name) {
      steps.push({
        rule: rule.name,
        position: rule.position,
        outcome: 'assign',
        target: name,
        reason: 'Destino válido',
      });
      return { steps, winner: rule };
    }
    steps.push({
      rule: rule.name,
      position: rule.position,
      outcome: 'skip',
      target: null,
      reason: 'El destino ya no es válido en la zona',
    });
  }
  return { steps, winner: null };
}

/**
 * Stored with each run as the condition that set it off.
 */
const CONDITION = {
  create: 'Ticket sin responsable al crearlo',
  move: 'Ticket sin responsable al trasladarlo',
};

/**
 * Assigns a ticket that has nobody responsible by its zone's active rules, through the ticket history like
 * any change, and logs each rule's run. Never replaces an assignment; does nothing with the engine stopped.
 */
export async function assignByZone(
  app: FastifyInstance,
  me: MemberAuth,
  ticketId: string,
  trigger: 'create' | 'move',
) {
  const { db, config } = app.ctx;
  if (!config.automationsEnabled) return false;
  const org = me.organization_id;
  const before = await findTicket(db, { org, me: me.id, scope: 'all' }, ticketId);
  // A ticket without a zone has no rules to follow, and one that already has a person or a crew
  // keeps it.
  if (!before || !before.zone_id || before.assignee_id || before.crew_id) return false;
  const rows = await aq.activeZoneAssign(db, org);
  if (rows.length === 0) return false;
  const { steps, winner } = await planAssignment(db, org, before.zone_id, trigger, rows.map(ruleOf));
  // No rule fits this zone and trigger, so nothing is logged and nobody is notified.
  if (steps.length === 0) return false;
  const now = nowIso();
  const ref = referenceOf(before.number);
  // Ticket, history and runs stand or fall together. Leaving early on a version conflict happens
  // before any insert, so a lost race logs no run.
  await db.transaction(async (tx) => {
    if (winner) {
      // Just one of the two keys is set, and the same object feeds both the update and the history
      // entry.
      const values =
        winner.config.target.type === 'user'
          ? { assigneeId: winner.config.target.id }
          : { crewId: winner.config.target.id };
      // Against the version read: an assignment made meanwhile is never overwritten.
      if ((await updateTicket(tx, org, before.id, values, Number(before.version), now)) === 0) return;
      await recordChange(tx, me, before, values, null, now);
    }
    for (const step of steps) {
      const row = rows.find((r) => r.name === step.rule && Number(r.position) === step.position)!;
      const outcome = step.outcome === 'assign' ? 'done' : 'skipped';
      await aq.insertRun(tx, {
        id: newId(),
        organizationId: org,
        ruleId: row.id,
        ruleName: row.name,
        ruleVersion: Number(row.version),
        ticketId: before.id,
        ticketRef: ref,
        outcome,
        condition: CONDITION[trigger],
        action: step.outcome === 'assign' ? `Asignado a ${step.target}` : 'Sin asignar',
        reason: step.reason,
        now,
      });
      await aq.recordOutcome(tx, row.id, outcome, step.outcome === 'assign' ? null : step.reason, now);
    }
  });
  if (winner) return true;
  // Every fitting rule's target has gone: the ticket stays unassigned and the administrators are told once.
  for (const admin of await jq.workspaceAdmins(db, org))
    await raiseNotice(app.ctx, {
      org,
      memberId: admin.id,
      ticketId: before.id,
      kind: 'automation_unassigned',
      title: 'Asignación automática sin destino',
      body: `${ref}: ninguna regla de asignación de la zona tiene un destino válido`,
      href: `/tickets/${before.id}`,
    });
  return false;
}
