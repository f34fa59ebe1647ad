import type { Queries } from '../db/index.ts';
import type { TicketScope } from '../tickets/queries.ts';

// One fixed text per scope, the same rule as the ticket lists: chosen by role, never built from input.
const VISIBLE: Record<TicketScope, string> = {
  all: 't.organization_id = ?',
  zones: `t.organization_id = ? AND (t.assignee_id = ? OR t.created_by_id = ?
      OR t.zone_id IN (SELECT zone_id FROM zone_members WHERE member_id = ?))`,
};
const paramsOf = (scope: TicketScope, org: string, me: string) =>
  scope === 'all' ? [org] : [org, me, me, me];

export type WeekFigures = { opened: number; resolved: number; open: number };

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
  };
}
