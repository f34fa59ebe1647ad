/*
 * Holds the SQL for listing a member's conversations, reading emojis and stickers, and creating
 * conversations and memberships. The list queries are assembled from shared text fragments, which
 * rely on the table aliases `c`, `z` and `cm` and on each caller passing its parameters in the
 * order of the placeholders. `seesTicketOf` adds a visibility condition without placeholders of
 * its own. To open a direct or self conversation without duplicates, a transaction calls
 * `lockMember` first, then looks for an existing channel, and only then inserts the channel and
 * its members.
 */
import { cached } from '../db/cached.ts';
import { seesTicketOf } from './ticketSight.ts';

export type ChannelRow = {
  id: string;
  name: string;
  description: string | null;
  type: string;
  zone_id: string | null;
  zone_name: string | null;
  zone_color: string | null;
  ticket_id: string | null;
  created_at: string;
  created_by_id: string | null;
  archived_at: string | null;
  last_message_at: string | null;
  /**
   * This field and the three below belong to the member's own membership, so they are null in
   * browsable rows, where no membership exists.
   */
  notify: string | null;
  pinned_at: string | null;
  /**
   * Taken from `cm.archived_at`, the member's own archiving; `archived_at` above is the channel's
   * and applies to everyone.
   */
  archived_by_me_at: string | null;
  unread: number | null;
};

const CHANNEL_COLUMNS = `c.id, c.name, c.description, c.type, c.zone_id, z.name AS zone_name, z.color AS zone_color,
  c.ticket_id, c.created_at, c.created_by_id, c.archived_at, c.last_message_at`;

export type DirectPartner = {
  channel_id: string;
  id: string;
  name: string;
  avatar_color: string;
  avatar_version: number | null;
  status_emoji: string | null;
  status_text: string | null;
  active: number;
};

// Unread: top-level messages of others since the member last read (or joined), membership notices aside.
const UNREAD = `(SELECT COUNT(*) FROM messages m
    WHERE m.channel_id = c.id AND m.parent_id IS NULL AND m.deleted_at IS NULL
      AND (m.author_id IS NULL OR m.author_id <> cm.member_id)
      AND (m.meta_type IS NULL OR m.meta_type <> 'membership')
      AND m.created_at > COALESCE(cm.last_read_at, cm.joined_at))`;

/**
 * The left join keeps channels that have no zone; their zone name and color come back null.
 */
const JOINED_TABLES = `FROM channel_members cm JOIN channels c ON c.id = cm.channel_id
  LEFT JOIN zones z ON z.id = c.zone_id`;
/**
 * A hidden conversation returns once a message arrives after the hiding: hidden at 10:00, it stays
 * out with a last message at 09:50 and is listed again with one at 10:05. Without any message the
 * comparison is null, so it stays hidden. Parameters are the member first, then the organization.
 */
const JOINED_WHERE = `WHERE cm.member_id = ? AND c.organization_id = ? AND ${seesTicketOf('cm.member_id')}
  AND (cm.hidden_at IS NULL OR c.last_message_at > cm.hidden_at)`;

// Public channels, and the zone channels of the member's own zones, not joined yet.
const BROWSABLE_FROM = `FROM channels c LEFT JOIN zones z ON z.id = c.zone_id
  WHERE c.organization_id = ? AND c.archived_at IS NULL
    AND (c.type = 'PUBLIC'
      OR (c.type = 'ZONE' AND c.zone_id IN (SELECT zone_id FROM zone_members WHERE member_id = ?)))
    AND NOT EXISTS (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = ?)`;

/**
 * The prefix keeps these apart from the channel's own `id` and `name`. `UNION ALL` pairs columns
 * by position, so a column added here needs a matching NULL at the same place in the browsable
 * half of `channelLists`.
 */
const PARTNER_COLUMNS = `pm.id AS partner_id, pm.name AS partner_name, pm.avatar_color AS partner_avatar_color,
  pm.avatar_version AS partner_avatar_version, pm.status_emoji AS partner_status_emoji,
  pm.status_text AS partner_status_text, pm.active AS partner_active`;

/** A row of the member's channel lists: which list, the channel, and a direct conversation's other member. */
export type ChannelListRow = ChannelRow & {
  list: 'joined' | 'browsable';
  /**
   * The partner fields are null for browsable rows, for conversations that are not direct, and for
   * a direct one with no other member left.
   */
  partner_id: string | null;
  partner_name: string | null;
  partner_avatar_color: string | null;
  partner_avatar_version: number | null;
  partner_status_emoji: string | null;
  partner_status_text: string | null;
  partner_active: number | null;
};

export const chatQueries = cached((db) => ({
  // `c.last_message_at IS NULL` sorts false before true, which puts channels without messages
  // last. The unread subquery takes its member from `cm`, so it adds no parameter.
  joined: (org: string, me: string) =>
    db.all<ChannelRow>(
      `SELECT ${CHANNEL_COLUMNS}, cm.notify, cm.pinned_at, cm.archived_at AS archived_by_me_at,
         ${UNREAD} AS unread
       ${JOINED_TABLES}
       ${JOINED_WHERE}
       ORDER BY c.last_message_at IS NULL, c.last_message_at DESC, c.name`,
      [me, org],
    ),
  // The member is passed twice: once to find their zones, once to exclude channels already joined.
  // The NULL columns give these rows the same shape as the joined ones.
  browsable: (org: string, me: string) =>
    db.all<ChannelRow>(
      `SELECT ${CHANNEL_COLUMNS}, NULL AS notify, NULL AS pinned_at, NULL AS archived_by_me_at, NULL AS unread
       ${BROWSABLE_FROM}
       ORDER BY c.name`,
      [org, me, me],
    ),
  /**
   * The joined and the browsable channels in one read, each list in its own order (joined: the latest message
   * first, channels without one last; browsable: by name), with the other member of each direct conversation.
   */
  channelLists: (org: string, me: string) =>
    db.all<ChannelListRow>(
      `SELECT 'joined' AS list, ${CHANNEL_COLUMNS}, cm.notify, cm.pinned_at,
         cm.archived_at AS archived_by_me_at, ${UNREAD} AS unread, ${PARTNER_COLUMNS},
         0 AS list_order, CASE WHEN c.last_message_at IS NULL THEN 1 ELSE 0 END AS without_message,
         c.last_message_at AS latest, c.name AS by_name
       ${JOINED_TABLES}
       LEFT JOIN channel_members other
         ON c.type = 'DIRECT' AND other.channel_id = c.id AND other.member_id <> cm.member_id
       LEFT JOIN members pm ON pm.id = other.member_id
       ${JOINED_WHERE}
       UNION ALL
       SELECT 'browsable' AS list, ${CHANNEL_COLUMNS}, NULL AS notify, NULL AS pinned_at,
         NULL AS archived_by_me_at, NULL AS unread, NULL AS partner_id, NULL AS partner_name,
         NULL AS partner_avatar_color, NULL AS partner_avatar_version, NULL AS partner_status_emoji,
         NULL AS partner_status_text, NULL AS partner_active, 1 AS list_order, 0 AS without_message,
         NULL AS latest, c.name AS by_name
       ${BROWSABLE_FROM}
       ORDER BY list_order, without_message, latest DESC, by_name`,
      [me, org, org, me, me],
    ),
  /** The rooms a member's socket joins. */
  joinedChannelIds: async (me: string) =>
    (
      await db.all<{ channel_id: string }>(
        `SELECT cm.channel_id FROM channel_members cm JOIN channels c ON c.id = cm.channel_id
         WHERE cm.member_id = ? AND c.archived_at IS NULL AND ${seesTicketOf('cm.member_id')}`,
        [me],
      )
    ).map((r) => r.channel_id),
  // Gives one row per other member of each direct conversation, so a conversation without one
  // yields no row. Unlike the joined list, it does not leave out hidden conversations.
  directPartners: (me: string) =>
    db.all<DirectPartner>(
      `SELECT c.id AS channel_id, m.id, m.name, m.avatar_color, m.avatar_version, m.status_emoji, m.status_text, m.active
       FROM channel_members mine JOIN channels c ON c.id = mine.channel_id AND c.type = 'DIRECT'
       JOIN channel_members other ON other.channel_id = c.id AND other.member_id <> mine.member_id
       JOIN members m ON m.id = other.member_id
       WHERE mine.member_id = ?`,
      [me],
    ),
  // Lists only descriptive columns; the image bytes are read one at a time through `emojiImage`.
  emojis: (org: string) =>
    db.all<{
      id: string;
      shortcode: string;
      width: number | null;
      height: number | null;
      animated: number;
      created_at: string;
    }>(
      `SELECT id, shortcode, width, height, animated, created_at FROM custom_emojis
       WHERE organization_id = ? ORDER BY shortcode`,
      [org],
    ),
  // The organization is part of the condition, so an id from another organization gives null, just
  // like an unknown one.
  emojiImage: async (id: string, org: string) =>
    (await db.get<{ mime: string; data: Buffer }>(
      'SELECT mime, data FROM custom_emojis WHERE id = ? AND organization_id = ?',
      [id, org],
    )) ?? null,
  // The id breaks ties between stickers created at the same instant, which keeps the order stable
  // between reads.
  stickers: (org: string) =>
    db.all<{ id: string; name: string; created_at: string }>(
      'SELECT id, name, created_at FROM stickers WHERE organization_id = ? ORDER BY created_at, id',
      [org],
    ),
  stickerImage: async (id: string, org: string) =>
    (await db.get<{ mime: string; data: Buffer }>(
      'SELECT mime, data FROM stickers WHERE id = ? AND organization_id = ?',
      [id, org],
    )) ?? null,
}));

export type ChannelBasics = {
  id: string;
  organization_id: string;
  type: string;
  zone_id: string | null;
  archived_at: string | null;
};

export type ChannelInsert = {
  id: string;
  org: string;
  name: string;
  description: string | null;
  /**
   * Zone and ticket conversations are not among these types: the insert sets neither `zone_id` nor
   * `ticket_id`.
   */
  type: 'PUBLIC' | 'PRIVATE' | 'DIRECT' | 'SELF';
  by: string;
  now: string;
};

/** Statements that create conversations, memberships and messages. */
export const conversationQueries = cached((db) => ({
  // Writes the channel row alone. Its creator becomes a member only through `addMember`, and until
  // then the joined list does not show it to them.
  insertChannel: (r: ChannelInsert) =>
    db.run(
      `INSERT INTO channels (id, organization_id, name, description, type, created_by_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [r.id, r.org, r.name, r.description, r.type, r.by, r.now],
    ),
  // True means the statement changed a row. `now` becomes `joined_at`, from which unread messages
  // are counted until the member has a `last_read_at`.
  addMember: async (channelId: string, memberId: string, now: string) =>
    (
      await db.run(
        `INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?)
         ${db.sql.upsert(['channel_id', 'member_id'], [])}`,
        [channelId, memberId, now],
      )
    ).changes > 0,
  // Archived channels are returned too; `archived_at` lets the caller tell them apart.
  channel: async (id: string, org: string) =>
    (await db.get<ChannelBasics>(
      'SELECT id, organization_id, type, zone_id, archived_at FROM channels WHERE id = ? AND organization_id = ?',
      [id, org],
    )) ?? null,
  // `db.get` gives undefined when no row matches, so the selected constant only marks that a
  // membership exists.
  isMember: async (channelId: string, memberId: string) =>
    (await db.get('SELECT 1 AS n FROM channel_members WHERE channel_id = ? AND member_id = ?', [
      channelId,
      memberId,
    ])) !== undefined,
  inZone: async (zoneId: string, memberId: string) =>
    (await db.get('SELECT 1 AS n FROM zone_members WHERE zone_id = ? AND member_id = ?', [
      zoneId,
      memberId,
    ])) !== undefined,
  // A set lets callers check many ids against one read; inactive members are missing from it, as
  // are ids from other organizations.
  activeMemberIds: async (org: string) =>
    new Set(
      (
        await db.all<{ id: string }>('SELECT id FROM members WHERE organization_id = ? AND active = 1', [org])
      ).map((r) => r.id),
    ),
  // The order of the two ids does not matter, but they must differ: with the same id twice, both
  // joins would match one membership row and return that member's oldest direct conversation,
  // whoever it is with. If several exist for the pair, the oldest is chosen, so repeated calls
  // agree.
  directBetween: async (me: string, other: string, org: string) =>
    (
      await db.get<{ id: string }>(
        `SELECT c.id FROM channels c
         JOIN channel_members a ON a.channel_id = c.id AND a.member_id = ?
         JOIN channel_members b ON b.channel_id = c.id AND b.member_id = ?
         WHERE c.type = 'DIRECT' AND c.organization_id = ?
         ORDER BY c.created_at LIMIT 1`,
        [me, other, org],
      )
    )?.id ?? null,
  // Looks for the type `SELF` through the member's own membership, since a conversation with
  // oneself has no second member for `directBetween` to join. The oldest is returned, or null when
  // there is none.
  selfChannel: async (me: string, org: string) =>
    (
      await db.get<{ id: string }>(
        `SELECT c.id FROM channels c JOIN channel_members cm ON cm.channel_id = c.id AND cm.member_id = ?
         WHERE c.type = 'SELF' AND c.organization_id = ? ORDER BY c.created_at LIMIT 1`,
        [me, org],
      )
    )?.id ?? null,
  /** Memberships of ticket conversations whose member no longer sees the ticket, narrowed as asked. */
  outOfSight: (org: string, ticketId: string | null, memberId: string | null) =>
    db.all<{ channel_id: string; member_id: string }>(
      `SELECT cm.channel_id, cm.member_id FROM channel_members cm JOIN channels c ON c.id = cm.channel_id
       WHERE c.organization_id = ? AND c.type = 'TICKET'
         AND (CAST(? AS TEXT) IS NULL OR c.ticket_id = ?) AND (CAST(? AS TEXT) IS NULL OR cm.member_id = ?)
         AND NOT ${seesTicketOf('cm.member_id')}`,
      [org, ticketId, ticketId, memberId, memberId],
    ),
  // Takes the same pair of ids that `outOfSight` returns. Removing a membership that does not
  // exist changes no rows and raises no error, so a repeat is harmless.
  removeMember: (channelId: string, memberId: string) =>
    db.run('DELETE FROM channel_members WHERE channel_id = ? AND member_id = ?', [channelId, memberId]),
  /**
   * Makes parallel openings of one member's conversations wait for each other until the first one's
   * transaction ends, so they find its channel instead of opening a second one.
   */
  lockMember: (memberId: string) =>
    db.run('UPDATE members SET updated_at = updated_at WHERE id = ?', [memberId]),
}));
