import type { Queries } from './layer.ts';

/** Builds a domain's query functions once per database or transaction handle. */
export function cached<T>(factory: (db: Queries) => T): (db: Queries) => T {
  const cache = new WeakMap<Queries, T>();
  return (db) => {
    let value = cache.get(db);
    if (!value) {
      value = factory(db);
      cache.set(db, value);
    }
    return value;
  };
}
