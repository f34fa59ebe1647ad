import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * The PostgreSQL server the tests may use: `QUELVORA_TEST_PG_URL` (an address whose user may create
 * databases), or the local default when `QUELVORA_TEST_DB=postgres`. Without either, PostgreSQL tests skip.
 */
export const postgresTestUrl: string | null =
  process.env.QUELVORA_TEST_PG_URL ||
  (process.env.QUELVORA_TEST_DB === 'postgres' ? 'postgres://postgres@127.0.0.1:5432/postgres' : null);

async function onServer(adminUrl: string, sql: string) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** Fresh, empty databases on the test server; a test file drops its own with `dropAll` in `afterAll`. */
export function postgresDatabases(adminUrl: string | null = postgresTestUrl) {
  const made: string[] = [];
  return {
    async create(): Promise<string> {
      if (!adminUrl) throw new Error('No PostgreSQL test server configured');
      const name = `quelvora_test_${process.pid}_${randomBytes(4).toString('hex')}`;
      await onServer(adminUrl, `CREATE DATABASE ${name}`);
      made.push(name);
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      return url.toString();
    },
    async dropAll(): Promise<void> {
      if (!adminUrl) return;
      for (const name of made.splice(0)) {
        await onServer(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      }
    },
  };
}

/**
 * A fresh, empty schema in the database at `url`, as an address whose connections work in it: cheaper
 * than a database for each test, and dropped with the file's database.
 */
export async function freshSchema(url: string): Promise<string> {
  const name = `test_${randomBytes(4).toString('hex')}`;
  await onServer(url, `CREATE SCHEMA ${name}`);
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${name}`);
  return address.toString();
}
