/*
 * Turns a ticket row from the map query into the plain object a map reply carries. The exported
 * function builds it and passes the row on for the appointment part, which works out an end, a
 * translated label and a lateness mark. Nothing is read or written here, and the clock comes in as
 * `now`, so rows mapped with one value are judged at the same moment.
 */
import { translate, type Lang } from '../../i18n/messages.ts';
import type { MapRow } from './queries.ts';

const APPOINTMENT_TEXT = {
  pending: 'Pendiente de confirmar',
  confirmed: 'Confirmada',
  in_progress: 'En curso',
  done: 'Realizada',
  cancelled: 'Cancelada',
} as const;

function appointmentOf(row: MapRow, now: number, lang: Lang) {
  if (!row.scheduled_at) return null;
  const start = Date.parse(row.scheduled_at);
  const minutes = row.duration_minutes === null ? null : Number(row.duration_minutes);
  // A stored end wins over the duration. Without one, 10:00Z and 90 minutes give 11:30Z; a null or
  // zero duration leaves the end null, and such a visit is never `late_finish`.
  const end = row.scheduled_end
    ? String(row.scheduled_end)
    : minutes
      ? new Date(start + minutes * 60_000).toISOString()
      : null;
  const kind = row.status_kind;
  // The status outranks the confirmation: a cancelled ticket with a confirmed appointment reads as
  // cancelled. Confirmation decides only for the remaining kinds, such as SCHEDULED or ON_HOLD.
  const key =
    kind === 'CANCELLED'
      ? 'cancelled'
      : kind === 'RESOLVED' || kind === 'CLOSED'
        ? 'done'
        : kind === 'IN_PROGRESS'
          ? 'in_progress'
          : row.appointment_confirmed_at
            ? 'confirmed'
            : 'pending';
  // Late: the visit should have started, or should have ended while it is still going on.
  const lateness =
    (kind === 'OPEN' || kind === 'SCHEDULED') && start < now
      ? 'late_start'
      : kind === 'IN_PROGRESS' && end !== null && Date.parse(end) < now
        ? 'late_finish'
        : '';
  return { end, label: translate(APPOINTMENT_TEXT[key], lang), lateness };
}

/**
 * Null is caught before converting, because `Number(null)` would be 0 and `String(null)` the word
 * "null".
 */
const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));

/** A ticket as the map draws it. */
export function mapPointRecord(row: MapRow, now: number, lang: Lang) {
  return {
    id: row.id,
    reference: row.reference,
    title: row.title,
    latitude: num(row.latitude),
    longitude: num(row.longitude),
    priority: text(row.priority),
    type: text(row.type) ?? 'FAULT',
    ticketType: row.type_id
      ? {
          id: String(row.type_id),
          name: text(row.type_name),
          color: text(row.type_color),
          kind: text(row.type_kind),
        }
      : null,
    status: { name: text(row.status_name), kind: text(row.status_kind) },
    zone: row.zone_id ? { name: text(row.zone_name) } : null,
    assignee: row.assignee_id ? { name: text(row.assignee_name) } : null,
    crew: row.crew_id ? { name: row.crew_name } : null,
    contactAddress: text(row.contact_address),
    scheduledAt: row.scheduled_at,
    durationMinutes: num(row.duration_minutes),
    appointment: appointmentOf(row, now, lang),
  };
}
