import type { Queries, SqlValue } from '../../db/layer.ts';
import { appointmentsOf } from '../reports/reportQueries.ts';
import type * as tq from './ticketQueries.ts';

const MINUTE_MS = 60_000;
/** An appointment without a duration is taken to last this long when checking overlaps. */
export const DEFAULT_VISIT_MINUTES = 60;

export type ScheduleConflict = {
  reference?: string;
  title: string;
  scheduledAt: string;
  scheduledEnd: string;
};

/** When an appointment ends: its set end, else its duration from the start, else the default visit. */
export const endOf = (start: string, end: string | null, minutes: number | null) =>
  end ? Date.parse(end) : Date.parse(start) + (Number(minutes) || DEFAULT_VISIT_MINUTES) * MINUTE_MS;

const APPOINTMENT_FIELDS = ['scheduledAt', 'durationMinutes', 'assigneeId', 'crewId'] as const;

/**
 * The other open appointments of the same technician or crew that the ticket's appointment, as the change
 * leaves it, overlaps. Only a change that touches the appointment is checked. A ticket the member may not
 * see is named by neither reference nor title.
 */
export async function scheduleConflicts(
  db: Queries,
  merged: tq.TicketRow,
  values: Partial<Record<tq.WritableField, SqlValue>>,
  mayView: (ticketId: string) => Promise<boolean>,
  hiddenTitle: string,
): Promise<ScheduleConflict[]> {
  if (!APPOINTMENT_FIELDS.some((k) => values[k] !== undefined)) return [];
  const start = merged.scheduled_at;
  const who = { assigneeId: merged.assignee_id, crewId: merged.crew_id };
  if (!start || (!who.assigneeId && !who.crewId)) return [];
  const from = Date.parse(start);
  const until = endOf(start, null, merged.duration_minutes);
  const conflicts: ScheduleConflict[] = [];
  for (const other of await appointmentsOf(db, merged.organization_id, merged.id, who)) {
    const otherStart = Date.parse(other.scheduled_at);
    const otherEnd = endOf(other.scheduled_at, other.scheduled_end, other.duration_minutes);
    if (!(otherStart < until && otherEnd > from)) continue;
    const visible = await mayView(other.id);
    conflicts.push({
      ...(visible ? { reference: other.reference } : {}),
      title: visible ? other.title : hiddenTitle,
      scheduledAt: new Date(otherStart).toISOString(),
      scheduledEnd: new Date(otherEnd).toISOString(),
    });
  }
  return conflicts;
}
