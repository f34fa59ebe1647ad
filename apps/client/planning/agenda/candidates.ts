import type { Ticket } from '../../tickets';

type PendingItem = { ticket?: Ticket | null; actions?: readonly string[] | null };

/** The open tickets without an appointment that may take one. */
export function unscheduledOpen(tickets: readonly Ticket[]): Ticket[] {
  return tickets.filter((x) => !x.scheduledAt && (x.status?.kind === 'OPEN' || x.status?.kind === 'ON_HOLD'));
}

/** The pending items' tickets that the service offers to schedule. */
export function schedulablePending(items: readonly PendingItem[]): Ticket[] {
  return items.flatMap((i) => (i.ticket && i.actions?.includes('schedule') ? [i.ticket] : []));
}

/** The pending ones first, then the others, each ticket once, in its first place. */
export function mergeCandidates(pending: readonly Ticket[], open: readonly Ticket[]): Ticket[] {
  const seen = new Set<string>();
  return [...pending, ...open].filter((x) => (seen.has(x.id) ? false : (seen.add(x.id), true)));
}
