import { AsyncLocalStorage } from 'node:async_hooks';
import type { SqlDialect } from './dialect.ts';

/** What a `?` placeholder takes. Booleans are stored as 0 and 1 by the caller, as SQLite wants. */
export type SqlValue = string | number | bigint | Buffer | null;
export type Row = Record<string, unknown>;

/** `rows` holds what a `RETURNING` clause gave back; it is empty otherwise. */
export type RunResult<R = Row> = { changes: number; rows: R[] };

/**
 * Plain SQL with `?` placeholders, written once for both databases. Column aliases stay lower-case
 * snake_case: PostgreSQL folds unquoted names to lower case.
 */
export type Queries = {
  readonly sql: SqlDialect;
  all<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<R[]>;
  get<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<R | undefined>;
  run<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<RunResult<R>>;
  /** A fixed script of several statements, without parameters: migrations only. */
  exec(script: string): Promise<void>;
};

export type DataLayer = Queries & {
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. Statements
   * go through `tx`; the layer's own methods refuse to run inside it, since on SQLite they would wait
   * for the very transaction that waits for them.
   */
  transaction<T>(fn: (tx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

export type Logger = {
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
};

export const silentLogger: Logger = { warn() {}, info() {} };

const currentTransaction = new AsyncLocalStorage<object>();
let openTransactions = 0;

/** Runs `fn` marked as the open transaction of `layer`. */
export async function insideTransaction<T>(layer: object, fn: () => Promise<T>): Promise<T> {
  openTransactions += 1;
  try {
    return await currentTransaction.run(layer, fn);
  } finally {
    // While the storage is on, Node runs a hook for every promise of the process, inside a transaction or
    // not; with no transaction open there is nothing to mark, and the next one turns it on again.
    openTransactions -= 1;
    if (openTransactions === 0) currentTransaction.disable();
  }
}

export function refuseInsideTransaction(layer: object): void {
  if (currentTransaction.getStore() === layer) {
    throw new Error('A statement on the database inside one of its transactions: use the transaction handle');
  }
}

/** A transaction handle that stops working when its transaction has ended. */
export function scopedQueries(queries: Queries, isOpen: () => boolean): Queries {
  const check = () => {
    if (!isOpen()) throw new Error('The transaction has already ended');
  };
  return {
    sql: queries.sql,
    all: async (sql, params) => (check(), queries.all(sql, params)),
    get: async (sql, params) => (check(), queries.get(sql, params)),
    run: async (sql, params) => (check(), queries.run(sql, params)),
    exec: async (script) => (check(), queries.exec(script)),
  };
}

/** A map that forgets its oldest entry past `limit`, for prepared statements and translated texts. */
export class BoundedCache<V> {
  readonly #entries = new Map<string, V>();
  readonly #limit: number;
  constructor(limit: number) {
    this.#limit = limit;
  }
  get(key: string, make: () => V): V {
    let value = this.#entries.get(key);
    if (value === undefined) {
      value = make();
      if (this.#entries.size >= this.#limit) {
        this.#entries.delete(this.#entries.keys().next().value as string);
      }
      this.#entries.set(key, value);
    }
    return value;
  }
  delete(key: string): void {
    this.#entries.delete(key);
  }
  clear(): void {
    this.#entries.clear();
  }
}
