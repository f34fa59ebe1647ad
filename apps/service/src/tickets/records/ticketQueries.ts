import { likePattern } from '../../db/dialect.ts';
import type { Queries, SqlValue } from '../../db/layer.ts';
import { hitsFirst, narrowingQuery } from '../../lib/textIndex.ts';
import type { TicketScope } from './queries.ts';

/** The caller whose view of the tickets a query takes. */
export type Viewer = { org: string; me: string; scope: TicketScope };

// One fixed text per scope; the member's id fills the placeholders of the narrower one.
export const VISIBLE: Record<TicketScope, string> = {
  all: 't.organization_id = ?',
  zones: `t.organization_id = ? AND (t.assignee_id = ? OR t.created_by_id = ?
    OR t.zone_id IN (SELECT zm.zone_id FROM zone_members zm WHERE zm.member_id = ?)
    OR t.crew_id IN (SELECT cm.crew_id FROM crew_members cm WHERE cm.member_id = ?))`,
};
export const visibleParams = (v: Viewer): SqlValue[] =>
  v.scope === 'all' ? [v.org] : [v.org, v.me, v.me, v.me, v.me];

export const COLUMNS = `t.*, s.key AS status_key, s.name AS status_name, s.color AS status_color, s.kind AS status_kind,
  s.is_initial AS status_is_initial, s.is_final AS status_is_final,
  z.name AS zone_name, z.color AS zone_color,
  ty.key AS type_key, ty.name AS type_name, ty.color AS type_color, ty.kind AS type_kind,
  a.name AS assignee_name, a.avatar_color AS assignee_color, c.name AS creator_name, h.name AS hold_owner_name`;

export const FROM = `FROM tickets t
  JOIN ticket_statuses s ON s.id = t.status_id
  LEFT JOIN zones z ON z.id = t.zone_id
  LEFT JOIN ticket_types ty ON ty.id = t.type_id
  LEFT JOIN members a ON a.id = t.assignee_id
  LEFT JOIN members c ON c.id = t.created_by_id
  LEFT JOIN members h ON h.id = t.hold_owner_id`;

// What the list's filters read, and all a page needs to be picked.
const PAGE_FROM = 'FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id';

const byKey = (column: string, table: string, key: string) =>
  `(SELECT x.${column} FROM ${table} x WHERE x.id = t.${key})`;

/**
 * `COLUMNS` for `LOOKUP_FROM`, the names read by key, one subquery each: for reads of a page or a day.
 * Joined, PostgreSQL weighs every order of the six lookups on each request (10-25 ms on a large
 * workspace, where no one plan suits every period), more than the read itself costs.
 */
export const LOOKUP_COLUMNS = `t.*, s.key AS status_key, s.name AS status_name, s.color AS status_color,
  s.kind AS status_kind, s.is_initial AS status_is_initial, s.is_final AS status_is_final,
  ${byKey('name', 'zones', 'zone_id')} AS zone_name, ${byKey('color', 'zones', 'zone_id')} AS zone_color,
  ${byKey('key', 'ticket_types', 'type_id')} AS type_key, ${byKey('name', 'ticket_types', 'type_id')} AS type_name,
  ${byKey('color', 'ticket_types', 'type_id')} AS type_color, ${byKey('kind', 'ticket_types', 'type_id')} AS type_kind,
  ${byKey('name', 'members', 'assignee_id')} AS assignee_name,
  ${byKey('avatar_color', 'members', 'assignee_id')} AS assignee_color,
  ${byKey('name', 'members', 'created_by_id')} AS creator_name,
  ${byKey('name', 'members', 'hold_owner_id')} AS hold_owner_name`;
export const LOOKUP_FROM = PAGE_FROM;

/**
 * The ticket columns and where they are read from: the names by key on PostgreSQL,
 * joined on SQLite, which plans them at no cost and would otherwise look a name up once per column.
 */
export const namedTickets = (db: Queries) =>
  db.sql.name === 'postgres'
    ? { columns: LOOKUP_COLUMNS, from: LOOKUP_FROM }
    : { columns: COLUMNS, from: FROM };

export type TicketRow = Record<string, unknown> & {
  id: string;
  organization_id: string;
  number: number;
  reference: string;
  title: string;
  status_id: string;
  status_kind: string;
  status_name: string;
  zone_id: string | null;
  assignee_id: string | null;
  crew_id: string | null;
  created_by_id: string | null;
  scheduled_at: string | null;
  duration_minutes: number | null;
  version: number;
};

const PRIORITY_RANK = `CASE t.priority WHEN 'URGENT' THEN 0 WHEN 'HIGH' THEN 1 WHEN 'MEDIUM' THEN 2 ELSE 3 END`;
const IMPACT_RANK = `CASE t.impact WHEN 'CRITICAL' THEN 0 WHEN 'HIGH' THEN 1 WHEN 'MEDIUM' THEN 2 ELSE 3 END`;

// The member's board position within the ticket's status; tickets never placed follow, by priority.
const BOARD_RANK = `COALESCE((SELECT bp.position FROM board_positions bp
  WHERE bp.member_id = ? AND bp.status_id = t.status_id AND bp.ticket_id = t.id), 1000000)`;

/** Each sort the list offers; `manual` is the member's board order, then priority. */
export const SORTS = {
  priority: `${PRIORITY_RANK}, ${IMPACT_RANK}, t.created_at, t.id`,
  manual: `${BOARD_RANK}, ${PRIORITY_RANK}, ${IMPACT_RANK}, t.created_at, t.id`,
  oldest: 't.created_at, t.id',
  newest: 't.created_at DESC, t.id DESC',
  due: '(t.due_at IS NULL), t.due_at, t.id',
  scheduled: '(t.scheduled_at IS NULL), t.scheduled_at, t.id',
  updated: 't.updated_at DESC, t.id DESC',
} as const;
export type TicketSort = keyof typeof SORTS;

export const DATE_FIELDS = {
  createdAt: 't.created_at',
  scheduledAt: 't.scheduled_at',
  dueAt: 't.due_at',
} as const;
export type DateField = keyof typeof DATE_FIELDS;

export type TicketFilter = {
  zoneId: string | null;
  /** `any`, `none` (unassigned) or one member's id. */
  assignee: { mode: 'any' | 'none' | 'id'; id: string | null };
  open: 'any' | 'open' | 'final';
  type: string | null;
  typeId: string | null;
  statusId: string | null;
  priority: string | null;
  needsReview: boolean;
  q: string | null;
  sort: TicketSort;
  dateField: DateField;
  from: string | null;
  /** Exclusive end. */
  until: string | null;
};

const TICKET_NUMBER_FORM = /^(?:#|tck-?)?0*(\d{1,9})$/i;

type Where = {
  sql: string;
  params: SqlValue[];
  /** The FTS query whose candidates the statement reads first, or null to read the tickets themselves. */
  hits: string | null;
};

async function where(db: Queries, v: Viewer, f: TicketFilter): Promise<Where> {
  const date = DATE_FIELDS[f.dateField];
  const pattern = f.q === null ? null : likePattern(f.q);
  const search = [
    't.title',
    't.reference',
    't.description',
    't.contact_name',
    't.contact_address',
    't.customer_ref',
  ]
    .map((c) => db.sql.ilike(c, pattern))
    .join(' OR ');
  // Only the filters in force are in the text (each a fixed fragment with its values as parameters), so
  // the planner can seek by zone, status or member instead of walking the workspace in the sort's order.
  const parts: string[] = [VISIBLE[v.scope]];
  const params: SqlValue[] = [...visibleParams(v)];
  let hits: string | null = null;
  const add = (sql: string, ...values: SqlValue[]) => {
    parts.push(sql);
    params.push(...values);
  };
  if (f.zoneId !== null) add('t.zone_id = ?', f.zoneId);
  if (f.assignee.mode === 'none') add('t.assignee_id IS NULL');
  if (f.assignee.mode === 'id') add('t.assignee_id = ?', f.assignee.id);
  if (f.open === 'open') {
    // The open statuses by value: the workspace's current work, sought along its status index, and
    // weighed by PostgreSQL from its statistics of those statuses rather than of any status.
    const open = await db.all<{ id: string }>(
      'SELECT id FROM ticket_statuses WHERE organization_id = ? AND is_final = 0 ORDER BY id',
      [v.org],
    );
    if (open.length === 0) add('1 = 0');
    else
      add(`s.is_final = 0 AND t.status_id IN (${open.map(() => '?').join(', ')})`, ...open.map((o) => o.id));
  }
  if (f.open === 'final') add('s.is_final = 1');
  if (f.type !== null) add('t.type = ?', f.type);
  if (f.typeId !== null) add('t.type_id = ?', f.typeId);
  if (f.statusId !== null) add('t.status_id = ?', f.statusId);
  if (f.priority !== null) add('t.priority = ?', f.priority);
  if (f.needsReview) add('t.needs_review = 1');
  if (pattern !== null) {
    // A typed number ("TCK-0004", "#4", "4") names its ticket, whose reference is padded to six digits.
    const number = TICKET_NUMBER_FORM.exec(f.q!)?.[1] ?? null;
    // The text index narrows to the candidates by the text's rarer trigrams; the LIKE checks decide. A
    // typed number may name a ticket whose text does not hold it, so it reads without the index.
    hits = number === null ? await narrowingQuery(db, 'tickets_fts', [f.q!], { widened: true }) : null;
    if (hits !== null) add('t.rowid = hits.hit');
    add(
      `(${search} OR t.number = ?)`,
      ...Array<SqlValue>(6).fill(pattern),
      number === null ? null : Number(number),
    );
  }
  if (f.from !== null) add(`${date} >= ?`, f.from);
  if (f.until !== null) add(`${date} < ?`, f.until);
  const sql = parts.join('\n    AND ');
  return { sql, params, hits };
}

function pickFrom(f: TicketFilter, w: Where) {
  if (w.hits !== null)
    return `FROM ${hitsFirst('tickets_fts')} tickets t JOIN ticket_statuses s ON s.id = t.status_id WHERE`;
  return f.open === 'open'
    ? `FROM ticket_statuses s CROSS JOIN tickets t WHERE t.status_id = s.id AND s.organization_id = t.organization_id AND`
    : `${PAGE_FROM} WHERE`;
}

/** The most tickets the list counts exactly; past it the reply says there are more. */
export const TOTAL_CAP = 1000;

export async function listTickets(
  db: Queries,
  v: Viewer,
  f: TicketFilter,
  page: { size: number; offset: number },
) {
  const w = await where(db, v, f);
  // The manual order reads the member's board positions, in the page's sort and again in the outer one.
  const board = f.sort === 'manual' ? [v.me] : [];
  // The candidates of a text search come first when it has them; the open work is a small part of a
  // workspace: read from its statuses first (CROSS JOIN keeps SQLite to that order) and sorted, rather
  // than walked for in the sort's index through the whole history.
  const pageFrom = pickFrom(f, w);
  const params = w.hits === null ? w.params : [w.hits, ...w.params];
  // The matches are counted only up to the cap, so a workspace's history never costs a full count; one
  // past it says that more match than the number given.
  const found = await db.all<{ id: string }>(`SELECT t.id ${pageFrom} ${w.sql} LIMIT ?`, [
    ...params,
    TOTAL_CAP + 1,
  ]);
  const capped = found.length > TOTAL_CAP;
  // The page is sorted by its ids alone (a sort of whole rows costs several times more), then the
  // names are read for those rows by key.
  const sorted = (inner: string, values: SqlValue[]) =>
    db.all<TicketRow>(
      `SELECT ${LOOKUP_COLUMNS} ${LOOKUP_FROM.replace(
        'FROM tickets t',
        `FROM (${inner} ORDER BY ${SORTS[f.sort]} LIMIT ? OFFSET ?) p CROSS JOIN tickets t`,
      )} WHERE t.id = p.picked ORDER BY ${SORTS[f.sort]}`,
      [...values, ...board, page.size, page.offset, ...board],
    );
  // Every match known: the page is sorted from them, without testing the filters again; the access
  // rule is, in case a ticket changed hands in between. The ids come first (CROSS JOIN keeps SQLite to
  // that order): otherwise it walks the whole workspace in the sort's index to find them.
  const items = capped
    ? await sorted(`SELECT t.id AS picked ${pageFrom} ${w.sql}`, params)
    : found.length === 0
      ? []
      : await sorted(
          `SELECT t.id AS picked FROM (SELECT w.id FROM tickets w WHERE w.id IN (${found.map(() => '?').join(', ')})) ids
           CROSS JOIN tickets t WHERE t.id = ids.id AND ${VISIBLE[v.scope]}`,
          [...found.map((r) => r.id), ...visibleParams(v)],
        );
  return { items, total: Math.min(found.length, TOTAL_CAP), totalCapped: capped };
}

/**
 * The ids of the list's tickets in its order, at most `max`, as one text with a comma after each but the
 * last (ids are letters and digits): what an export then reads a page at a time. Read as rows, 100,000 ids were as many arrays, objects
 * and strings alive at once, promoted to the old generation and left there as garbage after the export.
 */
export async function listedIdText(db: Queries, v: Viewer, f: TicketFilter, max: number) {
  const w = await where(db, v, f);
  const board = f.sort === 'manual' ? [v.me] : [];
  const order = SORTS[f.sort];
  // Numbered in the list's order, since an aggregate keeps no order of the rows it is given.
  const row = await db.get<{ ids: string | null }>(
    `SELECT string_agg(p.id, ',' ORDER BY p.n) AS ids FROM (
       SELECT t.id, row_number() OVER (ORDER BY ${order}) AS n ${pickFrom(f, w)} ${w.sql} ORDER BY ${order} LIMIT ?) p`,
    [...board, ...(w.hits === null ? [] : [w.hits]), ...w.params, ...board, max],
  );
  return row?.ids ?? '';
}

/** One visible ticket by id or by its `TCK-` reference. */
export async function findTicket(db: Queries, v: Viewer, idOrRef: string) {
  const named = namedTickets(db);
  return (
    (await db.get<TicketRow>(
      `SELECT ${named.columns} ${named.from} WHERE ${VISIBLE[v.scope]} AND (t.id = ? OR t.reference = ?)`,
      [...visibleParams(v), idOrRef, idOrRef.toUpperCase()],
    )) ?? null
  );
}

export async function ticketCountsByZone(db: Queries, v: Viewer) {
  const rows = await db.all<{ zone_id: string; n: number | string }>(
    `SELECT t.zone_id, COUNT(*) AS n FROM tickets t WHERE ${VISIBLE[v.scope]} AND t.zone_id IS NOT NULL
     GROUP BY t.zone_id`,
    visibleParams(v),
  );
  return new Map(rows.map((r) => [r.zone_id, Number(r.n)]));
}

export async function zonesOf(db: Queries, memberId: string) {
  const rows = await db.all<{ zone_id: string }>('SELECT zone_id FROM zone_members WHERE member_id = ?', [
    memberId,
  ]);
  return new Set(rows.map((r) => r.zone_id));
}

export async function statusById(db: Queries, org: string, id: string) {
  return (
    (await db.get<{ id: string; name: string; kind: string; is_final: number }>(
      'SELECT id, name, kind, is_final FROM ticket_statuses WHERE organization_id = ? AND id = ?',
      [org, id],
    )) ?? null
  );
}

export async function statusesOf(db: Queries, org: string) {
  return db.all<{ id: string; name: string; color: string; kind: string }>(
    'SELECT id, name, color, kind FROM ticket_statuses WHERE organization_id = ? ORDER BY position, id',
    [org],
  );
}

export async function initialStatus(db: Queries, org: string) {
  return (
    (await db.get<{ id: string }>(
      `SELECT id FROM ticket_statuses WHERE organization_id = ? ORDER BY is_initial DESC, position, id LIMIT 1`,
      [org],
    )) ?? null
  );
}

export async function typeById(db: Queries, org: string, id: string) {
  return (
    (await db.get<{ id: string; kind: string }>(
      'SELECT id, kind FROM ticket_types WHERE organization_id = ? AND id = ?',
      [org, id],
    )) ?? null
  );
}

export async function zoneById(db: Queries, org: string, id: string) {
  return (
    (await db.get<{ id: string }>('SELECT id FROM zones WHERE organization_id = ? AND id = ?', [org, id])) ??
    null
  );
}

export async function memberInWorkspace(db: Queries, org: string, id: string) {
  return (
    (await db.get<{ id: string }>(
      'SELECT id FROM members WHERE organization_id = ? AND id = ? AND active = 1',
      [org, id],
    )) ?? null
  );
}

export async function nextNumber(db: Queries, org: string) {
  const row = await db.get<{ n: number | string | null }>(
    'SELECT MAX(number) AS n FROM tickets WHERE organization_id = ?',
    [org],
  );
  return Number(row?.n ?? 0) + 1;
}

export const referenceOf = (n: number) => `TCK-${String(n).padStart(6, '0')}`;

/** The columns a request may write, by the name the client sends. */
export const WRITABLE = {
  title: 'title',
  description: 'description',
  statusId: 'status_id',
  typeId: 'type_id',
  type: 'type',
  zoneId: 'zone_id',
  assigneeId: 'assignee_id',
  crewId: 'crew_id',
  priority: 'priority',
  impact: 'impact',
  affectedCustomers: 'affected_customers',
  scheduledAt: 'scheduled_at',
  durationMinutes: 'duration_minutes',
  appointmentConfirmedAt: 'appointment_confirmed_at',
  dueAt: 'due_at',
  openedAt: 'opened_at',
  needsReview: 'needs_review',
  holdReason: 'hold_reason',
  holdNote: 'hold_note',
  holdOwnerId: 'hold_owner_id',
  holdReviewAt: 'hold_review_at',
  resolutionDiagnosis: 'resolution_diagnosis',
  resolutionCause: 'resolution_cause',
  resolutionActions: 'resolution_actions',
  resolutionResult: 'resolution_result',
  resolvedRemotely: 'resolved_remotely',
  resolvedAt: 'resolved_at',
  closedAt: 'closed_at',
  contactName: 'contact_name',
  contactPhone: 'contact_phone',
  contactEmail: 'contact_email',
  contactAddress: 'contact_address',
  accessInstructions: 'access_instructions',
  plannedMaterials: 'planned_materials',
  customerRef: 'customer_ref',
  serviceId: 'service_id',
  ctoCode: 'cto_code',
  ctoPort: 'cto_port',
  oltName: 'olt_name',
  ponPort: 'pon_port',
  ontSerial: 'ont_serial',
  parentId: 'parent_id',
  reopenCount: 'reopen_count',
  latitude: 'latitude',
  longitude: 'longitude',
  locationSource: 'location_source',
  templateId: 'template_id',
  templateSnapshot: 'template_snapshot',
  templateAnswers: 'template_answers',
  sourceMessageId: 'source_message_id',
  cancelReason: 'cancel_reason',
  duplicateOfId: 'duplicate_of_id',
} as const;
export type WritableField = keyof typeof WRITABLE;

/**
 * Writes the given fields and bumps the version in one statement, so the version check cannot be raced:
 * with `expectedVersion` a concurrent change makes `changes` 0. Column names come from `WRITABLE`, never
 * from the request.
 */
export async function updateTicket(
  db: Queries,
  org: string,
  id: string,
  values: Partial<Record<WritableField, SqlValue>>,
  expectedVersion: number | null,
  now: string,
) {
  const keys = Object.keys(values) as WritableField[];
  const sets = keys.map((k) => `${WRITABLE[k]} = ?`);
  const result = await db.run(
    `UPDATE tickets SET ${[...sets, 'version = version + 1', 'updated_at = ?'].join(', ')}
     WHERE organization_id = ? AND id = ? AND (CAST(? AS INTEGER) IS NULL OR version = ?)`,
    [...keys.map((k) => values[k] ?? null), now, org, id, expectedVersion, expectedVersion],
  );
  return result.changes;
}

export async function insertTicket(
  db: Queries,
  row: { id: string; org: string; number: number; createdBy: string; now: string; statusId: string },
  values: Partial<Record<WritableField, SqlValue>>,
) {
  const keys = (Object.keys(values) as WritableField[]).filter((k) => k !== 'statusId');
  await db.run(
    `INSERT INTO tickets (id, organization_id, number, reference, status_id, created_by_id, created_at, updated_at
       ${keys.map((k) => `, ${WRITABLE[k]}`).join('')})
     VALUES (?, ?, ?, ?, ?, ?, ?, ?${keys.map(() => ', ?').join('')})`,
    [
      row.id,
      row.org,
      row.number,
      referenceOf(row.number),
      row.statusId,
      row.createdBy,
      row.now,
      row.now,
      ...keys.map((k) => values[k] ?? null),
    ],
  );
}

export async function insertEvent(
  db: Queries,
  e: { id: string; ticketId: string; actorId: string | null; kind: string; data: object; now: string },
) {
  await db.run(
    'INSERT INTO ticket_events (id, ticket_id, actor_id, kind, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [e.id, e.ticketId, e.actorId, e.kind, JSON.stringify(e.data), e.now],
  );
}

/** The active members who may see a ticket: the same rule as `VISIBLE`, seen from the ticket's side. */
export async function watchersOf(
  db: Queries,
  t: Pick<TicketRow, 'organization_id' | 'zone_id' | 'assignee_id' | 'created_by_id' | 'crew_id'>,
) {
  const rows = await db.all<{ id: string }>(
    `SELECT m.id FROM members m WHERE m.organization_id = ? AND m.active = 1 AND (
       m.role IN ('ADMIN', 'COORDINATOR') OR m.id = ? OR m.id = ?
       OR m.id IN (SELECT zm.member_id FROM zone_members zm WHERE zm.zone_id = ?)
       OR m.id IN (SELECT cm.member_id FROM crew_members cm WHERE cm.crew_id = ?))`,
    [t.organization_id, t.assignee_id, t.created_by_id, t.zone_id, t.crew_id],
  );
  return rows.map((r) => r.id);
}

export type ViewRow = { id: string; name: string; filters: string; created_at: string };

export async function viewsOf(db: Queries, memberId: string) {
  return db.all<ViewRow>(
    'SELECT id, name, filters, created_at FROM saved_views WHERE member_id = ? ORDER BY created_at, id',
    [memberId],
  );
}

/** Saves the view unless the member already holds `max`; false when refused. */
export async function insertView(
  db: Queries,
  v: { id: string; memberId: string; name: string; filters: string; now: string },
  max: number,
) {
  const done = await db.run(
    `INSERT INTO saved_views (id, member_id, name, filters, created_at)
     SELECT ?, ?, ?, ?, ? WHERE (SELECT COUNT(*) FROM saved_views WHERE member_id = ?) < ?`,
    [v.id, v.memberId, v.name, v.filters, v.now, v.memberId, max],
  );
  return done.changes > 0;
}

/** Deletes only the member's own view: another's answers as if it did not exist. */
export async function deleteView(db: Queries, memberId: string, id: string) {
  return (await db.run('DELETE FROM saved_views WHERE id = ? AND member_id = ?', [id, memberId])).changes;
}

/** A status or type by its key, for the demo seed. */
export async function statusByKey(db: Queries, org: string, key: string) {
  return (await db.get<{ id: string; kind: string }>(
    'SELECT id, kind FROM ticket_statuses WHERE organization_id = ? AND key = ?',
    [org, key],
  ))!;
}

export async function typeByKey(db: Queries, org: string, key: string) {
  return (await db.get<{ id: string; kind: string }>(
    'SELECT id, kind FROM ticket_types WHERE organization_id = ? AND key = ?',
    [org, key],
  ))!;
}

/** A whole ticket row as the demo seed gives it, in the column order of the statement. */
export async function insertSeedTicket(db: Queries, values: SqlValue[]) {
  await db.run(
    `INSERT INTO tickets (id, organization_id, number, reference, title, status_id, type_id, type, zone_id,
       assignee_id, created_by_id, priority, contact_name, contact_address, scheduled_at, duration_minutes,
       resolved_at, closed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    values,
  );
}
