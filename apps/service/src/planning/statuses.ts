import type { Queries } from '../db/layer.ts';

/**
 * The workspace's statuses of the given kinds, as a list of placeholders and its values. Named by value,
 * a read seeks its tickets by status through the index, and PostgreSQL plans from how many tickets each
 * of those statuses holds: a few current ones beside a long history of closed ones.
 */
export async function statusesOfKinds(db: Queries, org: string, kinds: readonly string[]) {
  const rows = await db.all<{ id: string }>(
    `SELECT id FROM ticket_statuses WHERE organization_id = ? AND kind IN (${kinds.map(() => '?').join(', ')})
     ORDER BY id`,
    [org, ...kinds],
  );
  // No status of those kinds: a value no status has keeps the list well-formed and empty in effect.
  const ids = rows.length > 0 ? rows.map((r) => r.id) : [''];
  return { list: ids.map(() => '?').join(', '), ids };
}
