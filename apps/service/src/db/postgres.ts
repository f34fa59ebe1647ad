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
  const texts = new BoundedCache<string>(1000);
  const query = (client: Client, sql: string, params: readonly SqlValue[]) =>
    client.query({ text: texts.get(sql, () => numberPlaceholders(sql)), values: params as SqlValue[] });

  const on = (client: Client): Queries => ({
    sql: postgresDialect,
    all: async <R>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(client, sql, params)).rows as R[],
    get: async <R>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(client, sql, params)).rows[0] as R | undefined,
    run: async <R>(sql: string, params: readonly SqlValue[] = []) => {
      const result = await query(client, sql, params);
      return { changes: result.rowCount ?? 0, rows: result.rows as R[] };
    },
    exec: async (script) => {
      // Without values pg sends the simple protocol, which accepts several statements.
      await client.query(script);
    },
  });
  const direct = on(pool);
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
        const result = await insideTransaction(layer, () => fn(scopedQueries(on(client), () => isOpen)));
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
