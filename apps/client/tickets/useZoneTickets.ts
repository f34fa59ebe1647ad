import { useCallback, useEffect, useRef, useState } from 'react';
import { api, cutOf, type ListCut } from '../core/api';
import { useWorkspaceActions } from '../core/WorkspaceProvider';
import { showError } from '../ui';
import type { Ticket } from './records';
import { zoneQuery, type ZoneFilter } from './zoneGroups';

export const ZONE_RELOAD_MS = 250;
const RELOAD_EVENTS = ['ticket:created', 'ticket:updated', 'ticket:commented'] as const;

/**
 * A zone's tickets for the filter: loaded at once, and again 250 ms after the last ticket event of the
 * workspace, whatever its zone. A failed load says so and keeps what was shown. `cut` says when the zone
 * holds more than the page drawn.
 */
export function useZoneTickets(zoneId: string, filter: ZoneFilter) {
  const { on } = useWorkspaceActions();
  const [tickets, setTickets] = useState<Ticket[] | null>(null);
  const [cut, setCut] = useState<ListCut | null>(null);
  const latest = useRef(0);
  const args = useRef({ zoneId, filter });
  args.current = { zoneId, filter };

  const load = useCallback(async () => {
    const seq = ++latest.current;
    const { zoneId: zone, filter: shown } = args.current;
    try {
      const page = await api.tickets<Ticket>(zoneQuery(zone, shown));
      if (seq !== latest.current) return;
      setTickets(page.items);
      setCut(cutOf(page));
    } catch (caught) {
      if (seq === latest.current) showError(caught);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [zoneId, filter, load]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void load(), ZONE_RELOAD_MS);
    };
    const offs = RELOAD_EVENTS.map((event) => on(event, schedule));
    return () => {
      if (timer) clearTimeout(timer);
      for (const off of offs) off();
    };
  }, [on, load]);

  return { tickets, cut };
}
