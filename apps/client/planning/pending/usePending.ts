import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../core/api';
import type { Notice } from '@quelvora/contract';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t } from '../../i18n';
import type { PendingList } from './pendingRecords';
import { reloadDelay, type PendingFilters } from './pendingRules';

const RELOAD_EVENTS = ['ticket:updated', 'ticket:created', 'notice:new', 'reconnected'] as const;

const messageOf = (caught: unknown) =>
  caught instanceof Error ? caught.message : t('No se ha podido cargar');

/**
 * The pending list and the member's notices for the filters and search text. A slow answer to an earlier
 * search never replaces a later one; an earlier answer to the same query is drawn while a reload of it runs
 * (the first answer on opening is often overtaken by the reload the realtime connection asks for).
 */
export function usePending(filters: PendingFilters, search: string) {
  const { on } = useWorkspace();
  const [list, setList] = useState<PendingList | null>(null);
  const [notices, setNotices] = useState<Notice[]>([]);
  const [error, setError] = useState<string | null>(null);
  const newest = useRef({ asked: 0, query: '' });
  const shown = useRef(0);
  const current = useRef({ filters, search });
  current.current = { filters, search };

  const reload = useCallback(async () => {
    const { filters: f, search: q } = current.current;
    const filter = {
      category: f.category === 'all' ? undefined : f.category,
      zoneId: f.zoneId || undefined,
      mine: f.mine,
      q: q.trim() || undefined,
    };
    const query = JSON.stringify(filter);
    const asked = newest.current.asked + 1;
    newest.current = { asked, query };
    setError(null);
    const [pending, notes] = await Promise.allSettled([
      api.pending<PendingList>(filter),
      api.notices().then((r) => r.notices),
    ]);
    const latest = asked === newest.current.asked;
    // Never older than what is drawn, and of another query only when it is the newest request.
    if (asked <= shown.current || (!latest && query !== newest.current.query)) return;
    if (pending.status === 'rejected') {
      // A reload still running may answer; only the newest request's failure is told.
      if (latest) setError(messageOf(pending.reason));
      return;
    }
    shown.current = asked;
    setList(pending.value);
    setNotices(notes.status === 'fulfilled' ? notes.value : []);
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => void reload(), reloadDelay(search));
    return () => clearTimeout(timer);
  }, [reload, search, filters.category, filters.mine, filters.zoneId]);

  useEffect(() => {
    const offs = RELOAD_EVENTS.map((event) => on(event, () => void reload()));
    return () => {
      for (const off of offs) off();
      // An answer that lands after the screen is gone changes nothing.
      newest.current = { asked: newest.current.asked + 1, query: '' };
      shown.current = newest.current.asked;
    };
  }, [on, reload]);

  return { list, notices, error, reload };
}
