/*
 * Holds the SQL for managing a workspace's zones, ticket statuses and ticket types, as small
 * functions over one database handle. A change usually goes through several of them: a lookup by
 * organization and id, a check that a name, code or key is free, a next position for a new row,
 * then the write. No function opens a transaction, so a caller whose writes must stand or fall
 * together has to wrap them. Updates and deletes by row id do not look at the organization, so the
 * caller must first establish that the row belongs to the workspace, for instance with `zone`,
 * `status` or `ticketType`.
 */
import { cached } from '../db/cached.ts';
import type { ZoneRow } from './queries.ts';

/**
 * Aggregates can arrive as text, as 64-bit counts do from some Postgres drivers, so '12' becomes
 * 12 here. A missing row or a null `n` gives 0.
 */
const count = (row: { n: number | string } | undefined) => Number(row?.n ?? 0);
/**
 * Three ids give '?, ?, ?'. An empty list gives an empty text, and `IN ()` is not valid in
 * Postgres, so callers must deal with an empty list before building the query.
 */
const marks = (ids: readonly string[]) => ids.map(() => '?').join(', ');

/**
 * `tickets` is counted by a subselect at read time and is not a stored column. The query takes
 * `s.*`, so the object also carries columns this type does not name, such as `created_at`.
 */
export type StructureStatusRow = {
  id: string;
  organization_id: string;
  key: string;
  name: string;
  color: string;
  kind: string;
  is_initial: number;
  /**
   * 0 or 1. `zoneTickets` counts a ticket as open while its status has 0 here.
   */
  is_final: number;
  position: number;
  tickets: number;
};

/**
 * Like the status row, with `tickets` counted on reading; `active` is 0 or 1.
 */
export type StructureTypeRow = {
  id: string;
  key: string;
  name: string;
  color: string;
  kind: string;
  active: number;
  position: number;
  tickets: number;
};

/** The console's writes of zones, statuses and ticket types; every read is scoped to one workspace. */
export const structureQueries = cached((db) => ({
  // Zones

  zone: async (org: string, id: string) =>
    (await db.get<ZoneRow>(
      `SELECT id, organization_id, name, code, description, color, keywords, active, chat_notices, updated_at
       FROM zones WHERE organization_id = ? AND id = ?`,
      [org, id],
    )) ?? null,
  // Both sides are upper-cased, so 'nor' clashes with 'NOR'. `except` is the id of the zone being
  // edited, which must not clash with itself; for a new zone it has to be a value no zone has as
  // its id.
  codeTaken: async (org: string, code: string, except: string) =>
    (await db.get(
      'SELECT 1 AS n FROM zones WHERE organization_id = ? AND UPPER(code) = UPPER(?) AND id <> ?',
      [org, code, except],
    )) !== undefined,
  // Archived channels still hold their name, since `archived_at` is not looked at. No id can be
  // left out, so asking with a channel's present name answers true.
  conversationNameTaken: async (org: string, name: string) =>
    (await db.get(
      `SELECT 1 AS n FROM channels WHERE organization_id = ? AND LOWER(name) = LOWER(?)
       AND type IN ('PUBLIC', 'PRIVATE', 'ZONE')`,
      [org, name],
    )) !== undefined,
  // Without zones, MAX is NULL, COALESCE gives -1 and the result is 0. With positions 0, 1 and 4
  // it is 5: gaps are not filled.
  nextZonePosition: async (org: string) =>
    count(
      await db.get<{ n: number }>(
        'SELECT COALESCE(MAX(position), -1) + 1 AS n FROM zones WHERE organization_id = ?',
        [org],
      ),
    ),
  // A zone starts active, and `now` is bound twice, for `created_at` and `updated_at`. The latter
  // is the first value `updateZone` can be given as `readUpdatedAt`.
  insertZone: (z: {
    id: string;
    org: string;
    name: string;
    code: string;
    description: string | null;
    color: string;
    keywords: string;
    chatNotices: string;
    position: number;
    now: string;
  }) =>
    db.run(
      `INSERT INTO zones (id, organization_id, name, code, description, color, keywords, active, chat_notices, position, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
      [
        z.id,
        z.org,
        z.name,
        z.code,
        z.description,
        z.color,
        z.keywords,
        z.chatNotices,
        z.position,
        z.now,
        z.now,
      ],
    ),
  /** Writes the zone's fields only over the `updatedAt` the caller read; false when it changed meanwhile. */
  updateZone: async (
    id: string,
    z: Pick<ZoneRow, 'name' | 'code' | 'description' | 'color' | 'keywords' | 'active' | 'chat_notices'>,
    readUpdatedAt: string,
    now: string,
  ) =>
    (
      await db.run(
        `UPDATE zones SET name = ?, code = ?, description = ?, color = ?, keywords = ?, active = ?, chat_notices = ?,
           updated_at = ? WHERE id = ? AND updated_at = ?`,
        [
          z.name,
          z.code,
          z.description,
          z.color,
          z.keywords,
          z.active,
          z.chat_notices,
          now,
          id,
          readUpdatedAt,
        ],
      )
    ).changes === 1,
  // Moves the zone's version without touching its fields, so an `updateZone` still holding the
  // earlier `updated_at` matches no row and returns false.
  touchZone: (id: string, now: string) => db.run('UPDATE zones SET updated_at = ? WHERE id = ?', [now, id]),
  // Checks nothing itself. `zoneTickets`, `zoneCrews` and `zonePlans` tell what still refers to
  // the zone and have to be asked beforehand.
  deleteZone: (id: string) => db.run('DELETE FROM zones WHERE id = ?', [id]),
  // Returns an archived channel too; `archived_at` is null while it is in use.
  zoneChannel: async (zoneId: string) =>
    (await db.get<{ id: string; name: string; archived_at: string | null }>(
      `SELECT id, name, archived_at FROM channels WHERE type = 'ZONE' AND zone_id = ?`,
      [zoneId],
    )) ?? null,
  // The channel has no creator, and its description is composed from the name once, at insertion.
  insertZoneChannel: (c: { id: string; org: string; name: string; zoneId: string; now: string }) =>
    db.run(
      `INSERT INTO channels (id, organization_id, name, description, type, zone_id, created_by_id, created_at)
       VALUES (?, ?, ?, ?, 'ZONE', ?, NULL, ?)`,
      [c.id, c.org, c.name, `Canal de la zona ${c.name}`, c.zoneId, c.now],
    ),
  // Works both ways: a timestamp archives the channel, null brings it back.
  archiveChannel: (id: string, at: string | null) =>
    db.run('UPDATE channels SET archived_at = ? WHERE id = ?', [at, id]),
  /** The zone's members, active or not: deactivated accounts stay as the zone's history. */
  zoneMemberStates: (zoneId: string) =>
    db.all<{ id: string; active: number }>(
      'SELECT m.id, m.active FROM zone_members zm JOIN members m ON m.id = zm.member_id WHERE zm.zone_id = ?',
      [zoneId],
    ),
  // Meant for comparison with the number of ids asked for. Ids that are unknown, deactivated or of
  // another workspace lower the count, and a repeated id counts once: ['a', 'a', 'b'] gives 2 at
  // most, so compare with distinct ids.
  activeMembersIn: async (org: string, ids: readonly string[]) =>
    ids.length === 0
      ? 0
      : count(
          await db.get<{ n: number }>(
            `SELECT COUNT(*) AS n FROM members WHERE organization_id = ? AND active = 1 AND id IN (${marks(ids)})`,
            [org, ...ids],
          ),
        ),
  // Has no conflict clause, unlike `joinChannel`, so the caller must pass a member who is not yet
  // in the zone.
  joinZone: (zoneId: string, memberId: string) =>
    db.run('INSERT INTO zone_members (zone_id, member_id) VALUES (?, ?)', [zoneId, memberId]),
  leaveZone: (zoneId: string, memberId: string) =>
    db.run('DELETE FROM zone_members WHERE zone_id = ? AND member_id = ?', [zoneId, memberId]),
  // The conflict clause is keyed on the channel and member pair and names no columns to overwrite.
  joinChannel: (channelId: string, memberId: string, now: string) =>
    db.run(
      `INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?) ${db.sql.upsert(['channel_id', 'member_id'], [])}`,
      [channelId, memberId, now],
    ),
  leaveChannel: (channelId: string, memberId: string) =>
    db.run('DELETE FROM channel_members WHERE channel_id = ? AND member_id = ?', [channelId, memberId]),
  // SUM over no rows is NULL, hence the COALESCE. Five tickets, two of them in final statuses,
  // give `tickets` 5 and `open` 3.
  zoneTickets: async (zoneId: string) => {
    const row = await db.get<{ n: number; open: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN s.is_final = 0 THEN 1 ELSE 0 END), 0) AS open
       FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id WHERE t.zone_id = ?`,
      [zoneId],
    );
    return { tickets: Number(row?.n ?? 0), open: Number(row?.open ?? 0) };
  },
  zoneCrews: async (zoneId: string) =>
    count(await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM crews WHERE zone_id = ?', [zoneId])),

  // Adds up the 0/1 flags: plans with 1, 0 and 1 give `plans` 3 and `active` 2. Without plans the
  // sum is NULL and becomes 0 on return.
  zonePlans: async (zoneId: string) => {
    const row = await db.get<{ n: number; active: number | null }>(
      'SELECT COUNT(*) AS n, SUM(active) AS active FROM maintenance_plans WHERE zone_id = ?',
      [zoneId],
    );
    return { plans: Number(row?.n ?? 0), active: Number(row?.active ?? 0) };
  },

  // Statuses

  status: async (org: string, id: string) =>
    (await db.get<StructureStatusRow>(
      `SELECT s.*, (SELECT COUNT(*) FROM tickets k WHERE k.organization_id = s.organization_id AND k.status_id = s.id) AS tickets
       FROM ticket_statuses s WHERE s.organization_id = ? AND s.id = ?`,
      [org, id],
    )) ?? null,
  // Compares the key exactly as written, while `codeTaken` ignores case.
  statusKeyTaken: async (org: string, key: string, except: string) =>
    (await db.get('SELECT 1 AS n FROM ticket_statuses WHERE organization_id = ? AND key = ? AND id <> ?', [
      org,
      key,
      except,
    ])) !== undefined,
  // No order is asked for, so use the result as a set and not as the display order.
  statusIds: async (org: string) =>
    (await db.all<{ id: string }>('SELECT id FROM ticket_statuses WHERE organization_id = ?', [org])).map(
      (r) => r.id,
    ),
  nextStatusPosition: async (org: string) =>
    count(
      await db.get<{ n: number }>(
        'SELECT COALESCE(MAX(position), -1) + 1 AS n FROM ticket_statuses WHERE organization_id = ?',
        [org],
      ),
    ),
  // `is_initial` is written as 0; `makeInitial` is what turns it on.
  insertStatus: (s: {
    id: string;
    org: string;
    key: string;
    name: string;
    color: string;
    kind: string;
    isFinal: number;
    position: number;
    now: string;
  }) =>
    db.run(
      `INSERT INTO ticket_statuses (id, organization_id, key, name, color, kind, is_initial, is_final, position, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      [s.id, s.org, s.key, s.name, s.color, s.kind, s.isFinal, s.position, s.now, s.now],
    ),
  // Leaves `is_initial` and `position` alone. It does not compare `updated_at` as `updateZone`
  // does, so the last of two writers wins.
  updateStatus: (
    id: string,
    s: Pick<StructureStatusRow, 'key' | 'name' | 'color' | 'kind' | 'is_final'>,
    now: string,
  ) =>
    db.run(
      'UPDATE ticket_statuses SET key = ?, name = ?, color = ?, kind = ?, is_final = ?, updated_at = ? WHERE id = ?',
      [s.key, s.name, s.color, s.kind, s.is_final, now, id],
    ),
  /** The one initial status of the workspace becomes this one. */
  makeInitial: async (org: string, id: string, now: string) => {
    // Must run before the next update: run after it, this would clear the new initial status as
    // well. Between the two the workspace has no initial status, so the pair belongs in one
    // transaction.
    await db.run(
      'UPDATE ticket_statuses SET is_initial = 0, updated_at = ? WHERE organization_id = ? AND is_initial = 1',
      [now, org],
    );
    await db.run('UPDATE ticket_statuses SET is_initial = 1, updated_at = ? WHERE id = ?', [now, id]);
  },
  // Writes one row and leaves `updated_at` as it was; a reorder takes one call per status.
  setStatusPosition: (id: string, position: number) =>
    db.run('UPDATE ticket_statuses SET position = ? WHERE id = ?', [position, id]),
  // Gives the tickets to pass to `moveTicketStatus`, for example when their status is about to go.
  ticketsOfStatus: (org: string, statusId: string) =>
    db.all<{ id: string }>('SELECT id FROM tickets WHERE organization_id = ? AND status_id = ?', [
      org,
      statusId,
    ]),
  /** An administrative move: the ticket's dates stay as they were, only its version moves on. */
  moveTicketStatus: (ticketId: string, statusId: string) =>
    db.run('UPDATE tickets SET status_id = ?, version = version + 1 WHERE id = ?', [statusId, ticketId]),
  deleteStatus: (id: string) => db.run('DELETE FROM ticket_statuses WHERE id = ?', [id]),

  // Ticket types

  ticketType: async (org: string, id: string) =>
    (await db.get<StructureTypeRow>(
      `SELECT t.id, t.key, t.name, t.color, t.kind, t.active, t.position,
         (SELECT COUNT(*) FROM tickets k WHERE k.type_id = t.id) AS tickets
       FROM ticket_types t WHERE t.organization_id = ? AND t.id = ?`,
      [org, id],
    )) ?? null,
  // Includes the keys of inactive types, which still occupy them.
  typeKeys: async (org: string) =>
    new Set(
      (await db.all<{ key: string }>('SELECT key FROM ticket_types WHERE organization_id = ?', [org])).map(
        (r) => r.key,
      ),
    ),
  typeIds: async (org: string) =>
    (await db.all<{ id: string }>('SELECT id FROM ticket_types WHERE organization_id = ?', [org])).map(
      (r) => r.id,
    ),
  nextTypePosition: async (org: string) =>
    count(
      await db.get<{ n: number }>(
        'SELECT COALESCE(MAX(position), -1) + 1 AS n FROM ticket_types WHERE organization_id = ?',
        [org],
      ),
    ),
  insertType: (t: {
    id: string;
    org: string;
    key: string;
    name: string;
    color: string;
    kind: string;
    position: number;
    now: string;
  }) =>
    db.run(
      `INSERT INTO ticket_types (id, organization_id, key, name, color, kind, active, position, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      [t.id, t.org, t.key, t.name, t.color, t.kind, t.position, t.now, t.now],
    ),
  // The key is not among the fields, so a type keeps the one it was inserted with.
  updateType: (id: string, t: Pick<StructureTypeRow, 'name' | 'color' | 'kind' | 'active'>, now: string) =>
    db.run('UPDATE ticket_types SET name = ?, color = ?, kind = ?, active = ?, updated_at = ? WHERE id = ?', [
      t.name,
      t.color,
      t.kind,
      t.active,
      now,
      id,
    ]),
  setTypePosition: (id: string, position: number) =>
    db.run('UPDATE ticket_types SET position = ? WHERE id = ?', [position, id]),
  deleteType: (id: string) => db.run('DELETE FROM ticket_types WHERE id = ?', [id]),
}));
