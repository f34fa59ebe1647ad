import { useEffect, useSyncExternalStore } from 'react';

import { api } from '../core/api';
import type { SavedItem } from './records';

type State = { ids: ReadonlySet<string>; loaded: boolean };

let state: State = { ids: new Set(), loaded: false };
let loading: Promise<void> | null = null;
// Marks changed while the first load is on its way; its older answer must not undo them.
const changedDuringLoad = new Map<string, boolean>();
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
    .then((items) => {
      const ids = new Set(items.map((item) => item.message.id));
      for (const [id, saved] of changedDuringLoad) {
        if (saved) ids.add(id);
        else ids.delete(id);
      }
      set({ ids, loaded: true });
    })
    .catch(() => undefined)
    .finally(() => {
      loading = null;
      changedDuringLoad.clear();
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
  if (loading) changedDuringLoad.set(messageId, saved);
  const ids = new Set(state.ids);
  if (saved) ids.add(messageId);
  else ids.delete(messageId);
  set({ ...state, ids });
}

/** Tests start from an empty store. */
export function resetSavedIds(): void {
  loading = null;
  changedDuringLoad.clear();
  set({ ids: new Set(), loaded: false });
}
