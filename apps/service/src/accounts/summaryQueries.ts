import type { Queries } from '../db/index.ts';
import type { MemberAuth, TicketScope } from '../workspaces/index.ts';

// One fixed text per scope, the same rule as the ticket lists: chosen by role, never built from input.
const VISIBLE: Record<TicketScope, string> = {
  all: 't.organization_id = ?',
  zones: `t.organization_id = ? AND (t.assignee_id = ? OR t.created_by_id = ?
      OR t.zone_id IN (SELECT zone_id FROM zone_members WHERE member_id = ?)
      OR t.crew_id IN (SELECT crew_id FROM crew_members WHERE member_id = ?))`,
};
const paramsOf = (scope: TicketScope, org: string, me: string) =>
  scope === 'all' ? [org] : [org, me, me, me, me];

export type WeekFigures = {
  opened: number;
  resolved: number;
  open: number;
  reopened: number;
  /** Mean hours from opening to resolution of the week's resolved tickets; null when none was resolved. */
  resolutionHours: number | null;
  assignedToMe: number;
  unassigned: number;
};

const OPEN_KINDS = "('OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD')";
const DONE_KINDS = "('RESOLVED', 'CLOSED')";
// Tickets resolved before the resolution instant was kept count by their last change.
const RESOLVED_AT = 'COALESCE(t.resolved_at, t.updated_at)';

export type SummaryRecipient = MemberAuth & { email: string; preferences: string };

export function summaryQueries(db: Queries) {
  return {
    /** The week's figures since `since` among the tickets the member sees. */
    weekFigures: async (scope: TicketScope, org: string, me: string, since: string): Promise<WeekFigures> => {
      const visible = paramsOf(scope, org, me);
      const [row, reopened, times] = await Promise.all([
        db.get<Record<'opened' | 'resolved' | 'open' | 'mine' | 'unassigned', number | string | null>>(
          `SELECT
             SUM(CASE WHEN t.created_at >= ? THEN 1 ELSE 0 END) AS opened,
             SUM(CASE WHEN s.kind IN ${DONE_KINDS} AND ${RESOLVED_AT} >= ? THEN 1 ELSE 0 END) AS resolved,
             SUM(CASE WHEN s.kind IN ${OPEN_KINDS} THEN 1 ELSE 0 END) AS open,
             SUM(CASE WHEN s.kind IN ${OPEN_KINDS} AND t.assignee_id = ? THEN 1 ELSE 0 END) AS mine,
             SUM(CASE WHEN s.kind IN ${OPEN_KINDS} AND t.assignee_id IS NULL THEN 1 ELSE 0 END) AS unassigned
           FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
           WHERE ${VISIBLE[scope]}`,
          [since, since, me, ...visible],
        ),
        db.get<{ n: number | string | null }>(
          `SELECT COUNT(*) AS n FROM ticket_events e JOIN tickets t ON t.id = e.ticket_id
           WHERE e.kind = 'reopened' AND e.created_at >= ? AND ${VISIBLE[scope]}`,
          [since, ...visible],
        ),
        db.all<{ opened_at: string; resolved_at: string }>(
          `SELECT COALESCE(t.opened_at, t.created_at) AS opened_at, ${RESOLVED_AT} AS resolved_at
           FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
           WHERE s.kind IN ${DONE_KINDS} AND ${RESOLVED_AT} >= ? AND ${VISIBLE[scope]}`,
          [since, ...visible],
        ),
      ]);
      // Instants are compared as numbers: the two databases do date arithmetic apart.
      const spans = times
        .map((t) => Date.parse(t.resolved_at) - Date.parse(t.opened_at))
        .filter((ms) => Number.isFinite(ms) && ms >= 0);
      // PostgreSQL gives SUM and COUNT back as text, SQLite as a number.
      return {
        opened: Number(row?.opened ?? 0),
        resolved: Number(row?.resolved ?? 0),
        open: Number(row?.open ?? 0),
        reopened: Number(reopened?.n ?? 0),
        resolutionHours: spans.length ? spans.reduce((a, b) => a + b, 0) / spans.length / 3_600_000 : null,
        assignedToMe: Number(row?.mine ?? 0),
        unassigned: Number(row?.unassigned ?? 0),
      };
    },
    /**
     * Active members of active workspaces whose account mentions the summary in its preferences; the
     * caller reads the preference itself and checks the permission.
     */
    recipients: () =>
      db.all<SummaryRecipient>(
        `SELECT m.id, m.organization_id, m.account_id, m.role, m.is_owner, m.active, m.permissions,
           o.status AS org_status, o.role_permissions AS role_matrix, a.email, a.preferences
         FROM members m
         JOIN organizations o ON o.id = m.organization_id
         JOIN accounts a ON a.id = m.account_id
         WHERE m.active = 1 AND o.status <> 'SUSPENDED' AND a.blocked_at IS NULL
           AND a.preferences LIKE '%weeklySummary%'
         ORDER BY m.id`,
      ),
    /** Records the week's summary of a member; false when it was recorded already. */
    markSent: async (memberId: string, week: string, now: string) =>
      (
        await db.run(
          `INSERT INTO weekly_summary_sends (member_id, week, sent_at) VALUES (?, ?, ?)
           ${db.sql.upsert(['member_id', 'week'], [])}`,
          [memberId, week, now],
        )
      ).changes === 1,
  };
}
