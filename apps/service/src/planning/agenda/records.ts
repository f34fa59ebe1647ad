import { appointmentEndMs, ticketRecord } from '../../tickets/index.ts';
import type { AgendaRow, AppointmentRow } from './queries.ts';

const DONE_KINDS = new Set(['RESOLVED', 'CLOSED', 'CANCELLED']);

type Span = { id: string; assignee: string | null; crew: string | null; start: number; end: number };

const spanOf = (a: AppointmentRow): Span => ({
  id: a.id,
  assignee: a.assignee_id,
  crew: a.crew_id,
  start: Date.parse(a.scheduled_at),
  end: appointmentEndMs(a.scheduled_at, a.scheduled_end, a.duration_minutes),
});

/**
 * The references of the other open appointments of the same technician or crew that an item overlaps, the
 * rule a reschedule is refused by; a done or cancelled item overlaps nothing.
 */
export function overlapsOf(item: AgendaRow, others: readonly AppointmentRow[]): string[] {
  if (DONE_KINDS.has(String(item.status_kind)) || !item.scheduled_at) return [];
  const me = spanOf(item as unknown as AppointmentRow);
  if (!me.assignee && !me.crew) return [];
  return others
    .filter((o) => o.id !== me.id)
    .filter((o) => (me.assignee && o.assignee_id === me.assignee) || (me.crew && o.crew_id === me.crew))
    .map(spanOf)
    .filter((o) => o.start < me.end && o.end > me.start)
    .map((o) => others.find((a) => a.id === o.id)!.reference);
}

export function agendaRecord(row: AgendaRow, others: readonly AppointmentRow[]) {
  return {
    ...ticketRecord(row),
    crew: row.crew_id && row.crew_name !== null ? { name: row.crew_name } : null,
    overlapsWith: overlapsOf(row, others),
  };
}
