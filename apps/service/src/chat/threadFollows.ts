import type { Queries } from '../db/layer.ts';

/**
 * Starts following a thread for each member who does not follow it yet; a member who had left it follows
 * again. Reading marks stay as they were for those already following.
 */
export async function followThread(tx: Queries, parentId: string, memberIds: readonly string[], at: string) {
  for (const memberId of new Set(memberIds)) {
    await tx.run(
      `INSERT INTO thread_follows (parent_id, member_id, followed_at, last_read_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (parent_id, member_id) DO NOTHING`,
      [parentId, memberId, at, at],
    );
  }
}

/** The members following a thread who still belong to its conversation (or may read it, when public). */
export async function threadFollowers(db: Queries, parentId: string, exceptId: string) {
  const rows = await db.all<{ member_id: string }>(
    `SELECT f.member_id FROM thread_follows f
     JOIN messages p ON p.id = f.parent_id
     JOIN channels c ON c.id = p.channel_id
     WHERE f.parent_id = ? AND f.member_id <> ?
       AND (c.type = 'PUBLIC' OR EXISTS
         (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = f.member_id))`,
    [parentId, exceptId],
  );
  return rows.map((r) => r.member_id);
}
