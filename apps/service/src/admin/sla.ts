/*
 * Serves the administrators' endpoints for SLA policies: list, create, edit, and two questions
 * that write nothing. Create and edit turn the body into column values in one shared order, then
 * write the policy and its audit entry in one transaction and read the row back for the reply.
 * Edits are guarded by the row's updated_at, which acts as its version. The impact question counts
 * tickets in SQL, while the simulation loads the policies and works out deadlines in memory. Every
 * query is bound to the organization of the caller's membership.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import * as s from '@quelvora/contract/schemas/sla';
import type { Queries } from '../db/layer.ts';
import { memberOf } from '../http/auth.ts';
import { AppError, notFound } from '../http/errors.ts';
import { newId } from '../lib/ids.ts';
import { DAY_MS, nowIso } from '../lib/time.ts';
import {
  recordAudit,
  choosePolicy,
  deadlineAfter,
  slaPolicies,
  slaRecord,
  type SlaRow,
} from '../workspaces/index.ts';
import { actorOf, ADMIN_ONLY } from './access.ts';

/**
 * A strict object with no keys, so an unexpected query parameter fails validation instead of being
 * ignored.
 */
const NoQuery = z.strictObject({});

const conflict = () =>
  new AppError(409, 'version_conflict', 'Otra persona ha cambiado esta política mientras la editabas.');

type Body = z.output<typeof s.slaBody>;

/**
 * The order must match the column lists of both the INSERT and the UPDATE below, since values are
 * bound by position. Booleans become 1 or 0 and the calendar becomes JSON text, or NULL when there
 * is none.
 */
const columns = (b: Body) => [
  b.name,
  b.active ? 1 : 0,
  b.priority,
  b.type,
  b.firstResponseMinutes,
  b.resolutionMinutes,
  b.calendar ? JSON.stringify(b.calendar) : null,
  b.pauseOnHold ? 1 : 0,
];

/**
 * Spliced into the SQL as fixed text. Both counts use this one list, one with IN and the other
 * with NOT IN, so no ticket is counted as open and closed at once.
 */
const OPEN_KINDS = `('OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD')`;

/** How many tickets a policy for this priority and type would reach: open now, and closed lately. */
async function impactOf(db: Queries, org: string, priority: string | null, type: string | null) {
  // Fixed texts, one per filter present; the values go in placeholders.
  const filters = `${priority ? ' AND t.priority = ?' : ''}${type ? ' AND COALESCE(ty.kind, t.type) = ?' : ''}`;
  // Same order as the placeholders in the filters. With priority 'HIGH' and no type, the closed
  // query binds org, 'HIGH', since. A null or empty filter adds neither text nor value, so it
  // matches every ticket.
  const values = [...(priority ? [priority] : []), ...(type ? [type] : [])];
  // The LEFT JOIN keeps tickets without a linked type; for those the COALESCE in the filter falls
  // back to the ticket's own type column.
  const from = `FROM tickets t JOIN ticket_statuses st ON st.id = t.status_id
    LEFT JOIN ticket_types ty ON ty.id = t.type_id WHERE t.organization_id = ?${filters}`;
  // The window rolls back 90 days from this moment. A ticket with no closed_at is dated by
  // resolved_at, and one with neither is left out, because a comparison with NULL is not true.
  const since = new Date(Date.now() - 90 * DAY_MS).toISOString();
  const [open, closed] = await Promise.all([
    db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from} AND st.kind IN ${OPEN_KINDS}`, [org, ...values]),
    db.get<{ n: number }>(
      `SELECT COUNT(*) AS n ${from} AND st.kind NOT IN ${OPEN_KINDS} AND COALESCE(t.closed_at, t.resolved_at) >= ?`,
      [org, ...values, since],
    ),
  ]);
  return { openTickets: Number(open?.n ?? 0), closedLast90Days: Number(closed?.n ?? 0) };
}

/** The workspace's service-level policies: the list, edits over the version loaded, and what-if questions. */
export function slaRoutes(parent: FastifyInstance) {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const db = app.ctx.db;
  // Asks for id and organization together, so another workspace's policy looks the same as one
  // that does not exist.
  const one = (org: string, id: string) =>
    db.get<SlaRow>('SELECT * FROM sla_policies WHERE id = ? AND organization_id = ?', [id, org]);

  app.get(
    '/admin/sla',
    { schema: { querystring: NoQuery, response: { 200: z.array(s.SlaPolicy) } }, config: ADMIN_ONLY },
    async (request) => (await slaPolicies(db, memberOf(request).organization_id)).map(slaRecord),
  );

  app.post(
    '/admin/sla',
    { schema: { querystring: NoQuery, body: s.slaBody, response: { 200: s.SlaPolicy } }, config: ADMIN_ONLY },
    async (request) => {
      const org = memberOf(request).organization_id;
      const actor = await actorOf(request);
      const id = newId();
      const now = nowIso();
      // The policy and its audit entry share the transaction, so neither is kept without the
      // other.
      await db.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO sla_policies (id, organization_id, name, active, priority, type, first_response_minutes,
             resolution_minutes, calendar, pause_on_hold, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [id, org, ...columns(request.body), now, now],
        );
        await recordAudit(tx, {
          organizationId: org,
          actor,
          entity: 'sla',
          entityId: id,
          action: 'create',
          summary: `Política de SLA «${request.body.name}» creada`,
        });
      });
      return slaRecord((await one(org, id))!);
    },
  );

  app.patch(
    '/admin/sla/:id',
    {
      schema: { querystring: NoQuery, params: s.SlaParams, body: s.slaPatch, response: { 200: s.SlaPolicy } },
      config: ADMIN_ONLY,
    },
    async (request) => {
      const org = memberOf(request).organization_id;
      const actor = await actorOf(request);
      // The expected version is taken out, leaving only the policy's own fields. All eight columns
      // are rewritten from them, not just the changed ones.
      const { expectedUpdatedAt, ...body } = request.body;
      const before = await one(org, request.params.id);
      if (!before) throw notFound('No se encuentra esa política');
      // Compared as instants, not text: 2026-01-01T00:00:00Z equals 2026-01-01T00:00:00.000Z.
      // Without an expected version this check is skipped, and only the condition in the UPDATE
      // guards against a change made since the read above.
      if (expectedUpdatedAt && Date.parse(expectedUpdatedAt) !== Date.parse(before.updated_at))
        throw conflict();
      await db.transaction(async (tx) => {
        // Written only over the version read, so two administrators saving at once never both win.
        const { changes } = await tx.run(
          `UPDATE sla_policies SET name = ?, active = ?, priority = ?, type = ?, first_response_minutes = ?,
             resolution_minutes = ?, calendar = ?, pause_on_hold = ?, updated_at = ?
           WHERE id = ? AND organization_id = ? AND updated_at = ?`,
          [...columns(body), nowIso(), before.id, org, before.updated_at],
        );
        // No row changed means the policy was edited or removed after it was read. Throwing here
        // comes before the audit entry, so a lost race records nothing.
        if (changes !== 1) throw conflict();
        await recordAudit(tx, {
          organizationId: org,
          actor,
          entity: 'sla',
          entityId: before.id,
          action: 'update',
          summary: `Política de SLA «${body.name}» modificada`,
        });
      });
      return slaRecord((await one(org, before.id))!);
    },
  );

  app.post(
    '/admin/sla/impact',
    {
      schema: { querystring: NoQuery, body: s.slaImpactBody, response: { 200: s.SlaImpact } },
      config: ADMIN_ONLY,
    },
    async (request) =>
      impactOf(db, memberOf(request).organization_id, request.body.priority, request.body.type),
  );

  app.post(
    '/admin/sla/simulate',
    {
      schema: { querystring: NoQuery, body: s.slaSimulateBody, response: { 200: s.SlaSimulation } },
      config: ADMIN_ONLY,
    },
    async (request) => {
      // Mapped to records first, because choosePolicy and deadlineAfter work on the record's
      // fields, such as its calendar, rather than on raw columns.
      const policies = (await slaPolicies(db, memberOf(request).organization_id)).map(slaRecord);
      const policy = choosePolicy(policies, request.body.priority, request.body.type);
      const start = Date.parse(request.body.start);
      // Gives null when no policy applies, when the policy sets no such target, or when
      // deadlineAfter finds no deadline. The checks name null and undefined explicitly, so a
      // target of 0 minutes is still calculated.
      const due = (minutes: number | null | undefined) => {
        if (!policy || minutes === null || minutes === undefined) return null;
        const at = deadlineAfter(start, minutes, policy.calendar);
        return at === null ? null : new Date(at).toISOString();
      };
      return {
        policy: policy ? { name: policy.name } : null,
        firstResponseDue: due(policy?.firstResponseMinutes),
        resolutionDue: due(policy?.resolutionMinutes),
      };
    },
  );
}
