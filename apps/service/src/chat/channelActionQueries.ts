/*
 * Holds the SQL for one member's view of a conversation, for removing members, and for the pins,
 * files and transcript of the conversation itself. The personal marks (notify, pinned_at,
 * archived_at, hidden_at) live on the channel_members row, so these updates change nothing for
 * someone who has not joined, and deleting the row loses the marks. Archiving and hiding clear the
 * pin in the same UPDATE, so there is no moment with both set by that statement.
 */
import { cached } from '../db/cached.ts';
import type { UploadRow } from '../files/index.ts';

/** Statements of the member's own list and of membership changes made from a conversation's sheet. */
export const channelActionQueries = cached((db) => ({
  /** Active members of the workspace among the ids, with their names. */
  activeMembers: (org: string, ids: readonly string[]) =>
    ids.length === 0
      ? Promise.resolve([] as { id: string; name: string }[])
      : db.all<{ id: string; name: string }>(
          `SELECT id, name FROM members WHERE organization_id = ? AND active = 1
             AND id IN (${ids.map(() => '?').join(', ')})`,
          [org, ...ids],
        ),
  // An unknown id gives an empty name instead of an error.
  memberName: async (id: string) =>
    (await db.get<{ name: string }>('SELECT name FROM members WHERE id = ?', [id]))?.name ?? '',
  /** The workspace's administrators, who hear of conversations removed from a list. */
  adminIds: async (org: string) =>
    (
      await db.all<{ id: string }>(
        "SELECT id FROM members WHERE organization_id = ? AND role = 'ADMIN' AND active = 1",
        [org],
      )
    ).map((r) => r.id),
  // The result tells whether this call removed the row, so callers can announce a departure once
  // even if two requests race.
  removeMember: async (channelId: string, memberId: string) =>
    (
      await db.run('DELETE FROM channel_members WHERE channel_id = ? AND member_id = ?', [
        channelId,
        memberId,
      ])
    ).changes > 0,
  setNotify: (channelId: string, memberId: string, notify: string) =>
    db.run('UPDATE channel_members SET notify = ? WHERE channel_id = ? AND member_id = ?', [
      notify,
      channelId,
      memberId,
    ]),
  // A null unpins. It does not look at archived_at, so the order of this and setArchived matters
  // when both are called.
  setPinned: (channelId: string, memberId: string, at: string | null) =>
    db.run('UPDATE channel_members SET pinned_at = ? WHERE channel_id = ? AND member_id = ?', [
      at,
      channelId,
      memberId,
    ]),
  // Archiving for oneself also takes the conversation off the top of the list.
  setArchived: (channelId: string, memberId: string, at: string | null) =>
    db.run(
      at === null
        ? 'UPDATE channel_members SET archived_at = NULL WHERE channel_id = ? AND member_id = ?'
        : 'UPDATE channel_members SET archived_at = ?, pinned_at = NULL WHERE channel_id = ? AND member_id = ?',
      at === null ? [channelId, memberId] : [at, channelId, memberId],
    ),
  // Keeps the membership row, unlike removeMember, so the member still belongs to the
  // conversation.
  hide: (channelId: string, memberId: string, at: string) =>
    db.run(
      'UPDATE channel_members SET hidden_at = ?, pinned_at = NULL WHERE channel_id = ? AND member_id = ?',
      [at, channelId, memberId],
    ),
  // Does not bring back the pin that hide cleared.
  unhide: (channelId: string, memberId: string) =>
    db.run('UPDATE channel_members SET hidden_at = NULL WHERE channel_id = ? AND member_id = ?', [
      channelId,
      memberId,
    ]),
  // Gives no row for someone who is not a member, so readers must allow for a missing result.
  marks: (channelId: string, memberId: string) =>
    db.get<{ pinned_at: string | null; archived_at: string | null }>(
      'SELECT pinned_at, archived_at FROM channel_members WHERE channel_id = ? AND member_id = ?',
      [channelId, memberId],
    ),
  // These are messages pinned in the conversation, not the member's own pinned_at mark. Latest pin
  // first, with the id settling ties, and at most 200.
  pinnedIds: async (channelId: string) =>
    (
      await db.all<{ id: string }>(
        `SELECT id FROM messages WHERE channel_id = ? AND pinned_at IS NOT NULL AND deleted_at IS NULL
         ORDER BY pinned_at DESC, id LIMIT 200`,
        [channelId],
      )
    ).map((r) => r.id),
  // Newest message first, then by position within the message, at most 500 rows. Messages that
  // were deleted or had their content purged contribute nothing. An upload attached to two
  // messages appears twice, because there is one row per attachment.
  files: (channelId: string) =>
    db.all<UploadRow>(
      `SELECT u.* FROM message_attachments a JOIN uploads u ON u.id = a.upload_id
       JOIN messages m ON m.id = a.message_id
       WHERE m.channel_id = ? AND m.deleted_at IS NULL AND m.content_purged_at IS NULL
       ORDER BY m.created_at DESC, a.position LIMIT 500`,
      [channelId],
    ),
  /** The whole main stream, oldest first, for the text export. */
  transcript: (channelId: string) =>
    db.all<{ created_at: string; author_name: string | null; body: string; deleted_at: string | null }>(
      `SELECT m.created_at, a.name AS author_name, m.body, m.deleted_at
       FROM messages m LEFT JOIN members a ON a.id = m.author_id
       WHERE m.channel_id = ? AND (m.parent_id IS NULL OR m.also_in_channel = 1)
       ORDER BY m.created_at, m.id`,
      [channelId],
    ),
}));
