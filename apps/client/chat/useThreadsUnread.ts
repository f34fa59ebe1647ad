import { useEffect, useSyncExternalStore } from 'react';

import { api } from '../core/api';
import type { ThreadUnreadCounts } from '@quelvora/contract';
import { useWorkspaceActions } from '../core/WorkspaceProvider';

/** Triggers closer together than this cost one request, sent this long after the last of them. */
export const THREADS_UNREAD_GATHER_MS = 250;

const ZERO: ThreadUnreadCounts = { threads: 0, replies: 0 };
const TRIGGERS = ['thread:reply', 'thread:read', 'reconnected'] as const;

let counts: ThreadUnreadCounts = ZERO;
const listeners = new Set<() => void>();
let subscribers = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let inFlight = false;
let pending = false;
// Raised when the last subscriber leaves, so an answer for the previous workspace or member is dropped.
let generation = 0;

const count = (value: unknown) => (typeof value === 'number' && value > 0 ? Math.floor(value) : 0);

async function load(): Promise<void> {
  inFlight = true;
  const asked = generation;
  try {
    const reply = await api.threadsUnread();
    if (asked !== generation) return;
    counts = { threads: count(reply?.threads), replies: count(reply?.replies) };
    listeners.forEach((listener) => listener());
  } catch {
    // The old counts stay; the next trigger tries again.
  } finally {
    inFlight = false;
    // A reset clears `pending`, so one set now belongs to the current generation.
    if (pending) {
      pending = false;
      void load();
    }
  }
}

function fire(): void {
  timer = null;
  if (inFlight) pending = true;
  else void load();
}

function trigger(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(fire, THREADS_UNREAD_GATHER_MS);
}

function reset(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  pending = false;
  generation += 1;
  counts = ZERO;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => counts;

/** The member's unread thread counts, one copy shared by every caller; both 0 until the first answer. */
export function useThreadsUnread(): ThreadUnreadCounts {
  const { on } = useWorkspaceActions();
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    subscribers += 1;
    if (subscribers === 1) trigger();
    return () => {
      subscribers -= 1;
      if (subscribers === 0) reset();
    };
  }, []);

  useEffect(() => {
    const offs = TRIGGERS.map((event) => on(event, trigger));
    return () => offs.forEach((off) => off());
  }, [on]);

  return value;
}
