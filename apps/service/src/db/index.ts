import { openSqliteFile } from './connection.ts';
import type { DataLayer, Logger } from './layer.ts';
import { migrate } from './migrations.ts';
import { postgresLayer } from './postgres.ts';
import { sqliteLayer } from './sqlite.ts';

export type { DataLayer, Queries, RunResult, SqlValue } from './layer.ts';
export type { SqlDialect } from './dialect.ts';
export { likePattern } from './dialect.ts';
export { migrate } from './migrations.ts';
export { postgresLayer } from './postgres.ts';
export { sqliteLayer } from './sqlite.ts';

export type DataLayerOptions = {
  /** A `postgres://` address: PostgreSQL with a pool. Without it, the SQLite file at `dbPath`. */
  databaseUrl: string | null;
  dbPath: string;
  log?: Logger;
  /** PostgreSQL connections kept in the pool. */
  poolSize?: number;
};

/** The database the settings name, migrated and ready. */
export async function openDataLayer({
  databaseUrl,
  dbPath,
  log,
  poolSize,
}: DataLayerOptions): Promise<DataLayer> {
  const db = databaseUrl
    ? postgresLayer(databaseUrl, { log, ...(poolSize ? { max: poolSize } : {}) })
    : sqliteLayer(openSqliteFile(dbPath), { ownsHandle: true });
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
