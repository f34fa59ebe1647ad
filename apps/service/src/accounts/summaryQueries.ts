import type { Queries } from '../db/index.ts';
import type { TicketScope } from '../tickets/queries.ts';
import type { MemberAuth } from '../workspaces/queries.ts';

// One fixed text per scope, the same rule as the ticket lists: chosen by role, never built from input.
const VISIBLE: Record<TicketScope, string> = {
  all: 't.organization_id = ?',
  zones: `t.organization_id = ? AND (t.assignee_id = ? OR t.created_by_id = ?
      OR t.zone_id IN (SELECT zone_id FROM zone_members WHERE member_id = ?))`,
};
const paramsOf = (scope: TicketScope, org: string, me: string) =>
  scope === 'all' ? [org] : [org, me, me, me];

export type WeekFigures = { opened: number; resolved: number; open: number };

export type SummaryRecipient = MemberAuth & { email: string; preferences: string };

export function summaryQueries(db: Queries) {
  return {
    /** Tickets opened and resolved since `since`, and those still open, among those the member sees. */
    weekFigures: async (scope: TicketScope, org: string, me: string, since: string): Promise<WeekFigures> => {
      const row = await db.get<{ opened: number | null; resolved: number | null; open: number | null }>(
        `SELECT
           SUM(CASE WHEN t.created_at >= ? THEN 1 ELSE 0 END) AS opened,
           SUM(CASE WHEN s.kind IN ('RESOLVED', 'CLOSED') AND t.updated_at >= ? THEN 1 ELSE 0 END) AS resolved,
           SUM(CASE WHEN s.kind IN ('OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD') THEN 1 ELSE 0 END) AS open
         FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
         WHERE ${VISIBLE[scope]}`,
        [since, since, ...paramsOf(scope, org, me)],
      );
      // PostgreSQL gives SUM back as text (a numeric), SQLite as a number.
      return {
        opened: Number(row?.opened ?? 0),
        resolved: Number(row?.resolved ?? 0),
        open: Number(row?.open ?? 0),
      };
    },
    /**
     * Active members of active workspaces whose account mentions the summary in its preferences; the
     * caller reads the preference itself and checks the permission.
     */
    recipients: () =>
      db.all<SummaryRecipient>(
        `SELECT m.id, m.organization_id, m.account_id, m.role, m.is_owner, m.active, m.permissions,
           o.status AS org_status, a.email, a.preferences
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
