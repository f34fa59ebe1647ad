import type { Queries } from '../db/index.ts';
import { authQueries, type AccountRow } from '../auth/index.ts';
import { readPreferences } from './preferences.ts';
import { permissionsOf, workspaceQueries, type MemberRow, type OrgRow } from '../workspaces/index.ts';

type ZoneRef = { id: string; name: string; color: string };

export function accountRecord(a: AccountRow) {
  return { id: a.id, email: a.email, emailVerified: a.email_verified === 1, platformRole: a.platform_role };
}

export function workspaceUser(m: MemberRow, email: string, zones: ZoneRef[]) {
  return {
    id: m.id,
    name: m.name,
    email,
    role: m.role,
    isOwner: m.is_owner === 1,
    active: m.active === 1,
    avatarColor: m.avatar_color,
    avatarVersion: m.avatar_version,
    title: m.title,
    department: m.department,
    location: m.location,
    phone: m.phone,
    statusEmoji: m.status_emoji,
    statusText: m.status_text,
    statusUntil: m.status_until,
    zones,
    createdAt: m.created_at,
  };
}

export function organizationRecord(o: OrgRow) {
  return {
    id: o.id,
    name: o.name,
    legalName: o.legal_name,
    taxId: o.tax_id,
    address: o.address,
    contactEmail: o.contact_email,
    contactPhone: o.contact_phone,
    logoVersion: o.logo_version,
    brandColor: o.brand_color,
    status: o.status,
    updatedAt: o.updated_at,
  };
}

/** The signed-in member of one workspace, as `GET /api/auth/me` and sign-in replies carry it. */
export async function currentUser(db: Queries, member: MemberRow, account: AccountRow) {
  const w = workspaceQueries(db);
  // One after the other: inside a transaction `db` is a single connection.
  const org = await w.org(member.organization_id);
  const zones = await w.zonesOfMember(member.id);
  const recoveryCodesLeft = await authQueries(db).recoveryCodesLeft(account.id);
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
