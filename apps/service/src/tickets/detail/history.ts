/*
 * Turns a change of a ticket into history events, stores them and shapes stored rows for display.
 * `changeEvents` compares the rows before and after an update without touching the database,
 * `writeEvents` inserts the result through the handle it is given, and `eventRecord` later parses
 * a row back. Labels, names and appointment texts are fixed when the event is made, so later
 * renames do not alter them. Status, assignee, crew, zone and appointment have events of their
 * own, and the other labelled fields share a single `updated` event.
 */
import type { Queries } from '../../db/layer.ts';
import { newId } from '../../lib/ids.ts';
import type { EventRow } from './detailQueries.ts';
import { insertEvent, type TicketRow, type WritableField } from '../records/ticketQueries.ts';
import { workflowMove, type StatusKind } from '../workflow/workflow.ts';

type Data = Record<string, unknown>;
/**
 * `data` depends on `kind` and is stored as JSON, so its values must survive that round trip.
 */
export type HistoryEvent = { kind: string; data: Data };

// The Spanish labels the history shows for a plain field; the client translates them where it can.
const FIELD_LABEL: Partial<Record<WritableField, string>> = {
  title: 'Título',
  description: 'Descripción',
  typeId: 'Tipo',
  type: 'Tipo',
  priority: 'Prioridad',
  impact: 'Impacto',
  affectedCustomers: 'Abonados afectados',
  durationMinutes: 'Duración',
  appointmentConfirmedAt: 'Confirmación de la cita',
  dueAt: 'Vencimiento',
  openedAt: 'Inicio',
  needsReview: 'Revisión',
  holdReason: 'Motivo de espera',
  holdNote: 'Nota de espera',
  holdOwnerId: 'Responsable del bloqueo',
  holdReviewAt: 'Próxima revisión',
  resolutionDiagnosis: 'Diagnóstico',
  resolutionCause: 'Causa',
  resolutionActions: 'Actuación',
  resolutionResult: 'Resultado',
  resolvedRemotely: 'En remoto',
  contactName: 'Nombre',
  contactPhone: 'Teléfono',
  contactEmail: 'Email',
  contactAddress: 'Dirección',
  accessInstructions: 'Acceso',
  plannedMaterials: 'Material',
  customerRef: 'Cliente',
  serviceId: 'Servicio',
  ctoCode: 'CTO',
  ctoPort: 'Puerto CTO',
  oltName: 'OLT',
  ponPort: 'Puerto PON',
  ontSerial: 'ONT / router',
  parentId: 'Incidencia principal',
};

// The service words appointments in the workspace's language and time zone.
const DAY = new Intl.DateTimeFormat('es-ES', {
  timeZone: 'Europe/Madrid',
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});
const TIME = new Intl.DateTimeFormat('es-ES', {
  timeZone: 'Europe/Madrid',
  hour: '2-digit',
  minute: '2-digit',
});

/**
 * The day is written once, from the start. In Madrid's summer time a slot from 08:00Z to 09:30Z
 * ends in `10:00–11:30`; with no end the label stops after the start time.
 */
export function slotLabel(start: string, end: string | null): string {
  const s = new Date(start);
  const head = `${DAY.format(s)}, ${TIME.format(s)}`;
  return end ? `${head}–${TIME.format(new Date(end))}` : head;
}

/**
 * A stored end wins; otherwise it is the start plus the duration in milliseconds. A start of
 * 08:00Z with 90 minutes adds 5,400,000 ms and gives 09:30Z. Without a start, or with a missing or
 * zero duration, there is no end.
 */
const endOf = (r: Pick<TicketRow, 'scheduled_at' | 'duration_minutes'> & { scheduled_end?: unknown }) => {
  if (typeof r.scheduled_end === 'string') return r.scheduled_end;
  if (!r.scheduled_at || !r.duration_minutes) return null;
  return new Date(Date.parse(r.scheduled_at) + Number(r.duration_minutes) * 60_000).toISOString();
};

/**
 * Null, undefined and '' all become null, so going from an unset field to an empty one does not
 * count as a change. A zero is a real value and stays '0'.
 */
const shown = (v: unknown): string | null => {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v === 'boolean') return v ? 'Sí' : 'No';
  return String(v);
};

/** What one change of a ticket tells its history, from the rows before and after it. */
export function changeEvents(
  before: TicketRow,
  after: TicketRow,
  change: Partial<Record<WritableField, unknown>>,
  names: { crewBefore: string | null; crewAfter: string | null; overlapWith?: string[]; exception?: boolean },
): HistoryEvent[] {
  // Events are added in a fixed order, and an update that alters nothing returns an empty list.
  const out: HistoryEvent[] = [];
  // Compared by id, not by kind, so a move between two statuses of the same kind is recorded too.
  if (after.status_id !== before.status_id) {
    const from = before.status_kind as StatusKind;
    const to = after.status_kind as StatusKind;
    const move = workflowMove(from, to);
    // An administrator's override is an exception even on a valid move: it skipped what the move lacked.
    const exception = !move.valid || names.exception === true;
    const data = { from: before.status_name, to: after.status_name };
    // Tested before the target kind, so a reopening is logged as `reopened` whatever status it
    // lands in. The old slot is taken from `before`, because the updated row may no longer hold
    // it.
    if (move.isReopen) {
      out.push({
        kind: 'reopened',
        data: before.scheduled_at
          ? { ...data, previousAppointment: slotLabel(before.scheduled_at, endOf(before)) }
          : data,
      });
    } else if (to === 'CANCELLED') out.push({ kind: 'cancelled', data: {} });
    else if (to === 'RESOLVED') out.push({ kind: 'resolved', data: { to: after.status_name, exception } });
    // The kind moved to marks the time on hold that a service-level policy may leave out.
    else out.push({ kind: 'status_changed', data: { ...data, toKind: to, exception } });
  }
  // Which keys are present tells the case: only `name` for a first assignment, only `from` for a
  // removal, both for a handover.
  if (after.assignee_id !== before.assignee_id) {
    out.push({
      kind: 'assigned',
      data: {
        ...(after.assignee_id ? { name: after.assignee_name } : {}),
        ...(before.assignee_id ? { from: before.assignee_name } : {}),
      },
    });
  }
  // The crew's name is passed in by the caller; empty data means the crew was taken off.
  if (after.crew_id !== before.crew_id) {
    out.push({ kind: 'crew_assigned', data: after.crew_id ? { name: names.crewAfter } : {} });
  }
  if (after.zone_id !== before.zone_id) {
    out.push({ kind: 'zone_changed', data: { from: before.zone_name, to: after.zone_name } });
  }
  // Only the start is compared. A new duration with the same start makes no `scheduled` event and
  // appears under `Duración` below, if the change carries that field. A cleared appointment is
  // stored as empty data.
  if (after.scheduled_at !== before.scheduled_at) {
    out.push({
      kind: 'scheduled',
      data: after.scheduled_at
        ? {
            toLabel: slotLabel(after.scheduled_at, endOf(after)),
            to: after.scheduled_at,
            toEnd: endOf(after),
            ...(before.scheduled_at ? { from: slotLabel(before.scheduled_at, endOf(before)) } : {}),
            ...(names.overlapWith?.length ? { overlapAccepted: true, overlapWith: names.overlapWith } : {}),
          }
        : {},
    });
  }
  const changes: { label: string; from: string | null; to: string | null }[] = [];
  // The change only says which fields to look at; the values come from the two rows. A field sent
  // again with its old value therefore leaves no trace, and a key without a label is skipped.
  for (const key of Object.keys(change) as WritableField[]) {
    const label = FIELD_LABEL[key];
    if (!label) continue;
    // `holdReviewAt` becomes `hold_review_at`, so a labelled field needs a column named by this
    // pattern, or both sides read undefined and no change is seen.
    const column = snake(key);
    const from = shown(flagOf(key, before[column]));
    const to = shown(flagOf(key, after[column]));
    if (from !== to) changes.push({ label, from, to });
  }
  if (changes.length > 0) out.push({ kind: 'updated', data: { changes } });
  return out;
}

/**
 * These columns may hold 1 or true for yes. `flagOf` makes them booleans so that `shown` prints Sí
 * or No rather than 1 or 0; null counts as No, so null to 0 is no change.
 */
const FLAGS: ReadonlySet<WritableField> = new Set(['needsReview', 'resolvedRemotely']);
const flagOf = (key: WritableField, v: unknown) => (FLAGS.has(key) ? Number(v) === 1 || v === true : v);
const snake = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * Pass the transaction of the change itself, so that history and ticket commit together. The
 * events are inserted one by one with the same `now`, and a non-empty `reason` is copied into the
 * data of each.
 */
export async function writeEvents(
  tx: Queries,
  ticketId: string,
  actorId: string | null,
  events: readonly HistoryEvent[],
  reason: string | null,
  now: string,
) {
  for (const e of events) {
    await insertEvent(tx, {
      id: newId(),
      ticketId,
      actorId,
      kind: e.kind,
      data: reason ? { ...e.data, reason } : e.data,
      now,
    });
  }
}

/**
 * Broken JSON, null, arrays and bare values all become an empty object, so one odd row cannot make
 * the whole history fail to load.
 */
function parse(text: string): Data {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Data) : {};
  } catch {
    return {};
  }
}

/** An event as the history shows it; the first releases stored a status move under `status` with ids. */
export function eventRecord(row: EventRow, statusNames: ReadonlyMap<string, string>) {
  // The reason was stored inside the data; it is taken out here and returned as a field of its
  // own.
  const { reason, ...data } = parse(row.data);
  let type = row.kind;
  let shaped: Data = data;
  // Ids are replaced by today's names, and an id missing from the map gives null. An `updated` row
  // without a list of changes is shown with empty data, so readers can count on `changes` being an
  // array when present.
  if (row.kind === 'status') {
    type = 'status_changed';
    shaped = {
      from: statusNames.get(String(data.from)) ?? null,
      to: statusNames.get(String(data.to)) ?? null,
    };
  } else if (row.kind === 'updated' && !Array.isArray(data.changes)) shaped = {};
  return {
    id: row.id,
    type,
    actorLabel: row.actor_name,
    data: shaped,
    reason: typeof reason === 'string' ? reason : null,
    createdAt: new Date(row.created_at).toISOString(),
  };
}
