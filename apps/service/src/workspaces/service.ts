import { authQueries, type AccountRow } from '../auth/index.ts';
import type { DataLayer, Queries } from '../db/index.ts';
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
  /** The new member's name; the address's local part when none is given. */
  memberName?: string,
): Promise<string | null> {
  return db.transaction((tx) =>
    joinInTransaction(tx, invitation, account, sessionId, alreadyMember, gone, memberName),
  );
}

/** `joinByInvitation` inside a transaction the caller holds open, through its handle. */
export async function joinInTransaction(
  tx: Queries,
  invitation: InvitationRow,
  account: Pick<AccountRow, 'id' | 'email'>,
  sessionId: string,
  alreadyMember: boolean,
  gone: () => Error,
  memberName?: string,
): Promise<string | null> {
  if (!(await membershipQueries(tx).markAccepted(invitation.id, nowIso()))) throw gone();
  let joinedId: string | null = null;
  if (!alreadyMember) {
    const name = memberName || account.email.split('@')[0] || account.email;
    joinedId = await addMember(tx, {
      organizationId: invitation.organization_id,
      accountId: account.id,
      name,
      role: invitation.role,
    });
  }
  await authQueries(tx).setSessionOrganization(sessionId, invitation.organization_id);
  return joinedId;
}

/**
 * Deactivates the member and detaches the account's sessions from that workspace. An owner goes only while
 * another active owner stays; `lastOwner` is thrown otherwise.
 */
export function leaveWorkspace(
  db: DataLayer,
  member: { id: string; isOwner: boolean },
  accountId: string,
  organizationId: string,
  lastOwner: () => Error,
) {
  const memberId = member.id;
  return db.transaction(async (tx) => {
    const m = membershipQueries(tx);
    if (member.isOwner) {
      // Two co-owners leaving at once queue on the workspace's row, so the second sees the first gone.
      await m.lockOrganization(organizationId);
      if ((await m.activeOwners(organizationId)) <= 1) throw lastOwner();
    }
    await m.leave(memberId, LEFT_REASON, nowIso());
    await m.forgetSessionOrganization(accountId, organizationId);
  });
}
