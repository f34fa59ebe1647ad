import type { AccountRow } from '../auth/queries.ts';
import { accountQueries } from '../accounts/queries.ts';
import type { Db } from '../db/connection.ts';
import { nowIso } from '../lib/time.ts';
import { addMember } from './defaults.ts';
import { membershipQueries, type InvitationRow } from './queries.ts';

export const LEFT_REASON = 'Salió del espacio de trabajo';

/**
 * Spends the invitation and, unless the account is a member already, adds it; either way the session moves
 * to that workspace. Returns the new member's id, or null for a returning member. `gone` is thrown when a
 * parallel request spent the invitation first.
 */
export function joinByInvitation(
  db: Db,
  invitation: InvitationRow,
  account: AccountRow,
  sessionId: string,
  alreadyMember: boolean,
  gone: () => Error,
  /** The new member's name; the address's local part when none is given. */
  memberName?: string,
): string | null {
  const m = membershipQueries(db);
  return db.transaction(() => {
    if (!m.markAccepted(invitation.id, nowIso())) throw gone();
    let joinedId: string | null = null;
    if (!alreadyMember) {
      const name = memberName || account.email.split('@')[0] || account.email;
      joinedId = addMember(db, {
        organizationId: invitation.organization_id,
        accountId: account.id,
        name,
        role: invitation.role,
      });
    }
    accountQueries(db).setSessionOrganization(sessionId, invitation.organization_id);
    return joinedId;
  })();
}

/** Deactivates the member and detaches the account's sessions from that workspace. */
export function leaveWorkspace(db: Db, memberId: string, accountId: string, organizationId: string) {
  const m = membershipQueries(db);
  db.transaction(() => {
    m.leave(memberId, LEFT_REASON, nowIso());
    m.forgetSessionOrganization(accountId, organizationId);
  })();
}
