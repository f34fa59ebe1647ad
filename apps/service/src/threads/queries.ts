/*
 * Holds the SQL behind follows, read marks and unread counts. A row in `thread_follows` ties a
 * member to a parent message, and an unread reply is one newer than that row's read mark. Two
 * shared fragments state who may read a conversation and which replies count as unread, so the
 * badge and the list use the same tests. Both take the member from the follow row and need no
 * parameters of their own.
 */
import { cached } from '../db/cached.ts';

// Conversations the member may read: the public ones, and those the member belongs to.
const READABLE = `(c.type = 'PUBLIC' OR EXISTS
  (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = f.member_id))`;

// Replies of others, not deleted, since the member last read the thread (or began following it).
const UNREAD_REPLY = `r.parent_id = f.parent_id AND r.deleted_at IS NULL
  AND (r.author_id IS NULL OR r.author_id <> f.member_id)
  AND r.created_at > COALESCE(f.last_read_at, f.followed_at)`;

/**
 * The shared fragments name the aliases f, c and r, so a query using them must keep those names.
 * In `lastReplyIds` a reply stays while fewer than three live ones are newer: of replies 1 to 5,
 * reply 3 has two newer and stays, reply 2 has three and drops. Equal times are settled by id, so
 * a tie cannot let a fourth through.
 */
export const threadQueries = cached((db) => ({
  // The join on unread replies drops threads that have none. Two threads with 2 and 3 unread
  // replies give threads 2 and replies 5; DISTINCT keeps a thread from counting once per reply.
  unreadCounts: async (org: string, me: string) =>
    (await db.get<{ threads: number; replies: number }>(
      `SELECT COUNT(DISTINCT f.parent_id) AS threads, COUNT(r.id) AS replies
       FROM thread_follows f
       JOIN messages p ON p.id = f.parent_id AND p.organization_id = ?
       JOIN channels c ON c.id = p.channel_id
       JOIN messages r ON ${UNREAD_REPLY}
       WHERE f.member_id = ? AND ${READABLE}`,
      [org, me],
    )) ?? { threads: 0, replies: 0 },

  /** The followed threads of readable conversations, the latest reply first. */
  followed: (org: string, me: string) =>
    db.all<{ parent_id: string; unread: number; last_reply_at: string | null }>(
      `SELECT t.parent_id, t.unread, t.last_reply_at FROM (
         SELECT f.parent_id, f.followed_at,
           (SELECT COUNT(*) FROM messages r WHERE ${UNREAD_REPLY}) AS unread,
           (SELECT MAX(l.created_at) FROM messages l WHERE l.parent_id = f.parent_id AND l.deleted_at IS NULL)
             AS last_reply_at
         FROM thread_follows f
         JOIN messages p ON p.id = f.parent_id AND p.organization_id = ?
         JOIN channels c ON c.id = p.channel_id
         WHERE f.member_id = ? AND p.deleted_at IS NULL AND ${READABLE}
       ) t
       ORDER BY COALESCE(t.last_reply_at, t.followed_at) DESC, t.parent_id`,
      [org, me],
    ),

  /** Every reply of a thread, oldest first; deleted ones stay so the thread shows where they were. */
  replyIds: (parentId: string) =>
    db.all<{ id: string }>('SELECT id FROM messages WHERE parent_id = ? ORDER BY created_at, id', [parentId]),

  /** The three newest live replies of each parent, newest first. */
  lastReplyIds: (parentIds: readonly string[]) =>
    parentIds.length === 0
      ? Promise.resolve([] as { id: string; parent_id: string }[])
      : db.all<{ id: string; parent_id: string }>(
          `SELECT r.id, r.parent_id FROM messages r
           WHERE r.parent_id IN (${parentIds.map(() => '?').join(', ')}) AND r.deleted_at IS NULL
             AND (SELECT COUNT(*) FROM messages n WHERE n.parent_id = r.parent_id AND n.deleted_at IS NULL
                   AND (n.created_at > r.created_at OR (n.created_at = r.created_at AND n.id > r.id))) < 3
           ORDER BY r.parent_id, r.created_at DESC, r.id DESC`,
          parentIds,
        ),

  isFollowing: async (parentId: string, me: string) =>
    (await db.get('SELECT 1 AS yes FROM thread_follows WHERE parent_id = ? AND member_id = ?', [
      parentId,
      me,
    ])) !== undefined,

  // The read mark starts at the moment of following, so earlier replies do not count as unread.
  // Following again leaves the old row and its mark untouched.
  follow: (parentId: string, me: string, at: string) =>
    db.run(
      `INSERT INTO thread_follows (parent_id, member_id, followed_at, last_read_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (parent_id, member_id) DO NOTHING`,
      [parentId, me, at, at],
    ),

  // The read mark goes with the row, so a later follow starts afresh and replies from the gap are
  // not counted.
  unfollow: (parentId: string, me: string) =>
    db.run('DELETE FROM thread_follows WHERE parent_id = ? AND member_id = ?', [parentId, me]),

  // Without a follow there is no row to update, so reading such a thread leaves no mark. A reply
  // stamped exactly at `at` counts as read, because the unread test is strictly later.
  markRead: (parentId: string, me: string, at: string) =>
    db.run('UPDATE thread_follows SET last_read_at = ? WHERE parent_id = ? AND member_id = ?', [
      at,
      parentId,
      me,
    ]),
}));
