/*
 * Builds the SQL behind workspaces, their members, zones, ticket catalogues and invitations, as
 * four groups of functions that each close over one db handle. Given a transaction's handle, as
 * the join and leave flows do, a group's statements run inside that transaction. Rows keep their
 * snake_case columns and 0/1 flags; later code turns them into camelCase and booleans. Lookups
 * that may find no row give null. Writes that can lose a race report whether they changed a row
 * and leave the reaction to the caller.
 */
import { cached } from '../db/cached.ts';

export type Role = 'ADMIN' | 'COORDINATOR' | 'TECHNICIAN' | 'USER';

/**
 * Matches ORG_COLUMNS name for name. The type is only a compile-time claim about the row, so a
 * field added here stays undefined until the select lists it too.
 */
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
  /**
   * The same column that membership reads expose under the alias role_matrix.
   */
  role_permissions: string;
  created_at: string;
  updated_at: string;
};

/**
 * Mostly filled by SELECT *, so at run time a row also holds columns not typed here, such as
 * deactivated_at and deactivated_reason, which leave writes. Copy named fields into a reply
 * instead of spreading the row.
 */
export type MemberRow = {
  id: string;
  organization_id: string;
  account_id: string;
  name: string;
  role: Role;
  is_owner: number;
  /**
   * Leaving sets this to 0 and keeps the row, so finding a member does not mean the member is
   * active.
   */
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

/**
 * Membership and workspace have separate states: active can be 1 while org_status is SUSPENDED, so
 * an access decision needs both.
 */
export type MembershipRow = MemberRow & { org_status: 'ACTIVE' | 'SUSPENDED'; role_matrix: string };

/** What every request's access check reads of a membership; routes fetch the full row when they need it. */
export type MemberAuth = Pick<
  MembershipRow,
  | 'id'
  | 'organization_id'
  | 'account_id'
  | 'role'
  | 'is_owner'
  | 'active'
  | 'permissions'
  | 'org_status'
  | 'role_matrix'
>;

// The workspace's role matrix comes with the membership, so checking a permission needs no second read.
const MEMBER_AUTH_COLUMNS = `m.id, m.organization_id, m.account_id, m.role, m.is_owner, m.active, m.permissions,
  o.status AS org_status, o.role_permissions AS role_matrix`;

/**
 * Spelled out so that ordinary reads do not drag logo_data, the image bytes, along; logo fetches
 * those on their own.
 */
const ORG_COLUMNS = `id, name, legal_name, tax_id, address, contact_email, contact_phone, logo_version,
  brand_color, status, role_permissions, created_at, updated_at`;

export type ZoneRow = {
  id: string;
  organization_id: string;
  name: string;
  code: string;
  description: string | null;
  color: string;
  /**
   * JSON text. It is parsed when the zone becomes a reply, and malformed text makes that
   * conversion throw.
   */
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
  /**
   * Not a stored column: the subquery in statuses counts it on each read.
   */
  tickets: number;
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

/**
 * Mixes two tables: name, status and logo_version are the workspace's, while role, is_owner and
 * active are the member's.
 */
export type MembershipListRow = {
  organization_id: string;
  name: string;
  role: Role;
  is_owner: number;
  active: number;
  status: string;
  logo_version: number | null;
};

/**
 * One row per pair of zone and member, so a member of three zones appears three times with the
 * same id and a different zone_id.
 */
export type ZonePersonRow = {
  zone_id: string;
  id: string;
  name: string;
  role: Role;
  active: number;
  avatar_color: string;
  avatar_version: number | null;
};

type ZoneRef = { id: string; name: string; color: string };

export const workspaceQueries = cached((db) => {
  // Its result is pasted into the SQL text, not bound as a parameter, so pass it nothing but fixed
  // column names.
  const nocase = db.sql.nocase;
  // Turns the undefined of a lookup without a match into null, so callers have a single value to
  // test for.
  const orNull = <T>(row: T | undefined) => row ?? null;
  return {
    // Filters on neither active nor the workspace's status: a deactivated member or a suspended
    // workspace still gives a row, and the caller must look at both.
    membership: async (organizationId: string, accountId: string) =>
      orNull(
        await db.get<MembershipRow>(
          `SELECT m.*, o.status AS org_status, o.role_permissions AS role_matrix
           FROM members m JOIN organizations o ON o.id = m.organization_id
           WHERE m.organization_id = ? AND m.account_id = ?`,
          [organizationId, accountId],
        ),
      ),
    // Oldest membership first, inactive ones included; the id settles equal created_at values so
    // the order is the same on each call.
    memberships: (accountId: string) =>
      db.all<MembershipRow>(
        `SELECT m.*, o.status AS org_status, o.role_permissions AS role_matrix
         FROM members m JOIN organizations o ON o.id = m.organization_id
         WHERE m.account_id = ? ORDER BY m.created_at, m.id`,
        [accountId],
      ),
    // Finds the same row as membership but reads only the columns an access check needs, leaving
    // the profile fields out.
    memberAuth: async (organizationId: string, accountId: string) =>
      orNull(
        await db.get<MemberAuth>(
          `SELECT ${MEMBER_AUTH_COLUMNS} FROM members m JOIN organizations o ON o.id = m.organization_id
           WHERE m.organization_id = ? AND m.account_id = ?`,
          [organizationId, accountId],
        ),
      ),
    // Keeps the ordering of memberships, so taking the first entry picks the same workspace from
    // either list.
    memberAuths: (accountId: string) =>
      db.all<MemberAuth>(
        `SELECT ${MEMBER_AUTH_COLUMNS} FROM members m JOIN organizations o ON o.id = m.organization_id
         WHERE m.account_id = ? ORDER BY m.created_at, m.id`,
        [accountId],
      ),
    // Sorted by workspace name, unlike the two lists above, with the workspace id separating equal
    // names.
    membershipList: (accountId: string) =>
      db.all<MembershipListRow>(
        `SELECT m.organization_id, o.name, m.role, m.is_owner, m.active, o.status, o.logo_version
         FROM members m JOIN organizations o ON o.id = m.organization_id
         WHERE m.account_id = ? ORDER BY o.name, o.id`,
        [accountId],
      ),
    org: async (id: string) =>
      orNull(await db.get<OrgRow>(`SELECT ${ORG_COLUMNS} FROM organizations WHERE id = ?`, [id])),
    // Has two kinds of empty: null when the workspace does not exist, and a row with null fields
    // when it exists without a logo. Callers have to test both.
    logo: async (id: string) =>
      orNull(
        await db.get<{ logo_mime: string | null; logo_data: Buffer | null }>(
          'SELECT logo_mime, logo_data FROM organizations WHERE id = ?',
          [id],
        ),
      ),
    // Both ids must match, so a member id belonging to another workspace gives null, just like an
    // unknown one.
    memberById: async (id: string, organizationId: string) =>
      orNull(
        await db.get<MemberRow>('SELECT * FROM members WHERE id = ? AND organization_id = ?', [
          id,
          organizationId,
        ]),
      ),
    // One statement serves both cases. With includeInactive false the flag binds 0, the test 0 = 1
    // fails and only active = 1 rows pass; with true it binds 1, and 1 = 1 lets every row of the
    // workspace through.
    members: (organizationId: string, includeInactive: boolean) =>
      db.all<MemberRow>(
        `SELECT * FROM members WHERE organization_id = ? AND (active = 1 OR ? = 1)
         ORDER BY ${nocase('name')}, id`,
        [organizationId, includeInactive ? 1 : 0],
      ),
    // The workspace condition is on the member, not on the zone, so whatever zone id is passed,
    // nobody from another workspace is listed.
    membersOfZone: (organizationId: string, zoneId: string, includeInactive: boolean) =>
      db.all<MemberRow>(
        `SELECT m.* FROM members m JOIN zone_members zm ON zm.member_id = m.id
         WHERE m.organization_id = ? AND zm.zone_id = ? AND (m.active = 1 OR ? = 1)
         ORDER BY ${nocase('m.name')}, m.id`,
        [organizationId, zoneId, includeInactive ? 1 : 0],
      ),
    // One row per link for the whole workspace, which spares a query per member. Rows come in zone
    // order, so grouping them by member_id keeps each member's zones sorted.
    zoneLinks: (organizationId: string) =>
      db.all<ZoneRef & { member_id: string }>(
        `SELECT zm.member_id, z.id, z.name, z.color FROM zone_members zm JOIN zones z ON z.id = zm.zone_id
         WHERE z.organization_id = ? ORDER BY z.position, z.name, z.id`,
        [organizationId],
      ),
    // Takes the member id alone, without a workspace condition, so pass an id that has already
    // been resolved. Inactive zones are included.
    zonesOfMember: (memberId: string) =>
      db.all<ZoneRef>(
        `SELECT z.id, z.name, z.color FROM zone_members zm JOIN zones z ON z.id = zm.zone_id
         WHERE zm.member_id = ? ORDER BY z.position, z.name, z.id`,
        [memberId],
      ),
    zones: (organizationId: string, includeInactive: boolean) =>
      db.all<ZoneRow>(
        `SELECT id, organization_id, name, code, description, color, keywords, active, chat_notices, updated_at
         FROM zones WHERE organization_id = ? AND (active = 1 OR ? = 1) ORDER BY position, name, id`,
        [organizationId, includeInactive ? 1 : 0],
      ),
    // Inactive members are returned too, with their flag, because a zone's reply treats active and
    // inactive people separately.
    zoneMembers: (organizationId: string) =>
      db.all<ZonePersonRow>(
        `SELECT zm.zone_id, m.id, m.name, m.role, m.active, m.avatar_color, m.avatar_version
         FROM zone_members zm JOIN members m ON m.id = zm.member_id
         WHERE m.organization_id = ? ORDER BY ${nocase('m.name')}, m.id`,
        [organizationId],
      ),
    // The IS NOT NULL test is what makes the non-null zone_id in the row type true. No order is
    // given, so do not rely on one.
    zoneChannels: (organizationId: string) =>
      db.all<{ id: string; name: string; zone_id: string }>(
        `SELECT id, name, zone_id FROM channels WHERE organization_id = ? AND type = 'ZONE' AND zone_id IS NOT NULL`,
        [organizationId],
      ),
    // Counting in a subquery keeps statuses without tickets, with a count of 0; an inner join to
    // tickets would drop them.
    statuses: (organizationId: string) =>
      db.all<StatusRow>(
        `SELECT s.id, s.key, s.name, s.color, s.kind, s.is_initial, s.is_final, s.position,
           (SELECT COUNT(*) FROM tickets k WHERE k.organization_id = s.organization_id AND k.status_id = s.id) AS tickets
         FROM ticket_statuses s WHERE s.organization_id = ? ORDER BY s.position, s.id`,
        [organizationId],
      ),
    // Counts tickets by type_id, again keeping unused types at 0. The flag works as in members: 0
    // lists active types, 1 lists all.
    ticketTypes: (organizationId: string, includeInactive: boolean) =>
      db.all<TypeRow>(
        `SELECT t.id, t.key, t.name, t.color, t.kind, t.active, t.position,
           (SELECT COUNT(*) FROM tickets k WHERE k.type_id = t.id) AS tickets
         FROM ticket_types t WHERE t.organization_id = ? AND (t.active = 1 OR ? = 1) ORDER BY t.position, t.id`,
        [organizationId, includeInactive ? 1 : 0],
      ),
    /** The sign-in address of every member of the workspace, by member id. */
    memberEmails: async (organizationId: string) =>
      new Map(
        (
          await db.all<{ id: string; email: string }>(
            'SELECT m.id, a.email FROM members m JOIN accounts a ON a.id = m.account_id WHERE m.organization_id = ?',
            [organizationId],
          )
        ).map((r) => [r.id, r.email]),
      ),
    // Settings are looked up by key alone, so a value holds for the whole service and not for one
    // workspace.
    setting: async (key: string) =>
      (await db.get<{ value: string }>('SELECT value FROM service_settings WHERE key = ?', [key]))?.value ??
      null,
  };
});

/**
 * An invitation is open while accepted_at and revoked_at are both null and expires_at is still
 * ahead. The row itself carries no combined state, so each reader has to apply all three tests.
 */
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

/**
 * Stops before WHERE so that each query can add its own conditions; those rely on the aliases i
 * and o.
 */
const INVITATION = `SELECT i.id, i.organization_id, o.name AS organization_name, o.status AS organization_status,
  i.email_lower, i.role, i.expires_at, i.accepted_at, i.revoked_at
  FROM invitations i JOIN organizations o ON o.id = i.organization_id`;

/** An invitation as its e-mailed link finds it: with the address as written and who sent it. */
export type TokenInvitation = InvitationRow & {
  email: string;
  /**
   * The inviter's name, not an id; null when the invitation has no matching member.
   */
  invited_by: string | null;
  token_hash: string;
};

/**
 * Has no lower-case address, because insert derives it from email.
 */
export type InvitationInsert = {
  id: string;
  organizationId: string;
  email: string;
  role: Role;
  tokenHash: string;
  invitedById: string | null;
  expiresAt: string;
  now: string;
};

/** Invitations sent by e-mail and found again by their link's token. */
export const invitationQueries = cached((db) => ({
  // Looks up by hash, so the caller hashes the link's token first. Accepted, revoked and expired
  // invitations are returned as well, for the caller to judge. The LEFT JOIN keeps an invitation
  // whose inviter is missing; an inner join would make its link look unknown.
  byTokenHash: async (hash: string) =>
    (await db.get<TokenInvitation>(
      `SELECT i.id, i.organization_id, o.name AS organization_name, o.status AS organization_status,
         i.email, i.email_lower, i.role, i.expires_at, i.accepted_at, i.revoked_at, i.token_hash,
         m.name AS invited_by
       FROM invitations i JOIN organizations o ON o.id = i.organization_id
       LEFT JOIN members m ON m.id = i.invited_by_id
       WHERE i.token_hash = ?`,
      [hash],
    )) ?? null,
  // Stores the address twice: as written, and in lower case for the comparisons in
  // pendingInvitations.
  insert: (i: InvitationInsert) =>
    db.run(
      `INSERT INTO invitations (id, organization_id, email, email_lower, role, token_hash, invited_by_id, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        i.id,
        i.organizationId,
        i.email,
        i.email.toLowerCase(),
        i.role,
        i.tokenHash,
        i.invitedById,
        i.expiresAt,
        i.now,
      ],
    ),
  /** The mailed token proves the address as well as a confirmation link does. */
  confirmAddress: (accountId: string) =>
    db.run('UPDATE accounts SET email_verified = 1 WHERE id = ? AND email_verified = 0', [accountId]),
}));

/** Invitations seen from the invited account, joining and leaving a workspace. */
export const membershipQueries = cached((db) => ({
  // The address must arrive in lower case, since the SQL compares it as it is. The expiry test is
  // strict: an invitation expiring exactly at now is no longer pending. NOT EXISTS hides
  // workspaces the address already has a membership in, even an inactive one, because active is
  // not tested.
  pendingInvitations: (emailLower: string, now: string) =>
    db.all<InvitationRow>(
      `${INVITATION} WHERE i.email_lower = ? AND i.accepted_at IS NULL AND i.revoked_at IS NULL AND i.expires_at > ?
       AND NOT EXISTS (SELECT 1 FROM members m JOIN accounts a ON a.id = m.account_id
                       WHERE m.organization_id = i.organization_id AND a.email_lower = i.email_lower)
       ORDER BY i.created_at, i.id`,
      [emailLower, now],
    ),
  // Returns the invitation in whatever state and for whatever address, so finding it does not yet
  // mean this account may accept it.
  invitation: async (id: string) =>
    (await db.get<InvitationRow>(`${INVITATION} WHERE i.id = ?`, [id])) ?? null,
  /**
   * Spends the invitation once: a parallel request waits on the row and then sees no change. One statement,
   * so a revocation or the expiry racing an acceptance cannot both pass.
   */
  markAccepted: async (id: string, now: string) =>
    (
      await db.run(
        `UPDATE invitations SET accepted_at = ? WHERE id = ? AND accepted_at IS NULL AND revoked_at IS NULL
         AND expires_at > ?`,
        [now, id, now],
      )
    ).changes === 1,
  /** Takes the workspace's row lock until the transaction ends (SQLite holds the whole database anyway). */
  lockOrganization: (organizationId: string) =>
    db.run('UPDATE organizations SET updated_at = updated_at WHERE id = ?', [organizationId]),
  // A driver may hand COUNT back as a number or as text, so '2' and 2 both become 2. When deciding
  // whether an owner may go, call lockOrganization first in the same transaction; otherwise two
  // owners could each count the other.
  activeOwners: async (organizationId: string) =>
    Number(
      (
        await db.get<{ n: number | string }>(
          'SELECT COUNT(*) AS n FROM members WHERE organization_id = ? AND is_owner = 1 AND active = 1',
          [organizationId],
        )
      )?.n ?? 0,
    ),
  // Whoever leaves stops being an owner too: ownership is for those who stay.
  leave: async (memberId: string, reason: string, now: string) =>
    (
      await db.run(
        `UPDATE members SET active = 0, is_owner = 0, deactivated_at = ?, deactivated_reason = ?, updated_at = ?
         WHERE id = ? AND active = 1`,
        [now, reason, now, memberId],
      )
    ).changes === 1,
  // Covers all sessions of the account, not just the current one, but leaves those pointing at
  // another workspace alone.
  forgetSessionOrganization: (accountId: string, organizationId: string) =>
    db.run('UPDATE sessions SET organization_id = NULL WHERE account_id = ? AND organization_id = ?', [
      accountId,
      organizationId,
    ]),
}));

/**
 * Flags are already numbers here, 0 or 1, and now fills both created_at and updated_at.
 */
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
/**
 * Carries no active flag or permissions; insertMember leaves those columns to the database's
 * defaults.
 */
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
export const workspaceSetupQueries = cached((db) => ({
  // Sets only the name and timestamps; status, role_permissions and the rest come from the table's
  // defaults.
  insertOrganization: (id: string, name: string, now: string) =>
    db.run('INSERT INTO organizations (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)', [
      id,
      name,
      now,
      now,
    ]),
  insertStatus: (r: StatusInsert) =>
    db.run(
      `INSERT INTO ticket_statuses (id, organization_id, key, name, color, kind, is_initial, is_final, position, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        r.id,
        r.organizationId,
        r.key,
        r.name,
        r.color,
        r.kind,
        r.isInitial,
        r.isFinal,
        r.position,
        r.now,
        r.now,
      ],
    ),
  insertTicketType: (r: TypeInsert) =>
    db.run(
      `INSERT INTO ticket_types (id, organization_id, key, name, color, kind, position, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [r.id, r.organizationId, r.key, r.name, r.color, r.kind, r.position, r.now, r.now],
    ),
  // The name 'general' and type 'PUBLIC' are how joinGeneralChannel finds this channel again, so
  // change them in both places.
  insertGeneralChannel: (id: string, organizationId: string, description: string, now: string) =>
    db.run(
      `INSERT INTO channels (id, organization_id, name, description, type, created_at) VALUES (?, ?, 'general', ?, 'PUBLIC', ?)`,
      [id, organizationId, description, now],
    ),
  insertMember: (r: MemberInsert) =>
    db.run(
      `INSERT INTO members (id, organization_id, account_id, name, role, is_owner, avatar_color, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [r.id, r.organizationId, r.accountId, r.name, r.role, r.isOwner, r.avatarColor, r.now, r.now],
    ),
  // Selects the channel by workspace, so the caller needs no channel id. If the channel does not
  // exist yet, the SELECT is empty and nothing is inserted, without an error; create the channel
  // before adding members.
  joinGeneralChannel: (memberId: string, organizationId: string, now: string) =>
    db.run(
      `INSERT INTO channel_members (channel_id, member_id, joined_at)
       SELECT id, ?, ? FROM channels WHERE organization_id = ? AND type = 'PUBLIC' AND name = 'general'`,
      [memberId, now, organizationId],
    ),
}));
