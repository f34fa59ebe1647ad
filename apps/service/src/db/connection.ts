/*
 * Opens a SQLite database synchronously, creating its folder if needed, and applies outstanding
 * migrations before the caller gets the handle.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS_DIR, migrationsFor, SCHEMA_MIGRATIONS } from './migrations.ts';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Applies every numbered migration not applied yet, each in its own transaction. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): number[] {
  // Must come first: `prepare` compiles at once and throws if the table is missing.
  db.exec(SCHEMA_MIGRATIONS);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const applied: number[] = [];
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const { version, name, sql } of migrationsFor('sqlite', dir)) {
    if (done.has(version)) continue;
    // Script and record commit together; if one throws, its version stays unrecorded while earlier
    // migrations remain applied.
    db.transaction(() => {
      db.exec(sql);
      record.run(version, name, new Date().toISOString());
    })();
    applied.push(version);
  }
  return applied;
}
