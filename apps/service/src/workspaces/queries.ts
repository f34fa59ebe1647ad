import { cached } from '../db/cached.ts';

export type Role = 'ADMIN' | 'COORDINATOR' | 'TECHNICIAN' | 'USER';

export type OrgRow = {
  id: string;
  name: string;
  legal_name: string | null;
  tax_id: string | null;
  address: string | null;
  contact_email: string | null;
  contact_phone: string | null;
  logo_version: number | null;
  brand_color: string | null;
  status: 'ACTIVE' | 'SUSPENDED';
  created_at: string;
  updated_at: string;
};

export type MemberRow = {
  id: string;
  organization_id: string;
  account_id: string;
  name: string;
  role: Role;
  is_owner: number;
  active: number;
  permissions: string;
  avatar_color: string;
  avatar_version: number | null;
  status_emoji: string | null;
  status_text: string | null;
  status_until: string | null;
  title: string | null;
  department: string | null;
  location: string | null;
  phone: string | null;
  created_at: string;
  updated_at: string;
};

export type MembershipRow = MemberRow & { org_status: 'ACTIVE' | 'SUSPENDED' };

/** What every request's access check reads of a membership; routes fetch the full row when they need it. */
export type MemberAuth = Pick<
  MembershipRow,
  'id' | 'organization_id' | 'account_id' | 'role' | 'is_owner' | 'active' | 'permissions' | 'org_status'
>;

const MEMBER_AUTH_COLUMNS = `m.id, m.organization_id, m.account_id, m.role, m.is_owner, m.active, m.permissions,
  o.status AS org_status`;

const ORG_COLUMNS = `id, name, legal_name, tax_id, address, contact_email, contact_phone, logo_version,
  brand_color, status, created_at, updated_at`;

export type ZoneRow = {
  id: string;
  organization_id: string;
  name: string;
  code: string;
  description: string | null;
  color: string;
  keywords: string;
  active: number;
  chat_notices: string;
  updated_at: string;
};

export type StatusRow = {
  id: string;
  key: string;
  name: string;
  color: string;
  kind: string;
  is_initial: number;
  is_final: number;
  position: number;
};

export type TypeRow = {
  id: string;
  key: string;
  name: string;
  color: string;
  kind: string;
  active: number;
  position: number;
  tickets: number;
};

export const workspaceQueries = cached((db) => {
  const membership = db.prepare<[string, string], MembershipRow>(
    `SELECT m.*, o.status AS org_status FROM members m JOIN organizations o ON o.id = m.organization_id
     WHERE m.organization_id = ? AND m.account_id = ?`,
  );
  const memberships = db.prepare<[string], MembershipRow>(
    `SELECT m.*, o.status AS org_status FROM members m JOIN organizations o ON o.id = m.organization_id
     WHERE m.account_id = ? ORDER BY m.created_at, m.id`,
  );
  const memberAuth = db.prepare<[string, string], MemberAuth>(
    `SELECT ${MEMBER_AUTH_COLUMNS} FROM members m JOIN organizations o ON o.id = m.organization_id
     WHERE m.organization_id = ? AND m.account_id = ?`,
  );
  const memberAuths = db.prepare<[string], MemberAuth>(
    `SELECT ${MEMBER_AUTH_COLUMNS} FROM members m JOIN organizations o ON o.id = m.organization_id
     WHERE m.account_id = ? ORDER BY m.created_at, m.id`,
  );
  const membershipList = db.prepare<
    [string],
    {
      organization_id: string;
      name: string;
      role: Role;
      is_owner: number;
      active: number;
      status: string;
      logo_version: number | null;
    }
  >(
    `SELECT m.organization_id, o.name, m.role, m.is_owner, m.active, o.status, o.logo_version
     FROM members m JOIN organizations o ON o.id = m.organization_id
     WHERE m.account_id = ? ORDER BY o.name, o.id`,
  );
  const org = db.prepare<[string], OrgRow>(`SELECT ${ORG_COLUMNS} FROM organizations WHERE id = ?`);
  const logo = db.prepare<[string], { logo_mime: string | null; logo_data: Buffer | null }>(
    'SELECT logo_mime, logo_data FROM organizations WHERE id = ?',
  );
  const memberById = db.prepare<[string, string], MemberRow>(
    'SELECT * FROM members WHERE id = ? AND organization_id = ?',
  );
  const members = db.prepare<[string, number], MemberRow>(
    `SELECT * FROM members WHERE organization_id = ? AND (active = 1 OR ? = 1) ORDER BY name COLLATE NOCASE, id`,
  );
  const membersOfZone = db.prepare<[string, string, number], MemberRow>(
    `SELECT m.* FROM members m JOIN zone_members zm ON zm.member_id = m.id
     WHERE m.organization_id = ? AND zm.zone_id = ? AND (m.active = 1 OR ? = 1)
     ORDER BY m.name COLLATE NOCASE, m.id`,
  );
  const zoneLinks = db.prepare<[string], { member_id: string; id: string; name: string; color: string }>(
    `SELECT zm.member_id, z.id, z.name, z.color FROM zone_members zm JOIN zones z ON z.id = zm.zone_id
     WHERE z.organization_id = ? ORDER BY z.position, z.name, z.id`,
  );
  const zonesOfMember = db.prepare<[string], { id: string; name: string; color: string }>(
    `SELECT z.id, z.name, z.color FROM zone_members zm JOIN zones z ON z.id = zm.zone_id
     WHERE zm.member_id = ? ORDER BY z.position, z.name, z.id`,
  );
  const zones = db.prepare<[string, number], ZoneRow>(
    `SELECT id, organization_id, name, code, description, color, keywords, active, chat_notices, updated_at
     FROM zones WHERE organization_id = ? AND (active = 1 OR ? = 1) ORDER BY position, name, id`,
  );
  const zoneMembers = db.prepare<
    [string],
    {
      zone_id: string;
      id: string;
      name: string;
      role: Role;
      active: number;
      avatar_color: string;
      avatar_version: number | null;
    }
  >(
    `SELECT zm.zone_id, m.id, m.name, m.role, m.active, m.avatar_color, m.avatar_version
     FROM zone_members zm JOIN members m ON m.id = zm.member_id
     WHERE m.organization_id = ? ORDER BY m.name COLLATE NOCASE, m.id`,
  );
  const zoneChannels = db.prepare<[string], { id: string; name: string; zone_id: string }>(
    `SELECT id, name, zone_id FROM channels WHERE organization_id = ? AND type = 'ZONE' AND zone_id IS NOT NULL`,
  );
  const zoneTicketCounts = db.prepare<[string], { zone_id: string; n: number }>(
    'SELECT zone_id, COUNT(*) AS n FROM tickets WHERE organization_id = ? AND zone_id IS NOT NULL GROUP BY zone_id',
  );
  const statuses = db.prepare<[string], StatusRow>(
    `SELECT id, key, name, color, kind, is_initial, is_final, position FROM ticket_statuses
     WHERE organization_id = ? ORDER BY position, id`,
  );
  const types = db.prepare<[string, number], TypeRow>(
    `SELECT t.id, t.key, t.name, t.color, t.kind, t.active, t.position,
       (SELECT COUNT(*) FROM tickets k WHERE k.type_id = t.id) AS tickets
     FROM ticket_types t WHERE t.organization_id = ? AND (t.active = 1 OR ? = 1) ORDER BY t.position, t.id`,
  );
  const accountEmails = db.prepare<[string], { id: string; email: string }>(
    'SELECT m.id, a.email FROM members m JOIN accounts a ON a.id = m.account_id WHERE m.organization_id = ?',
  );
  const publicSetting = db.prepare<[string], { value: string }>(
    'SELECT value FROM service_settings WHERE key = ?',
  );

  return {
    membership: (organizationId: string, accountId: string) =>
      membership.get(organizationId, accountId) ?? null,
    memberships: (accountId: string) => memberships.all(accountId),
    memberAuth: (organizationId: string, accountId: string) =>
      memberAuth.get(organizationId, accountId) ?? null,
    memberAuths: (accountId: string) => memberAuths.all(accountId),
    membershipList: (accountId: string) => membershipList.all(accountId),
    org: (id: string) => org.get(id) ?? null,
    logo: (id: string) => logo.get(id) ?? null,
    memberById: (id: string, organizationId: string) => memberById.get(id, organizationId) ?? null,
    members: (organizationId: string, includeInactive: boolean) =>
      members.all(organizationId, includeInactive ? 1 : 0),
    membersOfZone: (organizationId: string, zoneId: string, includeInactive: boolean) =>
      membersOfZone.all(organizationId, zoneId, includeInactive ? 1 : 0),
    zoneLinks: (organizationId: string) => zoneLinks.all(organizationId),
    zonesOfMember: (memberId: string) => zonesOfMember.all(memberId),
    zones: (organizationId: string, includeInactive: boolean) =>
      zones.all(organizationId, includeInactive ? 1 : 0),
    zoneMembers: (organizationId: string) => zoneMembers.all(organizationId),
    zoneChannels: (organizationId: string) => zoneChannels.all(organizationId),
    zoneTicketCounts: (organizationId: string) => zoneTicketCounts.all(organizationId),
    statuses: (organizationId: string) => statuses.all(organizationId),
    ticketTypes: (organizationId: string, includeInactive: boolean) =>
      types.all(organizationId, includeInactive ? 1 : 0),
    /** The sign-in address of every member of the workspace, by member id. */
    memberEmails: (organizationId: string) =>
      new Map(accountEmails.all(organizationId).map((r) => [r.id, r.email])),
    setting: (key: string) => publicSetting.get(key)?.value ?? null,
  };
});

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
  const pendingFor = db.prepare<[string, string], InvitationRow>(
    `${INVITATION} WHERE i.email_lower = ? AND i.accepted_at IS NULL AND i.revoked_at IS NULL AND i.expires_at > ?
     AND NOT EXISTS (SELECT 1 FROM members m JOIN accounts a ON a.id = m.account_id
                     WHERE m.organization_id = i.organization_id AND a.email_lower = i.email_lower)
     ORDER BY i.created_at, i.id`,
  );
  const invitation = db.prepare<[string], InvitationRow>(`${INVITATION} WHERE i.id = ?`);
  // One statement, so a revocation or the expiry racing an acceptance cannot both pass.
  const accept = db.prepare<[string, string, string]>(
    `UPDATE invitations SET accepted_at = ? WHERE id = ? AND accepted_at IS NULL AND revoked_at IS NULL
     AND expires_at > ?`,
  );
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
    markAccepted: (id: string, now: string) => accept.run(now, id, now).changes === 1,
    leave: (memberId: string, reason: string, now: string) =>
      leave.run(now, reason, now, memberId).changes === 1,
    forgetSessionOrganization: (accountId: string, organizationId: string) =>
      forgetSessionOrg.run(accountId, organizationId),
  };
});

type StatusInsert = {
  id: string;
  organizationId: string;
  key: string;
  name: string;
  color: string;
  kind: string;
  isInitial: number;
  isFinal: number;
  position: number;
  now: string;
};
type TypeInsert = {
  id: string;
  organizationId: string;
  key: string;
  name: string;
  color: string;
  kind: string;
  position: number;
  now: string;
};
type MemberInsert = {
  id: string;
  organizationId: string;
  accountId: string;
  name: string;
  role: Role;
  isOwner: number;
  avatarColor: string;
  now: string;
};

/** Setting up a new workspace and adding members to it. */
export const workspaceSetupQueries = cached((db) => {
  const insertOrganization = db.prepare<[string, string, string, string]>(
    'INSERT INTO organizations (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const insertStatus = db.prepare<[StatusInsert]>(
    `INSERT INTO ticket_statuses (id, organization_id, key, name, color, kind, is_initial, is_final, position, created_at, updated_at)
     VALUES (@id, @organizationId, @key, @name, @color, @kind, @isInitial, @isFinal, @position, @now, @now)`,
  );
  const insertType = db.prepare<[TypeInsert]>(
    `INSERT INTO ticket_types (id, organization_id, key, name, color, kind, position, created_at, updated_at)
     VALUES (@id, @organizationId, @key, @name, @color, @kind, @position, @now, @now)`,
  );
  const insertGeneral = db.prepare<[string, string, string, string]>(
    `INSERT INTO channels (id, organization_id, name, description, type, created_at) VALUES (?, ?, 'general', ?, 'PUBLIC', ?)`,
  );
  const insertMember = db.prepare<[MemberInsert]>(
    `INSERT INTO members (id, organization_id, account_id, name, role, is_owner, avatar_color, created_at, updated_at)
     VALUES (@id, @organizationId, @accountId, @name, @role, @isOwner, @avatarColor, @now, @now)`,
  );
  const joinGeneral = db.prepare<[string, string, string]>(
    `INSERT INTO channel_members (channel_id, member_id, joined_at)
     SELECT id, ?, ? FROM channels WHERE organization_id = ? AND type = 'PUBLIC' AND name = 'general'`,
  );
  return {
    insertOrganization: (id: string, name: string, now: string) => insertOrganization.run(id, name, now, now),
    insertStatus: (row: StatusInsert) => insertStatus.run(row),
    insertTicketType: (row: TypeInsert) => insertType.run(row),
    insertGeneralChannel: (id: string, organizationId: string, description: string, now: string) =>
      insertGeneral.run(id, organizationId, description, now),
    insertMember: (row: MemberInsert) => insertMember.run(row),
    joinGeneralChannel: (memberId: string, organizationId: string, now: string) =>
      joinGeneral.run(memberId, now, organizationId),
  };
});
