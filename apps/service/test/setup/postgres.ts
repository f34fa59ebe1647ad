import { afterAll, beforeAll } from 'vitest';
import { postgresDatabases } from '../helpers/postgres.ts';

// One fresh database for each test file of the PostgreSQL project; every service a test starts gets a
// schema of its own in it.
const databases = postgresDatabases();
beforeAll(async () => {
  process.env.QUELVORA_TEST_FILE_DB = await databases.create();
});
afterAll(async () => {
  await databases.dropAll();
});
