import { likePattern } from '../../db/dialect.ts';
import type { Queries, SqlValue } from '../../db/layer.ts';
import { namedTickets, type TicketRow, VISIBLE, type Viewer, visibleParams } from '../../tickets/index.ts';
import { PENDING_CATEGORIES, type PendingCategory } from '@quelvora/contract/schemas/pending';
import { statusesOfKinds } from '../statuses.ts';

export type PendingFilter = {
  zoneId: string | null;
  /** Only the tickets of the member or of a crew of theirs. */
  mine: boolean;
  q: string | null;
};

export type PendingRow = TicketRow & {
  crew_name: string | null;
  r_unassigned: number;
  r_unscheduled: number;
  r_late_visit: number;
  r_review_due: number;
  r_needs_review: number;
  r_report_missing: number;
  /** When the oldest finished visit whose report is still a draft ended; null when there is none. */
  report_missing_since: string | null;
};

const WORKING = `('OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD')`;
const PENDING_KINDS = ['OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD', 'RESOLVED'];

/**
 * Each reason as a condition on one ticket `t` with its status `s`; the two timed ones compare with now,
 * as expressions so the read still seeks the current work by status instead of the history by date.
 */
const REASON: Record<PendingCategory, { sql: string; timed: boolean }> = {
  unassigned: {
    sql: `t.assignee_id IS NULL AND t.crew_id IS NULL AND s.kind IN ('OPEN', 'SCHEDULED', 'IN_PROGRESS')`,
    timed: false,
  },
  unscheduled: {
    sql: `t.scheduled_at IS NULL AND (s.kind = 'SCHEDULED'
      OR (s.kind = 'OPEN' AND (t.assignee_id IS NOT NULL OR t.crew_id IS NOT NULL)))`,
    timed: false,
  },
  late_visit: {
    sql: `(t.scheduled_at || '') < ? AND s.kind IN ('OPEN', 'SCHEDULED')`,
    timed: true,
  },
  review_due: {
    sql: `s.kind = 'ON_HOLD' AND (t.hold_review_at || '') < ?`,
    timed: true,
  },
  needs_review: { sql: `t.needs_review = 1 AND s.kind IN ${WORKING}`, timed: false },
  report_missing: {
    sql: `EXISTS (SELECT 1 FROM work_reports wr
      WHERE wr.ticket_id = t.id AND wr.status = 'draft' AND wr.ended_at IS NOT NULL)`,
    timed: false,
  },
};

const reasonSql = (c: PendingCategory, now: string) => ({
  sql: `(${REASON[c].sql})`,
  params: REASON[c].timed ? [now] : ([] as SqlValue[]),
});

/** One 0-or-1 column per reason, `r_<category>`. */
function flagColumns(now: string) {
  const parts = PENDING_CATEGORIES.map((c) => reasonSql(c, now));
  return {
    sql: PENDING_CATEGORIES.map((c, i) => `CASE WHEN ${parts[i]!.sql} THEN 1 ELSE 0 END AS r_${c}`).join(
      ',\n',
    ),
    params: parts.flatMap((p) => p.params),
  };
}

/**
 * The tickets in the member's scope that may need attention, under the filters. The statuses are named
 * by id so the read seeks the workspace's current work instead of walking its history.
 */
async function scope(db: Queries, v: Viewer, f: PendingFilter) {
  const search = ['t.title', 't.reference', 't.contact_name', 't.contact_address', 't.customer_ref']
    .map((c) => db.sql.ilike(c))
    .join(' OR ');
  const pattern = f.q === null ? null : likePattern(f.q);
  const statuses = await statusesOfKinds(db, v.org, PENDING_KINDS);
  return {
    sql: `${VISIBLE[v.scope]}
       AND t.status_id IN (${statuses.list})
       AND (s.kind IN ${WORKING} OR s.kind = 'RESOLVED')
       AND (CAST(? AS TEXT) IS NULL OR t.zone_id = ?)
       AND (? = 0 OR t.assignee_id = ?
         OR t.crew_id IN (SELECT cm.crew_id FROM crew_members cm WHERE cm.member_id = ?))
       AND (CAST(? AS TEXT) IS NULL OR ${search})`,
    params: [
      ...visibleParams(v),
      ...statuses.ids,
      f.zoneId,
      f.zoneId,
      f.mine ? 1 : 0,
      v.me,
      v.me,
      pattern,
      ...Array<SqlValue>(5).fill(pattern),
    ] as SqlValue[],
  };
}

export type PendingCounts = { tickets: number; reasons: number; byCategory: Record<PendingCategory, number> };

const ANY_REASON = PENDING_CATEGORIES.map((c) => `p.r_${c}`).join(' + ');

/** The figures of the tickets of `p` with a reason, each column named `prefix` and what it counts. */
const countColumns = (prefix: string) =>
  `COUNT(*) AS ${prefix}tickets, SUM(${ANY_REASON}) AS ${prefix}reasons,
   ${PENDING_CATEGORIES.map((c) => `SUM(p.r_${c}) AS ${prefix}${c}`).join(', ')}`;

function countsOf(row: Record<string, unknown> | undefined, prefix: string): PendingCounts {
  const n = (x: unknown) => Number(x ?? 0);
  return {
    tickets: n(row?.[`${prefix}tickets`]),
    reasons: n(row?.[`${prefix}reasons`]),
    byCategory: Object.fromEntries(PENDING_CATEGORIES.map((c) => [c, n(row?.[`${prefix}${c}`])])) as Record<
      PendingCategory,
      number
    >,
  };
}

/**
 * The figures of the scope and the oldest `perReason` tickets of each reason (among those with `category`,
 * when given), with one flag per reason and what the report reason needs. The scope is read once, each
 * reason takes its few from it, and the figures come on every row, or on a row of their own, without a
 * ticket, when none is kept. The names are then read by id for the kept rows alone: on PostgreSQL only the
 * scope's read is planned again on each request (its status values keep it from a saved plan), and the
 * names' lookups, which cost more to plan than to run, settle on one. The order is an expression so SQLite
 * does not walk the creation index to save sorting those few rows.
 */
export async function pendingList(
  db: Queries,
  v: Viewer,
  now: string,
  f: PendingFilter,
  category: PendingCategory | undefined,
  perReason: number,
): Promise<{ counts: PendingCounts; rows: PendingRow[] }> {
  const where = await scope(db, v, f);
  const flags = flagColumns(now);
  const limit = Math.max(0, Math.floor(perReason));
  // The column is named from the fixed list, never from the caller's text.
  const chosen = PENDING_CATEGORIES.find((c) => c === category);
  if (category !== undefined && chosen === undefined) throw new Error(`Not a pending reason: ${category}`);
  const also = chosen ? ` AND p.r_${chosen} = 1` : '';
  const oldest = PENDING_CATEGORIES.map(
    (c) =>
      `SELECT * FROM (SELECT * FROM p WHERE p.r_${c} = 1${also}
         ORDER BY p.created_at || '', p.id LIMIT ${limit}) k_${c}`,
  ).join('\n       UNION ');
  type Kept = Pick<PendingRow, 'report_missing_since'> & Record<string, unknown> & { id: string | null };
  const kept = await db.all<Kept>(
    `WITH p AS MATERIALIZED (
       SELECT t.id, t.created_at, ${flags.sql}
       FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
       WHERE ${where.sql})
     SELECT c.*, k.*,
       (SELECT MIN(wr.ended_at) FROM work_reports wr
         WHERE wr.ticket_id = k.id AND wr.status = 'draft' AND wr.ended_at IS NOT NULL) AS report_missing_since
     FROM (SELECT ${countColumns('count_')} FROM p WHERE ${ANY_REASON} > 0) c
     LEFT JOIN (${oldest}) k ON 1 = 1`,
    [...flags.params, ...where.params],
  );
  const counts = countsOf(kept[0], 'count_');
  const picked = kept.filter((k) => k.id !== null);
  if (picked.length === 0) return { counts, rows: [] };
  const named = namedTickets(db);
  // By id alone: the ids are the scope's own, and a second condition lets SQLite walk a workspace index.
  const tickets = await db.all<TicketRow & { crew_name: string | null }>(
    `SELECT ${named.columns}, (SELECT cr.name FROM crews cr WHERE cr.id = t.crew_id) AS crew_name
     ${named.from}
     WHERE ${db.sql.inTexts('t.id')}`,
    [JSON.stringify(picked.map((k) => k.id))],
  );
  const byId = new Map(tickets.map((t) => [t.id, t]));
  const rows: PendingRow[] = [];
  for (const k of picked) {
    const ticket = byId.get(k.id!);
    // A ticket removed between the two reads is left out, as if read a moment later.
    if (!ticket) continue;
    // Written onto the row read, not spread into a copy: a copy of so many columns takes V8's slow
    // property form, and building the reply from it took twice as long.
    const row = ticket as PendingRow;
    for (const c of PENDING_CATEGORIES) row[`r_${c}`] = Number(k[`r_${c}`]);
    row.report_missing_since = k.report_missing_since;
    rows.push(row);
  }
  return { counts, rows };
}

/**
 * How many tickets in scope have a reason, how many reasons they hold in all and how many have each:
 * counted by the database, so the figures never need the rows.
 */
export async function pendingCounts(
  db: Queries,
  v: Viewer,
  now: string,
  f: PendingFilter,
): Promise<PendingCounts> {
  const where = await scope(db, v, f);
  const flags = flagColumns(now);
  const row = await db.get<Record<string, unknown>>(
    `SELECT ${countColumns('')}
     FROM (SELECT ${flags.sql}
       FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
       WHERE ${where.sql}) p
     WHERE ${ANY_REASON} > 0`,
    [...flags.params, ...where.params],
  );
  return countsOf(row, '');
}

/** The crews the member belongs to. */
export async function crewsOf(db: Queries, memberId: string) {
  const rows = await db.all<{ crew_id: string }>('SELECT crew_id FROM crew_members WHERE member_id = ?', [
    memberId,
  ]);
  return new Set(rows.map((r) => r.crew_id));
}
