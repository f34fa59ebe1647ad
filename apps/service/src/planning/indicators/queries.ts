import type { Queries, SqlValue } from '../../db/layer.ts';
import { VISIBLE, visibleParams, type Viewer } from '../../tickets/index.ts';
import { DAY_MS } from '../../lib/time.ts';
import { statusesOfKinds } from '../statuses.ts';

/** Whose tickets the figures count: what the member sees of the list, optionally one zone. */
export type Scope = { viewer: Viewer; zoneId: string | null };

// Fixed texts: the zone narrows through a placeholder, never through the statement.
const where = (s: Scope) => `${VISIBLE[s.viewer.scope]}${s.zoneId ? ' AND t.zone_id = ?' : ''}`;
const params = (s: Scope): SqlValue[] => [...visibleParams(s.viewer), ...(s.zoneId ? [s.zoneId] : [])];

const OPEN_KINDS = `('OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD')`;

// A workspace's open work is hundreds of tickets; the cap keeps a damaged one from flooding the figures.
const ROWS_MAX = 20_000;

export type OpenRow = {
  id: string;
  created_at: string;
  priority: string;
  impact: string;
  type: string;
  type_id: string | null;
  assignee_id: string | null;
  assignee_name: string | null;
  crew_id: string | null;
  crew_name: string | null;
  scheduled_at: string | null;
  duration_minutes: number | null;
};

/** The open work; its statuses named by id, so the read seeks it instead of walking the history. */
export async function openRows(db: Queries, s: Scope) {
  const open = await statusesOfKinds(db, s.viewer.org, ['OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD']);
  return db.all<OpenRow>(
    `SELECT t.id, t.created_at, t.priority, t.impact, t.type, t.type_id, t.assignee_id, a.name AS assignee_name,
       t.crew_id, cr.name AS crew_name, t.scheduled_at, t.duration_minutes
     FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
     LEFT JOIN members a ON a.id = t.assignee_id
     LEFT JOIN crews cr ON cr.id = t.crew_id
     WHERE ${where(s)} AND t.status_id IN (${open.list}) AND s.kind IN ${OPEN_KINDS}
     LIMIT ${ROWS_MAX}`,
    [...params(s), ...open.ids],
  );
}

export type EventRow = { ticket_id: string; kind: 'resolved' | 'reopened'; created_at: string };

/**
 * Resolutions and reopenings since `from`, oldest first: read from the events of the period, each ticket
 * then checked by its id. A subquery rather than a join, so that neither database reads the whole
 * workspace's tickets to match them (PostgreSQL hashed them all once the period held a few thousand).
 */
export const periodEvents = (db: Queries, s: Scope, from: string) =>
  db.all<EventRow>(
    `SELECT e.ticket_id, e.kind, e.created_at FROM ticket_events e
     WHERE e.kind IN ('resolved', 'reopened') AND e.created_at >= ?
       AND (SELECT COUNT(*) FROM tickets t WHERE t.id = e.ticket_id AND ${where(s)}) = 1
     ORDER BY e.created_at, e.id LIMIT ${ROWS_MAX}`,
    [from, ...params(s)],
  );

// What counts as the team's first attention: someone took the ticket on, gave it a date, moved it or noted it.
const ATTENTION_KINDS = `('assigned', 'crew_assigned', 'scheduled', 'status_changed', 'resolved')`;

export type CohortRow = { id: string; created_at: string; first_at: string | null };

/**
 * The tickets created since `from`, each with its first attention: the period's attention events and notes
 * read by time and kept per ticket, since a seek per ticket into the events of the whole history cost with
 * the history's size. A ticket is attended after it is opened; the read starts a day early all the same,
 * for an instance whose clock runs behind the one that opened it.
 */
export const cohortRows = (db: Queries, s: Scope, from: string) => {
  const since = new Date(Date.parse(from) - DAY_MS).toISOString();
  return db.all<CohortRow>(
    `SELECT t.id, t.created_at, f.first_at FROM tickets t LEFT JOIN (
       SELECT x.ticket_id, MIN(x.at) AS first_at FROM (
         SELECT e.ticket_id, e.created_at AS at FROM ticket_events e
         WHERE e.kind IN ${ATTENTION_KINDS} AND e.created_at >= ?
         UNION ALL SELECT n.ticket_id, n.created_at AS at FROM ticket_notes n WHERE n.created_at >= ?) x
       GROUP BY x.ticket_id) f ON f.ticket_id = t.id
     WHERE ${where(s)} AND t.created_at >= ? LIMIT ${ROWS_MAX}`,
    [since, since, ...params(s), from],
  );
};

export type ResolvedRow = {
  id: string;
  created_at: string;
  resolved_at: string;
  kind: string;
  reopen_count: number;
  reports: number;
};

/** The tickets whose current resolution falls since `from`, with their sent work reports. */
export const resolvedRows = (db: Queries, s: Scope, from: string) =>
  db.all<ResolvedRow>(
    `SELECT t.id, t.created_at, t.resolved_at, COALESCE(ty.kind, t.type) AS kind, t.reopen_count,
       (SELECT COUNT(*) FROM work_reports r WHERE r.ticket_id = t.id AND r.status = 'submitted') AS reports
     FROM tickets t LEFT JOIN ticket_types ty ON ty.id = t.type_id
     WHERE ${where(s)} AND t.resolved_at IS NOT NULL AND t.resolved_at >= ? LIMIT ${ROWS_MAX}`,
    [...params(s), from],
  );

export type MaintenanceRow = {
  due_at: string | null;
  resolved_at: string | null;
  created_at: string;
  status_kind: string;
};

/** Maintenance work due since `from`, or created since then without a due date. */
export const maintenanceRows = (db: Queries, s: Scope, from: string, to: string) =>
  db.all<MaintenanceRow>(
    `SELECT t.due_at, t.resolved_at, t.created_at, s.kind AS status_kind
     FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id LEFT JOIN ticket_types ty ON ty.id = t.type_id
     WHERE ${where(s)} AND COALESCE(ty.kind, t.type) = 'MAINTENANCE'
       AND ((t.due_at >= ? AND t.due_at <= ?) OR (t.due_at IS NULL AND t.created_at >= ?))
     LIMIT ${ROWS_MAX}`,
    [...params(s), from, to, from],
  );
