import { cached } from '../db/cached.ts';
import type { Db } from '../db/connection.ts';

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
  notify: string | null;
  pinned_at: string | null;
  archived_by_me_at: string | null;
  unread: number | null;
};

const CHANNEL_COLUMNS = `c.id, c.name, c.description, c.type, c.zone_id, z.name AS zone_name, z.color AS zone_color,
  c.ticket_id, c.created_at, c.created_by_id, c.archived_at, c.last_message_at`;

// The channel lists are read on every hub load: rows come back as plain arrays (far cheaper for the
// driver than one keyed object per row) and are named here, in the order of the select list.
const CHANNEL_FIELDS = [
  'id',
  'name',
  'description',
  'type',
  'zone_id',
  'zone_name',
  'zone_color',
  'ticket_id',
  'created_at',
  'created_by_id',
  'archived_at',
  'last_message_at',
  'notify',
  'pinned_at',
  'archived_by_me_at',
  'unread',
] as const satisfies readonly (keyof ChannelRow)[];

type Fields = typeof CHANNEL_FIELDS;
type ChannelTuple = {
  -readonly [K in keyof Fields]: Fields[K] extends keyof ChannelRow ? ChannelRow[Fields[K]] : never;
};

const channelRow = (r: ChannelTuple): ChannelRow => ({
  id: r[0],
  name: r[1],
  description: r[2],
  type: r[3],
  zone_id: r[4],
  zone_name: r[5],
  zone_color: r[6],
  ticket_id: r[7],
  created_at: r[8],
  created_by_id: r[9],
  archived_at: r[10],
  last_message_at: r[11],
  notify: r[12],
  pinned_at: r[13],
  archived_by_me_at: r[14],
  unread: r[15],
});

function channelStatement(db: Db, sql: string) {
  const statement = db.prepare<[{ org: string; me: string }], ChannelTuple>(sql).raw(true);
  const names = statement.columns().map((c) => c.name);
  if (names.join() !== CHANNEL_FIELDS.join())
    throw new Error(`channel columns out of order: ${names.join()}`);
  return (org: string, me: string) => statement.all({ org, me }).map(channelRow);
}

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

export const chatQueries = cached((db) => {
  // Unread: top-level messages of others since the member last read (or joined), membership notices aside.
  const joined = channelStatement(
    db,
    `SELECT ${CHANNEL_COLUMNS}, cm.notify, cm.pinned_at, cm.archived_at AS archived_by_me_at,
       (SELECT COUNT(*) FROM messages m
         WHERE m.channel_id = c.id AND m.parent_id IS NULL AND m.deleted_at IS NULL
           AND (m.author_id IS NULL OR m.author_id <> @me)
           AND (m.meta_type IS NULL OR m.meta_type <> 'membership')
           AND m.created_at > COALESCE(cm.last_read_at, cm.joined_at)) AS unread
     FROM channel_members cm JOIN channels c ON c.id = cm.channel_id
     LEFT JOIN zones z ON z.id = c.zone_id
     WHERE cm.member_id = @me AND c.organization_id = @org
     ORDER BY c.last_message_at IS NULL, c.last_message_at DESC, c.name`,
  );
  // Public channels, and the zone channels of the member's own zones, not joined yet.
  const browsable = channelStatement(
    db,
    `SELECT ${CHANNEL_COLUMNS}, NULL AS notify, NULL AS pinned_at, NULL AS archived_by_me_at, NULL AS unread
     FROM channels c LEFT JOIN zones z ON z.id = c.zone_id
     WHERE c.organization_id = @org AND c.archived_at IS NULL
       AND (c.type = 'PUBLIC'
         OR (c.type = 'ZONE' AND c.zone_id IN (SELECT zone_id FROM zone_members WHERE member_id = @me)))
       AND NOT EXISTS (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = @me)
     ORDER BY c.name`,
  );
  const directPartners = db.prepare<[string], DirectPartner>(
    `SELECT c.id AS channel_id, m.id, m.name, m.avatar_color, m.avatar_version, m.status_emoji, m.status_text, m.active
     FROM channel_members mine JOIN channels c ON c.id = mine.channel_id AND c.type = 'DIRECT'
     JOIN channel_members other ON other.channel_id = c.id AND other.member_id <> mine.member_id
     JOIN members m ON m.id = other.member_id
     WHERE mine.member_id = ?`,
  );
  const emojis = db.prepare<
    [string],
    {
      id: string;
      shortcode: string;
      width: number | null;
      height: number | null;
      animated: number;
      created_at: string;
    }
  >(
    `SELECT id, shortcode, width, height, animated, created_at FROM custom_emojis
     WHERE organization_id = ? ORDER BY shortcode`,
  );
  const emojiImage = db.prepare<[string, string], { mime: string; data: Buffer }>(
    'SELECT mime, data FROM custom_emojis WHERE id = ? AND organization_id = ?',
  );
  const stickers = db.prepare<[string], { id: string; name: string; created_at: string }>(
    'SELECT id, name, created_at FROM stickers WHERE organization_id = ? ORDER BY created_at, id',
  );
  const stickerImage = db.prepare<[string, string], { mime: string; data: Buffer }>(
    'SELECT mime, data FROM stickers WHERE id = ? AND organization_id = ?',
  );
  return {
    joined,
    browsable,
    directPartners: (me: string) => directPartners.all(me),
    emojis: (org: string) => emojis.all(org),
    emojiImage: (id: string, org: string) => emojiImage.get(id, org) ?? null,
    stickers: (org: string) => stickers.all(org),
    stickerImage: (id: string, org: string) => stickerImage.get(id, org) ?? null,
  };
});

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
  type: 'PUBLIC' | 'PRIVATE' | 'DIRECT' | 'SELF';
  by: string;
  now: string;
};

/** Statements that create conversations, memberships and messages. */
export const conversationQueries = cached((db: Db) => {
  const insertChannel = db.prepare<[ChannelInsert]>(
    `INSERT INTO channels (id, organization_id, name, description, type, created_by_id, created_at)
     VALUES (@id, @org, @name, @description, @type, @by, @now)`,
  );
  const insertMember = db.prepare<[string, string, string]>(
    `INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?)
     ON CONFLICT (channel_id, member_id) DO NOTHING`,
  );
  const channel = db.prepare<[string, string], ChannelBasics>(
    'SELECT id, organization_id, type, zone_id, archived_at FROM channels WHERE id = ? AND organization_id = ?',
  );
  const isMember = db.prepare<[string, string], { n: number }>(
    'SELECT 1 AS n FROM channel_members WHERE channel_id = ? AND member_id = ?',
  );
  const inZone = db.prepare<[string, string], { n: number }>(
    'SELECT 1 AS n FROM zone_members WHERE zone_id = ? AND member_id = ?',
  );
  const activeMembers = db.prepare<[string], { id: string }>(
    'SELECT id FROM members WHERE organization_id = ? AND active = 1',
  );
  const directBetween = db.prepare<[string, string, string], { id: string }>(
    `SELECT c.id FROM channels c
     JOIN channel_members a ON a.channel_id = c.id AND a.member_id = ?
     JOIN channel_members b ON b.channel_id = c.id AND b.member_id = ?
     WHERE c.type = 'DIRECT' AND c.organization_id = ?
     ORDER BY c.created_at LIMIT 1`,
  );
  const selfChannel = db.prepare<[string, string], { id: string }>(
    `SELECT c.id FROM channels c JOIN channel_members cm ON cm.channel_id = c.id AND cm.member_id = ?
     WHERE c.type = 'SELF' AND c.organization_id = ? ORDER BY c.created_at LIMIT 1`,
  );
  return {
    insertChannel: (row: ChannelInsert) => insertChannel.run(row),
    addMember: (channelId: string, memberId: string, now: string) =>
      insertMember.run(channelId, memberId, now).changes > 0,
    channel: (id: string, org: string) => channel.get(id, org) ?? null,
    isMember: (channelId: string, memberId: string) => isMember.get(channelId, memberId) !== undefined,
    inZone: (zoneId: string, memberId: string) => inZone.get(zoneId, memberId) !== undefined,
    activeMemberIds: (org: string) => new Set(activeMembers.all(org).map((r) => r.id)),
    directBetween: (me: string, other: string, org: string) => directBetween.get(me, other, org)?.id ?? null,
    selfChannel: (me: string, org: string) => selfChannel.get(me, org)?.id ?? null,
  };
});
