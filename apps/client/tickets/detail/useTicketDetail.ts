import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../core/api';
import type { TransitionOption } from '../records';
import type { CrewItem, TicketDetail, ZoneMember } from './detailRecords';
import { messageOf } from '../../core/api/errors';

/** Keeps the newer of two loads of one ticket: an older `version` never replaces a newer one. */
export function newerTicket(current: TicketDetail | null, next: TicketDetail): TicketDetail {
  if (!current || current.id !== next.id) return next;
  if (
    typeof current.version === 'number' &&
    typeof next.version === 'number' &&
    next.version < current.version
  ) {
    return current;
  }
  return next;
}

/**
 * The ticket and the lists its pieces need. Loads are numbered: a reply to a request older than the newest
 * one is dropped, so a slow early reply never overwrites a later one.
 */
export function useTicketDetail(id: string) {
  const [ticket, setTicket] = useState<TicketDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [transitions, setTransitions] = useState<TransitionOption[]>([]);
  const [zoneMembers, setZoneMembers] = useState<ZoneMember[] | null>(null);
  const [crews, setCrews] = useState<CrewItem[]>([]);
  const [stale, setStale] = useState(false);
  const [loadedAt, setLoadedAt] = useState(() => Date.now());
  const latest = useRef(0);
  const mounted = useRef(true);
  const ticketRef = useRef<TicketDetail | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async (): Promise<TicketDetail | null> => {
    const request = ++latest.current;
    const current = () => mounted.current && request === latest.current;
    try {
      const loaded = await api.ticket<TicketDetail>(id);
      if (!current()) return null;
      const kept = newerTicket(ticketRef.current, loaded);
      ticketRef.current = kept;
      setTicket(kept);
      setLoadedAt(Date.now());
      setError(null);
      setStale(false);
      const [users, options] = await Promise.all([
        api.users() as Promise<ZoneMember[]>,
        api.transitions<TransitionOption>(kept.id),
      ]);
      if (!current()) return kept;
      setZoneMembers(
        users.filter((u) => u.role === 'ADMIN' || (u.zones ?? []).some((z) => z.id === kept.zoneId)),
      );
      setTransitions(options);
      return kept;
    } catch (caught) {
      if (current()) setError(messageOf(caught) || String(caught));
      return null;
    }
  }, [id]);

  useEffect(() => {
    void reload();
  }, [reload]);

  useEffect(() => {
    api.crews().then(
      (list) => mounted.current && setCrews(list as CrewItem[]),
      () => undefined,
    );
  }, []);

  return { ticket, error, transitions, zoneMembers, crews, stale, setStale, loadedAt, reload };
}
