import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../core/api';
import { useWorkspaceActions } from '../../core/WorkspaceProvider';
import { latestOnly } from '../latestOnly';
import { isPlanFor, type MyDayPlan } from './myDayPlan';
import { messageOf } from '../../core/api/errors';

const RELOAD_EVENTS = ['ticket:updated', 'ticket:created', 'reconnected'] as const;

/**
 * The member's plan of the day starting at `date`: loaded when the day changes and at once on a ticket event
 * or a reconnection. Only the newest request counts, and a reply for another day is dropped.
 */
export function useMyDay(date: string) {
  const { on } = useWorkspaceActions();
  const [plan, setPlan] = useState<MyDayPlan | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [isRefreshing, setRefreshing] = useState(false);
  const requests = useRef(latestOnly()).current;
  const dateRef = useRef(date);
  dateRef.current = date;

  const load = useCallback(
    async (refreshing = false) => {
      const requested = dateRef.current;
      const isCurrent = requests.begin();
      setError(null);
      if (refreshing) setRefreshing(true);
      try {
        const reply = await api.myDay<MyDayPlan>(requested);
        if (isCurrent() && isPlanFor(reply, requested)) setPlan(reply);
      } catch (caught) {
        if (isCurrent()) setError(messageOf(caught));
      } finally {
        if (isCurrent()) setRefreshing(false);
      }
    },
    [requests],
  );

  useEffect(() => {
    void load();
  }, [load, date]);

  useEffect(() => {
    const offs = RELOAD_EVENTS.map((event) => on(event, () => void load()));
    return () => offs.forEach((off) => off());
  }, [on, load]);

  return { plan, error, isRefreshing, reload: load };
}
