import pg from 'pg';
import { postgresDialect } from './dialect.ts';
import {
  BoundedCache,
  insideTransaction,
  refuseInsideTransaction,
  scopedQueries,
  silentLogger,
  type DataLayer,
  type Logger,
  type Queries,
  type SqlValue,
} from './layer.ts';
import { numberPlaceholders } from './sqlText.ts';

const INT8 = 20;
const NUMERIC = 1700;

// Counts and sums come back as int8 and numeric, which pg hands over as strings; the service's numbers
// stay far below 2^53, and SQLite gives plain numbers for the same queries.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

export type PostgresOptions = {
  /** Connections kept in the pool. */
  max?: number;
  log?: Logger;
};

type Client = pg.Pool | pg.PoolClient;

const SCHEMA_CHANGE = /^\s*(?:ALTER|CREATE|DROP)\b/i;

/** PostgreSQL's refusal to run a prepared statement whose result columns changed with the schema. */
const changedResult = (err: unknown) =>
  (err as { code?: string }).code === '0A000' &&
  /cached plan must not change result type/.test((err as Error).message);

/** The async layer over a pool of PostgreSQL connections; each transaction gets a connection of its own. */
export function postgresLayer(
  url: string,
  { max = 10, log = silentLogger }: PostgresOptions = {},
): DataLayer {
  const pool = new pg.Pool({ connectionString: url, max, types });
  // An idle connection the server dropped: the pool replaces it. The error names no address or password.
  pool.on('error', (err: Error & { code?: string }) => {
    log.warn({ code: err.code }, 'database: lost an idle connection');
  });
  // Each text is parsed and planned once per connection, under a name of its own, instead of on every
  // call: the planning of a list's query took longer than running it.
  let named = 0;
  const statements = new BoundedCache<{ name: string; text: string }>(1000);
  const statementOf = (sql: string) =>
    statements.get(sql, () => ({ name: `q${++named}`, text: numberPlaceholders(sql) }));
  // After a change of the schema a statement's columns may differ: each text is prepared again.
  const schemaChanged = () => statements.clear();
  const query = (client: Client, sql: string, params: readonly SqlValue[]) =>
    client.query({ ...statementOf(sql), values: params as SqlValue[] });

  const on = (client: Client, retry: boolean): Queries => {
    const execute = async (sql: string, params: readonly SqlValue[]) => {
      if (SCHEMA_CHANGE.test(sql)) schemaChanged();
      try {
        return await query(client, sql, params);
      } catch (err) {
        // Another instance changed a table under a prepared `*`; outside a transaction, which the error
        // would have aborted, the statement is prepared again once.
        if (!retry || !changedResult(err)) throw err;
        statements.delete(sql);
        return query(client, sql, params);
      }
    };
    return {
      sql: postgresDialect,
      all: async <R>(sql: string, params: readonly SqlValue[] = []) =>
        (await execute(sql, params)).rows as R[],
      get: async <R>(sql: string, params: readonly SqlValue[] = []) =>
        (await execute(sql, params)).rows[0] as R | undefined,
      run: async <R>(sql: string, params: readonly SqlValue[] = []) => {
        const result = await execute(sql, params);
        return { changes: result.rowCount ?? 0, rows: result.rows as R[] };
      },
      exec: async (script) => {
        // Without values pg sends the simple protocol, which accepts several statements.
        await client.query(script);
        schemaChanged();
      },
    };
  };
  const direct = on(pool, true);
  const outside = async <T>(statement: () => Promise<T>): Promise<T> => {
    refuseInsideTransaction(layer);
    return statement();
  };

  const layer: DataLayer = {
    sql: postgresDialect,
    all: <R>(sql: string, params?: readonly SqlValue[]) => outside(() => direct.all<R>(sql, params)),
    get: <R>(sql: string, params?: readonly SqlValue[]) => outside(() => direct.get<R>(sql, params)),
    run: <R>(sql: string, params?: readonly SqlValue[]) => outside(() => direct.run<R>(sql, params)),
    exec: (script) => outside(() => direct.exec(script)),
    async transaction(fn) {
      refuseInsideTransaction(layer);
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
      } catch (err) {
        client.release(err as Error);
        throw err;
      }
      let isOpen = true;
      let broken: Error | undefined;
      try {
        const result = await insideTransaction(layer, () =>
          fn(scopedQueries(on(client, false), () => isOpen)),
        );
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => {
          broken = rollbackError;
        });
        throw err;
      } finally {
        isOpen = false;
        // A connection that could not roll back is closed rather than handed to the next request.
        client.release(broken);
      }
    },
    async close() {
      if (!pool.ended) await pool.end();
    },
  };
  return layer;
}
