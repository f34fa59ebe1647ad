import { z } from 'zod';

const iso = z.iso.datetime({ offset: true });
const hhmm = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);

/** A partial `UserPreferences` as clients send it; every level may be partial. */
export const preferencesPatch = z.strictObject({
  language: z.enum(['auto', 'es', 'en', 'pt', 'fr']).optional(),
  detectedLanguage: z.enum(['es', 'en', 'pt', 'fr']).optional(),
  home: z.enum(['chat', 'my-day', 'tickets', 'agenda']).optional(),
  enterToSend: z.boolean().optional(),
  reduceMotion: z.boolean().optional(),
  tutorialSeenAt: iso.nullable().optional(),
  notify: z
    .strictObject({
      mentions: z.boolean(),
      directMessages: z.boolean(),
      threads: z.boolean(),
      tickets: z.boolean(),
      sound: z.boolean(),
      desktop: z.boolean(),
      push: z.boolean(),
      weeklySummary: z.boolean(),
    })
    .partial()
    .optional(),
  dnd: z
    .strictObject({
      until: iso.nullable(),
      schedule: z
        .strictObject({
          enabled: z.boolean(),
          from: hhmm,
          to: hhmm,
          days: z
            .array(z.number().int().min(0).max(6))
            .max(7)
            .refine((days) => new Set(days).size === days.length, 'Cada día una sola vez'),
        })
        .partial(),
    })
    .partial()
    .optional(),
});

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
  return mergeDeep(DEFAULT_PREFERENCES, isPlainObject(parsed) ? parsed : {});
}
