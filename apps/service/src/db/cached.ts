import type { Db } from './connection.ts';

/** Builds a domain's prepared statements once per database handle. */
export function cached<T>(factory: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>();
  return (db) => {
    let value = cache.get(db);
    if (!value) {
      value = factory(db);
      cache.set(db, value);
    }
    return value;
  };
}
