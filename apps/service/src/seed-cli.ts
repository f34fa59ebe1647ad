/*
 * Writes the demo data to the configured database from the command line and prints a summary, or
 * reports that the accounts already exist.
 */
import { loadConfig } from './config.ts';
import { openDataLayer } from './db/index.ts';
import { demoSecrets, demoSummary } from './firstRun.ts';
import { seed } from './seed.ts';

const config = loadConfig();
let secrets;
try {
  secrets = demoSecrets();
} catch (error) {
  // Ends before any database is opened, printing the message without a stack trace.
  console.error((error as Error).message);
  process.exit(1);
}
const db = await openDataLayer({ databaseUrl: config.databaseUrl, dbPath: config.dbPath });
const where = config.databaseUrl ? 'the PostgreSQL database' : config.dbPath;

try {
  const result = await seed(db, { password: secrets.password, totpSecret: secrets.totpSecret });
  if (!result.created) {
    console.log(`The demo accounts already exist in ${where}; nothing was changed.`);
  } else {
    console.log(`Demo data written to ${where}:`);
    for (const line of demoSummary(secrets)) console.log(line);
  }
} finally {
  // Runs even when seeding throws; the error still propagates.
  await db.close();
}
