import { openDatabase, type Db } from './connection.ts';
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
  /** An open SQLite handle to share instead of opening `dbPath` again; the caller closes it. */
  handle?: Db;
  log?: Logger;
};

/** The database the settings name, migrated and ready. */
export async function openDataLayer({
  databaseUrl,
  dbPath,
  handle,
  log,
}: DataLayerOptions): Promise<DataLayer> {
  if (databaseUrl) {
    const db = postgresLayer(databaseUrl, { log });
    try {
      await migrate(db);
    } catch (err) {
      await db.close();
      throw err;
    }
    return db;
  }
  // openDatabase has already applied the migrations.
  return handle ? sqliteLayer(handle) : sqliteLayer(openDatabase(dbPath), { ownsHandle: true });
}
