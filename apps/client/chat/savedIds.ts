import { useEffect, useSyncExternalStore } from 'react';

import { api } from '../core/api';
import type { SavedItem } from './records';

type State = { ids: ReadonlySet<string>; loaded: boolean };

let state: State = { ids: new Set(), loaded: false };
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function set(next: State) {
  state = next;
  for (const listener of listeners) listener();
}

function load(): Promise<void> {
  if (state.loaded) return Promise.resolve();
  // A failed load leaves the store unloaded, so the next screen to mount asks again.
  loading ??= api
    .saved<SavedItem>()
    .then((items) => set({ ids: new Set(items.map((item) => item.message.id)), loaded: true }))
    .catch(() => undefined)
    .finally(() => {
      loading = null;
    });
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The ids of the messages the member saved, loaded once per page life. */
export function useSavedIds(): ReadonlySet<string> {
  useEffect(() => {
    void load();
  }, []);
  return useSyncExternalStore(
    subscribe,
    () => state.ids,
    () => state.ids,
  );
}

/** Saves or unsaves a message and keeps the store in step; a failure throws and changes nothing. */
export async function toggleSaved(messageId: string, saved: boolean): Promise<void> {
  await api.save(messageId, saved);
  const ids = new Set(state.ids);
  if (saved) ids.add(messageId);
  else ids.delete(messageId);
  set({ ...state, ids });
}

/** Tests start from an empty store. */
export function resetSavedIds(): void {
  loading = null;
  set({ ids: new Set(), loaded: false });
}
