import { localizeReviver } from '../i18n';

/** What a stored JSON text decodes to: `found` false when nothing usable is stored. */
export type StoredJson = { found: true; value: unknown } | { found: false };

/**
 * Decodes a stored JSON text, translating the service's built-in names on the way. A decoded `null` or `false` is a
 * value like any other; only a missing, empty or broken text counts as nothing.
 */
export function readStoredJson(text: string | null): StoredJson {
  if (!text) return { found: false };
  try {
    return { found: true, value: JSON.parse(text, localizeReviver) as unknown };
  } catch {
    return { found: false };
  }
}
