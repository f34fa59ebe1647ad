/*
 * The SQL behind reports, their versions and attachments, and the crews, members and appointments
 * used in planning visits. Report reads share one select, so their rows have the same shape, and
 * report writes take column names from REPORT_COLUMNS while values are bound as parameters.
 * Functions given an organization filter by it or store it; those keyed only by a ticket, report
 * or crew id leave that check to the caller. The database handle is a parameter, so a caller can
 * pass a transaction to make several calls succeed or fail together.
 */
import type { Queries, SqlValue } from '../../db/layer.ts';
import type { UploadRow } from '../../files/index.ts';

export type ReportRow = {
  id: string;
  organization_id: string;
  ticket_id: string;
  number: number;
  status: 'draft' | 'submitted';
  version: number;
  technician_id: string | null;
  /**
   * Joined from members, not stored on the report; null when no technician is set or the member
   * row is gone.
   */
  technician_name: string | null;
  crew_id: string | null;
  crew_name: string | null;
  started_at: string | null;
  ended_at: string | null;
  minutes_worked: number | null;
  times_auto: number;
  diagnosis: string | null;
  cause: string | null;
  actions: string | null;
  result: string | null;
  notes: string | null;
  customer_name: string | null;
  customer_conformity: number;
  materials: string;
  equipment: string;
  measurements: string;
  submitted_at: string | null;
  created_at: string;
  updated_at: string;
  /**
   * Counted by the select from the saved versions, which is separate from the report's own version
   * column.
   */
  version_count: number;
  /**
   * JSON text that checklistOf parses; text it cannot parse reads as an empty list.
   */
  checklist: string;
  template_id: string | null;
};

/**
 * Left joins keep reports that have no technician or crew, which inner joins would hide. The count
 * is a subquery so that several versions do not repeat the report row. The text stops before WHERE
 * for each caller to add its own.
 */
const SELECT_REPORT = `SELECT r.*, m.name AS technician_name, c.name AS crew_name,
    (SELECT COUNT(*) FROM work_report_versions v WHERE v.report_id = r.id) AS version_count
  FROM work_reports r
  LEFT JOIN members m ON m.id = r.technician_id
  LEFT JOIN crews c ON c.id = r.crew_id`;

/** A ticket's reports, oldest first: the last draft and the last submitted one are what the sheets take. */
export const reportsOfTicket = (db: Queries, org: string, ticketId: string) =>
  db.all<ReportRow>(`${SELECT_REPORT} WHERE r.organization_id = ? AND r.ticket_id = ? ORDER BY r.number`, [
    org,
    ticketId,
  ]);

export const reportById = async (db: Queries, org: string, id: string) =>
  (await db.get<ReportRow>(`${SELECT_REPORT} WHERE r.organization_id = ? AND r.id = ?`, [org, id])) ?? null;

export async function nextReportNumber(db: Queries, ticketId: string) {
  const row = await db.get<{ n: number | null }>(
    'SELECT MAX(number) AS n FROM work_reports WHERE ticket_id = ?',
    [ticketId],
  );
  // MAX is null for a ticket without reports, which gives 1. With numbers 1, 2 and 4 the next is
  // 5, so gaps are not filled. The number is not reserved until insertReport stores it.
  return Number(row?.n ?? 0) + 1;
}

/** The report's columns a create or a change may write; names come from here, never from the request. */
export const REPORT_COLUMNS = {
  technicianId: 'technician_id',
  crewId: 'crew_id',
  startedAt: 'started_at',
  endedAt: 'ended_at',
  minutesWorked: 'minutes_worked',
  timesAuto: 'times_auto',
  diagnosis: 'diagnosis',
  cause: 'cause',
  actions: 'actions',
  result: 'result',
  notes: 'notes',
  customerName: 'customer_name',
  customerConformity: 'customer_conformity',
  materials: 'materials',
  equipment: 'equipment',
  measurements: 'measurements',
  status: 'status',
  submittedAt: 'submitted_at',
  checklist: 'checklist',
  templateId: 'template_id',
} as const;
export type ReportColumn = keyof typeof REPORT_COLUMNS;
/**
 * On an update, a key left out keeps its column as it is, while a key present with undefined
 * writes null.
 */
export type ReportValues = Partial<Record<ReportColumn, SqlValue>>;

/**
 * Writes seven fixed columns and then one for each key in values. Columns not named, such as
 * version, take the table's default.
 */
export async function insertReport(
  db: Queries,
  row: { id: string; org: string; ticketId: string; number: number; createdBy: string; now: string },
  values: ReportValues,
) {
  // Read once so that names, placeholders and values share one order. With diagnosis and crewId
  // given, the statement gains ", diagnosis, crew_id" and has nine placeholders in all.
  const keys = Object.keys(values) as ReportColumn[];
  await db.run(
    `INSERT INTO work_reports (id, organization_id, ticket_id, number, created_by_id, created_at, updated_at
       ${keys.map((k) => `, ${REPORT_COLUMNS[k]}`).join('')})
     VALUES (?, ?, ?, ?, ?, ?, ?${keys.map(() => ', ?').join('')})`,
    [
      row.id,
      row.org,
      row.ticketId,
      row.number,
      row.createdBy,
      row.now,
      row.now,
      ...keys.map((k) => values[k] ?? null),
    ],
  );
}

/** Writes and bumps the version in one statement; with `expectedVersion` a concurrent change gives 0. */
export async function updateReport(
  db: Queries,
  org: string,
  id: string,
  values: ReportValues,
  expectedVersion: number | null,
  now: string,
) {
  // For a change of result with expected version 3, the bound list is the result, now, org, id, 3,
  // 3. If the row is already at version 4, nothing matches and nothing is written. A null expected
  // version turns that test off.
  const keys = Object.keys(values) as ReportColumn[];
  // The expected version is bound twice because placeholders are positional. The cast gives the
  // parameter a type, which a bare null test would not show to the database.
  const result = await db.run(
    `UPDATE work_reports SET ${[...keys.map((k) => `${REPORT_COLUMNS[k]} = ?`), 'version = version + 1', 'updated_at = ?'].join(', ')}
     WHERE organization_id = ? AND id = ? AND (CAST(? AS INTEGER) IS NULL OR version = ?)`,
    [...keys.map((k) => values[k] ?? null), now, org, id, expectedVersion, expectedVersion],
  );
  // Zero also means that the id does not exist in this organization, not only that the version
  // moved on.
  return result.changes;
}

/**
 * Stores what it is given: the caller picks the version number and passes the data already as
 * text.
 */
export async function insertReportVersion(
  db: Queries,
  v: { reportId: string; version: number; authorId: string | null; data: string; now: string },
) {
  await db.run(
    'INSERT INTO work_report_versions (report_id, version, author_id, data, created_at) VALUES (?, ?, ?, ?, ?)',
    [v.reportId, v.version, v.authorId, v.data, v.now],
  );
}

/**
 * An empty list returns early because "IN ()" is not standard SQL. Rows come grouped by report and
 * in attachment order, each with its report_id so the caller can split them.
 */
export const attachmentsOfReports = (db: Queries, reportIds: readonly string[]) =>
  reportIds.length === 0
    ? Promise.resolve([] as (UploadRow & { report_id: string })[])
    : db.all<UploadRow & { report_id: string }>(
        `SELECT u.*, a.report_id FROM work_report_attachments a JOIN uploads u ON u.id = a.upload_id
         WHERE a.report_id IN (${reportIds.map(() => '?').join(', ')}) ORDER BY a.report_id, a.position`,
        [...reportIds],
      );

/**
 * Replaces the whole set, so an empty list clears it. The delete and the inserts are separate
 * statements: outside a transaction, a failure midway would leave a partial list.
 */
export async function setReportAttachments(db: Queries, reportId: string, uploadIds: readonly string[]) {
  await db.run('DELETE FROM work_report_attachments WHERE report_id = ?', [reportId]);
  for (const [i, id] of uploadIds.entries()) {
    // The array index becomes the position that attachmentsOfReports sorts by, so the caller's
    // order is kept.
    await db.run('INSERT INTO work_report_attachments (report_id, upload_id, position) VALUES (?, ?, ?)', [
      reportId,
      id,
      i,
    ]);
  }
}

/**
 * The head count is real only from crewsForZone; crewById fills it with a constant 0.
 */
export type CrewRow = { id: string; name: string; zone_id: string | null; members: number };

/** The active crews of a zone and those of no zone (every crew without a zone), with their head counts. */
export const crewsForZone = (db: Queries, org: string, zoneId: string | null) =>
  db.all<CrewRow>(
    `SELECT c.id, c.name, c.zone_id, (SELECT COUNT(*) FROM crew_members cm WHERE cm.crew_id = c.id) AS members
     FROM crews c WHERE c.organization_id = ? AND c.active = 1 AND (CAST(? AS TEXT) IS NULL OR c.zone_id IS NULL OR c.zone_id = ?)
     ORDER BY c.name`,
    [org, zoneId, zoneId],
  );

/**
 * An inactive crew gives null, just like an unknown one.
 */
export const crewById = async (db: Queries, org: string, id: string) =>
  (await db.get<CrewRow>(
    'SELECT c.id, c.name, c.zone_id, 0 AS members FROM crews c WHERE c.organization_id = ? AND c.id = ? AND c.active = 1',
    [org, id],
  )) ?? null;

/**
 * Does not look at whether the crew is active, and the ids come in no set order.
 */
export const crewMemberIds = async (db: Queries, crewId: string) =>
  (await db.all<{ member_id: string }>('SELECT member_id FROM crew_members WHERE crew_id = ?', [crewId])).map(
    (r) => r.member_id,
  );

/**
 * The crew row goes in before its members so that it exists when they refer to it. Needs a
 * transaction if a failed member insert must not leave a crew with only some of its people.
 */
export async function insertCrew(
  db: Queries,
  c: { id: string; org: string; zoneId: string | null; name: string; now: string; memberIds: string[] },
) {
  await db.run(
    'INSERT INTO crews (id, organization_id, zone_id, name, active, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
    [c.id, c.org, c.zoneId, c.name, c.now, c.now],
  );
  for (const m of c.memberIds) {
    await db.run('INSERT INTO crew_members (crew_id, member_id) VALUES (?, ?)', [c.id, m]);
  }
}

/** The active members of a zone, as candidates to go on a visit. */
export const zoneMembersForAgenda = (db: Queries, org: string, zoneId: string | null) =>
  db.all<{ id: string; name: string; role: string; permissions: string; role_matrix: string }>(
    `SELECT m.id, m.name, m.role, m.permissions, o.role_permissions AS role_matrix
     FROM members m JOIN organizations o ON o.id = m.organization_id
     WHERE m.organization_id = ? AND m.active = 1
       AND (CAST(? AS TEXT) IS NULL OR m.id IN (SELECT member_id FROM zone_members WHERE zone_id = ?))
     ORDER BY m.name`,
    [org, zoneId, zoneId],
  );

/**
 * Gives the same columns as zoneMembersForAgenda, so both results can be handled alike. The role
 * matrix comes from the organization's row, not the member's, and an inactive member gives null.
 */
export const memberForAgenda = async (db: Queries, org: string, id: string) =>
  (await db.get<{ id: string; name: string; role: string; permissions: string; role_matrix: string }>(
    `SELECT m.id, m.name, m.role, m.permissions, o.role_permissions AS role_matrix
     FROM members m JOIN organizations o ON o.id = m.organization_id
     WHERE m.organization_id = ? AND m.id = ? AND m.active = 1`,
    [org, id],
  )) ?? null;

/**
 * Kinds come back in no set order and cannot be paired with ids by index. An id that is unknown or
 * belongs to another organization yields no row, and a repeated id yields one, so the result may
 * be shorter than the input.
 */
export const uploadKinds = async (db: Queries, org: string, ids: readonly string[]) =>
  ids.length === 0
    ? []
    : (
        await db.all<{ kind: string }>(
          `SELECT kind FROM uploads WHERE organization_id = ? AND id IN (${ids.map(() => '?').join(', ')})`,
          [org, ...ids],
        )
      ).map((r) => r.kind);

/**
 * Filled by appointmentsOf, where a null assignee or crew switches off that side of the match;
 * with both null, no appointment is returned.
 */
export type AppointmentRow = {
  id: string;
  reference: string;
  title: string;
  /**
   * Never null here, since the query skips tickets without a scheduled time.
   */
  scheduled_at: string;
  /**
   * This and the duration can both be null, so a reader working out when a visit ends must handle
   * having neither.
   */
  scheduled_end: string | null;
  duration_minutes: number | null;
};

/** The open appointments of a person or a crew, other than the given ticket's. */
export const appointmentsOf = (
  db: Queries,
  org: string,
  ticketId: string,
  who: { assigneeId: string | null; crewId: string | null },
) =>
  db.all<AppointmentRow>(
    `SELECT t.id, t.reference, t.title, t.scheduled_at, t.scheduled_end, t.duration_minutes
     FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
     WHERE t.organization_id = ? AND t.id <> ? AND t.scheduled_at IS NOT NULL
       AND s.kind NOT IN ('RESOLVED', 'CLOSED', 'CANCELLED')
       AND ((CAST(? AS TEXT) IS NOT NULL AND t.assignee_id = ?) OR (CAST(? AS TEXT) IS NOT NULL AND t.crew_id = ?))
     ORDER BY t.scheduled_at`,
    [org, ticketId, who.assigneeId, who.assigneeId, who.crewId, who.crewId],
  );
