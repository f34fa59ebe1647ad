import { parseLocalInput, startOfDay } from '../core/time';

/** Optionally "#" or "tck" with an optional "-", then a number: the whole text names one ticket. */
export const TICKET_NUMBER_FORM = /^(?:#|tck-?)?0*(\d{1,9})$/i;

export const SEARCH_DELAY_MS = 250;

// Thirty-six hours from a Madrid midnight always lands inside the next Madrid day, whatever the clock change.
const INTO_NEXT_DAY_MS = 36 * 60 * 60 * 1000;

export type SearchFilters = {
  text: string;
  channelId: string;
  authorId: string;
  hasFiles: boolean;
  from: string;
  to: string;
};

export type SearchPlan =
  | { kind: 'none' }
  | { kind: 'invalid'; fromError: string | null; toError: string | null }
  | {
      kind: 'messages';
      params: {
        q?: string;
        channelId?: string;
        authorId?: string;
        hasFiles?: boolean;
        from?: string;
        to?: string;
      };
    };

/** Words worth marking in results: longer than one character and not a ticket number. */
export function highlightWords(query: string): string[] {
  return query
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 1 && !TICKET_NUMBER_FORM.test(w));
}

export function activeFilterCount(f: SearchFilters): number {
  return (
    Number(f.channelId !== 'all') +
    Number(f.authorId !== 'all') +
    Number(f.hasFiles) +
    Number(Boolean(f.from || f.to))
  );
}

/**
 * What a change of the fields asks of the service. "Hasta" includes its day: the service takes `to` as
 * exclusive, so it gets the start of the next Madrid day.
 */
export function planSearch(f: SearchFilters): SearchPlan {
  const q = f.text.trim();
  const wanted = q !== '' || f.authorId !== 'all' || f.hasFiles;
  if (!wanted) return { kind: 'none' };
  const from = parseLocalInput(f.from);
  const to = parseLocalInput(f.to);
  if (!from.ok || !to.ok) {
    return { kind: 'invalid', fromError: from.ok ? null : from.error, toError: to.ok ? null : to.error };
  }
  const toIso = to.iso
    ? startOfDay(new Date(Date.parse(to.iso) + INTO_NEXT_DAY_MS)).toISOString()
    : undefined;
  return {
    kind: 'messages',
    params: {
      ...(q ? { q } : {}),
      ...(f.channelId !== 'all' ? { channelId: f.channelId } : {}),
      ...(f.authorId !== 'all' ? { authorId: f.authorId } : {}),
      ...(f.hasFiles ? { hasFiles: true } : {}),
      ...(from.iso ? { from: from.iso } : {}),
      ...(toIso ? { to: toIso } : {}),
    },
  };
}

export type SearchScope = 'all' | 'tickets' | 'messages';

export const SEARCH_SCOPES: readonly SearchScope[] = ['all', 'tickets', 'messages'];

/** Tickets asked for in the "Todo" scope: one more than it lists, so the chip can say there are more. */
export const ALL_SCOPE_TICKETS = 6;
export const TICKETS_SCOPE_TICKETS = 50;
/** Tickets listed in the "Todo" scope before "Ver todos". */
export const ALL_SCOPE_SHOWN = 5;

export type TicketSearch = { q: string; pageSize: number; sort: 'updated' };

/** The ticket search a scope and a text ask for, or none (the messages scope, or no words). */
export function planTickets(scope: SearchScope, text: string): TicketSearch | null {
  const q = text.trim();
  if (scope === 'messages' || q === '') return null;
  return { q, pageSize: scope === 'tickets' ? TICKETS_SCOPE_TICKETS : ALL_SCOPE_TICKETS, sort: 'updated' };
}

/** The message filters a scope lets through: the tickets scope searches no messages. */
export function planMessages(scope: SearchScope, f: SearchFilters): SearchPlan {
  return scope === 'tickets' ? { kind: 'none' } : planSearch(f);
}

/** With a text naming one ticket's number, that ticket first; the others keep the service's order. */
export function numberFirst<T extends { number?: number | null }>(items: readonly T[], text: string): T[] {
  const match = TICKET_NUMBER_FORM.exec(text.trim());
  if (!match) return [...items];
  const wanted = Number(match[1]);
  const at = items.findIndex((item) => item.number === wanted);
  if (at <= 0) return [...items];
  return [items[at] as T, ...items.slice(0, at), ...items.slice(at + 1)];
}

/** "Tickets" and, once results show, their count, with "+" in the "Todo" scope when it asked for more than it lists. */
export function ticketChipCount(scope: SearchScope, count: number | null): string {
  if (count === null) return '';
  return scope === 'all' && count >= ALL_SCOPE_TICKETS ? ` (${count}+)` : ` (${count})`;
}
