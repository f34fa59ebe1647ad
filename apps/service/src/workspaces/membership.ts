/*
 * Prepares the statements for the invited account's side of a workspace: finding invitations,
 * marking one accepted and ending a membership. The returned functions close over statements
 * prepared when the factory body runs. The accept and leave updates repeat the state they expect
 * in their WHERE clause and report whether exactly one row changed, so a caller learns when the
 * row was no longer in that state.
 */
import { cached } from '../db/cached.ts';
import type { Role } from './queries.ts';

export type InvitationRow = {
  id: string;
  organization_id: string;
  organization_name: string;
  organization_status: 'ACTIVE' | 'SUSPENDED';
  email_lower: string;
  role: Role;
  expires_at: string;
  accepted_at: string | null;
  revoked_at: string | null;
};

const INVITATION = `SELECT i.id, i.organization_id, o.name AS organization_name, o.status AS organization_status,
  i.email_lower, i.role, i.expires_at, i.accepted_at, i.revoked_at
  FROM invitations i JOIN organizations o ON o.id = i.organization_id`;

/** Invitations seen from the invited account, joining and leaving a workspace. */
export const membershipQueries = cached((db) => {
  // An account that already has a member row is left out even when that row is inactive, because
  // m.active is not tested. Expiry is compared between strings, so now must use the format of
  // expires_at; an invitation expiring exactly at now is excluded.
  const pendingFor = db.prepare<[string, string], InvitationRow>(
    `${INVITATION} WHERE i.email_lower = ? AND i.accepted_at IS NULL AND i.revoked_at IS NULL AND i.expires_at > ?
     AND NOT EXISTS (SELECT 1 FROM members m JOIN accounts a ON a.id = m.account_id
                     WHERE m.organization_id = i.organization_id AND a.email_lower = i.email_lower)
     ORDER BY i.created_at, i.id`,
  );
  const invitation = db.prepare<[string], InvitationRow>(`${INVITATION} WHERE i.id = ?`);
  const accept = db.prepare<[string, string]>(
    'UPDATE invitations SET accepted_at = ? WHERE id = ? AND accepted_at IS NULL',
  );
  // Switches the row off instead of deleting it. A second call matches nothing, so the first date
  // and reason stand.
  const leave = db.prepare<[string, string, string, string]>(
    `UPDATE members SET active = 0, deactivated_at = ?, deactivated_reason = ?, updated_at = ?
     WHERE id = ? AND active = 1`,
  );
  const forgetSessionOrg = db.prepare<[string, string]>(
    'UPDATE sessions SET organization_id = NULL WHERE account_id = ? AND organization_id = ?',
  );
  return {
    pendingInvitations: (emailLower: string, now: string) => pendingFor.all(emailLower, now),
    invitation: (id: string) => invitation.get(id) ?? null,
    markAccepted: (id: string, now: string) => accept.run(now, id).changes === 1,
    leave: (memberId: string, reason: string, now: string) =>
      leave.run(now, reason, now, memberId).changes === 1,
    forgetSessionOrganization: (accountId: string, organizationId: string) =>
      forgetSessionOrg.run(accountId, organizationId),
  };
});
