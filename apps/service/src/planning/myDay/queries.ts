import type { Queries, SqlValue } from '../../db/layer.ts';
import {
  TICKET_LOOKUP_COLUMNS,
  TICKET_LOOKUP_FROM,
  VISIBLE,
  visibleParams,
  type TicketRow,
  type Viewer,
} from '../../tickets/index.ts';

export type MyDayRow = TicketRow & { crew_name: string | null; open_visit_id: string | null };

// One member's open work is tens of tickets; the cap keeps a flooded workspace from flooding a reply.
export const MY_DAY_ROWS_MAX = 1000;

const OPEN_STATUSES = `SELECT ks.id FROM ticket_statuses ks
  WHERE ks.organization_id = ? AND ks.kind IN ('OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD')`;

// Each part an index seek on the member or one of their crews, so the read costs the member's work, never
// the workspace's history or its day: their open tickets, and theirs whose appointment, resolution or
// closing falls in the day (`tickets_assignee_*`, `tickets_crew_*`).
const MY_CREWS = 'SELECT cm.crew_id FROM crew_members cm WHERE cm.member_id = ?';
// The day's bounds are read from the one-row `day`, not given as values: PostgreSQL then weighs every day
// alike, as the member's share of the rows, and keeps one saved plan, where the values made it plan each
// request again on a large workspace (about twice the cost of the read).
const inDay = (column: string) =>
  `w.${column} >= (SELECT d.starts FROM day d) AND w.${column} < (SELECT d.ends FROM day d)`;
const CANDIDATES = [
  `SELECT w.id FROM tickets w WHERE w.assignee_id = ? AND w.status_id IN (${OPEN_STATUSES})`,
  `SELECT w.id FROM tickets w WHERE w.crew_id IN (${MY_CREWS}) AND w.status_id IN (${OPEN_STATUSES})`,
  ...['scheduled_at', 'resolved_at', 'closed_at'].flatMap((column) => [
    `SELECT w.id FROM tickets w WHERE w.assignee_id = ? AND ${inDay(column)}`,
    `SELECT w.id FROM tickets w WHERE w.crew_id IN (${MY_CREWS}) AND ${inDay(column)}`,
  ]),
].join('\n  UNION ');
// The candidates come first (CROSS JOIN keeps SQLite to that order): each ticket is then found by its id.
const FROM_CANDIDATES = TICKET_LOOKUP_FROM.replace(
  'FROM tickets t',
  `FROM (${CANDIDATES}) mine CROSS JOIN tickets t`,
);

/**
 * The member's own work and their crews' among what they see: every open ticket, and the done or cancelled
 * ones whose appointment, resolution or closing falls in `[dayStart, dayEnd)`; with the visit under way, which
 * the work buttons finish. At most the cap, `truncated` when there is more (one row past it is read to know).
 * The candidates are open or of the day already; testing that again made PostgreSQL weigh index paths for
 * each of the day's three columns on every request.
 */
export async function myWorkRows(db: Queries, v: Viewer, range: { start: string; end: string }) {
  const rows = await db.all<MyDayRow>(
    `WITH day AS (SELECT ? AS starts, ? AS ends)
     SELECT ${TICKET_LOOKUP_COLUMNS}, (SELECT cr.name FROM crews cr WHERE cr.id = t.crew_id) AS crew_name,
       (SELECT r.id FROM work_reports r
       WHERE r.ticket_id = t.id AND r.status = 'draft' AND r.started_at IS NOT NULL AND r.ended_at IS NULL
       ORDER BY r.started_at DESC, r.id DESC LIMIT 1) AS open_visit_id ${FROM_CANDIDATES}
     WHERE t.id = mine.id AND ${VISIBLE[v.scope]}
     ORDER BY (t.scheduled_at IS NULL), t.scheduled_at, t.created_at, t.id
     LIMIT ${MY_DAY_ROWS_MAX + 1}`,
    [
      range.start,
      range.end,
      ...[v.me, v.org, v.me, v.org],
      ...[v.me, v.me, v.me, v.me, v.me, v.me],
      ...visibleParams(v),
    ] as SqlValue[],
  );
  const truncated = rows.length > MY_DAY_ROWS_MAX;
  return { rows: truncated ? rows.slice(0, MY_DAY_ROWS_MAX) : rows, truncated };
}
