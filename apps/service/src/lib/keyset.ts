import { isId } from '@quelvora/contract/schemas/common';
import { badRequest } from '../http/errors.ts';

/**
 * Where a keyset page ends: the sort key and the id of its last row. The client hands it back as it got it
 * and the next page starts strictly after it, so rows written meanwhile neither repeat nor push older ones
 * out of the walk.
 */
export type Keyset = { key: string; id: string };

export const encodeKeyset = (at: Keyset): string =>
  Buffer.from(JSON.stringify([at.key, at.id]), 'utf8').toString('base64url');

/**
 * The position a cursor names, or a 400 that says so. `validKey` checks the sort key's own shape (an instant,
 * a name), since a forged key would otherwise reach the comparison unchecked.
 */
export function decodeKeyset(cursor: string, validKey: (key: string) => boolean): Keyset {
  let parsed: unknown;
  try {
    parsed = /^[A-Za-z0-9_-]+$/.test(cursor)
      ? JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'))
      : null;
  } catch {
    parsed = null;
  }
  if (
    Array.isArray(parsed) &&
    parsed.length === 2 &&
    typeof parsed[0] === 'string' &&
    validKey(parsed[0]) &&
    isId(parsed[1])
  )
    return { key: parsed[0], id: parsed[1] };
  throw badRequest('El cursor de la página no es válido', 'invalid_cursor');
}

// The stored form of every instant: `2026-12-30T13:18:18.123Z`.
const STORED_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/;
export const isStoredInstant = (key: string) => STORED_INSTANT.test(key);

/**
 * Counting every match would cost as much as the list is long: it stops one past `cap`, and a count that
 * reached it is reported as the cap with `totalCapped`.
 */
export const cappedTotal = (n: number, cap: number) =>
  n > cap ? { total: cap, totalCapped: true } : { total: n, totalCapped: false };
