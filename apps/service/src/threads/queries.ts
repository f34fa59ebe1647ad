import { cached } from '../db/cached.ts';

export const threadQueries = cached((db) => ({
  // Unread: replies of others, not deleted, since the member last read the thread (or began following
  // it), in threads of conversations the member still belongs to.
  unreadCounts: async (org: string, me: string) =>
    (await db.get<{ threads: number; replies: number }>(
      `SELECT COUNT(DISTINCT f.parent_id) AS threads, COUNT(r.id) AS replies
       FROM thread_follows f
       JOIN messages p ON p.id = f.parent_id AND p.organization_id = ?
       JOIN channel_members cm ON cm.channel_id = p.channel_id AND cm.member_id = f.member_id
       JOIN messages r ON r.parent_id = f.parent_id AND r.deleted_at IS NULL
         AND (r.author_id IS NULL OR r.author_id <> ?)
         AND r.created_at > COALESCE(f.last_read_at, f.followed_at)
       WHERE f.member_id = ?`,
      [org, me, me],
    )) ?? { threads: 0, replies: 0 },
}));
