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

/**
 * The async layer over one better-sqlite3 connection; nothing else should use the handle, since its
 * statements would not wait for the gate. `ownsHandle` closes the handle with the layer.
 */
export function sqliteLayer(handle: Db, { ownsHandle = false } = {}): DataLayer {
  const statements = new BoundedCache<Statement<unknown[], unknown>>(1000);
  const prepare = (sql: string) => statements.get(sql, () => handle.prepare(sql));

  const direct: Queries = {
    sql: sqliteDialect,
    all: async <R>(sql: string, params: readonly SqlValue[] = []) => prepare(sql).all(...params) as R[],
    get: async <R>(sql: string, params: readonly SqlValue[] = []) =>
      prepare(sql).get(...params) as R | undefined,
    run: async <R>(sql: string, params: readonly SqlValue[] = []) => {
      const statement = prepare(sql);
      if (statement.reader) {
        // A RETURNING clause: each row written comes back once.
        const rows = statement.all(...params) as R[];
        return { changes: rows.length, rows };
      }
      return { changes: statement.run(...params).changes, rows: [] as R[] };
    },
    exec: async (script) => {
      handle.exec(script);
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
