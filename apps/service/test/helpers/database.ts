import { openDataLayer, type DataLayer } from '../../src/db/index.ts';
import { freshSchema } from './postgres.ts';

/**
 * The database a test service runs on: an in-memory SQLite one, or with `QUELVORA_TEST_DB=postgres` a fresh
 * schema of the test file's own PostgreSQL database (made by `setup/postgres.ts`).
 */
export const testDatabaseUrl = (): string | null =>
  process.env.QUELVORA_TEST_DB === 'postgres' ? (process.env.QUELVORA_TEST_FILE_DB ?? null) : null;

// Test files run side by side on one server, whose connections are counted (100 by default).
const POOL_SIZE = 3;

export async function testDataLayer(
  config: { databaseUrl: string | null; dbPath: string } = { databaseUrl: null, dbPath: ':memory:' },
): Promise<DataLayer> {
  // A test that names its database (two instances on one) gets that one.
  if (config.databaseUrl) return openDataLayer({ ...config, poolSize: POOL_SIZE });
  if (process.env.QUELVORA_TEST_DB === 'postgres') {
    const fileDb = testDatabaseUrl();
    if (!fileDb)
      throw new Error('QUELVORA_TEST_DB=postgres without the per-file database of setup/postgres.ts');
    return openDataLayer({ databaseUrl: await freshSchema(fileDb), dbPath: ':memory:', poolSize: POOL_SIZE });
  }
  return openDataLayer(config);
}
