/*
 * Holds the appointments of one period in state and reloads them. A single load function takes its
 * arguments from a ref; one effect runs it when a date or filter changes, another on workspace
 * events, and the caller gets it as reload. Requests may overlap, so each checks that it is still
 * the newest before it stores its reply or its error.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../core/api';
import { useWorkspaceActions } from '../../core/WorkspaceProvider';
import { latestOnly } from '../latestOnly';
import type { AgendaItem } from './agendaItem';
import type { AgendaFilters } from './agendaFilters';
import { messageOf } from '../../core/api/errors';

export type Period = { from: string; to: string };

const RELOAD_EVENTS = ['ticket:updated', 'ticket:created', 'reconnected'] as const;

/**
 * The appointments of the period under the filters: loaded whenever one of them changes and at once on a
 * ticket event or a reconnection. The items shown stay until the newest request's reply replaces them.
 */
export function useAgenda(period: Period | null, filters: AgendaFilters, showCancelled: boolean) {
  const { on } = useWorkspaceActions();
  const [items, setItems] = useState<AgendaItem[] | null>(null);
  const [truncated, setTruncated] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const requests = useRef(latestOnly()).current;
  const args = useRef({ period, filters, showCancelled });
  // Written on each render, so load can keep one identity and still read the latest filters when
  // an event calls it.
  args.current = { period, filters, showCancelled };

  const load = useCallback(async () => {
    const { period: p, filters: f, showCancelled: cancelled } = args.current;
    if (!p) return;
    const isCurrent = requests.begin();
    setError(null);
    try {
      // Local to this request, so an outdated reply cannot change the flag shown.
      let cut = false;
      const reply = await api.agenda<AgendaItem>(
        {
          from: p.from,
          to: p.to,
          zoneId: f.zoneId,
          assigneeId: f.assigneeId,
          crewId: f.crewId,
          includeCancelled: cancelled || undefined,
        },
        (truncated) => (cut = truncated),
      );
      if (isCurrent()) {
        setItems(reply);
        setTruncated(cut);
      }
    } catch (caught) {
      if (isCurrent()) setError(messageOf(caught));
    }
  }, [requests]);

  // The effect depends on the two dates, not on the object, so a new period object with equal
  // dates does not load again.
  const from = period?.from;
  const to = period?.to;
  useEffect(() => {
    void load();
  }, [load, from, to, filters.zoneId, filters.assigneeId, filters.crewId, showCancelled]);

  useEffect(() => {
    const offs = RELOAD_EVENTS.map((event) => on(event, () => void load()));
    return () => offs.forEach((off) => off());
  }, [on, load]);

  return { items, truncated, error, reload: load };
}
