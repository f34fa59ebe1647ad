import type { Statement } from 'better-sqlite3';
import type { Db } from './connection.ts';
import { sqliteDialect } from './dialect.ts';
import {
  BoundedCache,
  insideTransaction,
  refuseInsideTransaction,
  scopedQueries,
  type DataLayer,
  type Queries,
  type SqlValue,
} from './layer.ts';

/** One holder at a time, the others served in arrival order. */
class Gate {
  #held = false;
  readonly #waiting: (() => void)[] = [];
  get isHeld(): boolean {
    return this.#held;
  }
  async enter(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return;
    }
    await new Promise<void>((resolve) => this.#waiting.push(resolve));
  }
  leave(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

const SCHEMA_CHANGE = /^\s*(?:ALTER|CREATE|DROP)\b/i;

type Prepared = {
  readonly reader: boolean;
  all(params: readonly SqlValue[]): object[];
  get(params: readonly SqlValue[]): object | undefined;
  /** The number of rows changed. */
  run(params: readonly SqlValue[]): number;
};

/**
 * A statement whose rows are read as arrays and made into objects here: the driver's own objects cost
 * about twice as much, a good part of a short list's answer. The objects are the same: a key per column
 * in its order, the last of two columns of one name winning. A column named `__proto__` (which a plain
 * assignment would not make a key of) keeps the driver's objects.
 */
function prepared(statement: Statement<unknown[], unknown>): Prepared {
  const run = (params: readonly SqlValue[]) => statement.run(...params).changes;
  if (!statement.reader) {
    const refuse = () => {
      throw new TypeError('This statement does not return data. Use run() instead');
    };
    return { reader: false, all: refuse, get: refuse, run };
  }
  const columnNames = () => statement.columns().map((c) => c.name);
  let names = columnNames();
  if (names.includes('__proto__')) {
    return {
      reader: true,
      all: (params) => statement.all(...params) as object[],
      get: (params) => statement.get(...params) as object | undefined,
      run,
    };
  }
  statement.raw(true);
  const toObject = (values: unknown[]) => {
    // Another connection's schema change recompiles the statement: a `*` may now stand for other columns.
    if (values.length !== names.length) names = columnNames();
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
    return row;
  };
  return {
    reader: true,
    all(params) {
      const rows = statement.all(...params) as unknown[][];
      const out: object[] = new Array(rows.length);
      for (let i = 0; i < rows.length; i++) out[i] = toObject(rows[i]!);
      return out;
    },
    get(params) {
      const values = statement.get(...params) as unknown[] | undefined;
      return values && toObject(values);
    },
    run,
  };
}

/**
 * The async layer over one better-sqlite3 connection; nothing else should use the handle, since its
 * statements would not wait for the gate. `ownsHandle` closes the handle with the layer.
 */
export function sqliteLayer(handle: Db, { ownsHandle = false } = {}): DataLayer {
  handle.function('fold_case', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value,
  );
  const statements = new BoundedCache<Prepared>(1000);
  const prepare = (sql: string) => statements.get(sql, () => prepared(handle.prepare(sql)));

  const direct: Queries = {
    sql: sqliteDialect,
    all: async <R>(sql: string, params: readonly SqlValue[] = []) => prepare(sql).all(params) as R[],
    get: async <R>(sql: string, params: readonly SqlValue[] = []) =>
      prepare(sql).get(params) as R | undefined,
    run: async <R>(sql: string, params: readonly SqlValue[] = []) => {
      if (SCHEMA_CHANGE.test(sql)) statements.clear();
      const statement = prepare(sql);
      if (statement.reader) {
        // A RETURNING clause: each row written comes back once.
        const rows = statement.all(params) as R[];
        return { changes: rows.length, rows };
      }
      return { changes: statement.run(params), rows: [] as R[] };
    },
    exec: async (script) => {
      handle.exec(script);
      // The column names each statement read may have changed with the schema.
      statements.clear();
    },
  };

  // The single connection belongs to an open transaction for its whole length: other statements queue
  // behind it instead of landing inside it.
  const gate = new Gate();
  let isClosed = false;
  const refuseClosed = () => {
    if (isClosed) throw new Error('The database is closed');
  };
  const gated = async <T>(statement: () => Promise<T>): Promise<T> => {
    refuseClosed();
    refuseInsideTransaction(layer);
    if (!gate.isHeld) return statement();
    await gate.enter();
    try {
      return await statement();
    } finally {
      gate.leave();
    }
  };

  const layer: DataLayer = {
    sql: sqliteDialect,
    all: <R>(sql: string, params?: readonly SqlValue[]) => gated(() => direct.all<R>(sql, params)),
    get: <R>(sql: string, params?: readonly SqlValue[]) => gated(() => direct.get<R>(sql, params)),
    run: <R>(sql: string, params?: readonly SqlValue[]) => gated(() => direct.run<R>(sql, params)),
    exec: (script) => gated(() => direct.exec(script)),
    async transaction(fn) {
      refuseClosed();
      refuseInsideTransaction(layer);
      await gate.enter();
      let isOpen = true;
      try {
        // IMMEDIATE takes the write lock now, so a second process on the same file waits at BEGIN
        // rather than failing halfway through.
        handle.exec('BEGIN IMMEDIATE');
        try {
          const result = await insideTransaction(layer, () => fn(scopedQueries(direct, () => isOpen)));
          handle.exec('COMMIT');
          return result;
        } catch (err) {
          if (handle.inTransaction) handle.exec('ROLLBACK');
          throw err;
        }
      } finally {
        isOpen = false;
        gate.leave();
      }
    },
    async close() {
      if (isClosed) return;
      isClosed = true;
      // After the open transaction and the statements queued behind it.
      await gate.enter();
      if (ownsHandle) handle.close();
    },
  };
  return layer;
}
