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
 * The pending list and the member's notices for the filters and search text. Only the newest request's
 * answer is shown: a slow answer to an earlier search never replaces a later one.
 */
export function usePending(filters: PendingFilters, search: string) {
  const { on } = useWorkspace();
  const [list, setList] = useState<PendingList | null>(null);
  const [notices, setNotices] = useState<Notice[]>([]);
  const [error, setError] = useState<string | null>(null);
  const newest = useRef(0);
  const current = useRef({ filters, search });
  current.current = { filters, search };

  const reload = useCallback(async () => {
    const asked = ++newest.current;
    setError(null);
    const { filters: f, search: q } = current.current;
    const [pending, notes] = await Promise.allSettled([
      api.pending<PendingList>({
        category: f.category === 'all' ? undefined : f.category,
        zoneId: f.zoneId || undefined,
        mine: f.mine,
        q: q.trim() || undefined,
      }),
      api.notices().then((r) => r.notices),
    ]);
    if (asked !== newest.current) return;
    if (pending.status === 'rejected') {
      setError(messageOf(pending.reason));
      return;
    }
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
      newest.current += 1;
    };
  }, [on, reload]);

  return { list, notices, error, reload };
}
