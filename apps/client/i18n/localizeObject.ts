import { GENERAL_DESCRIPTION, defaultName, hasDefaultName } from './defaultNames';
import { systemBody } from './systemBody';
import { language } from './translate';

// Realtime payloads are walked by hand; past this depth they are left as the service sent them.
const MAX_DEPTH = 12;

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Translates, in place, the Spanish texts the service stores in one record (not in its nested records). */
export function localizeObject<T>(value: T): T {
  if (!isRecord(value)) return value;
  const record: Fields = value;
  if (
    typeof record.key === 'string' &&
    typeof record.name === 'string' &&
    typeof record.color === 'string' &&
    hasDefaultName(record.key)
  ) {
    record.name = defaultName(record.key, record.name);
  }
  if (record.description === GENERAL_DESCRIPTION.es && record.name === 'general') {
    record.description = GENERAL_DESCRIPTION[language()];
  }
  const meta = record.meta;
  // A member's own message may carry meta too; only system messages and call records are rebuilt.
  if (isRecord(meta) && typeof meta.type === 'string' && (meta.type === 'call' || record.authorId == null)) {
    if (typeof record.body === 'string') record.body = systemBody(record.body, meta);
    else if (typeof record.text === 'string') record.text = systemBody(record.text, meta);
  }
  return value;
}

/** JSON reviver: every nested record of a decoded text is translated, innermost first. */
export function localizeReviver(_key: string, value: unknown): unknown {
  return localizeObject(value);
}

/** Translates every record under `value` in place, innermost first, down to `maxDepth` levels below it. */
function walk<T>(value: T, depth: number, maxDepth: number): T {
  if (depth > maxDepth || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (const item of value) walk(item, depth + 1, maxDepth);
    return value;
  }
  const record = value as Fields;
  for (const key in record) {
    const child = record[key];
    if (child !== null && typeof child === 'object') walk(child, depth + 1, maxDepth);
  }
  return localizeObject(value);
}

/**
 * Translates, in place, every nested record of a decoded JSON text, innermost first, as `localizeReviver` does:
 * a walk over the decoded records rather than a `JSON.parse` reviver, which is called for every value, texts
 * and numbers included, and made a long reply's decoding several times slower. Decoded JSON holds no cycles.
 */
export function localizeTree<T>(value: T): T {
  return walk(value, 0, Infinity);
}

/** Translates a realtime payload in place, down to a fixed depth. */
export function localizeDeep<T>(value: T, depth = 0): T {
  return walk(value, depth, MAX_DEPTH);
}
