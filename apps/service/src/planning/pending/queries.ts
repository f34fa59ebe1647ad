import { likePattern } from '../../db/dialect.ts';
import type { Queries, SqlValue } from '../../db/layer.ts';
import {
  TICKET_COLUMNS,
  TICKET_FROM,
  type TicketRow,
  VISIBLE,
  type Viewer,
  visibleParams,
} from '../../tickets/index.ts';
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
  /** When the oldest finished visit whose report is still a draft ended; null when there is none. */
  report_missing_since: string | null;
};

const WORKING = `('OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD')`;
const PENDING_KINDS = ['OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD', 'RESOLVED'];

/**
 * Every visible ticket that may need attention, oldest first, with one flag per reason; the caller keeps
 * those with a reason. A resolved ticket can still miss the report of its last visit. The statuses are
 * named by id so the read seeks the workspace's current work instead of walking its history; the order
 * is an expression so SQLite does not walk the creation index to save sorting those few rows.
 */
export async function pendingRows(db: Queries, v: Viewer, now: string, f: PendingFilter) {
  const search = ['t.title', 't.reference', 't.contact_name', 't.contact_address', 't.customer_ref']
    .map((c) => db.sql.ilike(c))
    .join(' OR ');
  const pattern = f.q === null ? null : likePattern(f.q);
  const statuses = await statusesOfKinds(db, v.org, PENDING_KINDS);
  const rows = await db.all<PendingRow>(
    `SELECT ${TICKET_COLUMNS}, cr.name AS crew_name,
       CASE WHEN t.assignee_id IS NULL AND t.crew_id IS NULL AND s.kind IN ('OPEN', 'SCHEDULED', 'IN_PROGRESS')
         THEN 1 ELSE 0 END AS r_unassigned,
       CASE WHEN t.scheduled_at IS NULL AND (s.kind = 'SCHEDULED'
           OR (s.kind = 'OPEN' AND (t.assignee_id IS NOT NULL OR t.crew_id IS NOT NULL)))
         THEN 1 ELSE 0 END AS r_unscheduled,
       CASE WHEN t.scheduled_at IS NOT NULL AND t.scheduled_at < ? AND s.kind IN ('OPEN', 'SCHEDULED')
         THEN 1 ELSE 0 END AS r_late_visit,
       CASE WHEN s.kind = 'ON_HOLD' AND t.hold_review_at IS NOT NULL AND t.hold_review_at < ?
         THEN 1 ELSE 0 END AS r_review_due,
       CASE WHEN t.needs_review = 1 AND s.kind IN ${WORKING} THEN 1 ELSE 0 END AS r_needs_review,
       (SELECT MIN(wr.ended_at) FROM work_reports wr
         WHERE wr.ticket_id = t.id AND wr.status = 'draft' AND wr.ended_at IS NOT NULL) AS report_missing_since
     ${TICKET_FROM}
     LEFT JOIN crews cr ON cr.id = t.crew_id
     WHERE ${VISIBLE[v.scope]}
       AND t.status_id IN (${statuses.list})
       AND (s.kind IN ${WORKING} OR s.kind = 'RESOLVED')
       AND (CAST(? AS TEXT) IS NULL OR t.zone_id = ?)
       AND (? = 0 OR t.assignee_id = ?
         OR t.crew_id IN (SELECT cm.crew_id FROM crew_members cm WHERE cm.member_id = ?))
       AND (CAST(? AS TEXT) IS NULL OR ${search})
     ORDER BY t.created_at || '', t.id`,
    [
      now,
      now,
      ...visibleParams(v),
      ...statuses.ids,
      f.zoneId,
      f.zoneId,
      f.mine ? 1 : 0,
      v.me,
      v.me,
      pattern,
      ...Array<SqlValue>(5).fill(pattern),
    ],
  );
  return rows;
}

/** The crews the member belongs to. */
export async function crewsOf(db: Queries, memberId: string) {
  const rows = await db.all<{ crew_id: string }>('SELECT crew_id FROM crew_members WHERE member_id = ?', [
    memberId,
  ]);
  return new Set(rows.map((r) => r.crew_id));
}
