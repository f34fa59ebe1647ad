/*
 * Lets a signed-in account create a workspace, accept an invitation or leave the current
 * workspace. Creating and accepting share a path: require a confirmed address, write the
 * membership, point the session at the organization, then resolve the member so the reply
 * describes the account inside that workspace. Leaving deactivates the member and clears the
 * organization from the account's sessions. Accepting and leaving send their events after the
 * transaction, so listeners are not told of a change that was rolled back.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../accounts/records.ts';
import { accountQueries } from '../accounts/queries.ts';
import { accountOf, authOf, memberOf, resolveMembership } from '../http/auth.ts';
import { AppError, notFound, parseBody } from '../http/errors.ts';
import { nowIso } from '../lib/time.ts';
import { addMember, createWorkspace } from './defaults.ts';
import { membershipQueries } from './membership.ts';
import { workspaceQueries } from './queries.ts';

/**
 * Trimming runs before the length checks, so a letter surrounded by spaces counts as one character
 * and is refused.
 */
const createBody = z.strictObject({
  name: z
    .string()
    .trim()
    .max(80)
    .refine((v) => v.length >= 2, 'Escribe al menos 2 caracteres'),
  displayName: z.string().trim().min(1).max(80),
});
const leaveBody = z.object({ confirm: z.literal(true) });
const ID = /^[A-Za-z0-9_-]{1,60}$/;

export const LEFT_REASON = 'Salió del espacio de trabajo';

const unverified = () =>
  new AppError(403, 'email_unverified', 'Confirma tu correo antes de crear espacios o aceptar invitaciones');
const invitationGone = () =>
  new AppError(410, 'invitation_unavailable', 'Esta invitación ya no está disponible');

export function membershipRoutes(app: FastifyInstance) {
  const { db, events } = app.ctx;
  const m = membershipQueries(db);
  const w = workspaceQueries(db);

  app.post('/api/organizations', { config: { access: 'account' } }, async (request) => {
    const body = parseBody(createBody, request.body);
    const { session } = authOf(request);
    const account = accountOf(request);
    if (account.email_verified !== 1) throw unverified();
    const { organizationId } = createWorkspace(db, {
      name: body.name,
      ownerAccountId: account.id,
      ownerName: body.displayName,
    });
    accountQueries(db).setSessionOrganization(session.id, organizationId);
    const member = resolveMembership(db, account.id, organizationId, null);
    return { user: currentUser(db, member, account) };
  });

  app.post<{ Params: { id: string } }>(
    '/api/invitations/:id/accept',
    { config: { access: 'account' } },
    async (request) => {
      const { session } = authOf(request);
      const account = accountOf(request);
      // A malformed id gets the same 404 text as an absent invitation and never reaches the query.
      if (!ID.test(request.params.id)) throw notFound('Esta invitación ya no está disponible');
      const invitation = m.invitation(request.params.id);
      // Someone else's invitation is indistinguishable from a missing one.
      if (!invitation || invitation.email_lower !== account.email_lower) {
        throw notFound('Esta invitación ya no está disponible');
      }
      // Ownership is settled above, so only the invited account can learn that an invitation was
      // used, revoked or expired. Expiry includes the exact instant, in line with the strict
      // comparison in pendingInvitations.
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
        throw new AppError(403, 'organization_suspended', 'Este espacio de trabajo está suspendido');
      }
      // Leaving keeps the member row, so a new invitation cannot bring that person back: the
      // inactive row is found here and answered with 409. An active row passes, and addMember is
      // then skipped.
      const existing = w.membership(invitation.organization_id, account.id);
      if (existing && !existing.active) {
        throw new AppError(
          409,
          'member_inactive',
          'Tu acceso a este espacio está desactivado. Pide a su administración que te reactive.',
        );
      }
      // Stays null when the account was already an active member, and then no join event is sent.
      let joinedId: string | null = null;
      db.transaction(() => {
        // This conditional update is the deciding check, so it comes first. If the invitation was
        // accepted in the meantime no row changes, and the throw ends the transaction before a
        // member is added.
        if (!m.markAccepted(invitation.id, nowIso())) throw invitationGone();
        if (!existing) {
          // The part before the @ becomes the member's name; if that part is empty, the whole
          // address is used.
          const name = account.email.split('@')[0] || account.email;
          joinedId = addMember(db, {
            organizationId: invitation.organization_id,
            accountId: account.id,
            name,
            role: invitation.role,
          });
        }
        accountQueries(db).setSessionOrganization(session.id, invitation.organization_id);
      })();
      const member = resolveMembership(db, account.id, invitation.organization_id, null);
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
      return { user: currentUser(db, member, account) };
    },
  );

  app.post('/api/org/leave', async (request) => {
    parseBody(leaveBody, request.body);
    const account = accountOf(request);
    const member = memberOf(request);
    if (member.is_owner === 1) {
      throw new AppError(
        409,
        'owner_cannot_leave',
        'Eres propietario de este espacio: transfiere antes la propiedad para poder salir.',
      );
    }
    // Both writes belong together: otherwise a deactivated member could keep sessions that still
    // point at the workspace. Only sessions on this organization are cleared, so the account's
    // sessions in other workspaces are untouched.
    db.transaction(() => {
      m.leave(member.id, LEFT_REASON, nowIso());
      m.forgetSessionOrganization(account.id, member.organization_id);
    })();
    events.toWorkspace(member.organization_id, 'user:updated', { id: member.id, active: false });
    // Open sockets of this member would otherwise keep receiving the workspace's events.
    events.dropMember(member.id);
    return { ok: true };
  });
}
