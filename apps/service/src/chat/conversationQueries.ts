/*
 * Prepares the SQL for conversations, memberships and messages against one database, then returns
 * small functions that bind the values and turn rows into plain answers: booleans, ids, sets or
 * null. Nothing here opens a transaction or checks permissions. Callers must group writes that
 * belong together and establish access first.
 */
import { cached } from '../db/cached.ts';
import type { Db } from '../db/connection.ts';

/**
 * `zone_id` and `archived_at` may be null. The join and posting routes treat a null `archived_at`
 * as a conversation still open.
 */
export type ChannelBasics = {
  id: string;
  organization_id: string;
  type: string;
  zone_id: string | null;
  archived_at: string | null;
};

/**
 * The field names double as the `@` parameters of `insertMessage`, so renaming one means changing
 * the statement too.
 */
export type MessageInsert = {
  id: string;
  organizationId: string;
  channelId: string;
  parentId: string | null;
  authorId: string;
  body: string;
  createdAt: string;
};

/** Statements that create conversations, memberships and messages. */
export const conversationQueries = cached((db: Db) => {
  const insertChannel = db.prepare<
    [
      {
        id: string;
        org: string;
        name: string;
        description: string | null;
        type: string;
        by: string;
        now: string;
      },
    ]
  >(
    `INSERT INTO channels (id, organization_id, name, description, type, created_by_id, created_at)
     VALUES (@id, @org, @name, @description, @type, @by, @now)`,
  );
  // A repeated membership is ignored rather than failing, and the first `joined_at` stays.
  const insertMember = db.prepare<[string, string, string]>(
    `INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?)
     ON CONFLICT (channel_id, member_id) DO NOTHING`,
  );
  // The organization is part of the condition, so an id from another workspace reads as not found.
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
  // Joins the membership table twice, once for each person, so the order of the two ids doesn't
  // matter. If several direct conversations exist for the pair, the oldest is chosen, which keeps
  // the answer stable.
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
  // Refuses replies and deleted messages, as well as messages of another channel. Used on a parent
  // id, this keeps threads one level deep.
  const topLevelMessage = db.prepare<[string, string], { id: string }>(
    'SELECT id FROM messages WHERE id = ? AND channel_id = ? AND parent_id IS NULL AND deleted_at IS NULL',
  );
  const insertMessage = db.prepare<[MessageInsert]>(
    `INSERT INTO messages (id, organization_id, channel_id, parent_id, author_id, body, created_at)
     VALUES (@id, @organizationId, @channelId, @parentId, @authorId, @body, @createdAt)`,
  );
  // Takes the time first and the channel second, the reverse of the `touchChannel` function
  // returned below, which swaps them. Both are strings, so the compiler won't notice a mix-up.
  const touchChannel = db.prepare<[string, string]>('UPDATE channels SET last_message_at = ? WHERE id = ?');
  // Writing in a conversation reads it up to one's own message.
  const readUpTo = db.prepare<[string, string, string]>(
    'UPDATE channel_members SET last_read_at = ? WHERE channel_id = ? AND member_id = ?',
  );
  return {
    insertChannel,
    // True only when a row was really added; false when the member was already in.
    addMember: (channelId: string, memberId: string, now: string) =>
      insertMember.run(channelId, memberId, now).changes > 0,
    channel: (id: string, org: string) => channel.get(id, org) ?? null,
    isMember: (channelId: string, memberId: string) => isMember.get(channelId, memberId) !== undefined,
    inZone: (zoneId: string, memberId: string) => inZone.get(zoneId, memberId) !== undefined,
    // A set, so checking a long list of chosen members costs one query and then a lookup for each
    // id.
    activeMemberIds: (org: string) => new Set(activeMembers.all(org).map((r) => r.id)),
    directBetween: (me: string, other: string, org: string) => directBetween.get(me, other, org)?.id ?? null,
    selfChannel: (me: string, org: string) => selfChannel.get(me, org)?.id ?? null,
    isTopLevelMessage: (id: string, channelId: string) => topLevelMessage.get(id, channelId) !== undefined,
    insertMessage: (m: MessageInsert) => insertMessage.run(m),
    touchChannel: (channelId: string, at: string) => touchChannel.run(at, channelId),
    readUpTo: (channelId: string, memberId: string, at: string) => readUpTo.run(at, channelId, memberId),
  };
});
