import type { AgendaReplyItem } from '@quelvora/contract/schemas/planning';
import type { Ticket } from '../../tickets';

/** A ticket as the agenda lists it: its appointment, its crew and the references it overlaps. */
export type AgendaItem = Ticket & Partial<AgendaReplyItem> & { contactAddress?: string | null };

export const overlaps = (item: Pick<AgendaItem, 'overlapsWith'>) => (item.overlapsWith?.length ?? 0) > 0;

/** Who does the work: the technician's name, else the crew, else nobody yet. */
export function whoOf(
  item: Pick<AgendaItem, 'assignee' | 'crew'>,
  crewText: (name: string) => string,
  none: string,
) {
  if (item.assignee?.name) return item.assignee.name;
  if (item.crew?.name) return crewText(item.crew.name);
  return none;
}
