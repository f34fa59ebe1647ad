import type { Queries, SqlValue } from '../../db/layer.ts';
import { VISIBLE, visibleParams, type Viewer } from './ticketQueries.ts';

/** The member's placing of a board column, replaced whole. */
export async function replaceBoardOrder(
  db: Queries,
  memberId: string,
  statusId: string,
  ticketIds: readonly string[],
) {
  await db.run('DELETE FROM board_positions WHERE member_id = ? AND status_id = ?', [memberId, statusId]);
  for (const [position, ticketId] of ticketIds.entries()) {
    await db.run(
      'INSERT INTO board_positions (member_id, status_id, ticket_id, position) VALUES (?, ?, ?, ?)',
      [memberId, statusId, ticketId, position],
    );
  }
}

/** Of the given ids, those of tickets the viewer sees that stand in the status. */
export async function visibleInStatus(db: Queries, v: Viewer, statusId: string, ids: readonly string[]) {
  if (ids.length === 0) return new Set<string>();
  const rows = await db.all<{ id: string }>(
    `SELECT t.id FROM tickets t WHERE ${VISIBLE[v.scope]} AND t.status_id = ?
     AND t.id IN (${ids.map(() => '?').join(', ')})`,
    [...visibleParams(v), statusId, ...(ids as SqlValue[])],
  );
  return new Set(rows.map((r) => r.id));
}
