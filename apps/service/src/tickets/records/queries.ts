import { cached } from '../../db/cached.ts';
import { ticketScope, type TicketScope } from '../../workspaces/index.ts';

// The rule is the roles' own; the ticket queries read by it.
export { ticketScope, type TicketScope };

// Fixed texts, one per scope: the statements are chosen by role, never assembled from input. Each takes
// the parameters that `visibleParams` gives, in that order, ahead of its statement's own.
const VISIBLE: Record<TicketScope, string> = {
  all: 'SELECT t.* FROM tickets t WHERE t.organization_id = ?',
  zones: `SELECT t.* FROM tickets t WHERE t.organization_id = ? AND (
      t.assignee_id = ? OR t.created_by_id = ?
      OR t.zone_id IN (SELECT zone_id FROM zone_members WHERE member_id = ?)
      OR t.crew_id IN (SELECT crew_id FROM crew_members WHERE member_id = ?))`,
};

type Params = { org: string; me: string };

function visibleParams(scope: TicketScope, p: Params): string[] {
  if (scope === 'all') return [p.org];
  return [p.org, p.me, p.me, p.me, p.me];
}

const OPEN_KINDS = `('OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD')`;

export const ticketQueries = cached((db) => ({
  newByZone: (scope: TicketScope, p: Params) =>
    db.all<{ zone_id: string | null; n: number }>(
      `WITH v AS (${VISIBLE[scope]}) SELECT v.zone_id, COUNT(*) AS n FROM v
       JOIN ticket_statuses s ON s.id = v.status_id WHERE s.is_initial = 1 GROUP BY v.zone_id`,
      visibleParams(scope, p),
    ),
  needsReview: async (scope: TicketScope, p: Params) =>
    (
      await db.get<{ n: number }>(
        `WITH v AS (${VISIBLE[scope]}) SELECT COUNT(*) AS n FROM v
         JOIN ticket_statuses s ON s.id = v.status_id WHERE v.needs_review = 1 AND s.kind IN ${OPEN_KINDS}`,
        visibleParams(scope, p),
      )
    )?.n ?? 0,
}));
