import type { Queries, SqlValue } from '../../db/layer.ts';
import {
  TICKET_LOOKUP_COLUMNS,
  TICKET_LOOKUP_FROM,
  VISIBLE,
  visibleParams,
  type TicketRow,
  type Viewer,
} from '../../tickets/index.ts';

export type AgendaFilter = {
  from: string;
  to: string;
  zoneId: string | null;
  assigneeId: string | null;
  crewId: string | null;
  includeCancelled: boolean;
};

export type AgendaRow = TicketRow & { crew_name: string | null };

export type AppointmentRow = {
  id: string;
  reference: string;
  assignee_id: string | null;
  crew_id: string | null;
  scheduled_at: string;
  scheduled_end: string | null;
  duration_minutes: number | null;
};

// A period holds a few hundred appointments at most; the cap keeps a busy month from flooding a reply.
export const AGENDA_ROWS_MAX = 2000;

/**
 * The visible tickets whose appointment starts in `[from, to)`, by start, at most the cap; `truncated` when
 * more start in the period (one row past the cap is read to know).
 */
export async function agendaRows(db: Queries, v: Viewer, f: AgendaFilter) {
  const rows = await db.all<AgendaRow>(
    `SELECT ${TICKET_LOOKUP_COLUMNS}, (SELECT cr.name FROM crews cr WHERE cr.id = t.crew_id) AS crew_name
     ${TICKET_LOOKUP_FROM}
     WHERE ${VISIBLE[v.scope]} AND t.scheduled_at IS NOT NULL AND t.scheduled_at >= ? AND t.scheduled_at < ?
       AND (CAST(? AS TEXT) IS NULL OR t.zone_id = ?)
       AND (CAST(? AS TEXT) IS NULL OR t.assignee_id = ?)
       AND (CAST(? AS TEXT) IS NULL OR t.crew_id = ?)
       AND (? = 1 OR s.kind <> 'CANCELLED')
     ORDER BY t.scheduled_at, t.id
     LIMIT ${AGENDA_ROWS_MAX + 1}`,
    [
      ...visibleParams(v),
      f.from,
      f.to,
      f.zoneId,
      f.zoneId,
      f.assigneeId,
      f.assigneeId,
      f.crewId,
      f.crewId,
      f.includeCancelled ? 1 : 0,
    ] as SqlValue[],
  );
  const truncated = rows.length > AGENDA_ROWS_MAX;
  return { rows: truncated ? rows.slice(0, AGENDA_ROWS_MAX) : rows, truncated };
}

/**
 * The visible open appointments given to someone that start in `[from, to)`, whatever the filters: what an
 * agenda item may overlap.
 */
export function openAppointments(db: Queries, v: Viewer, from: string, to: string) {
  return db.all<AppointmentRow>(
    `SELECT t.id, t.reference, t.assignee_id, t.crew_id, t.scheduled_at, t.scheduled_end, t.duration_minutes
     FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
     WHERE ${VISIBLE[v.scope]} AND t.scheduled_at IS NOT NULL AND t.scheduled_at >= ? AND t.scheduled_at < ?
       AND s.kind NOT IN ('RESOLVED', 'CLOSED', 'CANCELLED')
       AND (t.assignee_id IS NOT NULL OR t.crew_id IS NOT NULL)
     ORDER BY t.scheduled_at, t.id`,
    [...visibleParams(v), from, to],
  );
}
