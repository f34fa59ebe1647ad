import { webStorage } from '../core/kv';
import { safeNext } from './safeNext';

export const NEXT_KEY = 'quelvora.next';
export const NEXT_LIFETIME_ONE_HOUR = 3_600_000;

// Straight to the origin's storage, outside the per-member prefix: the visitor is not signed in yet.
function storage() {
  return webStorage('local');
}

/** Stores a safe path as where to go after signing in; anything else leaves an earlier record in place. */
export function rememberNext(value: unknown): void {
  const path = safeNext(value);
  if (!path) return;
  try {
    storage()?.setItem(NEXT_KEY, JSON.stringify({ path, at: Date.now() }));
  } catch {
    // Without storage there is simply nothing remembered.
  }
}

/** The remembered path while it is at most an hour old and still safe; a stale record is ignored, not deleted. */
export function rememberedNext(): string | undefined {
  try {
    const text = storage()?.getItem(NEXT_KEY);
    if (!text) return undefined;
    const record: unknown = JSON.parse(text);
    if (!record || typeof record !== 'object') return undefined;
    const { path, at } = record as { path?: unknown; at?: unknown };
    if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
    if (Date.now() - at > NEXT_LIFETIME_ONE_HOUR) return undefined;
    return safeNext(path);
  } catch {
    return undefined;
  }
}

export function forgetNext(): void {
  try {
    storage()?.removeItem(NEXT_KEY);
  } catch {
    // Nothing to forget when storage is refused.
  }
}
