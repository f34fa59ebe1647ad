import type { IndicatorSet } from '@quelvora/contract/schemas/indicators';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../core/api';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t } from '../../i18n';
import { latestOnly } from '../latestOnly';

/** A burst of ticket changes gives one reload, this long after the last of them. */
export const QUIET_RELOAD_MS = 2500;
const RELOAD_EVENTS = ['ticket:updated', 'ticket:created'] as const;

const messageOf = (caught: unknown) =>
  caught instanceof Error ? caught.message : t('No se ha podido cargar');

export type IndicatorFilters = { zoneId: string; days: number };

/**
 * The figures for a zone and period. A full load clears the figures; a quiet one keeps them on screen.
 * Only the newest load's outcome is applied, so a slow answer for an earlier filter never wins.
 */
export function useIndicators(filters: IndicatorFilters) {
  const { on } = useWorkspace();
  const [set, setSet] = useState<IndicatorSet | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [isQuietLoading, setQuietLoading] = useState(false);
  const [loads] = useState(latestOnly);
  const current = useRef(filters);
  current.current = filters;

  const load = useCallback(
    async (quiet: boolean) => {
      const isLatest = loads.begin();
      setError(null);
      if (quiet) setQuietLoading(true);
      else setSet(null);
      const { zoneId, days } = current.current;
      try {
        const reply = await api.indicators<IndicatorSet>({ zoneId: zoneId || undefined, days });
        if (isLatest()) setSet(reply);
      } catch (caught) {
        if (isLatest()) setError(messageOf(caught));
      } finally {
        if (isLatest()) setQuietLoading(false);
      }
    },
    [loads],
  );

  useEffect(() => {
    void load(false);
  }, [load, filters.zoneId, filters.days]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(() => void load(true), QUIET_RELOAD_MS);
    };
    const offs = RELOAD_EVENTS.map((event) => on(event, schedule));
    return () => {
      clearTimeout(timer);
      for (const off of offs) off();
      // An answer that lands after the screen is gone changes nothing.
      loads.begin();
    };
  }, [on, load, loads]);

  return { set, error, isQuietLoading, reload: () => void load(true), retry: () => void load(false) };
}
