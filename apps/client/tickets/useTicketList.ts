import { useCallback, useEffect, useRef, useState } from 'react';
import { api, cutOf, type ListCut, type TicketQuery } from '../core/api';
import { useWorkspaceActions } from '../core/WorkspaceProvider';
import { LIST_PAGE_SIZE } from './filters';
import type { Ticket } from './records';

export const SEARCH_WAIT_MS = 300;
export const EVENT_WAIT_MS = 250;
const RELOAD_EVENTS = ['ticket:created', 'ticket:updated', 'ticket:commented', 'reconnected'] as const;

/**
 * The list for one query: loaded at once, or 300 ms after the last change while searching, and again 250 ms
 * after the last ticket event. A reply older than the newest request is dropped, so a slow search never
 * overwrites a later one.
 */
export function useTicketList(query: TicketQuery, isSearching: boolean, onError: (message: string) => void) {
  const { on } = useWorkspaceActions();
  const [tickets, setTickets] = useState<Ticket[] | null>(null);
  const [cut, setCut] = useState<ListCut | null>(null);
  const latest = useRef(0);
  const key = JSON.stringify(query);
  const queryRef = useRef(query);
  queryRef.current = query;
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  const load = useCallback(async () => {
    const seq = ++latest.current;
    try {
      const page = await api.tickets<Ticket>({ ...queryRef.current, pageSize: String(LIST_PAGE_SIZE) });
      if (seq !== latest.current) return;
      setTickets(page.items);
      setCut(cutOf(page));
    } catch (caught) {
      if (seq === latest.current)
        onErrorRef.current(caught instanceof Error ? caught.message : String(caught));
    }
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => void load(), isSearching ? SEARCH_WAIT_MS : 0);
    return () => clearTimeout(timer);
    // The key stands for the query: a new object with the same values loads nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, load]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void load(), EVENT_WAIT_MS);
    };
    const offs = RELOAD_EVENTS.map((event) => on(event, schedule));
    return () => {
      if (timer) clearTimeout(timer);
      for (const off of offs) off();
    };
  }, [on, load]);

  return { tickets, setTickets, load, cut };
}
