// The message under the pointer, so that only one row's hover bar stays up.
import { useSyncExternalStore } from 'react';

let hovered: string | null = null;
const listeners = new Set<() => void>();

export function setHoveredMessage(id: string | null): void {
  if (hovered === id) return;
  hovered = id;
  for (const listener of [...listeners]) listener();
}

/** Clears the store only when it still names this message. */
export function leaveHoveredMessage(id: string): void {
  if (hovered === id) setHoveredMessage(null);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function useHoveredMessage(): string | null {
  return useSyncExternalStore(
    subscribe,
    () => hovered,
    () => hovered,
  );
}

/** True when the page's main pointer is coarse (a touch screen). */
export const IS_TOUCH =
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(pointer: coarse)').matches;
