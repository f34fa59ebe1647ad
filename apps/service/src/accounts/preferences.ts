/*
 * Holds the default preferences and merges partial changes over them. Stored JSON is laid over the
 * defaults on reading, so a key missing from an older value still gets one.
 */
import type { z } from 'zod';
import { preferencesPatch } from '@quelvora/contract/schemas/accounts';

export type PreferencesPatch = z.infer<typeof preferencesPatch>;
type Json = Record<string, unknown>;

export const DEFAULT_PREFERENCES: Json = {
  language: 'auto',
  enterToSend: true,
  reduceMotion: false,
  tutorialSeenAt: null,
  notify: {
    mentions: true,
    directMessages: true,
    threads: true,
    tickets: true,
    sound: true,
    desktop: true,
    push: true,
    weeklySummary: false,
  },
  dnd: { until: null, schedule: { enabled: false, from: '22:00', to: '08:00', days: [1, 2, 3, 4, 5] } },
};

const isPlainObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Objects merge key by key at every depth; lists and plain values replace what was there. */
export function mergeDeep(base: Json, patch: Json): Json {
  const out: Json = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    out[key] = isPlainObject(value) && isPlainObject(base[key]) ? mergeDeep(base[key] as Json, value) : value;
  }
  return out;
}

export function readPreferences(stored: string): Json {
  let parsed: unknown = {};
  try {
    parsed = JSON.parse(stored);
  } catch {
    // a damaged value falls back to the defaults
  }
  // Valid JSON that is not an object, such as null or a list, also yields the defaults.
  return mergeDeep(DEFAULT_PREFERENCES, isPlainObject(parsed) ? parsed : {});
}
