/*
 * Small ticket queries used around creating, linking and showing tickets. Lookups are bound to an
 * organization and give null when nothing matches, so another organization's id looks like an
 * unknown one. The conversation and link writes take a `Queries` handle, so a caller can pass its
 * transaction and have them succeed or fail with the ticket. Reading rights for messages are
 * settled in the SQL: a public conversation, or one the member belongs to.
 */
import type { Queries } from '../db/layer.ts';

/**
 * A type switched off gives null just like an unknown one, so it cannot be chosen for new use.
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
 * Null covers both a ticket without a parent and a ticket not found; a caller that must tell them
 * apart needs another check.
 */
export async function parentOf(db: Queries, org: string, id: string) {
  const row = await db.get<{ parent_id: string | null }>(
    'SELECT parent_id FROM tickets WHERE organization_id = ? AND id = ?',
    [org, id],
  );
  return row?.parent_id ?? null;
}

/**
 * Checks the organization but not whether a given member may see the parent.
 */
export async function parentSummary(db: Queries, org: string, id: string) {
  return (
    (await db.get<{ id: string; reference: string; title: string }>(
      'SELECT id, reference, title FROM tickets WHERE organization_id = ? AND id = ?',
      [org, id],
    )) ?? null
  );
}

/** The ticket's own conversation, with its first members; it is no zone's channel, so it names none. */
export async function insertTicketChannel(
  db: Queries,
  c: {
    id: string;
    org: string;
    name: string;
    ticketId: string;
    by: string;
    now: string;
  },
  memberIds: readonly string[],
) {
  // The channel row comes first because the member rows below refer to its id.
  await db.run(
    `INSERT INTO channels (id, organization_id, name, description, type, zone_id, ticket_id, created_by_id, created_at)
     VALUES (?, ?, ?, NULL, 'TICKET', NULL, ?, ?, ?)`,
    [c.id, c.org, c.name, c.ticketId, c.by, c.now],
  );
  // An author who is also the assignee arrives twice; the set joins them once, and the conflict
  // clause leaves a member already present as they are.
  for (const member of new Set(memberIds)) {
    await db.run(
      `INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?)
       ${db.sql.upsert(['channel_id', 'member_id'], [])}`,
      [c.id, member, c.now],
    );
  }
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
  // True just when a new link was written. Linking the same message to the same ticket again
  // changes no row and gives false.
  return result.changes > 0;
}

/**
 * `body` is filled even when `deleted_at` is set, so whoever shows the row must hide the text of a
 * deleted message.
 */
export type LinkedMessageRow = {
  id: string;
  channel_id: string;
  channel_name: string;
  channel_type: string;
  body: string;
  author_name: string | null;
  created_at: string;
  deleted_at: string | null;
};

/** The messages linked to a ticket that the member may read: public conversations or their own. */
export async function linkedMessages(db: Queries, org: string, ticketId: string, me: string) {
  // Deleted messages stay in the list, and the left join keeps messages that have no author. Links
  // come in the order they were made.
  return db.all<LinkedMessageRow>(
    `SELECT m.id, m.channel_id, c.name AS channel_name, c.type AS channel_type, m.body, a.name AS author_name,
       m.created_at, m.deleted_at
     FROM ticket_message_links l
     JOIN messages m ON m.id = l.message_id
     JOIN channels c ON c.id = m.channel_id
     LEFT JOIN members a ON a.id = m.author_id
     WHERE l.ticket_id = ? AND m.organization_id = ?
       AND (c.type = 'PUBLIC' OR EXISTS (
         SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = ?))
     ORDER BY l.created_at, m.id`,
    [ticketId, org, me],
  );
}

/** A message and whether the member may read its conversation. */
export async function messageReadable(db: Queries, org: string, id: string, me: string) {
  // Null means missing or deleted, while `readable` 0 means it exists but is closed to this
  // member. The member id is bound first because its placeholder stands in the SELECT, ahead of
  // the WHERE.
  return (
    (await db.get<{ id: string; channel_id: string; zone_id: string | null; readable: number }>(
      `SELECT m.id, m.channel_id, c.zone_id,
         CASE WHEN c.type = 'PUBLIC' OR EXISTS (
           SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = ?) THEN 1 ELSE 0 END
           AS readable
       FROM messages m JOIN channels c ON c.id = m.channel_id
       WHERE m.id = ? AND m.organization_id = ? AND m.deleted_at IS NULL`,
      [me, id, org],
    )) ?? null
  );
}
