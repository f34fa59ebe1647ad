/*
 * Assembles the reply that describes a signed-in member, joining the member row, the account row
 * and what it reads about the workspace, zones and recovery codes.
 */
import type { Queries } from '../db/index.ts';
import { authQueries, type AccountRow } from '../auth/index.ts';
import { readPreferences } from './preferences.ts';
import { permissionsOf, workspaceQueries, workspaceUser, type MemberRow } from '../workspaces/index.ts';

/** The signed-in member of one workspace, as `GET /api/auth/me` and sign-in replies carry it. */
export async function currentUser(db: Queries, member: MemberRow, account: AccountRow) {
  // The helpers are bound to the handle received, so a caller inside a transaction sees its own
  // uncommitted changes in the reply.
  const w = workspaceQueries(db);
  // One after the other: inside a transaction `db` is a single connection.
  const org = await w.org(member.organization_id);
  const zones = await w.zonesOfMember(member.id);
  const recoveryCodesLeft = await authQueries(db).recoveryCodesLeft(account.id);
  // The fields after the spread win over any of the same name in workspaceUser. A missing
  // workspace gives a null organization. Two-factor counts as enabled when both the secret and its
  // start date are set, so one without the other reads as off.
  return {
    ...workspaceUser(member, account.email, zones),
    emailVerified: account.email_verified === 1,
    permissions: permissionsOf({
      role: member.role,
      permissions: member.permissions,
      role_matrix: org?.role_permissions,
    }),
    organization: org ? { id: org.id, name: org.name, logoVersion: org.logo_version } : null,
    platformRole: account.platform_role,
    passwordChangedAt: account.password_changed_at,
    security: {
      twoFactorEnabled: account.two_factor_secret !== null && account.two_factor_since !== null,
      twoFactorSince: account.two_factor_since,
      recoveryCodesLeft,
      passwordChangedAt: account.password_changed_at,
    },
    preferences: readPreferences(account.preferences),
  };
}
