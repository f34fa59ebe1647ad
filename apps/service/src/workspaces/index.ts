/*
 * Serves the workspace endpoints: settings, organization, members, zones, statuses and ticket
 * types, plus creating, joining and leaving a workspace, and re-exports what other domains use.
 * Reads take the caller's membership from the request and query by its organization, narrowing the
 * answer by role. Creating and accepting work from the account instead, since the caller may have
 * no membership there yet; they write first, then resolve the new membership and answer with the
 * signed-in user. Events to the workspace go out after the writes have succeeded.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { authQueries, signedInUser } from '../auth/index.ts';
import { accountOf, authOf, memberOf, resolveMembership } from '../http/auth.ts';
import { notFound } from '../http/errors.ts';
import { ticketSightLost, workspaceSetUp } from './callbacks.ts';
import { isId } from '@quelvora/contract/schemas/common';
import { createWorkspace } from './defaults.ts';
import { membershipQueries, workspaceQueries, type MemberRow, type Role } from './queries.ts';
import { organizationRecord, statusRecord, ticketTypeRecord, workspaceUser } from './records.ts';
import * as s from '@quelvora/contract/schemas/workspaces';
import { workspacesError } from './errors.ts';
import { invitationRoutes } from './invitations.ts';
import { onboardingRoutes } from './onboarding.ts';
import { joinByInvitation, leaveWorkspace } from './service.ts';
import { structureRoutes } from './structure.ts';
import { zoneRecords } from './zoneList.ts';

// What other modules use of this domain.
export { recordAudit } from './audit.ts';
export { organizationRecord, workspaceUser } from './records.ts';
export {
  exampleTicket,
  statusMigrated,
  ticketSightLost,
  workspaceSetUp,
  zoneTicketCounts,
} from './callbacks.ts';
export { addMember, avatarColorFor, createWorkspace } from './defaults.ts';
export {
  createInvitation,
  INVITATION_BODY,
  INVITATION_LIFETIME_MS,
  INVITATION_SUBJECT,
} from './invitations.ts';
export {
  can,
  EDITABLE_ROLES,
  matrixOf,
  PERMISSION_KEYS,
  PERMISSION_TEXTS,
  permissionsOf,
  roleDefault,
  type RoleMatrix,
  ticketScope,
  type TicketScope,
} from './permissions.ts';
export {
  type MemberAuth,
  type MemberRow,
  membershipQueries,
  type MembershipRow,
  type OrgRow,
  type Role,
  workspaceQueries,
} from './queries.ts';
export {
  choosePolicy,
  deadlineAfter,
  hasActiveSla,
  slaOfTicket,
  slaPolicies,
  slaRecord,
  type SlaRow,
} from './sla.ts';

/**
 * Roles whose includeInactive request is honoured when listing users; zones and ticket types ask
 * for ADMIN instead.
 */
const SEES_INACTIVE: readonly Role[] = ['ADMIN', 'COORDINATOR'];

/**
 * A function rather than a shared error object, so each throw gets its own instance.
 */
const unverified = () =>
  workspacesError(
    403,
    'email_unverified',
    'Confirma tu correo antes de crear espacios o aceptar invitaciones',
  );
const invitationGone = () =>
  workspacesError(410, 'invitation_unavailable', 'Esta invitación ya no está disponible');

export const workspacesPlugin: FastifyPluginAsyncZod = async (app) => {
  const { db, events } = app.ctx;
  // These add their routes to the same app instance, so their paths share one namespace with the
  // ones below.
  invitationRoutes(app);
  onboardingRoutes(app);
  structureRoutes(app);
  const w = workspaceQueries(db);
  const m = membershipQueries(db);

  app.get('/settings/public', { schema: s.publicSettings, config: { access: 'public' } }, async () => ({
    brandColor: await w.setting('brandColor'),
    mapTileUrl: app.ctx.config.map.tileUrl,
  }));

  app.get('/org', { schema: s.getOrg }, async (request) => {
    const me = memberOf(request);
    const org = await w.org(me.organization_id);
    if (!org) throw notFound();
    const record = organizationRecord(org);
    // The fiscal and contact data are the administrators' to see, not every member's.
    if (me.role === 'ADMIN') return record;
    return { ...record, legalName: null, taxId: null, address: null, contactEmail: null, contactPhone: null };
  });

  app.get('/org/logo', { schema: s.orgLogo, config: { access: 'media-account' } }, async (request, reply) => {
    const { session } = authOf(request);
    const account = await accountOf(request);
    // An explicit organizationId wins over the session's workspace, so a logo can be asked for
    // without switching to that workspace. With neither, the answer is 404.
    const organizationId = request.query.organizationId ?? session.organization_id;
    // Any workspace of the account, active or not: the picker shows all of them.
    if (!organizationId || !(await w.membership(organizationId, account.id))) throw notFound();
    const logo = await w.logo(organizationId);
    // Bytes without a media type count as no logo, because the reply could not declare what it is
    // sending.
    if (!logo?.logo_data || !logo.logo_mime) throw notFound();
    // The stored type is sent with nosniff so that browsers keep to it instead of guessing another
    // from the bytes.
    return reply
      .header('Content-Type', logo.logo_mime)
      .header('X-Content-Type-Options', 'nosniff')
      .send(logo.logo_data);
  });

  app.get('/users', { schema: s.listUsers }, async (request) => {
    const me = memberOf(request);
    const { zoneId } = request.query;
    // For other roles the flag is dropped silently: they get the active list, not an error.
    const includeInactive = request.query.includeInactive && SEES_INACTIVE.includes(me.role);
    const rows: MemberRow[] = zoneId
      ? await w.membersOfZone(me.organization_id, zoneId, includeInactive)
      : await w.members(me.organization_id, includeInactive);
    // Groups the workspace's zone links by member from one query, instead of asking once per row.
    // A member linked to two zones ends up with a list of two; one with no links has no entry and
    // falls back to an empty list below. The links are not narrowed by zoneId, so a filtered
    // listing still shows the members' other zones.
    const zonesBy = new Map<string, { id: string; name: string; color: string }[]>();
    for (const link of await w.zoneLinks(me.organization_id)) {
      const list = zonesBy.get(link.member_id) ?? [];
      list.push({ id: link.id, name: link.name, color: link.color });
      zonesBy.set(link.member_id, list);
    }
    const emails = await w.memberEmails(me.organization_id);
    // The lookups are keyed by member id, and a member without an address in the map gets an empty
    // string.
    return rows.map((row) => workspaceUser(row, emails.get(row.id) ?? '', zonesBy.get(row.id) ?? []));
  });

  app.get('/zones', { schema: s.listZones }, async (request) => {
    const me = memberOf(request);
    const includeInactive = request.query.includeInactive && me.role === 'ADMIN';
    let zones = await zoneRecords(app.ctx, me, includeInactive);
    // Narrows what the caller was already allowed to see, so a zone of theirs that zoneRecords
    // left out, such as an inactive one, does not come back through this filter.
    if (request.query.mine) {
      const mine = new Set((await w.zonesOfMember(me.id)).map((z) => z.id));
      zones = zones.filter((z) => mine.has(z.id));
    }
    return zones;
  });

  app.get('/statuses', { schema: s.listStatuses, config: { replyCache: 'workspace' } }, async (request) =>
    (await w.statuses(memberOf(request).organization_id)).map(statusRecord),
  );

  app.get('/ticket-types', { schema: s.listTicketTypes }, async (request) => {
    const me = memberOf(request);
    // Inactive types are an administrator's concern; others get the active list whatever they ask.
    const asked = request.query.includeInactive && me.role === 'ADMIN';
    return (await w.ticketTypes(me.organization_id, asked)).map(ticketTypeRecord);
  });

  app.post(
    '/organizations',
    { schema: s.createOrganization, config: { access: 'account' } },
    async (request) => {
      const body = request.body;
      const { session } = authOf(request);
      const account = await accountOf(request);
      // Checked before the transaction opens, so an unconfirmed account writes nothing.
      if (account.email_verified !== 1) throw unverified();
      // The workspace, the additions of the other domains and the session's switch to it commit
      // together. If the set-up callback throws, no workspace is left behind and the session stays
      // where it was.
      const organizationId = await db.transaction(async (tx) => {
        const made = await createWorkspace(tx, {
          name: body.name,
          ownerAccountId: account.id,
          ownerName: body.displayName,
        });
        await workspaceSetUp.of(app.ctx)(tx, made.organizationId);
        await authQueries(tx).setSessionOrganization(session.id, made.organizationId);
        return made.organizationId;
      });
      // Runs on db after the commit, because the membership does not exist outside the transaction
      // until then.
      const member = await resolveMembership(db, account.id, organizationId, null);
      return { user: await signedInUser.of(app.ctx)(db, member, account) };
    },
  );

  app.post(
    '/invitations/:id/accept',
    { schema: s.acceptInvitation, config: { access: 'account' } },
    async (request) => {
      const { session } = authOf(request);
      const account = await accountOf(request);
      // A malformed id gets the same 404 text as an unknown one and never reaches the query.
      if (!isId(request.params.id)) throw notFound('Esta invitación ya no está disponible');
      const invitation = await m.invitation(request.params.id);
      // Someone else's invitation is indistinguishable from a missing one.
      if (!invitation || invitation.email_lower !== account.email_lower) {
        throw notFound('Esta invitación ya no está disponible');
      }
      // The expiry instant itself already counts as expired: with expires_at equal to the current
      // millisecond, the comparison holds and the answer is 410. These checks come after the
      // address check, so the state is told just to the account invited.
      if (
        invitation.revoked_at ||
        invitation.accepted_at ||
        Date.parse(invitation.expires_at) <= Date.now()
      ) {
        throw invitationGone();
      }
      // Accepting by id (no e-mailed token) is only as good as the proof that the address is the account's.
      if (account.email_verified !== 1) throw unverified();
      if (invitation.organization_status === 'SUSPENDED') {
        throw workspacesError(403, 'organization_suspended', 'Este espacio de trabajo está suspendido');
      }
      // Null means the account has no membership here. An inactive one is refused, so an
      // invitation cannot undo a deactivation; an active one goes on and is passed to the join as
      // already existing.
      const existing = await w.membership(invitation.organization_id, account.id);
      if (existing && !existing.active) {
        throw workspacesError(
          409,
          'member_inactive',
          'Tu acceso a este espacio está desactivado. Pide a su administración que te reactive.',
        );
      }
      // The invitation was read outside the join's own work, so the error factory goes along for
      // the join to raise if the invitation can no longer be used.
      const joinedId = await joinByInvitation(
        db,
        invitation,
        account,
        session.id,
        existing !== null,
        invitationGone,
      );
      const member = await resolveMembership(db, account.id, invitation.organization_id, null);
      // Without a joined id nobody new came in, so the workspace is not told; the caller still
      // gets the signed-in user.
      if (joinedId) {
        events.toWorkspace(invitation.organization_id, 'user:updated', {
          id: member.id,
          name: member.name,
          role: member.role,
          active: true,
          avatarColor: member.avatar_color,
          avatarVersion: member.avatar_version,
        });
      }
      return { user: await signedInUser.of(app.ctx)(db, member, account) };
    },
  );

  // The order matters: a refused departure throws before anything else happens, conversations are
  // then cleaned up while the member's id is at hand, the workspace is told, and the member's
  // sockets are dropped last.
  app.post('/org/leave', { schema: s.leaveOrganization }, async (request) => {
    const account = await accountOf(request);
    const member = memberOf(request);
    // A co-owner may go; the last owner must hand the workspace on first.
    await leaveWorkspace(
      db,
      { id: member.id, isOwner: member.is_owner === 1 },
      account.id,
      member.organization_id,
      () =>
        workspacesError(
          409,
          'owner_cannot_leave',
          'Eres propietario de este espacio: transfiere antes la propiedad para poder salir.',
        ),
    );
    // No ticketId is given, so the scope is the member across the whole workspace rather than one
    // ticket.
    await ticketSightLost.of(app.ctx)(app.ctx, {
      organizationId: member.organization_id,
      memberId: member.id,
    });
    events.toWorkspace(member.organization_id, 'user:updated', { id: member.id, active: false });
    // Open sockets of this member would otherwise keep receiving the workspace's events.
    events.dropMember(member.id);
    return { ok: true as const };
  });
};
