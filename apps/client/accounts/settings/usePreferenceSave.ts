import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import type { MePatch, UserPreferences } from '@quelvora/contract';
import { useToast } from '../../ui';
import type { SaveState } from '../../ui';

const SAVED_SHOWN_MS = 2_500;

export type PreferenceSave = {
  prefs: UserPreferences | undefined;
  save: (partial: NonNullable<MePatch['preferences']>) => Promise<void>;
  status: SaveState;
};

/**
 * Saves a partial change of the member's preferences and adopts the returned record. A reply is adopted unless a
 * later save's reply came first (the service merged that later change too, so the older record would undo it);
 * only the most recent save moves the state line.
 */
export function usePreferenceSave(): PreferenceSave {
  const { user, setMe } = useAuth();
  const toast = useToast();
  const [status, setStatus] = useState<SaveState>('idle');
  const started = useRef(0);
  const adopted = useRef(0);

  useEffect(() => {
    if (status !== 'saved') return undefined;
    const timer = setTimeout(() => setStatus((now) => (now === 'saved' ? 'idle' : now)), SAVED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [status]);

  const save = useCallback(
    async (partial: NonNullable<MePatch['preferences']>) => {
      const number = ++started.current;
      setStatus('saving');
      try {
        const updated = await api.updateMe({ preferences: partial });
        if (number > adopted.current) {
          adopted.current = number;
          setMe(updated);
        }
        if (number === started.current) setStatus('saved');
      } catch (error) {
        if (number === started.current) setStatus('error');
        toast(error instanceof Error ? error.message : String(error), 'error');
      }
    },
    [setMe, toast],
  );

  return { prefs: user?.preferences, save, status };
}
