import { useEffect, useRef, useState } from 'react';

import { api } from '../core/api';

export const TICKET_SUGGEST_DELAY_MS = 200;
const TICKET_SUGGESTIONS = 6;

export type SuggestedTicket = {
  id: string;
  reference: string;
  title: string;
  status?: { name?: string | null; color?: string | null } | null;
  zone?: { name?: string | null } | null;
};

/** The ticket box of the composer: the items shown (the earlier ones while a search waits), or the box closed. */
export type TicketBox =
  { open: false } | { open: true; query: string; items: readonly SuggestedTicket[]; isSearching: boolean };

/**
 * Ticket suggestions for a "#" or "TCK-" token being typed (`query` is its text, null when none is being
 * typed). Each change of `text` restarts the 200 ms wait, so only the last pause searches; a failure closes
 * the box until the text changes again.
 */
export function useTicketSuggestions(query: string | null, text: string): TicketBox {
  const [items, setItems] = useState<readonly SuggestedTicket[]>([]);
  const [isSearching, setSearching] = useState(false);
  const [hasFailed, setFailed] = useState(false);
  const asked = useRef(0);

  useEffect(() => {
    const request = ++asked.current;
    setFailed(false);
    if (query === null) {
      setSearching(false);
      return;
    }
    setSearching(true);
    const timer = setTimeout(() => {
      api
        .tickets<SuggestedTicket>({
          ...(query ? { q: query } : {}),
          pageSize: TICKET_SUGGESTIONS,
          sort: 'updated',
        })
        .then(
          (page) => {
            if (request !== asked.current) return;
            setItems(page.items);
            setSearching(false);
          },
          () => {
            if (request !== asked.current) return;
            setFailed(true);
            setSearching(false);
          },
        );
    }, TICKET_SUGGEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, text]);

  if (query === null || hasFailed) return { open: false };
  return { open: true, query, items, isSearching };
}
