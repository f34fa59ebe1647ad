export function ticketStatsRecord(
  byZone: readonly { zone_id: string | null; n: number }[],
  needsReview: number,
) {
  return {
    newCount: byZone.reduce((sum, r) => sum + r.n, 0),
    newByZone: byZone.flatMap((r) => (r.zone_id !== null ? [{ zoneId: r.zone_id, count: r.n }] : [])),
    needsReview,
  };
}

type Row = Record<string, unknown>;
const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));
const flag = (v: unknown) => Number(v) === 1 || v === true;

function metadataOf(v: unknown): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(String(v ?? '{}'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Row) : {};
  } catch {
    return {};
  }
}

/** The end of an appointment: the duration from its start, marked as the service's estimate when none is given. */
function appointmentEnd(row: Row) {
  if (row.scheduled_end) return { scheduledEnd: text(row.scheduled_end), endEstimated: false };
  const start = text(row.scheduled_at);
  const minutes = num(row.duration_minutes);
  if (!start || !minutes) return { scheduledEnd: null, endEstimated: false };
  return { scheduledEnd: new Date(Date.parse(start) + minutes * 60_000).toISOString(), endEstimated: true };
}

/** A ticket as every ticket endpoint answers it, from a row of `ticketQueries`. */
export function ticketRecord(row: Row) {
  const person = (id: unknown, name: unknown, color?: unknown) =>
    id
      ? {
          id: String(id),
          name: text(name) ?? '',
          ...(color !== undefined ? { avatarColor: text(color) } : {}),
        }
      : null;
  return {
    id: String(row.id),
    reference: String(row.reference),
    number: Number(row.number),
    title: String(row.title),
    description: text(row.description),
    version: Number(row.version),
    statusId: String(row.status_id),
    status: {
      id: String(row.status_id),
      key: text(row.status_key),
      name: text(row.status_name),
      color: text(row.status_color),
      kind: text(row.status_kind),
      isInitial: flag(row.status_is_initial),
      isFinal: flag(row.status_is_final),
    },
    zoneId: text(row.zone_id),
    zone: row.zone_id
      ? { id: String(row.zone_id), name: text(row.zone_name), color: text(row.zone_color) }
      : null,
    type: text(row.type) ?? 'FAULT',
    typeId: text(row.type_id),
    ticketType: row.type_id
      ? {
          id: String(row.type_id),
          key: text(row.type_key),
          name: text(row.type_name),
          color: text(row.type_color),
          kind: text(row.type_kind),
        }
      : null,
    priority: text(row.priority),
    impact: text(row.impact),
    affectedCustomers: num(row.affected_customers),
    source: text(row.source),
    isDemo: flag(row.is_demo),
    assigneeId: text(row.assignee_id),
    assignee: person(row.assignee_id, row.assignee_name, row.assignee_color),
    crewId: text(row.crew_id),
    crew: null,
    createdBy: person(row.created_by_id, row.creator_name),
    scheduledAt: text(row.scheduled_at),
    durationMinutes: num(row.duration_minutes),
    ...appointmentEnd(row),
    appointmentConfirmedAt: text(row.appointment_confirmed_at),
    dueAt: text(row.due_at),
    openedAt: text(row.opened_at),
    createdAt: String(row.created_at),
    updatedAt: String(row.updated_at),
    resolvedAt: text(row.resolved_at),
    closedAt: text(row.closed_at),
    needsReview: flag(row.needs_review),
    reviewReason: text(row.review_reason),
    reopenCount: Number(row.reopen_count ?? 0),
    holdReason: text(row.hold_reason),
    holdNote: text(row.hold_note),
    holdOwnerId: text(row.hold_owner_id),
    holdOwner: person(row.hold_owner_id, row.hold_owner_name),
    holdReviewAt: text(row.hold_review_at),
    resolutionDiagnosis: text(row.resolution_diagnosis),
    resolutionCause: text(row.resolution_cause),
    resolutionActions: text(row.resolution_actions),
    resolutionResult: text(row.resolution_result),
    resolvedRemotely: flag(row.resolved_remotely),
    contactName: text(row.contact_name),
    contactPhone: text(row.contact_phone),
    contactEmail: text(row.contact_email),
    contactAddress: text(row.contact_address),
    accessInstructions: text(row.access_instructions),
    plannedMaterials: text(row.planned_materials),
    latitude: num(row.latitude),
    longitude: num(row.longitude),
    locationSource: text(row.location_source),
    customerRef: text(row.customer_ref),
    serviceId: text(row.service_id),
    ctoCode: text(row.cto_code),
    ctoPort: text(row.cto_port),
    oltName: text(row.olt_name),
    ponPort: text(row.pon_port),
    ontSerial: text(row.ont_serial),
    parentId: text(row.parent_id),
    cancelReason: text(row.cancel_reason),
    duplicateOfId: text(row.duplicate_of_id),
    metadata: metadataOf(row.metadata),
  };
}

export type TicketRecord = ReturnType<typeof ticketRecord>;

// A spreadsheet runs a cell that starts with one of these as a formula; a leading apostrophe keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: unknown): string {
  let s = value === null || value === undefined ? '' : String(value);
  if (FORMULA_START.test(s)) s = `'${s}`;
  return /[",\r\n;]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** What a line of the ticket spreadsheet shows of a ticket. */
export type CsvTicket = Pick<
  TicketRecord,
  | 'reference'
  | 'title'
  | 'type'
  | 'priority'
  | 'impact'
  | 'contactName'
  | 'contactAddress'
  | 'createdAt'
  | 'scheduledAt'
  | 'dueAt'
  | 'updatedAt'
> & {
  status: { name: string | null };
  ticketType: { name: string | null } | null;
  zone: { name: string | null } | null;
  assignee: { name: string } | null;
};

/**
 * The same fields as `ticketRecord` gives them, from a row holding only the export's columns: a whole
 * record per line is most of what an export of 100,000 tickets allocates.
 */
export function csvTicket(row: Row): CsvTicket {
  return {
    reference: String(row.reference),
    title: String(row.title),
    status: { name: text(row.status_name) },
    type: text(row.type) ?? 'FAULT',
    ticketType: row.type_id ? { name: text(row.type_name) } : null,
    priority: text(row.priority),
    impact: text(row.impact),
    zone: row.zone_id ? { name: text(row.zone_name) } : null,
    assignee: row.assignee_id ? { name: text(row.assignee_name) ?? '' } : null,
    contactName: text(row.contact_name),
    contactAddress: text(row.contact_address),
    createdAt: String(row.created_at),
    scheduledAt: text(row.scheduled_at),
    dueAt: text(row.due_at),
    updatedAt: String(row.updated_at),
  };
}

export const CSV_COLUMNS: readonly [string, (t: CsvTicket) => unknown][] = [
  ['Referencia', (t) => t.reference],
  ['Título', (t) => t.title],
  ['Estado', (t) => t.status.name],
  ['Tipo', (t) => t.ticketType?.name ?? t.type],
  ['Prioridad', (t) => t.priority],
  ['Impacto', (t) => t.impact],
  ['Zona', (t) => t.zone?.name],
  ['Asignado', (t) => t.assignee?.name],
  ['Contacto', (t) => t.contactName],
  ['Dirección', (t) => t.contactAddress],
  ['Creado', (t) => t.createdAt],
  ['Cita', (t) => t.scheduledAt],
  ['Vence', (t) => t.dueAt],
  ['Actualizado', (t) => t.updatedAt],
];

/** The head line of the CSV, after a byte-order mark: with CRLF, how Excel opens UTF-8 text. */
export const ticketsCsvHead = () => `\uFEFF${CSV_COLUMNS.map(([name]) => csvCell(name)).join(',')}\r\n`;

const csvLine = (t: CsvTicket) => `${CSV_COLUMNS.map(([, get]) => csvCell(get(t))).join(',')}\r\n`;

/** The CSV lines of some tickets, each ended by CRLF. */
export const ticketsCsvLines = (tickets: readonly CsvTicket[]) => tickets.map(csvLine).join('');

/**
 * The same lines as UTF-8 bytes, each written into the buffer as it is made. Joined first, a page's text
 * (two bytes a letter once one accented letter is in it) is too large for the young generation and goes
 * where only a full collection frees it: the export's garbage then piled up with its pages.
 */
export function ticketsCsvBytes(tickets: readonly CsvTicket[]): Buffer {
  const lines = tickets.map(csvLine);
  let size = 0;
  for (const line of lines) size += Buffer.byteLength(line);
  const bytes = Buffer.allocUnsafe(size);
  let at = 0;
  for (const line of lines) at += bytes.write(line, at);
  return bytes.subarray(0, at);
}
