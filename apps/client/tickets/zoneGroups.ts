import type { Ticket } from './records';

export type ZoneFilter = 'open' | 'closed' | 'all';
type StatusLike = { id: string; name: string; color: string; isFinal?: boolean; isInitial?: boolean };
export type StatusGroup<S extends StatusLike> = { status: S; tickets: Ticket[] };

/** The workspace's statuses in its order, kept by the filter, each with its loaded tickets. */
export function zoneGroups<S extends StatusLike>(
  statuses: readonly S[],
  tickets: readonly Ticket[],
  filter: ZoneFilter,
): StatusGroup<S>[] {
  return statuses
    .filter((s) => (filter === 'all' ? true : filter === 'open' ? !s.isFinal : Boolean(s.isFinal)))
    .map((status) => ({ status, tickets: tickets.filter((x) => x.statusId === status.id) }));
}

/** Tickets in the first group whose status is initial; 0 when none is. */
export function pendingCount(groups: readonly StatusGroup<StatusLike>[]) {
  return groups.find((g) => g.status.isInitial)?.tickets.length ?? 0;
}

export const zoneQuery = (zoneId: string, filter: ZoneFilter) => ({
  zoneId,
  ...(filter === 'all' ? {} : { open: filter === 'open' ? 'true' : 'false' }),
  pageSize: 200,
});
