import type { PendingAction, PendingCategory } from '@quelvora/contract/schemas/pending';
import { mayWork, mayEdit, canCoordinateZone, type Mover, type TicketRow } from '../../tickets/index.ts';
import { can, type MemberAuth } from '../../workspaces/index.ts';

type Actor = { me: MemberAuth; mover: Mover; crews: ReadonlySet<string> };

/**
 * The buttons a reason offers, each only when the change it sends would pass the ticket change's own
 * checks for this member; a reason's actions follow the reasons' order.
 */
export function actionsFor(
  { me, mover, crews }: Actor,
  row: TicketRow,
  reasons: readonly PendingCategory[],
): PendingAction[] {
  const coordinates = canCoordinateZone(mover, row.zone_id);
  const edits = mayEdit(mover, row);
  const out = new Set<PendingAction>();
  for (const reason of reasons) {
    switch (reason) {
      case 'unassigned': {
        // Taking it is for who receives work (the change itself asks the same once an appointment stands).
        if (edits && (can(me, 'agenda.assignable') || coordinates)) out.add('assign_me');
        if (coordinates) out.add('assign');
        break;
      }
      case 'unscheduled':
        if (edits) out.add('schedule');
        break;
      case 'late_visit':
        if (row.assignee_id === me.id || (row.crew_id !== null && crews.has(row.crew_id)))
          out.add('start_visit');
        if (edits) out.add('reschedule');
        break;
      case 'review_due':
        if (edits) out.add('change_review_date');
        break;
      case 'needs_review':
        if (coordinates) out.add('mark_reviewed');
        break;
      case 'report_missing':
        if (mayWork(mover, row)) out.add('complete_report');
        break;
    }
  }
  return [...out];
}
