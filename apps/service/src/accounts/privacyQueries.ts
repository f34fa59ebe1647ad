/*
 * Builds the SQL for exporting and erasing one account over whichever handle it is given, so the
 * same statements run on the database or inside a transaction. The account id is the sole key:
 * personal rows hang from members, and an account has one member row per workspace, so most
 * statements reach their data through members.account_id. The reads feed the export and the checks
 * before deletion. The writes blank or delete, and rely on the caller for their order and for the
 * transaction around them.
 */
import type { Queries } from '../db/index.ts';

/**
 * The fields mirror the columns selected by `memberships`, and organization_name is an alias
 * there. is_owner and active are numeric flags, which the export turns into booleans by comparing
 * them with 1.
 */
export type ExportMembership = {
  id: string;
  organization_id: string;
  organization_name: string;
  role: string;
  is_owner: number;
  active: number;
  name: string;
  title: string | null;
  department: string | null;
  location: string | null;
  phone: string | null;
  avatar_color: string;
  status_emoji: string | null;
  status_text: string | null;
  status_until: string | null;
  created_at: string;
};

/** A workspace where the account is the only active owner and other people are still active. */
export type SoleOwnership = { organization_id: string; name: string };

export const privacyQueries = (db: Queries) => ({
  // Nothing filters on active or on closed workspaces, so people also get the data of places they
  // have left. The id breaks ties between equal creation times and keeps the order stable.
  memberships: (accountId: string) =>
    db.all<ExportMembership>(
      `SELECT m.id, m.organization_id, o.name AS organization_name, m.role, m.is_owner, m.active, m.name,
         m.title, m.department, m.location, m.phone, m.avatar_color, m.status_emoji, m.status_text,
         m.status_until, m.created_at
       FROM members m JOIN organizations o ON o.id = m.organization_id
       WHERE m.account_id = ? ORDER BY m.created_at, m.id`,
      [accountId],
    ),
  // Gives one row per member and zone: a member in three zones yields three rows with the same
  // member_id, which the export uses to hand them to the right workspace.
  zoneNames: (accountId: string) =>
    db.all<{ member_id: string; name: string }>(
      `SELECT zm.member_id, z.name FROM zone_members zm JOIN zones z ON z.id = zm.zone_id
       JOIN members m ON m.id = zm.member_id WHERE m.account_id = ? ORDER BY z.name`,
      [accountId],
    ),
  // Closed and expired sessions are listed too. The columns are named one by one, so a column
  // added to the table stays out of the export until someone lists it here.
  sessions: (accountId: string) =>
    db.all<{
      id: string;
      user_agent: string | null;
      ip: string | null;
      created_at: string;
      last_seen_at: string;
      expires_at: string;
      closed_at: string | null;
    }>(
      `SELECT id, user_agent, ip, created_at, last_seen_at, expires_at, closed_at FROM sessions
       WHERE account_id = ? ORDER BY created_at, id`,
      [accountId],
    ),
  legalAcceptances: (accountId: string) =>
    db.all<{ version: string; accepted_at: string }>(
      'SELECT version, accepted_at FROM legal_acceptances WHERE account_id = ? ORDER BY accepted_at',
      [accountId],
    ),
  /** Only the account's own messages; what others wrote in the same conversations is theirs. */
  messages: (accountId: string) =>
    db.all<{
      id: string;
      organization_id: string;
      channel_id: string;
      parent_id: string | null;
      /**
       * Selected for deleted messages as well, with deleted_at beside it. The export relies on
       * that stamp to write null in place of the text.
       */
      body: string;
      created_at: string;
      edited_at: string | null;
      deleted_at: string | null;
    }>(
      `SELECT msg.id, msg.organization_id, msg.channel_id, msg.parent_id, msg.body, msg.created_at,
         msg.edited_at, msg.deleted_at
       FROM messages msg JOIN members m ON m.id = msg.author_id
       WHERE m.account_id = ? ORDER BY msg.created_at, msg.id`,
      [accountId],
    ),
  // Chosen by who created the ticket, so tickets that others opened do not appear here even when
  // this person wrote notes on them.
  tickets: (accountId: string) =>
    db.all<{
      organization_id: string;
      reference: string | null;
      title: string;
      description: string | null;
      created_at: string;
    }>(
      `SELECT t.organization_id, t.reference, t.title, t.description, t.created_at
       FROM tickets t JOIN members m ON m.id = t.created_by_id
       WHERE m.account_id = ? ORDER BY t.created_at, t.id`,
      [accountId],
    ),
  // Covers the account's notes on anyone's ticket. Of the ticket it gives the reference and the
  // workspace, not the title or description, which may be another person's words.
  ticketNotes: (accountId: string) =>
    db.all<{ organization_id: string; reference: string | null; body: string; created_at: string }>(
      `SELECT t.organization_id, t.reference, n.body, n.created_at
       FROM ticket_notes n JOIN tickets t ON t.id = n.ticket_id JOIN members m ON m.id = n.author_id
       WHERE m.account_id = ? ORDER BY n.created_at, n.id`,
      [accountId],
    ),

  // Both subqueries look at the other active members. Ana as the one owner beside active Luis
  // returns the workspace. With a second active owner it does not, and neither does it when Ana is
  // alone, since closeEmptyWorkspaces then shuts it. An inactive co-owner does not count.
  soleOwnerships: (accountId: string) =>
    db.all<SoleOwnership>(
      `SELECT o.id AS organization_id, o.name FROM members mine JOIN organizations o ON o.id = mine.organization_id
       WHERE mine.account_id = ? AND mine.active = 1 AND mine.is_owner = 1 AND o.closed_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM members other WHERE other.organization_id = o.id
           AND other.id <> mine.id AND other.active = 1 AND other.is_owner = 1)
         AND EXISTS (SELECT 1 FROM members other WHERE other.organization_id = o.id
           AND other.id <> mine.id AND other.active = 1)
       ORDER BY o.name`,
      [accountId],
    ),

  // Returns every membership, active or not, with what the deletion needs once the rows are
  // blanked: where to send the event and whether a picture existed. Number() makes active a plain
  // number whichever form the driver gives it in.
  memberIds: async (accountId: string) =>
    (
      await db.all<{ id: string; organization_id: string; active: number; avatar_version: number | null }>(
        'SELECT id, organization_id, active, avatar_version FROM members WHERE account_id = ?',
        [accountId],
      )
    ).map((r) => ({ ...r, active: Number(r.active) })),

  /** The person goes; the row stays so that what they wrote keeps an author. The address is free again. */
  anonymiseAccount: (accountId: string, placeholderEmail: string, unusableHash: string, now: string) =>
    db.run(
      `UPDATE accounts SET email = ?, email_lower = ?, password_hash = ?, email_verified = 0,
         platform_role = NULL, two_factor_secret = NULL, two_factor_since = NULL, two_factor_last_step = NULL,
         two_factor_pending_secret = NULL, two_factor_pending_until = NULL, preferences = '{}',
         blocked_at = ?, deleted_at = ?, updated_at = ?
       WHERE id = ? AND deleted_at IS NULL`,
      [placeholderEmail, placeholderEmail, unusableHash, now, now, now, accountId],
    ),
  forgetSecrets: async (accountId: string) => {
    // A table name cannot be a bound parameter, so it is put into the text from this fixed list. A
    // new table that holds account secrets has to be added here.
    for (const table of [
      'recovery_codes',
      'push_tokens',
      'two_factor_challenges',
      'email_verifications',
      'password_resets',
    ] as const) {
      // Awaited one by one because the caller passes a transaction, where statements share a
      // single connection.
      await db.run(`DELETE FROM ${table} WHERE account_id = ?`, [accountId]);
    }
  },
  // COALESCE keeps the date of a member deactivated earlier and stamps `now` on the rest, while
  // the reason is overwritten for all. account_id stays, so later statements can still find these
  // rows, and active = 0 is what closeEmptyWorkspaces looks for.
  anonymiseMembers: (accountId: string, name: string, now: string) =>
    db.run(
      `UPDATE members SET name = ?, title = NULL, department = NULL, location = NULL, phone = NULL,
         status_emoji = NULL, status_text = NULL, status_until = NULL, avatar_version = NULL, avatar_mime = NULL,
         avatar_color = '#475569', permissions = '{}', is_owner = 0, active = 0,
         deactivated_at = COALESCE(deactivated_at, ?), deactivated_reason = 'account_deleted', updated_at = ?
       WHERE account_id = ?`,
      [name, now, now, accountId],
    ),
  /**
   * The members' places and private lists: zones, conversations, saved messages, followed threads and
   * tickets, views and board positions.
   */
  dropMemberData: async (accountId: string) => {
    // These tables are keyed by member, not by account. Messages, tickets and notes are absent on
    // purpose: they stay, under the replaced name.
    for (const table of [
      'zone_members',
      'channel_members',
      'message_saves',
      'thread_follows',
      'saved_views',
      'ticket_follows',
      'board_positions',
      'onboarding_members',
    ] as const) {
      // The subselect covers all the account's workspaces at once and needs the members rows to
      // keep their account_id.
      await db.run(`DELETE FROM ${table} WHERE member_id IN (SELECT id FROM members WHERE account_id = ?)`, [
        accountId,
      ]);
    }
  },
  /** Workspaces of the account that no active member is left in. */
  closeEmptyWorkspaces: (accountId: string, now: string) =>
    db.run(
      `UPDATE organizations SET closed_at = ?, updated_at = ?
       WHERE closed_at IS NULL AND id IN (SELECT organization_id FROM members WHERE account_id = ?)
         AND NOT EXISTS (SELECT 1 FROM members m WHERE m.organization_id = organizations.id AND m.active = 1)`,
      [now, now, accountId],
    ),
});
