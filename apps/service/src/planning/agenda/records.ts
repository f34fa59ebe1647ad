import { appointmentEndMs, ticketRecord } from '../../tickets/index.ts';
import type { AgendaRow, AppointmentRow } from './queries.ts';

const DONE_KINDS = new Set(['RESOLVED', 'CLOSED', 'CANCELLED']);

type Span = {
  id: string;
  assignee: string | null;
  crew: string | null;
  start: number;
  end: number;
  order: number;
};

const spanOf = (a: AppointmentRow, order = 0): Span => ({
  id: a.id,
  order,
  assignee: a.assignee_id,
  crew: a.crew_id,
  start: Date.parse(a.scheduled_at),
  end: appointmentEndMs(a.scheduled_at, a.scheduled_end, a.duration_minutes),
});

/** The open appointments by technician and by crew, so each item looks only at its own people's. */
export type Appointments = {
  byAssignee: Map<string, Span[]>;
  byCrew: Map<string, Span[]>;
  ref: Map<string, string>;
};

export function appointmentsOf(others: readonly AppointmentRow[]): Appointments {
  const byAssignee = new Map<string, Span[]>();
  const byCrew = new Map<string, Span[]>();
  const ref = new Map<string, string>();
  const push = (map: Map<string, Span[]>, key: string, span: Span) => {
    const list = map.get(key);
    if (list) list.push(span);
    else map.set(key, [span]);
  };
  for (const [i, a] of others.entries()) {
    const span = spanOf(a, i);
    ref.set(a.id, a.reference);
    if (a.assignee_id) push(byAssignee, a.assignee_id, span);
    if (a.crew_id) push(byCrew, a.crew_id, span);
  }
  return { byAssignee, byCrew, ref };
}

/**
 * The references of the other open appointments of the same technician or crew that an item overlaps, the
 * rule a reschedule is refused by; a done or cancelled item overlaps nothing.
 */
export function overlapsOf(item: AgendaRow, others: Appointments): string[] {
  if (DONE_KINDS.has(String(item.status_kind)) || !item.scheduled_at) return [];
  const me = spanOf(item as unknown as AppointmentRow);
  if (!me.assignee && !me.crew) return [];
  const candidates = new Map<string, Span>();
  for (const o of me.assignee ? (others.byAssignee.get(me.assignee) ?? []) : []) candidates.set(o.id, o);
  for (const o of me.crew ? (others.byCrew.get(me.crew) ?? []) : []) candidates.set(o.id, o);
  // In the order the appointments were read (by start), as one pass over them all gave.
  return [...candidates.values()]
    .filter((o) => o.id !== me.id && o.start < me.end && o.end > me.start)
    .sort((a, b) => a.order - b.order)
    .map((o) => others.ref.get(o.id)!);
}

export function agendaRecord(row: AgendaRow, others: Appointments) {
  return {
    ...ticketRecord(row),
    crew: row.crew_id && row.crew_name !== null ? { name: row.crew_name } : null,
    overlapsWith: overlapsOf(row, others),
  };
}
