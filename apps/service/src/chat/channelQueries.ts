/*
 * Reads a conversation together with one member's relation to it, lists its members, and changes
 * its name, description or archived state. In byId the membership is a left join, so someone who
 * has not joined still gets the row, with is_member 0 and no marks, and the caller decides whether
 * they may see it. The ticket condition sits in that join, so failing it counts as not having
 * joined. Unread messages are those by others in the main stream since the last read, or since
 * joining if nothing was read yet.
 */
import { cached } from '../db/cached.ts';
import { seesTicketOf } from './ticketSight.ts';
import type { ChannelRow } from './queries.ts';

/**
 * Null means the member has not set that detail. The active flag is a number, turned into a
 * boolean by the route.
 */
export type ChannelMemberRow = {
  id: string;
  name: string;
  role: string;
  avatar_color: string;
  avatar_version: number | null;
  title: string | null;
  status_emoji: string | null;
  status_text: string | null;
  status_until: string | null;
  active: number;
};

/** One conversation read by id, and its members; for readers who may not have joined it. */
export const channelQueries = cached((db) => ({
  /** The conversation as the member sees it: their own marks when they joined it, none otherwise. */
  byId: (org: string, me: string, id: string) =>
    db.get<ChannelRow & { is_member: number }>(
      `SELECT c.id, c.name, c.description, c.type, c.zone_id, z.name AS zone_name, z.color AS zone_color,
         c.ticket_id, c.created_at, c.created_by_id, c.archived_at, c.last_message_at,
         cm.notify, cm.pinned_at, cm.archived_at AS archived_by_me_at,
         CASE WHEN cm.member_id IS NULL THEN 0 ELSE 1 END AS is_member,
         CASE WHEN cm.member_id IS NULL THEN 0 ELSE
           (SELECT COUNT(*) FROM messages m
             WHERE m.channel_id = c.id AND m.parent_id IS NULL AND m.deleted_at IS NULL
               AND (m.author_id IS NULL OR m.author_id <> ?)
               AND (m.meta_type IS NULL OR m.meta_type <> 'membership')
               AND m.created_at > COALESCE(cm.last_read_at, cm.joined_at)) END AS unread
       FROM channels c
       LEFT JOIN zones z ON z.id = c.zone_id
       LEFT JOIN channel_members cm ON cm.channel_id = c.id AND cm.member_id = ?
         AND ${seesTicketOf('cm.member_id')}
       WHERE c.id = ? AND c.organization_id = ?`,
      [me, me, id, org],
    ),
  // Deactivated members stay in the list, marked by active. The id keeps people of the same name
  // in a steady order.
  members: (channelId: string) =>
    db.all<ChannelMemberRow>(
      `SELECT m.id, m.name, m.role, m.avatar_color, m.avatar_version, m.title, m.status_emoji, m.status_text,
         m.status_until, m.active
       FROM channel_members cm JOIN members m ON m.id = cm.member_id
       WHERE cm.channel_id = ?
       ORDER BY m.name, m.id`,
      [channelId],
    ),
  // Includes deactivated members as well, since only the membership row counts.
  memberIds: async (channelId: string) =>
    (
      await db.all<{ member_id: string }>('SELECT member_id FROM channel_members WHERE channel_id = ?', [
        channelId,
      ])
    ).map((r) => r.member_id),
  /** Another named conversation of the workspace already using the name. */
  nameTaken: async (org: string, name: string, except: string) =>
    (await db.get(
      `SELECT 1 AS n FROM channels
       WHERE organization_id = ? AND name = ? AND id <> ? AND type IN ('PUBLIC', 'PRIVATE', 'ZONE')`,
      [org, name, except],
    )) !== undefined,
  // Checks nothing itself: the caller normalizes the name and asks nameTaken first.
  rename: (id: string, name: string) => db.run('UPDATE channels SET name = ? WHERE id = ?', [name, id]),
  // Null removes the description; the route also turns an empty text into null.
  describe: (id: string, description: string | null) =>
    db.run('UPDATE channels SET description = ? WHERE id = ?', [description, id]),
  // Archives for everyone, unlike setArchived in channelActionQueries, which marks a single
  // member's row. Null brings the conversation back.
  archive: (id: string, at: string | null) =>
    db.run('UPDATE channels SET archived_at = ? WHERE id = ?', [at, id]),
}));
