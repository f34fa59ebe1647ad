import type { Queries, SqlValue } from '../../db/layer.ts';
import { namedTickets, type TicketRow, VISIBLE, type Viewer, visibleParams } from '../../tickets/index.ts';
import { statusesOfKinds } from '../statuses.ts';

export type MapRow = TicketRow & { crew_name: string | null };

export type MapFilter = {
  mode: 'open' | 'day';
  zoneId: string | null;
  /** `open` for others than an administrator: only the tickets of the member's zones. */
  ownZones: boolean;
  /** `day`: the Madrid day's bounds, start inclusive. */
  from: string;
  until: string;
};

/** How many tickets without a location a reply lists (the count covers all). */
export const UNLOCATED_MAX = 100;
/** How many located tickets one reply draws at most. */
export const LOCATED_MAX = 2000;

const OPEN_KINDS = ['OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD'];

// One text per mode; the filters are switched off by their values, never by building SQL. The open mode
// names its statuses by id (a list of placeholders), so the read seeks the workspace's open tickets instead
// of walking its history.
const MODE: Record<MapFilter['mode'], (statuses: string) => string> = {
  open: (statuses) => `t.status_id IN (${statuses})
    AND s.kind IN ('OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD')
    AND (? = 0 OR t.zone_id IN (SELECT zm2.zone_id FROM zone_members zm2 WHERE zm2.member_id = ?))`,
  day: () => `s.kind <> 'CANCELLED'
    AND (t.assignee_id = ? OR t.crew_id IN (SELECT cm.crew_id FROM crew_members cm WHERE cm.member_id = ?))
    AND t.scheduled_at >= ? AND t.scheduled_at < ?`,
};

async function modeOf(db: Queries, v: Viewer, f: MapFilter): Promise<{ sql: string; params: SqlValue[] }> {
  if (f.mode === 'day') return { sql: MODE.day(''), params: [v.me, v.me, f.from, f.until] };
  const statuses = await statusesOfKinds(db, v.org, OPEN_KINDS);
  return { sql: MODE.open(statuses.list), params: [...statuses.ids, f.ownZones ? 1 : 0, v.me] };
}

async function whereOf(db: Queries, v: Viewer, f: MapFilter, located: boolean) {
  const mode = await modeOf(db, v, f);
  return {
    sql: `${VISIBLE[v.scope]} AND ${mode.sql}
      AND (CAST(? AS TEXT) IS NULL OR t.zone_id = ?)
      AND ${located ? 't.latitude IS NOT NULL AND t.longitude IS NOT NULL' : '(t.latitude IS NULL OR t.longitude IS NULL)'}`,
    params: [...visibleParams(v), ...mode.params, f.zoneId, f.zoneId],
  };
}

const ORDER = `(t.scheduled_at IS NULL), t.scheduled_at,
  CASE t.priority WHEN 'URGENT' THEN 0 WHEN 'HIGH' THEN 1 WHEN 'MEDIUM' THEN 2 ELSE 3 END, t.created_at, t.id`;

export async function mapRows(db: Queries, v: Viewer, f: MapFilter, located: boolean, limit: number) {
  const w = await whereOf(db, v, f, located);
  const named = namedTickets(db);
  return db.all<MapRow>(
    `SELECT ${named.columns}, (SELECT cr.name FROM crews cr WHERE cr.id = t.crew_id) AS crew_name
     ${named.from} WHERE ${w.sql} ORDER BY ${ORDER} LIMIT ?`,
    [...w.params, limit],
  );
}

export async function unlocatedCount(db: Queries, v: Viewer, f: MapFilter) {
  const w = await whereOf(db, v, f, false);
  const row = await db.get<{ n: number | string }>(
    `SELECT COUNT(*) AS n FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id WHERE ${w.sql}`,
    w.params,
  );
  return Number(row?.n ?? 0);
}

/** Located tickets the member sees whose contact address reads like the searched text. */
export async function knownAddresses(db: Queries, v: Viewer, pattern: string, limit: number) {
  return db.all<{ contact_address: string; latitude: number; longitude: number }>(
    `SELECT t.contact_address, t.latitude, t.longitude FROM tickets t
     WHERE ${VISIBLE[v.scope]} AND t.latitude IS NOT NULL AND t.longitude IS NOT NULL
       AND t.contact_address IS NOT NULL AND ${db.sql.ilike('t.contact_address', pattern)}
     ORDER BY t.updated_at DESC, t.id LIMIT ?`,
    [...visibleParams(v), pattern, limit],
  );
}
