import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import {
  likePattern,
  openDataLayer,
  postgresLayer,
  sqliteLayer,
  type DataLayer,
  type Queries,
} from '../src/db/index.ts';
import { migrate, migrationsFor, MIGRATIONS_DIR } from '../src/db/migrations.ts';
import { postgresDdl } from '../src/db/sqlText.ts';
import { seed } from '../src/seed.ts';
import { freshSchema, postgresDatabases, postgresTestUrl } from './helpers/postgres.ts';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-db-'));
const databases = postgresDatabases();
afterAll(async () => {
  await databases.dropAll();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * A fresh, empty database of one driver (on PostgreSQL, a schema of the file's database); the function it
 * gives opens a connection, or a pool, to it.
 */
type Target = { name: string; database(): Promise<() => DataLayer> };
let fileNumber = 0;
const targets: Target[] = [
  {
    name: 'sqlite',
    async database() {
      const file = path.join(tmp, `${++fileNumber}.db`);
      return () => sqliteLayer(new Database(file), { ownsHandle: true });
    },
  },
];
let fileDatabase: Promise<string> | undefined;
if (postgresTestUrl) {
  targets.push({
    name: 'postgres',
    async database() {
      fileDatabase ??= databases.create();
      const url = await freshSchema(await fileDatabase);
      return () => postgresLayer(url, { max: 4 });
    },
  });
}

const TEST_TABLES = `
  CREATE TABLE items (id TEXT PRIMARY KEY, label TEXT, n INTEGER, data BLOB);
  CREATE TABLE codes (id TEXT PRIMARY KEY, used_at TEXT);
  CREATE TABLE grants (code_id TEXT NOT NULL);
`;

/** Resolves when `open()` is called; the holder then waits until `release()`. */
function checkpoint() {
  let reached!: () => void;
  let release!: () => void;
  const isReached = new Promise<void>((resolve) => (reached = resolve));
  const isReleased = new Promise<void>((resolve) => (release = resolve));
  return {
    isReached,
    release,
    async hold() {
      reached();
      await isReleased;
    },
  };
}

describe.each(targets)('data layer on $name', (target) => {
  let connect: () => DataLayer;
  let db: DataLayer;
  const open: DataLayer[] = [];
  const connection = () => {
    const layer = connect();
    open.push(layer);
    return layer;
  };

  beforeEach(async () => {
    connect = await target.database();
    db = connection();
  });
  afterEach(async () => {
    for (const layer of open.splice(0)) await layer.close();
  });

  const withTables = async () => db.exec(db.sql.name === 'postgres' ? postgresDdl(TEST_TABLES) : TEST_TABLES);
  const labels = async () =>
    (await db.all<{ label: string }>('SELECT label FROM items ORDER BY label')).map((r) => r.label);

  describe('statements', () => {
    it('binds each ? in order and leaves the ones inside literals and comments alone', async () => {
      await withTables();
      await db.run('INSERT INTO items (id, label, n) VALUES (?, ?, ?)', ['a', 'first', 2]);
      await db.run('INSERT INTO items (id, label, n) VALUES (?, ?, ?)', ['b', '?', 3]);
      const rows = await db.all(
        `SELECT id, '?' AS quoted, 'it''s ?' AS escaped FROM items
         WHERE label <> '?' -- a ? here
           AND /* and ? here */ n = ? AND id = ?`,
        [2, 'a'],
      );
      expect(rows).toEqual([{ id: 'a', quoted: '?', escaped: "it's ?" }]);
    });

    it('returns the stored values with the same types on both drivers', async () => {
      await withTables();
      const epochMs = 1_798_636_961_400; // past 32 bits, as the failed sign-in counters store
      const bytes = Buffer.from([0, 255, 10, 13]);
      await db.run('INSERT INTO items (id, label, n, data) VALUES (?, ?, ?, ?)', [
        'a',
        'Fibra óptica ✓',
        epochMs,
        bytes,
      ]);
      await db.run('INSERT INTO items (id, label, n, data) VALUES (?, ?, ?, ?)', ['b', null, null, null]);
      const rows = await db.all('SELECT id, label, n, data FROM items ORDER BY id');
      expect(rows).toEqual([
        { id: 'a', label: 'Fibra óptica ✓', n: epochMs, data: bytes },
        { id: 'b', label: null, n: null, data: null },
      ]);
      expect(await db.get('SELECT COUNT(*) AS n, SUM(n) AS total FROM items')).toEqual({
        n: 2,
        total: epochMs,
      });
      expect(await db.get('SELECT id FROM items WHERE id = ?', ['none'])).toBeUndefined();
    });

    it('gives rows as plain objects that follow the columns of the table as it is now', async () => {
      await withTables();
      await db.run('INSERT INTO items (id, label, n) VALUES (?, ?, ?)', ['a', 'first', 2]);
      const row = await db.get<Record<string, unknown>>('SELECT * FROM items');
      expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
      expect(row).toEqual({ id: 'a', label: 'first', n: 2, data: null });
      // Of two columns of one name, the last one's value.
      expect(await db.get('SELECT id, label AS id FROM items')).toEqual({ id: 'first' });
      const added: [string, (sql: string) => Promise<unknown>][] = [
        ['note', (sql) => db.run(sql)],
        ['extra', (sql) => db.exec(sql)],
      ];
      for (const [column, change] of added) {
        await change(`ALTER TABLE items ADD COLUMN ${column} TEXT`);
        expect(Object.keys((await db.get('SELECT * FROM items'))!)).toContain(column);
      }
      await db.run('ALTER TABLE items RENAME COLUMN note TO remark');
      expect(await db.all('SELECT * FROM items')).toEqual([
        { id: 'a', label: 'first', n: 2, data: null, remark: null, extra: null },
      ]);
      // A change made through another connection, under a statement this one has already prepared.
      await connection().run('ALTER TABLE items ADD COLUMN later TEXT');
      for (let i = 0; i < 3; i++) {
        expect(await db.get('SELECT * FROM items')).toEqual({
          id: 'a',
          label: 'first',
          n: 2,
          data: null,
          remark: null,
          extra: null,
          later: null,
        });
      }
    });

    it('reports the rows a write changed, and gives back what RETURNING asks for', async () => {
      await withTables();
      for (const id of ['a', 'b', 'c']) {
        await db.run('INSERT INTO items (id, label, n) VALUES (?, ?, ?)', [
          id,
          id === 'c' ? 'other' : 'grp',
          1,
        ]);
      }
      const plain = await db.run('UPDATE items SET n = n + 1 WHERE label = ?', ['grp']);
      expect(plain).toEqual({ changes: 2, rows: [] });
      const returning = await db.run<{ id: string; n: number }>(
        'UPDATE items SET n = n + 1 WHERE label = ? RETURNING id, n',
        ['grp'],
      );
      expect(returning.changes).toBe(2);
      expect(returning.rows.sort((x, y) => x.id.localeCompare(y.id))).toEqual([
        { id: 'a', n: 3 },
        { id: 'b', n: 3 },
      ]);
      expect(await db.run('DELETE FROM items WHERE label = ?', ['missing'])).toEqual({
        changes: 0,
        rows: [],
      });
    });
  });

  describe('dialect fragments', () => {
    it('reads and moves stored instants the same way', async () => {
      const before = Date.now();
      const row = await db.get<{ iso: string; ms: number; epoch: number; later: string; earlier: string }>(
        `SELECT ${db.sql.nowIso()} AS iso, ${db.sql.nowMs()} AS ms, ${db.sql.epochMs('?')} AS epoch,
           ${db.sql.isoPlusSeconds('?', '?')} AS later, ${db.sql.isoPlusSeconds('?', '?')} AS earlier`,
        ['2026-03-29T00:59:59.250Z', '2026-03-29T00:59:59.250Z', 90, '2026-10-25T01:00:00.000Z', -3600.5],
      );
      const after = Date.now();
      expect(row!.iso).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(Date.parse(row!.iso)).toBeGreaterThanOrEqual(before - 1000);
      expect(Date.parse(row!.iso)).toBeLessThanOrEqual(after + 1000);
      expect(row!.ms).toBeGreaterThanOrEqual(before - 1000);
      expect(row!.ms).toBeLessThanOrEqual(after + 1000);
      expect(Number.isInteger(row!.ms)).toBe(true);
      expect(row!.epoch).toBe(Date.parse('2026-03-29T00:59:59.250Z'));
      expect(row!.later).toBe('2026-03-29T01:01:29.250Z');
      expect(row!.earlier).toBe('2026-10-24T23:59:59.500Z');
    });

    it.each([
      ['fib', ['FIBRA', 'Fibra óptica', 'fibrosis']],
      ['FIB', ['FIBRA', 'Fibra óptica', 'fibrosis']],
      ['óptica', ['Fibra óptica']],
      ['ÓPTICA', ['Fibra óptica']],
      ['TRAVESÍA', ['Travesía 12']],
      ['50%_', ['50%_off']],
      ['_', ['50%_off']],
      ['\\', ['back\\slash']],
    ])('matches %s anywhere, case aside, with pattern characters taken literally', async (text, found) => {
      await withTables();
      for (const label of [
        'FIBRA',
        'Fibra óptica',
        'fibrosis',
        '50%_off',
        '500 off',
        'back\\slash',
        'cobre',
        'Travesía 12',
      ]) {
        await db.run('INSERT INTO items (id, label) VALUES (?, ?)', [label, label]);
      }
      // Told the pattern or not, the fragment matches the same rows.
      for (const told of [undefined, likePattern(text)]) {
        const rows = await db.all<{ label: string }>(
          `SELECT label FROM items WHERE ${db.sql.ilike('label', told)} ORDER BY id`,
          [likePattern(text)],
        );
        expect(rows.map((r) => r.label).sort()).toEqual([...found].sort());
      }
    });

    it('orders names without regard to letter case', async () => {
      await withTables();
      for (const label of ['beta', 'Gamma', 'alpha2', 'Alpha']) {
        await db.run('INSERT INTO items (id, label) VALUES (?, ?)', [label, label]);
      }
      const rows = await db.all<{ label: string }>(
        `SELECT label FROM items ORDER BY ${db.sql.nocase('label')}, id`,
      );
      expect(rows.map((r) => r.label)).toEqual(['Alpha', 'alpha2', 'beta', 'Gamma']);
    });

    it.each([
      [
        ['a', "o'brien"],
        ['a', "o'brien"],
      ],
      [
        ['a,b', '"q"', 'ñandú', 'x\\y'],
        ['"q"', 'a,b', 'x\\y', 'ñandú'],
      ],
      [[], []],
    ])('finds the rows whose text is one of a JSON list %j, each taken literally', async (list, found) => {
      await withTables();
      for (const label of ['a', 'b', 'a,b', "o'brien", '"q"', 'ñandú', 'x\\y', 'x']) {
        await db.run('INSERT INTO items (id, label) VALUES (?, ?)', [label, label]);
      }
      const rows = await db.all<{ label: string }>(
        `SELECT label FROM items WHERE ${db.sql.inTexts('label')} ORDER BY id`,
        [JSON.stringify(list)],
      );
      expect(rows.map((r) => r.label).sort()).toEqual([...found].sort());
    });

    it('upserts: updates the named columns, or leaves the first row as it is', async () => {
      await withTables();
      const put = (label: string, n: number, update: string[]) =>
        db.run(`INSERT INTO items (id, label, n) VALUES (?, ?, ?) ${db.sql.upsert(['id'], update)}`, [
          'x',
          label,
          n,
        ]);
      await put('first', 1, ['n']);
      await put('second', 2, ['n']);
      expect(await db.get('SELECT label, n FROM items')).toEqual({ label: 'first', n: 2 });
      expect((await put('third', 3, [])).changes).toBe(0);
      expect(await db.get('SELECT label, n FROM items')).toEqual({ label: 'first', n: 2 });
      expect(() => db.sql.upsert(['id; DROP TABLE items'], [])).toThrow('Not a column name');
    });
  });

  describe('transactions', () => {
    it.each([
      [
        'the callback throws after its writes',
        async () => {
          throw new Error('changed my mind');
        },
      ],
      [
        'a statement fails',
        async (tx: Queries) => {
          await tx.run('INSERT INTO items (id, label) VALUES (?, ?)', ['new', 'duplicate key']);
        },
      ],
    ])('leave nothing behind when %s', async (_case, last) => {
      await withTables();
      await db.run('INSERT INTO items (id, label, n) VALUES (?, ?, ?)', ['kept', 'before', 1]);
      await expect(
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO items (id, label) VALUES (?, ?)', ['new', 'inside']);
          await tx.run('UPDATE items SET n = 99 WHERE id = ?', ['kept']);
          await tx.run('DELETE FROM items WHERE id = ?', ['kept']);
          await last(tx);
        }),
      ).rejects.toThrow();
      expect(await db.all('SELECT id, label, n FROM items')).toEqual([{ id: 'kept', label: 'before', n: 1 }]);
      // The connection is usable afterwards, outside any transaction.
      await db.run('INSERT INTO items (id, label) VALUES (?, ?)', ['after', 'after']);
      expect(await labels()).toEqual(['after', 'before']);
    });

    it('commit what the callback wrote and return its result', async () => {
      await withTables();
      const result = await db.transaction(async (tx) => {
        await tx.run('INSERT INTO items (id, label) VALUES (?, ?)', ['a', 'one']);
        return (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM items'))!.n;
      });
      expect(result).toBe(1);
      expect(await labels()).toEqual(['one']);
    });

    it("keep other callers' statements out of an open transaction", async () => {
      await withTables();
      const pause = checkpoint();
      const rolledBack = db.transaction(async (tx) => {
        await tx.run('INSERT INTO items (id, label) VALUES (?, ?)', ['t', 'uncommitted']);
        await pause.hold();
        throw new Error('roll back');
      });
      await pause.isReached;
      // Another request's statements, sent while the transaction is open: on SQLite they wait for it,
      // on PostgreSQL they run on another connection. Either way they neither see its rows nor vanish
      // with its rollback.
      const write = db.run('INSERT INTO items (id, label) VALUES (?, ?)', ['o', 'outside']);
      const read = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM items WHERE label = ?', ['uncommitted']);
      pause.release();
      await expect(rolledBack).rejects.toThrow('roll back');
      expect(await write).toMatchObject({ changes: 1 });
      expect(await read).toEqual({ n: 0 });
      expect(await labels()).toEqual(['outside']);
    });

    it('let only one of several racing requests use a single-use code', async () => {
      await withTables();
      await db.run('INSERT INTO codes (id) VALUES (?)', ['code-1']);
      const attempt = (who: string) =>
        db.transaction(async (tx) => {
          // Read first, as a naive check would: it is the conditional update that decides.
          await tx.get('SELECT used_at FROM codes WHERE id = ?', ['code-1']);
          const used = await tx.run('UPDATE codes SET used_at = ? WHERE id = ? AND used_at IS NULL', [
            who,
            'code-1',
          ]);
          if (used.changes !== 1) return false;
          await tx.run('INSERT INTO grants (code_id) VALUES (?)', ['code-1']);
          return true;
        });
      const outcomes = await Promise.all(['a', 'b', 'c', 'd', 'e'].map(attempt));
      expect(outcomes.filter(Boolean)).toHaveLength(1);
      expect(await db.get('SELECT COUNT(*) AS n FROM grants')).toEqual({ n: 1 });
    });

    it('refuse statements on the layer itself from inside its transaction, and on a finished handle', async () => {
      await withTables();
      let leaked: Queries | undefined;
      await expect(
        db.transaction(async (tx) => {
          leaked = tx;
          await db.get('SELECT 1 AS one');
        }),
      ).rejects.toThrow('use the transaction handle');
      await expect(leaked!.get('SELECT 1 AS one')).rejects.toThrow('already ended');
      expect(await db.get('SELECT 1 AS one')).toEqual({ one: 1 });
    });
  });

  describe('migrations', () => {
    const tableCounts = async (layer: DataLayer, tables: string[]) =>
      Object.fromEntries(
        await Promise.all(
          tables.map(async (t) => [t, (await layer.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))!.n]),
        ),
      );

    it('apply every file once and record it; a second run applies nothing', async () => {
      const first = await migrate(db);
      expect(first.length).toBeGreaterThan(0);
      expect(await migrate(db)).toEqual([]);
      const recorded = await db.all<{ version: number; name: string }>(
        'SELECT version, name FROM schema_migrations ORDER BY version',
      );
      expect(recorded).toEqual(
        migrationsFor(target.name as 'sqlite' | 'postgres').map(({ version, name }) => ({ version, name })),
      );
      expect(first).toEqual(recorded.map((r) => r.version));
    });

    it('upgrade a database in use, keeping every row', async () => {
      await migrate(db);
      const now = new Date().toISOString();
      await db.run(
        `INSERT INTO accounts (id, email, email_lower, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
        ['acc', 'Ana@x.test', 'ana@x.test', 'hash', now, now],
      );
      await db.run(
        'INSERT INTO organizations (id, name, logo_data, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        ['org', 'Demo', Buffer.from('logo'), now, now],
      );
      await db.run(
        `INSERT INTO members (id, organization_id, account_id, name, role, avatar_color, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ['mem', 'org', 'acc', 'Ana', 'ADMIN', '#123456', now, now],
      );
      await db.run('INSERT INTO auth_failures (scope, subject, at) VALUES (?, ?, ?)', [
        'login',
        'acc',
        Date.now(),
      ]);

      const next = fs.mkdtempSync(path.join(tmp, 'next-'));
      fs.cpSync(MIGRATIONS_DIR, next, { recursive: true });
      fs.writeFileSync(
        path.join(next, '900_nickname.sql'),
        'ALTER TABLE members ADD COLUMN nickname TEXT;\n',
      );
      // Where the dialects differ, each takes its own file.
      fs.writeFileSync(
        path.join(next, '901_marks.sqlite.sql'),
        "CREATE TABLE marks (kind TEXT DEFAULT 'sqlite');",
      );
      fs.writeFileSync(
        path.join(next, '901_marks.postgres.sql'),
        "CREATE TABLE marks (kind TEXT DEFAULT 'postgres');",
      );

      const tables = ['accounts', 'organizations', 'members', 'auth_failures'];
      const before = await tableCounts(db, tables);
      expect(await migrate(db, next)).toEqual([900, 901]);
      expect(await tableCounts(db, tables)).toEqual(before);
      expect(await db.get('SELECT name, nickname FROM members')).toEqual({ name: 'Ana', nickname: null });
      expect(await db.get('SELECT logo_data FROM organizations')).toEqual({ logo_data: Buffer.from('logo') });
      await db.run('INSERT INTO marks DEFAULT VALUES');
      expect(await db.get('SELECT kind FROM marks')).toEqual({ kind: target.name });
      expect(await db.get('SELECT name FROM schema_migrations WHERE version = 901')).toEqual({
        name: '901_marks.sql',
      });
    });

    // One SQLite file belongs to one process; several instances share a PostgreSQL database.
    it.runIf(target.name === 'postgres')(
      'let two instances starting together on one database apply each file exactly once',
      async () => {
        const [a, b] = await Promise.all([migrate(db), migrate(connection())]);
        const all = migrationsFor('postgres').map((m) => m.version);
        expect([...a, ...b].sort((x, y) => x - y)).toEqual(all);
        const recorded = await db.all<{ version: number }>(
          'SELECT version FROM schema_migrations ORDER BY version',
        );
        expect(recorded.map((r) => r.version)).toEqual(all);
      },
    );

    it('roll back a migration that fails, recording nothing', async () => {
      await migrate(db);
      const broken = fs.mkdtempSync(path.join(tmp, 'broken-'));
      fs.cpSync(MIGRATIONS_DIR, broken, { recursive: true });
      fs.writeFileSync(
        path.join(broken, '900_half.sql'),
        'CREATE TABLE half (id TEXT);\nINSERT INTO nowhere VALUES (1);\n',
      );
      await expect(migrate(db, broken)).rejects.toThrow();
      expect(await db.get('SELECT version FROM schema_migrations WHERE version = 900')).toBeUndefined();
      await expect(db.get('SELECT COUNT(*) AS n FROM half')).rejects.toThrow();
    });
  });
});

describe('database settings', () => {
  it.each(['mysql://root:hunter2@db.test/quelvora', 'hunter2', 'file:///tmp/hunter2.db'])(
    'refuse a QUELVORA_DATABASE_URL that is not a postgres:// address (%s) without repeating it',
    (value) => {
      expect(() => loadConfig({ QUELVORA_DATABASE_URL: value })).toThrow(/QUELVORA_DATABASE_URL/);
      expect(() => loadConfig({ QUELVORA_DATABASE_URL: value })).not.toThrow(/hunter2/);
    },
  );

  it('accept postgres:// and postgresql:// addresses', () => {
    for (const url of ['postgres://app:secret@127.0.0.1:5432/quelvora', 'postgresql://127.0.0.1/quelvora']) {
      expect(loadConfig({ QUELVORA_DATABASE_URL: url }).databaseUrl).toBe(url);
    }
    expect(loadConfig({}).databaseUrl).toBeNull();
  });
});

/** The migrator every existing SQLite file was made with, kept as it was so its bookkeeping stays readable. */
function migrateAsBefore(db: Database.Database, dir: string) {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const files = fs
    .readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10));
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const file of files) {
    const version = parseInt(file, 10);
    if (done.has(version)) continue;
    const sql = fs.readFileSync(path.join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(version, file, new Date().toISOString());
    })();
  }
}

describe('an SQLite file made by the earlier migrations', () => {
  it('opens with the data layer and upgrades with every row kept', async () => {
    const file = path.join(tmp, 'existing.db');
    const before = new Database(file);
    before.pragma('journal_mode = WAL');
    before.pragma('foreign_keys = ON');
    // The migrations there were before the domains moved to the data layer, plus the later ones whose tables
    // and columns today's seed writes; opening the file then still has 010 to apply.
    const today = fs.mkdtempSync(path.join(tmp, 'today-'));
    for (const f of fs.readdirSync(MIGRATIONS_DIR)) {
      const version = parseInt(f, 10);
      if (version !== 10) fs.copyFileSync(path.join(MIGRATIONS_DIR, f), path.join(today, f));
    }
    migrateAsBefore(before, today);
    await seed(sqliteLayer(before), { password: 'contraseña-de-prueba', totpSecret: 'JBSWY3DPEHPK3PXP' });
    const tables = (
      before.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    )
      .map((r) => r.name)
      .filter((t) => t !== 'schema_migrations');
    const counts = (layer: Database.Database | DataLayer) =>
      Promise.all(
        tables.map(async (t) => {
          const sql = `SELECT COUNT(*) AS n FROM ${t}`;
          const row = 'prepare' in layer ? layer.prepare(sql).get() : await layer.get(sql);
          return [t, (row as { n: number }).n] as const;
        }),
      );
    const rowsBefore = await counts(before);
    expect(rowsBefore.find(([t]) => t === 'members')![1]).toBeGreaterThan(0);
    before.close();

    const db = await openDataLayer({ databaseUrl: null, dbPath: file });
    try {
      expect(await counts(db)).toEqual(rowsBefore);
      const next = fs.mkdtempSync(path.join(tmp, 'next-'));
      fs.cpSync(MIGRATIONS_DIR, next, { recursive: true });
      fs.writeFileSync(
        path.join(next, '900_nickname.sql'),
        'ALTER TABLE members ADD COLUMN nickname TEXT;\n',
      );
      expect(await migrate(db, next)).toEqual([900]);
      expect(await counts(db)).toEqual(rowsBefore);
      expect(await db.get('SELECT COUNT(*) AS n FROM members WHERE nickname IS NULL')).toEqual({
        n: rowsBefore.find(([t]) => t === 'members')![1],
      });
    } finally {
      await db.close();
    }
  });
});
