import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SqlDialect } from './dialect.ts';
import type { DataLayer } from './layer.ts';
import { postgresDdl } from './sqlText.ts';

export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export type Migration = {
  version: number;
  /** What `schema_migrations` records: the shared file's name, whichever dialect ran. */
  name: string;
  sql: string;
};

const FILE = /^(\d+)_([\w-]+?)(?:\.(sqlite|postgres))?\.sql$/;

/**
 * The numbered `NNN_name.sql` files in version order. One file serves both databases; where the two
 * must differ, `NNN_name.sqlite.sql` and `NNN_name.postgres.sql` stand in for it.
 */
export function migrationsFor(dialect: SqlDialect['name'], dir: string = MIGRATIONS_DIR): Migration[] {
  const byVersion = new Map<number, { name: string; shared?: string; own?: string }>();
  for (const file of fs.readdirSync(dir)) {
    const match = FILE.exec(file);
    if (!match) continue;
    const version = parseInt(match[1]!, 10);
    const name = `${match[1]}_${match[2]}.sql`;
    const entry = byVersion.get(version) ?? { name };
    if (entry.name !== name) throw new Error(`Two migrations numbered ${version}`);
    if (!match[3]) entry.shared = file;
    else if (match[3] === dialect) entry.own = file;
    byVersion.set(version, entry);
  }
  return [...byVersion.entries()]
    .sort(([a], [b]) => a - b)
    .map(([version, entry]) => {
      const file = entry.own ?? entry.shared;
      if (!file) throw new Error(`Migration ${entry.name} has no file for ${dialect}`);
      const sql = fs.readFileSync(path.join(dir, file), 'utf8');
      return {
        version,
        name: entry.name,
        sql: dialect === 'postgres' && !entry.own ? postgresDdl(sql) : sql,
      };
    });
}

export const SCHEMA_MIGRATIONS =
  'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)';

// Instances starting together on one PostgreSQL database take turns: the lock lasts until each
// migration's transaction ends.
const PG_MIGRATION_LOCK = 'SELECT pg_advisory_xact_lock(4815162342)';

/**
 * Applies every migration not recorded in `schema_migrations`, each in its own transaction, and
 * returns the versions applied. The table is the one SQLite files have always kept, so an existing
 * file carries on from where it stopped.
 */
export async function migrate(db: DataLayer, dir: string = MIGRATIONS_DIR): Promise<number[]> {
  const isPostgres = db.sql.name === 'postgres';
  const table = isPostgres ? postgresDdl(SCHEMA_MIGRATIONS) : SCHEMA_MIGRATIONS;
  const applied: number[] = [];
  const done = await db.transaction(async (tx) => {
    if (isPostgres) await tx.exec(PG_MIGRATION_LOCK);
    await tx.exec(table);
    return new Set(
      (await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version),
    );
  });
  for (const migration of migrationsFor(db.sql.name, dir)) {
    if (done.has(migration.version)) continue;
    const ran = await db.transaction(async (tx) => {
      if (isPostgres) await tx.exec(PG_MIGRATION_LOCK);
      // Another instance may have run it while this one waited for the lock.
      if (await tx.get('SELECT version FROM schema_migrations WHERE version = ?', [migration.version])) {
        return false;
      }
      await tx.exec(migration.sql);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
      return true;
    });
    if (ran) applied.push(migration.version);
  }
  return applied;
}
