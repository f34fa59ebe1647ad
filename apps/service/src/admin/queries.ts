/*
 * Holds the SQL behind workspace administration: crews, the member directory, invitations, the
 * audit log, zone and channel membership, and ownership. The functions close over the `db` they
 * are built with, so building them from a transaction, as the ownership transfer does, runs their
 * statements inside it. Paged lists share their WHERE text with a matching count, so both must be
 * given arguments in the same order. Several writes match on an id alone, which leaves it to the
 * caller to settle first that the row belongs to the workspace.
 */
import { cached } from '../db/cached.ts';
import { likePattern } from '../db/dialect.ts';
import type { Keyset } from '../lib/keyset.ts';
import type { Role } from '../workspaces/index.ts';

export type CrewRow = { id: string; name: string; zone_id: string | null; zone_name: string | null };
export type CrewMemberRow = { crew_id: string; id: string; name: string };

export type DirectoryRow = {
  id: string;
  name: string;
  email: string;
  title: string | null;
  avatar_color: string;
  avatar_version: number | null;
  role: Role;
  /**
   * A 0 or 1 flag like `active` and `two_factor`, not a boolean; compare with 1.
   */
  is_owner: number;
  active: number;
  deactivated_reason: string | null;
  deactivated_at: string | null;
  /**
   * Worked out in the query from two account columns, so the secret itself is not part of the row.
   */
  two_factor: number;
  updated_at: string;
};

export type PendingInvitationRow = {
  id: string;
  email: string;
  email_lower: string;
  role: Role;
  expires_at: string;
  created_at: string;
  /**
   * The inviter's name, filled in by `pending` alone; the single-row lookups select a constant
   * NULL here, which does not mean that nobody invited.
   */
  invited_by: string | null;
  email_status: string | null;
  email_error: string | null;
  last_sent_at: string | null;
  token_hash: string;
};

export type AuditRow = {
  id: string;
  summary: string;
  created_at: string;
  actor_label: string;
  action: string;
  reason: string | null;
};

export type DirectoryFilter = {
  org: string;
  q: string | null;
  status: 'active' | 'inactive' | 'all';
  /**
   * 'OWNER' selects on the `is_owner` flag instead of the role column, so it finds owners whatever
   * their role.
   */
  role: Role | 'OWNER' | null;
  limit: number;
  offset: number;
  /** A keyset page: the members after this (name, id), in the directory's order; `offset` is then 0. */
  after?: Keyset | null;
};

/**
 * A COUNT may arrive as a number or as text, depending on the driver: '12' becomes 12, and a
 * missing row becomes 0.
 */
const count = (row: { n: number | string } | undefined) => Number(row?.n ?? 0);

export const adminQueries = cached((db) => {
  const { nocase, ilike } = db.sql;
  // One WHERE for the page and its count. Search and filters are placeholders; a null filter is off.
  const DIRECTORY_WHERE = `m.organization_id = ?
    AND (CAST(? AS TEXT) IS NULL OR ${ilike('m.name')} OR ${ilike('a.email')})
    AND (CAST(? AS TEXT) = 'all' OR (CAST(? AS TEXT) = 'active' AND m.active = 1)
         OR (CAST(? AS TEXT) = 'inactive' AND m.active = 0))
    AND (CAST(? AS TEXT) IS NULL OR (CAST(? AS TEXT) = 'OWNER' AND m.is_owner = 1) OR m.role = ?)`;
  // Ten values in the order of the placeholders in DIRECTORY_WHERE: the workspace, then pattern,
  // status and role three times each. An empty search text becomes null just like a missing one,
  // which switches the search off. With q null, status 'active' and role 'ADMIN' the list is org,
  // three nulls, 'active' three times, 'ADMIN' three times. Adding a condition means changing both
  // places together.
  const directoryArgs = (f: DirectoryFilter) => {
    const pattern = f.q ? likePattern(f.q) : null;
    return [f.org, pattern, pattern, pattern, f.status, f.status, f.status, f.role, f.role, f.role];
  };
  // Six placeholders: workspace, now, pattern twice, role twice. An invitation whose expiry equals
  // `now` is no longer pending. The casts give PostgreSQL a type for a parameter that is only
  // tested for NULL.
  const PENDING_WHERE = `i.organization_id = ? AND i.accepted_at IS NULL AND i.revoked_at IS NULL AND i.expires_at > ?
    AND (CAST(? AS TEXT) IS NULL OR ${ilike('i.email')})
    AND (CAST(? AS TEXT) IS NULL OR i.role = ?)`;
  return {
    // The left join keeps crews without a zone, with `zone_name` null. The id settles the order of
    // equal names.
    crews: (org: string) =>
      db.all<CrewRow>(
        `SELECT c.id, c.name, c.zone_id, z.name AS zone_name FROM crews c LEFT JOIN zones z ON z.id = c.zone_id
         WHERE c.organization_id = ? AND c.active = 1 ORDER BY ${nocase('c.name')}, c.id`,
        [org],
      ),
    // An inactive crew, or one of another workspace, gives null just like an unknown id.
    crew: async (org: string, id: string) =>
      (await db.get<CrewRow>(
        `SELECT c.id, c.name, c.zone_id, z.name AS zone_name FROM crews c LEFT JOIN zones z ON z.id = c.zone_id
         WHERE c.organization_id = ? AND c.id = ? AND c.active = 1`,
        [org, id],
      )) ?? null,
    // One row per pair of crew and member, so someone in two crews appears twice; group by
    // `crew_id`. The crew's `active` flag is not looked at here.
    crewMembers: (org: string) =>
      db.all<CrewMemberRow>(
        `SELECT cm.crew_id, m.id, m.name FROM crew_members cm JOIN crews c ON c.id = cm.crew_id
         JOIN members m ON m.id = cm.member_id
         WHERE c.organization_id = ? ORDER BY ${nocase('m.name')}, m.id`,
        [org],
      ),
    insertCrew: (id: string, org: string, name: string, zoneId: string | null, now: string) =>
      db.run(
        'INSERT INTO crews (id, organization_id, zone_id, name, active, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
        [id, org, zoneId, name, now, now],
      ),
    // Name and zone are both overwritten: a null `zoneId` takes the crew out of its zone rather
    // than leaving the zone unchanged.
    updateCrew: (id: string, name: string, zoneId: string | null, now: string) =>
      db.run('UPDATE crews SET name = ?, zone_id = ?, updated_at = ? WHERE id = ?', [name, zoneId, now, id]),
    // Replaces the whole list, so an empty array empties the crew. The delete and the inserts are
    // separate statements: run it on a transaction, or a failed insert leaves the crew with part
    // of its members. Ids are inserted as given, without removing duplicates.
    setCrewMembers: async (crewId: string, memberIds: readonly string[]) => {
      await db.run('DELETE FROM crew_members WHERE crew_id = ?', [crewId]);
      for (const memberId of memberIds)
        await db.run('INSERT INTO crew_members (crew_id, member_id) VALUES (?, ?)', [crewId, memberId]);
    },
    /** How many of `ids` are members (active or not) of the workspace. */
    membersIn: async (org: string, ids: readonly string[]) =>
      ids.length === 0
        ? 0
        : count(
            await db.get<{ n: number }>(
              `SELECT COUNT(*) AS n FROM members WHERE organization_id = ? AND id IN (${ids.map(() => '?').join(', ')})`,
              [org, ...ids],
            ),
          ),
    // A repeated id counts once: for ['a', 'a', 'b'] with both zones in the workspace the result
    // is 2, so compare it with the number of distinct ids. The empty list returns early because
    // PostgreSQL rejects `IN ()`.
    zonesIn: async (org: string, ids: readonly string[]) =>
      ids.length === 0
        ? 0
        : count(
            await db.get<{ n: number }>(
              `SELECT COUNT(*) AS n FROM zones WHERE organization_id = ? AND id IN (${ids.map(() => '?').join(', ')})`,
              [org, ...ids],
            ),
          ),

    // Pages either by offset or by keyset. After the name 'Ana' with id 'm7', the next page starts
    // with any other 'Ana' whose id sorts later, then goes on to later names. The three keyset
    // values sit between the filter's ten and the limit, matching where the extra clause stands in
    // the text.
    directory: (f: DirectoryFilter) =>
      db.all<DirectoryRow>(
        `SELECT m.id, m.name, a.email, m.title, m.avatar_color, m.avatar_version, m.role, m.is_owner, m.active,
           m.deactivated_reason, m.deactivated_at, m.updated_at,
           CASE WHEN a.two_factor_secret IS NOT NULL AND a.two_factor_since IS NOT NULL THEN 1 ELSE 0 END AS two_factor
         FROM members m JOIN accounts a ON a.id = m.account_id
         WHERE ${DIRECTORY_WHERE}
           ${f.after ? `AND ${nocase('m.name')} >= ${nocase('?')} AND (${nocase('m.name')}, m.id) > (${nocase('?')}, ?)` : ''}
         ORDER BY ${nocase('m.name')}, m.id LIMIT ? OFFSET ?`,
        [
          ...directoryArgs(f),
          // The bare bound on the name lets SQLite start its index range there; the pair decides ties.
          ...(f.after ? [f.after.key, f.after.key, f.after.id] : []),
          f.limit,
          f.after ? 0 : f.offset,
        ],
      ),
    /** The zones of the given members only: a page's, not the whole workspace's. */
    zonesOf: (org: string, memberIds: readonly string[]) =>
      memberIds.length === 0
        ? Promise.resolve([])
        : db.all<{ member_id: string; id: string; name: string; color: string }>(
            `SELECT zm.member_id, z.id, z.name, z.color FROM zone_members zm JOIN zones z ON z.id = zm.zone_id
             WHERE z.organization_id = ? AND zm.member_id IN (${memberIds.map(() => '?').join(', ')})
             ORDER BY z.position, z.name, z.id`,
            [org, ...memberIds],
          ),
    // Ignores `after`, `limit` and `offset`, so the total covers the whole filtered list and not
    // what remains after the current page.
    directoryCount: async (f: DirectoryFilter) =>
      count(
        await db.get<{ n: number }>(
          `SELECT COUNT(*) AS n FROM members m JOIN accounts a ON a.id = m.account_id WHERE ${DIRECTORY_WHERE}`,
          directoryArgs(f),
        ),
      ),
    // The same columns as `directory`, for one member and without its filters, so inactive members
    // are found too. A member of another workspace gives null.
    directoryEntry: async (org: string, id: string) =>
      (await db.get<DirectoryRow>(
        `SELECT m.id, m.name, a.email, m.title, m.avatar_color, m.avatar_version, m.role, m.is_owner, m.active,
           m.deactivated_reason, m.deactivated_at, m.updated_at,
           CASE WHEN a.two_factor_secret IS NOT NULL AND a.two_factor_since IS NOT NULL THEN 1 ELSE 0 END AS two_factor
         FROM members m JOIN accounts a ON a.id = m.account_id WHERE m.organization_id = ? AND m.id = ?`,
        [org, id],
      )) ?? null,
    // Newest first, with the id settling equal times so that offset pages keep a fixed order. The
    // left join keeps invitations whose inviter is not found. The search looks at the email only.
    pending: (
      org: string,
      now: string,
      q: string | null,
      role: Role | null,
      limit: number,
      offset: number,
    ) => {
      const pattern = q ? likePattern(q) : null;
      return db.all<PendingInvitationRow>(
        `SELECT i.id, i.email, i.email_lower, i.role, i.expires_at, i.created_at, m.name AS invited_by,
           i.email_status, i.email_error, i.last_sent_at, i.token_hash
         FROM invitations i LEFT JOIN members m ON m.id = i.invited_by_id
         WHERE ${PENDING_WHERE} ORDER BY i.created_at DESC, i.id LIMIT ? OFFSET ?`,
        [org, now, pattern, pattern, role, role, limit, offset],
      );
    },
    // Takes the same six leading arguments as `pending`; the two must stay in step or the total
    // will not fit the pages.
    pendingCount: async (org: string, now: string, q: string | null, role: Role | null) => {
      const pattern = q ? likePattern(q) : null;
      return count(
        await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM invitations i WHERE ${PENDING_WHERE}`, [
          org,
          now,
          pattern,
          pattern,
          role,
          role,
        ]),
      );
    },
    // Compares with the stored lower-case address, so the caller must pass it already lowered.
    // Should several invitations be open for it, the newest is returned.
    pendingFor: async (org: string, emailLower: string, now: string) =>
      (await db.get<PendingInvitationRow>(
        `SELECT i.id, i.email, i.email_lower, i.role, i.expires_at, i.created_at, NULL AS invited_by,
           i.email_status, i.email_error, i.last_sent_at, i.token_hash
         FROM invitations i WHERE i.organization_id = ? AND i.email_lower = ? AND i.accepted_at IS NULL
           AND i.revoked_at IS NULL AND i.expires_at > ? ORDER BY i.created_at DESC LIMIT 1`,
        [org, emailLower, now],
      )) ?? null,
    // Accepted, revoked, expired and foreign invitations all give null, so the caller cannot tell
    // these cases apart.
    pendingById: async (org: string, id: string, now: string) =>
      (await db.get<PendingInvitationRow>(
        `SELECT i.id, i.email, i.email_lower, i.role, i.expires_at, i.created_at, NULL AS invited_by,
           i.email_status, i.email_error, i.last_sent_at, i.token_hash
         FROM invitations i WHERE i.organization_id = ? AND i.id = ? AND i.accepted_at IS NULL
           AND i.revoked_at IS NULL AND i.expires_at > ?`,
        [org, id, now],
      )) ?? null,
    // Counts by creation time alone, whatever became of the invitation: revoking one does not
    // lower the number. One created exactly at `since` is left out.
    invitationsSince: async (org: string, since: string) =>
      count(
        await db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM invitations WHERE organization_id = ? AND created_at > ?',
          [org, since],
        ),
      ),
    // Deactivated members are found as well, so look at `active` before treating the result as a
    // working member.
    memberByEmail: async (org: string, emailLower: string) =>
      (await db.get<{ id: string; active: number }>(
        `SELECT m.id, m.active FROM members m JOIN accounts a ON a.id = m.account_id
         WHERE m.organization_id = ? AND a.email_lower = ?`,
        [org, emailLower],
      )) ?? null,
    /** A new link for the invitation; the old one stops working. */
    renewToken: (id: string, tokenHash: string, expiresAt: string) =>
      db.run('UPDATE invitations SET token_hash = ?, expires_at = ? WHERE id = ?', [
        tokenHash,
        expiresAt,
        id,
      ]),
    // The conditions sit in the UPDATE itself, so of two simultaneous calls only one gets true.
    // False means already accepted, already revoked or not in this workspace. Expiry is not
    // tested: an expired invitation can still be revoked.
    revoke: async (org: string, id: string, now: string) =>
      (
        await db.run(
          `UPDATE invitations SET revoked_at = ? WHERE organization_id = ? AND id = ?
           AND accepted_at IS NULL AND revoked_at IS NULL`,
          [now, org, id],
        )
      ).changes === 1,
    /** What became of the mail of each link, by token hash. */
    mailOf: async (hash: string) =>
      (await db.get<{ sent_at: string | null; attempts: number }>(
        'SELECT sent_at, attempts FROM email_outbox WHERE link_hash = ? ORDER BY created_at DESC LIMIT 1',
        [hash],
      )) ?? null,
    // A null `sentAt` keeps the earlier sending time, while a null `error` clears the stored one.
    // `expiresAt` is written on every call, so pass the current value to leave it unchanged.
    setEmailState: (
      id: string,
      status: string,
      error: string | null,
      sentAt: string | null,
      expiresAt: string,
    ) =>
      db.run(
        `UPDATE invitations SET email_status = ?, email_error = ?, last_sent_at = COALESCE(?, last_sent_at),
           expires_at = ? WHERE id = ?`,
        [status, error, sentAt, expiresAt, id],
      ),

    // The entity's condition only when one is given: kept as `? IS NULL OR entity = ?`, PostgreSQL's reused
    // plan would walk the whole workspace's log for the one entity's rows.
    audit: (org: string, entity: string | null, limit: number) =>
      db.all<AuditRow>(
        `SELECT id, summary, created_at, actor_label, action, reason FROM audit_log
         WHERE organization_id = ? ${entity === null ? '' : 'AND entity = ?'}
         ORDER BY created_at DESC, id DESC LIMIT ?`,
        entity === null ? [org, limit] : [org, entity, limit],
      ),

    // Members
    /** One statement with the version the editor loaded, so two racing editors cannot both write. */
    updateMember: async (
      id: string,
      m: { name: string; role: Role; active: number; reason: string | null; deactivatedAt: string | null },
      loadedUpdatedAt: string,
      now: string,
    ) =>
      (
        await db.run(
          `UPDATE members SET name = ?, role = ?, active = ?, deactivated_reason = ?, deactivated_at = ?, updated_at = ?
           WHERE id = ? AND updated_at = ?`,
          [m.name, m.role, m.active, m.reason, m.deactivatedAt, now, id, loadedUpdatedAt],
        )
      ).changes === 1,
    // The rows come in no set order; compare them as a set.
    zoneIdsOf: async (memberId: string) =>
      (
        await db.all<{ zone_id: string }>('SELECT zone_id FROM zone_members WHERE member_id = ?', [memberId])
      ).map((r) => r.zone_id),
    // Has no conflict clause, unlike `joinChannel`, so call it only for zones the member is not in
    // yet; `zoneIdsOf` gives the current ones.
    joinZone: (zoneId: string, memberId: string) =>
      db.run('INSERT INTO zone_members (zone_id, member_id) VALUES (?, ?)', [zoneId, memberId]),
    leaveZone: (zoneId: string, memberId: string) =>
      db.run('DELETE FROM zone_members WHERE zone_id = ? AND member_id = ?', [zoneId, memberId]),
    // A zone without a channel of type 'ZONE' gives no row, so match results by `zone_id` and not
    // by position. There is no workspace condition: the ids must already be known to belong to it.
    zoneChannelsOf: (zoneIds: readonly string[]) =>
      zoneIds.length === 0
        ? Promise.resolve([] as { id: string; zone_id: string }[])
        : db.all<{ id: string; zone_id: string }>(
            `SELECT id, zone_id FROM channels WHERE type = 'ZONE' AND zone_id IN (${zoneIds.map(() => '?').join(', ')})`,
            [...zoneIds],
          ),
    // The pair is the conflict key and the list of columns to update is empty, so `joined_at` is
    // not among the values a repeated join would rewrite.
    joinChannel: (channelId: string, memberId: string, now: string) =>
      db.run(
        `INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?) ${db.sql.upsert(['channel_id', 'member_id'], [])}`,
        [channelId, memberId, now],
      ),
    leaveChannel: (channelId: string, memberId: string) =>
      db.run('DELETE FROM channel_members WHERE channel_id = ? AND member_id = ?', [channelId, memberId]),
    // Open means that the ticket's status is not final, whatever the status is called. Oldest
    // first.
    openTicketsOf: (org: string, memberId: string) =>
      db.all<{ id: string; reference: string; title: string }>(
        `SELECT t.id, t.reference, t.title FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
         WHERE t.organization_id = ? AND t.assignee_id = ? AND s.is_final = 0 ORDER BY t.created_at, t.id`,
        [org, memberId],
      ),
    // Stores the text as given and replaces the whole matrix; nothing is merged or checked here,
    // so pass complete, valid JSON.
    setRoleMatrix: (org: string, json: string, now: string) =>
      db.run('UPDATE organizations SET role_permissions = ?, updated_at = ? WHERE id = ?', [json, now, org]),
    // Does not check that an owner remains; the caller keeps that rule through the order of its
    // calls. It also moves `updated_at`, so an editor who loaded the member earlier gets false
    // from `updateMember` and has to reload.
    setOwner: (memberId: string, isOwner: number, now: string) =>
      db.run('UPDATE members SET is_owner = ?, updated_at = ? WHERE id = ?', [isOwner, now, memberId]),
    // Deactivated owners do not count: with two owners, one of them inactive, the result is 1.
    ownerCount: async (org: string) =>
      count(
        await db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM members WHERE organization_id = ? AND is_owner = 1 AND active = 1',
          [org],
        ),
      ),
  };
});
