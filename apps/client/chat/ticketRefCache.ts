import { api, ApiError } from '../core/api';

/** What a ticket chip shows of a referenced ticket. */
export type TicketRefInfo = { id: string; title: string; status: string; color: string; closed: boolean };
export type TicketRef = TicketRefInfo | 'forbidden' | 'missing';

type Looked = {
  id: string;
  title?: string | null;
  status?: { name?: string | null; color?: string | null; isFinal?: boolean | null } | null;
};

type Entry = { pending: Promise<TicketRef>; value?: TicketRef };

const refs = new Map<string, Entry>();

/**
 * A referenced ticket, asked once per page life and shared by every chip that shows it: concurrent chips
 * share the pending request. A refusal (403) shows no access, any other failure the ticket as missing;
 * markers are never asked again.
 */
export function lookupTicketRef(reference: string): Promise<TicketRef> {
  const held = refs.get(reference);
  if (held) return held.pending;
  const entry: Entry = {
    pending: api.ticketByRef<Looked>(reference).then(
      (ticket): TicketRef => ({
        id: ticket.id,
        title: ticket.title ?? '',
        status: ticket.status?.name ?? '',
        color: ticket.status?.color ?? '',
        closed: Boolean(ticket.status?.isFinal),
      }),
      (err: unknown): TicketRef => (err instanceof ApiError && err.status === 403 ? 'forbidden' : 'missing'),
    ),
  };
  void entry.pending.then((value) => {
    entry.value = value;
  });
  refs.set(reference, entry);
  return entry.pending;
}

/** The settled value for a reference, if any: a chip mounting later shows it at once. */
export function peekTicketRef(reference: string): TicketRef | undefined {
  return refs.get(reference)?.value;
}

/**
 * Forgets the entry of a reference whose settled value is the ticket of that id, so the next ask loads it
 * again; gives whether it did. Markers and pending lookups stay.
 */
export function forgetTicketRef(reference: string, ticketId: string): boolean {
  const entry = refs.get(reference);
  // Still pending: another chip already asked again for this change.
  if (entry && !('value' in entry)) return false;
  const value = entry?.value;
  if (!value || typeof value === 'string' || value.id !== ticketId) return false;
  refs.delete(reference);
  return true;
}

/** Tests start each case with an empty cache. */
export function clearTicketRefCache(): void {
  refs.clear();
}
