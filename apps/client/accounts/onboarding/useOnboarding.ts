import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../core/api';
import { useWorkspace } from '../../core/WorkspaceProvider';
import type { OnboardingStatus } from './onboardingTypes';

const RELOAD_EVENTS = ['ticket:created', 'zones:changed', 'org:updated'] as const;

/**
 * The guide's status, loaded when shown and again on the workspace's changes. Loads may overlap: each is
 * numbered, and a reply older than the status already shown (a later load's, or an action's) is dropped.
 */
export function useOnboarding() {
  const { on } = useWorkspace();
  const [status, setShown] = useState<OnboardingStatus | null>(null);
  const issued = useRef(0);
  const applied = useRef(0);
  const isMounted = useRef(true);

  const reload = useCallback(async () => {
    const ticket = ++issued.current;
    try {
      const next = await api.onboarding<OnboardingStatus>();
      if (!isMounted.current || ticket <= applied.current) return;
      applied.current = ticket;
      setShown(next);
    } catch {
      // A failed load keeps what is shown; the next event or visit tries again.
    }
  }, []);

  /** An action's reply is the newest status: loads started before it count for nothing. */
  const setStatus = useCallback((next: OnboardingStatus) => {
    applied.current = ++issued.current;
    setShown(next);
  }, []);

  useEffect(() => {
    isMounted.current = true;
    void reload();
    const offs = RELOAD_EVENTS.map((event) => on(event, () => void reload()));
    return () => {
      isMounted.current = false;
      for (const off of offs) off();
    };
  }, [on, reload]);

  return { status, setStatus, reload };
}
