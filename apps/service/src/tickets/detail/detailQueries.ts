/*
 * Builds the SQL behind a ticket's detail view as functions over one `Queries` handle. Whoever
 * builds the object picks the handle: the routes keep one on the plain database for single
 * statements and build another on `tx` when two writes must commit together. Reads of one value
 * unwrap the row and answer null or a boolean, while list reads return raw rows in snake case for
 * the callers to shape. Times come in as `now` arguments, so one action can stamp several rows
 * with the same moment.
 */
import { seesTicketOf } from '../../chat/index.ts';
import { cached } from '../../db/cached.ts';
import type { Queries } from '../../db/layer.ts';
import type { UploadRow } from '../../files/index.ts';
import { newId } from '../../lib/ids.ts';

/**
 * `data` is still the JSON text as stored; `eventRecord` in history.ts parses it. `actor_name` is
 * null when the event has no actor or its member row cannot be found.
 */
export type EventRow = {
  id: string;
  kind: string;
  data: string;
  created_at: string;
  actor_name: string | null;
};

/**
 * `author_id` comes from the note and the name and colour from the joined member, so the id can be
 * set while the other two are null.
 */
export type NoteRow = {
  id: string;
  body: string;
  created_at: string;
  author_id: string | null;
  author_name: string | null;
  author_color: string | null;
};

/**
 * A row says nothing about permission by itself: deleted messages and channels the reader is not
 * in are returned too. Whoever uses it must weigh `deleted_at`, `channel_type` and `is_member`
 * before showing `body`. `is_member` is 1 only if the reader has a membership row and also passes
 * the ticket sight condition.
 */
export type LinkedRow = {
  message_id: string;
  channel_id: string;
  channel_type: string;
  channel_name: string;
  ticket_id: string | null;
  body: string;
  deleted_at: string | null;
  created_at: string;
  author_name: string | null;
  is_member: number;
};

/**
 * `chat_notices` belongs to the zone, not to the channel, so channels of one zone carry the same
 * value. The query binds two zone ids and turns a missing one into null: with one id it reads `IN
 * (z1, NULL)`, which matches z1 alone.
 */
export type ZoneNoticeChannel = { id: string; zone_id: string; chat_notices: string };

/** Reads and writes of the detail view's parts of a ticket: history, notes, follows, its conversation, links. */
export const detailQueries = cached((db: Queries) => ({
  // Oldest first. Events written by one change share their `created_at`, so the id settles their
  // order and repeated reads agree.
  events: (ticketId: string) =>
    db.all<EventRow>(
      `SELECT e.id, e.kind, e.data, e.created_at, a.name AS actor_name
       FROM ticket_events e LEFT JOIN members a ON a.id = e.actor_id
       WHERE e.ticket_id = ? ORDER BY e.created_at, e.id`,
      [ticketId],
    ),

  notes: (ticketId: string) =>
    db.all<NoteRow>(
      `SELECT n.id, n.body, n.created_at, n.author_id, a.name AS author_name, a.avatar_color AS author_color
       FROM ticket_notes n LEFT JOIN members a ON a.id = n.author_id
       WHERE n.ticket_id = ? ORDER BY n.created_at, n.id`,
      [ticketId],
    ),

  // The caller makes the id because it also returns it to the client. `now` fills both time
  // columns, so a new note starts with equal creation and update times.
  insertNote: (n: { id: string; ticketId: string; authorId: string; body: string; now: string }) =>
    db.run(
      `INSERT INTO ticket_notes (id, ticket_id, author_id, body, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [n.id, n.ticketId, n.authorId, n.body, n.now, n.now],
    ),

  // Records only that a comment was made: the kind is fixed and the data is an empty object, so
  // the text stays in `ticket_notes` alone. It belongs in the same transaction as `insertNote`.
  insertEventOf: (ticketId: string, actorId: string, now: string) =>
    db.run(
      `INSERT INTO ticket_events (id, ticket_id, actor_id, kind, data, created_at) VALUES (?, ?, ?, 'commented', '{}', ?)`,
      [newId(), ticketId, actorId, now],
    ),

  // True means a row was added by this call. The upsert names no column to update on a conflict,
  // so `changes` is what tells a first opening from a later one, and the conversation route joins
  // the live channel only on true.
  addConversationMember: async (channelId: string, memberId: string, now: string) =>
    (
      await db.run(
        `INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?)
         ${db.sql.upsert(['channel_id', 'member_id'], [])}`,
        [channelId, memberId, now],
      )
    ).changes > 0,

  // Relies on `get` answering undefined when no row matches; the selected 1 is never read.
  isFollowing: async (ticketId: string, memberId: string) =>
    (await db.get('SELECT 1 AS n FROM ticket_follows WHERE ticket_id = ? AND member_id = ?', [
      ticketId,
      memberId,
    ])) !== undefined,

  // The pair of ticket and member is the conflict key and no column is listed for update, so
  // following twice is meant to keep the first `created_at`.
  follow: (ticketId: string, memberId: string, now: string) =>
    db.run(
      `INSERT INTO ticket_follows (ticket_id, member_id, created_at) VALUES (?, ?, ?)
       ${db.sql.upsert(['ticket_id', 'member_id'], [])}`,
      [ticketId, memberId, now],
    ),

  // Removing a follow that does not exist matches no row and is no error, so the call can be
  // repeated.
  unfollow: (ticketId: string, memberId: string) =>
    db.run('DELETE FROM ticket_follows WHERE ticket_id = ? AND member_id = ?', [ticketId, memberId]),

  followers: async (ticketId: string) =>
    (
      await db.all<{ member_id: string }>('SELECT member_id FROM ticket_follows WHERE ticket_id = ?', [
        ticketId,
      ])
    ).map((r) => r.member_id),

  // Capped at 100 in ticket number order: a parent with 130 children yields the 100 lowest
  // numbers. Do not use the length as a count.
  childIds: async (org: string, parentId: string) =>
    (
      await db.all<{ id: string }>(
        'SELECT id FROM tickets WHERE organization_id = ? AND parent_id = ? ORDER BY number LIMIT 100',
        [org, parentId],
      )
    ).map((r) => r.id),

  // Null means the ticket has no conversation yet. The type filter keeps out a channel of another
  // type that carries the same ticket id.
  conversationOf: async (ticketId: string) =>
    (
      await db.get<{ id: string }>("SELECT id FROM channels WHERE ticket_id = ? AND type = 'TICKET'", [
        ticketId,
      ])
    )?.id ?? null,

  // Writes the literal type that `conversationOf` filters on; if the two differed, the new channel
  // would never be found again.
  insertConversation: (c: { id: string; org: string; name: string; ticketId: string; now: string }) =>
    db.run(
      `INSERT INTO channels (id, organization_id, name, description, type, ticket_id, created_at)
       VALUES (?, ?, ?, NULL, 'TICKET', ?, ?)`,
      [c.id, c.org, c.name, c.ticketId, c.now],
    ),

  /** Each message linked to the ticket with what deciding its visibility takes, for one reader. */
  linked: (ticketId: string, me: string) =>
    db.all<LinkedRow>(
      `SELECT m.id AS message_id, m.channel_id, c.type AS channel_type, c.name AS channel_name, c.ticket_id,
         m.body, m.deleted_at, m.created_at, a.name AS author_name,
         CASE WHEN EXISTS (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = ?
           AND ${seesTicketOf('cm.member_id')}) THEN 1 ELSE 0 END AS is_member
       FROM ticket_message_links l JOIN messages m ON m.id = l.message_id
       JOIN channels c ON c.id = m.channel_id LEFT JOIN members a ON a.id = m.author_id
       WHERE l.ticket_id = ? ORDER BY l.created_at, m.id`,
      [me, ticketId],
    ),

  /** The zone channels that hear of a ticket moving between these zones. */
  zoneChannels: (org: string, zoneIds: string[]) =>
    db.all<ZoneNoticeChannel>(
      `SELECT c.id, c.zone_id, z.chat_notices FROM channels c JOIN zones z ON z.id = c.zone_id
       WHERE c.organization_id = ? AND c.type = 'ZONE' AND c.archived_at IS NULL AND c.zone_id IN (?, ?)
       ORDER BY c.created_at, c.id`,
      [org, zoneIds[0] ?? null, zoneIds[1] ?? null],
    ),

  // A null id skips the query. An id that is unknown or belongs to another organization gives null
  // as well, so callers cannot tell these cases apart.
  zoneName: async (org: string, id: string | null) =>
    id === null
      ? null
      : ((
          await db.get<{ name: string }>('SELECT name FROM zones WHERE organization_id = ? AND id = ?', [
            org,
            id,
          ])
        )?.name ?? null),

  // Null covers both no id and no such member; the comment route turns it into an empty name.
  memberName: async (id: string | null) =>
    id === null
      ? null
      : ((await db.get<{ name: string }>('SELECT name FROM members WHERE id = ?', [id]))?.name ?? null),

  inZone: async (zoneId: string, memberId: string) =>
    (await db.get('SELECT 1 AS n FROM zone_members WHERE zone_id = ? AND member_id = ?', [
      zoneId,
      memberId,
    ])) !== undefined,

  // The organization is part of the match, so a member of another workspace has no role here and
  // gives null.
  memberRole: async (org: string, id: string) =>
    (
      await db.get<{ role: string }>('SELECT role FROM members WHERE organization_id = ? AND id = ?', [
        org,
        id,
      ])
    )?.role ?? null,

  // A notice has no author: `author_id` is NULL and `meta_type` is what marks it as coming from a
  // ticket. The caller supplies the search text along with the body, since nothing here derives
  // one from the other.
  insertNotice: (m: {
    id: string;
    org: string;
    channelId: string;
    body: string;
    search: string;
    now: string;
  }) =>
    db.run(
      `INSERT INTO messages (id, organization_id, channel_id, author_id, body, search_text, search_folded,
         meta_type, created_at, updated_at)
       VALUES (?, ?, ?, NULL, ?, ?, 1, 'ticket', ?, ?)`,
      [m.id, m.org, m.channelId, m.body, m.search, m.now, m.now],
    ),

  // `insertNotice` does not move the channel's `last_message_at`; this separate write does, and
  // takes the same `now` if the two are to agree.
  touchChannel: (channelId: string, now: string) =>
    db.run('UPDATE channels SET last_message_at = ? WHERE id = ?', [now, channelId]),

  // An inactive crew gives null just like an unknown one, so a non-null answer also proves the
  // crew is active.
  crew: async (org: string, id: string) =>
    (await db.get<{ id: string; name: string; zone_id: string | null }>(
      'SELECT id, name, zone_id FROM crews WHERE organization_id = ? AND id = ? AND active = 1',
      [org, id],
    )) ?? null,

  /** The ticket's visit under way: a report started and not ended, the latest if several. */
  /** Holds the ticket's row until the transaction ends, so parallel visit starts wait for each other. */
  lockTicket: (ticketId: string) =>
    db.run('UPDATE tickets SET updated_at = updated_at WHERE id = ?', [ticketId]),

  // All three conditions matter: a draft without `started_at` has not begun, and one with
  // `ended_at` is over. If two began at the same moment, the higher id wins, so repeated calls
  // pick the same report.
  openVisit: async (ticketId: string) =>
    (await db.get<{ id: string; started_at: string; technician_id: string | null }>(
      `SELECT id, started_at, technician_id FROM work_reports
       WHERE ticket_id = ? AND status = 'draft' AND started_at IS NOT NULL AND ended_at IS NULL
       ORDER BY started_at DESC, id DESC LIMIT 1`,
      [ticketId],
    )) ?? null,

  // The count may arrive as a number or as text, hence the conversion: '3' becomes 3, and later
  // arithmetic adds instead of joining strings.
  reportCount: async (ticketId: string) =>
    Number(
      (
        await db.get<{ n: number | string }>('SELECT COUNT(*) AS n FROM work_reports WHERE ticket_id = ?', [
          ticketId,
        ])
      )?.n ?? 0,
    ),

  // Several statuses may share a kind; the lowest `position` stands for it, with the id deciding
  // between equal positions. Null means the organization has none of that kind.
  firstStatusOfKind: async (org: string, kind: string) =>
    (await db.get<{ id: string }>(
      'SELECT id FROM ticket_statuses WHERE organization_id = ? AND kind = ? ORDER BY position, id LIMIT 1',
      [org, kind],
    )) ?? null,

  /** The files of a ticket's reports, newest first. */
  ticketUploads: (org: string, ticketId: string) =>
    db.all<UploadRow>(
      // The newest 500: what one answer carries, however many files a long-lived ticket gathers.
      'SELECT * FROM uploads WHERE organization_id = ? AND ticket_id = ? ORDER BY created_at DESC, id DESC LIMIT 500',
      [org, ticketId],
    ),

  // Only locates the message and grants nothing: the caller still has to check access to
  // `channel_id`. Unlike its neighbours it passes on undefined when no row matches.
  messageBasics: (id: string, org: string) =>
    db.get<{ id: string; channel_id: string; parent_id: string | null }>(
      'SELECT id, channel_id, parent_id FROM messages WHERE id = ? AND organization_id = ?',
      [id, org],
    ),
}));
