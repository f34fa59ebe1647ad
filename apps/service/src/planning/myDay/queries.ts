import type { Queries, SqlValue } from '../../db/layer.ts';
import {
  TICKET_COLUMNS,
  TICKET_FROM,
  VISIBLE,
  visibleParams,
  type TicketRow,
  type Viewer,
} from '../../tickets/index.ts';

export type MyDayRow = TicketRow & { crew_name: string | null; open_visit_id: string | null };

// One member's open work is tens of tickets; the cap keeps a damaged workspace from flooding a reply.
const MY_DAY_ROWS_MAX = 1000;

/**
 * The member's own work and their crews' among what they see: every open ticket, and the done or cancelled
 * ones whose appointment, resolution or closing falls in `[dayStart, dayEnd)`; with the visit under way, which
 * the work buttons finish.
 */
export function myWorkRows(db: Queries, v: Viewer, day: { start: string; end: string }) {
  const inDay = (column: string) => `(${column} >= ? AND ${column} < ?)`;
  return db.all<MyDayRow>(
    `SELECT ${TICKET_COLUMNS}, cr.name AS crew_name, (SELECT r.id FROM work_reports r
       WHERE r.ticket_id = t.id AND r.status = 'draft' AND r.started_at IS NOT NULL AND r.ended_at IS NULL
       ORDER BY r.started_at DESC, r.id DESC LIMIT 1) AS open_visit_id ${TICKET_FROM}
     LEFT JOIN crews cr ON cr.id = t.crew_id
     WHERE ${VISIBLE[v.scope]}
       AND (t.assignee_id = ? OR t.crew_id IN (SELECT cm.crew_id FROM crew_members cm WHERE cm.member_id = ?))
       AND (s.kind IN ('OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD')
         OR ${inDay('t.scheduled_at')} OR ${inDay('t.resolved_at')} OR ${inDay('t.closed_at')})
     ORDER BY (t.scheduled_at IS NULL), t.scheduled_at, t.created_at, t.id
     LIMIT ${MY_DAY_ROWS_MAX}`,
    [
      ...visibleParams(v),
      v.me,
      v.me,
      day.start,
      day.end,
      day.start,
      day.end,
      day.start,
      day.end,
    ] as SqlValue[],
  );
}
