import type { AccountRow } from '../auth/queries.ts';
import { accountQueries } from '../accounts/queries.ts';
import type { DataLayer } from '../db/index.ts';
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
  db: DataLayer,
  invitation: InvitationRow,
  account: AccountRow,
  sessionId: string,
  alreadyMember: boolean,
  gone: () => Error,
): Promise<string | null> {
  return db.transaction(async (tx) => {
    if (!(await membershipQueries(tx).markAccepted(invitation.id, nowIso()))) throw gone();
    let joinedId: string | null = null;
    if (!alreadyMember) {
      const name = account.email.split('@')[0] || account.email;
      joinedId = await addMember(tx, {
        organizationId: invitation.organization_id,
        accountId: account.id,
        name,
        role: invitation.role,
      });
    }
    await accountQueries(tx).setSessionOrganization(sessionId, invitation.organization_id);
    return joinedId;
  });
}

/** Deactivates the member and detaches the account's sessions from that workspace. */
export function leaveWorkspace(db: DataLayer, memberId: string, accountId: string, organizationId: string) {
  return db.transaction(async (tx) => {
    const m = membershipQueries(tx);
    await m.leave(memberId, LEFT_REASON, nowIso());
    await m.forgetSessionOrganization(accountId, organizationId);
  });
}
