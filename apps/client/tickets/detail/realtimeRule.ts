/** What the detail view does with a realtime event for its ticket. */
export type RealtimeAction = 'reload' | 'stale' | 'ignore';

export function realtimeAction(input: {
  event: 'change' | 'reconnected';
  changedBy: string | null | undefined;
  me: string | null | undefined;
  sheetOpen: boolean;
}): RealtimeAction {
  if (input.event === 'reconnected') return 'reload';
  const own = Boolean(input.changedBy) && input.changedBy === input.me;
  if (!input.sheetOpen) return 'reload';
  // A sheet works on the version it loaded: the member's own change waits, another's raises the banner.
  return own ? 'ignore' : 'stale';
}

/** Whether an event's payload is about this ticket. */
export function isAboutTicket(payload: unknown, ticketId: string): boolean {
  if (!payload || typeof payload !== 'object') return false;
  const p = payload as { id?: unknown; ticketId?: unknown };
  return p.id === ticketId || p.ticketId === ticketId;
}
