/*
 * Registers the console's route groups and itself serves crews, the role permission matrix and the
 * audit log. Handlers take the workspace from the signed-in member, never from the request, and
 * hand it to the queries. Crew and matrix changes are written in one transaction with their audit
 * line, through query objects built on that transaction. Replies and events follow only after it
 * has committed.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import * as s from '@quelvora/contract/schemas/admin';
import { memberOf } from '../http/auth.ts';
import { actorOf, ADMIN_ONLY } from './access.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { Name } from '@quelvora/contract/schemas/common';
import { languageOf, translate, type Lang } from '../i18n/messages.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import {
  recordAudit,
  EDITABLE_ROLES,
  matrixOf,
  PERMISSION_KEYS,
  PERMISSION_TEXTS,
  roleDefault,
  type RoleMatrix,
  workspaceQueries,
} from '../workspaces/index.ts';
import { memberRoutes } from './members.ts';
import { ownershipRoutes } from './ownership.ts';
import { companyRoutes } from './company.ts';
import { settingsRoutes } from './settings.ts';
import { slaRoutes } from './sla.ts';
import { storageRoutes } from './storage.ts';
import { adminQueries, type CrewMemberRow, type CrewRow } from './queries.ts';

const CrewName = Name({ max: 80 });

/**
 * Shapes a failure found in a handler like a form validation error, so the client can show the
 * message beside the field named by path.
 */
const invalidField = (path: string, message: string) =>
  badRequest('Revisa los datos del formulario', 'validation_error', [{ path, message }]);

/**
 * Takes the members of the whole workspace and picks out this crew's own, so one read of people
 * serves any number of crews. The zone is null when the crew has none or its name did not come
 * with the row.
 */
function crewRecord(row: CrewRow, people: CrewMemberRow[]): s.Crew {
  return {
    id: row.id,
    name: row.name,
    zoneId: row.zone_id,
    zone: row.zone_id && row.zone_name !== null ? { name: row.zone_name } : null,
    members: people.filter((p) => p.crew_id === row.id).map((p) => ({ id: p.id, name: p.name })),
  };
}

/**
 * Sends the built-in defaults beside the matrix in force, so the console can tell what was changed
 * from what is standard.
 */
function matrixReply(json: string, lang: Lang): s.RolePermissionMatrix {
  return {
    permissions: PERMISSION_KEYS.map((key) => ({
      key,
      label: translate(PERMISSION_TEXTS[key].label, lang),
      description: translate(PERMISSION_TEXTS[key].description, lang),
      defaults: Object.fromEntries(EDITABLE_ROLES.map((role) => [role, roleDefault(role, key)])),
    })),
    roles: [...EDITABLE_ROLES],
    matrix: matrixOf(json),
  };
}

/** The administrators' console: crews, role rights, members and invitations, ownership and the audit log. */
export const adminPlugin: FastifyPluginAsyncZod = async (app) => {
  const { db, events } = app.ctx;
  const q = adminQueries(db);
  memberRoutes(app);
  ownershipRoutes(app);
  slaRoutes(app);
  settingsRoutes(app);
  companyRoutes(app);
  storageRoutes(app);

  // Every member reads the crews: the agenda and the ticket sheets offer them.
  app.get('/crews', { schema: s.crews }, async (request) => {
    const org = memberOf(request).organization_id;
    // Read once for all crews instead of once per crew.
    const people = await q.crewMembers(org);
    return (await q.crews(org)).map((c) => crewRecord(c, people));
  });

  /** Checks a crew's fields against the workspace; gives the cleaned name. */
  const checkCrew = async (org: string, b: Partial<s.CrewBody>) => {
    // Only the fields present are checked, which lets creation and partial update share this
    // function. An undefined name or ids in the result means the field was not sent.
    let name: string | undefined;
    if (b.name !== undefined) {
      const parsed = CrewName.safeParse(b.name);
      if (!parsed.success) throw invalidField('name', parsed.error.issues[0]!.message);
      name = parsed.data;
    }
    // A null zone means no zone and needs no lookup; any other must be found within this
    // workspace.
    if (b.zoneId && (await q.zonesIn(org, [b.zoneId])) !== 1)
      throw invalidField('zoneId', 'No se encuentra esa zona');
    // Duplicates are dropped before counting, so the count of members found can be held against
    // the list: [a, a, b] becomes [a, b] and must find 2. One id from another workspace makes the
    // count fall short.
    const ids = b.memberIds ? [...new Set(b.memberIds)] : undefined;
    if (ids && (await q.membersIn(org, ids)) !== ids.length)
      throw invalidField('memberIds', 'Alguna de esas personas no es de este espacio de trabajo');
    return { name, ids };
  };

  // Reads the crew back after the write, so the reply shows stored values and the zone's name.
  const crewReply = async (org: string, id: string) => {
    const row = await q.crew(org, id);
    if (!row) throw notFound();
    return crewRecord(row, await q.crewMembers(org));
  };

  app.post('/crews', { schema: s.createCrew, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const { name, ids } = await checkCrew(org, request.body);
    const actor = await actorOf(request);
    const id = newId();
    // Crew, members and audit line stand or fall together. The queries must come from tx, since q
    // would write outside the transaction.
    await db.transaction(async (tx) => {
      const t = adminQueries(tx);
      await t.insertCrew(id, org, name!, request.body.zoneId, nowIso());
      await t.setCrewMembers(id, ids ?? []);
      await recordAudit(tx, {
        organizationId: org,
        actor,
        entity: 'crew',
        entityId: id,
        action: 'crew.create',
        summary: `Cuadrilla «${name}» creada con ${(ids ?? []).length} técnicos`,
      });
    });
    return crewReply(org, id);
  });

  app.patch('/crews/:id', { schema: s.updateCrew, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    // Looked up within the workspace, so a crew of another one answers as not found.
    const row = await q.crew(org, request.params.id);
    if (!row) throw notFound();
    const { name, ids } = await checkCrew(org, request.body);
    const actor = await actorOf(request);
    // Undefined keeps the current zone, while null takes the crew out of its zone; a plain ??
    // would confuse the two.
    const zoneId = request.body.zoneId === undefined ? row.zone_id : request.body.zoneId;
    await db.transaction(async (tx) => {
      const t = adminQueries(tx);
      await t.updateCrew(row.id, name ?? row.name, zoneId, nowIso());
      // An empty list is still truthy and empties the crew; only a missing list leaves the members
      // as they are.
      if (ids) await t.setCrewMembers(row.id, ids);
      await recordAudit(tx, {
        organizationId: org,
        actor,
        entity: 'crew',
        entityId: row.id,
        action: 'crew.update',
        summary: `Cuadrilla «${name ?? row.name}» modificada`,
      });
    });
    return crewReply(org, row.id);
  });

  app.get('/org/role-permissions', { schema: s.rolePermissions, config: ADMIN_ONLY }, async (request) => {
    const org = await workspaceQueries(db).org(memberOf(request).organization_id);
    if (!org) throw notFound();
    return matrixReply(org.role_permissions, languageOf(request));
  });

  app.put('/org/role-permissions', { schema: s.saveRolePermissions, config: ADMIN_ONLY }, async (request) => {
    const me = memberOf(request);
    const actor = await actorOf(request);
    const next: RoleMatrix = request.body.matrix;
    // The old matrix is read inside the transaction that replaces it, and the differences found
    // there feed the audit line. The callback returns their number for use after the commit.
    const changed = await db.transaction(async (tx) => {
      const org = await workspaceQueries(tx).org(me.organization_id);
      if (!org) throw notFound();
      const before = matrixOf(org.role_permissions);
      // One entry per right that really changes, giving the role, the key and the new value as sí
      // or no. The body must hold every editable role, or next[role] would be undefined here.
      const flips: string[] = [];
      for (const role of EDITABLE_ROLES)
        for (const key of PERMISSION_KEYS)
          if (before[role][key] !== next[role][key])
            flips.push(`${role} ${key}: ${next[role][key] ? 'sí' : 'no'}`);
      // Members' own overrides live on their rows and are left as they are.
      await adminQueries(tx).setRoleMatrix(me.organization_id, JSON.stringify(next), nowIso());
      // Saving an identical matrix rewrites the row but leaves no audit line and, with changed at
      // 0, sends no event below.
      if (flips.length > 0)
        await recordAudit(tx, {
          organizationId: me.organization_id,
          actor,
          entity: 'role_permissions',
          entityId: me.organization_id,
          action: 'role_permissions.update',
          summary: `Roles y permisos: ${flips.join('; ')}`,
        });
      return flips.length;
    });
    // Sent after the commit, so clients that reload on hearing it read the new rights.
    if (changed > 0) events.toWorkspace(me.organization_id, 'permissions:changed', {});
    // Goes through matrixOf like the GET route, so both replies have the same shape.
    return { matrix: matrixOf(JSON.stringify(next)), changed };
  });

  app.get('/admin/audit', { schema: s.audit, config: ADMIN_ONLY }, async (request) => {
    // Without a limit in the query, 200 rows are asked for.
    const rows = await q.audit(
      memberOf(request).organization_id,
      request.query.entity ?? null,
      request.query.limit ?? 200,
    );
    return rows.map((r) => ({
      id: r.id,
      summary: r.summary,
      createdAt: r.created_at,
      actorLabel: r.actor_label,
      action: r.action,
      reason: r.reason,
    }));
  });
};
