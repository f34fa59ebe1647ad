/*
 * Runs one-statement reads and one insert about tickets, ticket types and messages, each on the
 * `Queries` it is handed, so the same function serves inside a transaction or outside one. No
 * state is kept between calls.
 */
import { seesTicketOf } from '../../chat/index.ts';
import type { Queries } from '../../db/layer.ts';

/**
 * An inactive type gives null, just like an id of another organization.
 */
export async function activeTypeById(db: Queries, org: string, id: string) {
  return (
    (await db.get<{ id: string; kind: string }>(
      'SELECT id, kind FROM ticket_types WHERE organization_id = ? AND id = ? AND active = 1',
      [org, id],
    )) ?? null
  );
}

/**
 * Null covers both a ticket without a parent and a ticket not found.
 */
export async function parentOf(db: Queries, org: string, id: string) {
  const row = await db.get<{ parent_id: string | null }>(
    'SELECT parent_id FROM tickets WHERE organization_id = ? AND id = ?',
    [org, id],
  );
  return row?.parent_id ?? null;
}

export async function linkMessage(
  db: Queries,
  l: { ticketId: string; messageId: string; by: string; now: string },
) {
  const result = await db.run(
    `INSERT INTO ticket_message_links (ticket_id, message_id, linked_by_id, created_at) VALUES (?, ?, ?, ?)
     ${db.sql.upsert(['ticket_id', 'message_id'], [])}`,
    [l.ticketId, l.messageId, l.by, l.now],
  );
  // True when the statement changed a row.
  return result.changes > 0;
}

/** A message and whether the member may read its conversation. */
export async function messageReadable(db: Queries, org: string, id: string, me: string) {
  // Null means missing, deleted or of another organization; a message found but closed to the
  // member comes back with `readable` 0.
  return (
    (await db.get<{ id: string; channel_id: string; zone_id: string | null; readable: number }>(
      `SELECT m.id, m.channel_id, c.zone_id,
         CASE WHEN c.type = 'PUBLIC' OR EXISTS (
           SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = ?
             AND ${seesTicketOf('cm.member_id')}) THEN 1 ELSE 0 END
           AS readable
       FROM messages m JOIN channels c ON c.id = m.channel_id
       WHERE m.id = ? AND m.organization_id = ? AND m.deleted_at IS NULL`,
      [me, id, org],
    )) ?? null
  );
}
