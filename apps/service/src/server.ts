import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/connection.ts';
import { prepareFirstRun } from './firstRun.ts';

const config = loadConfig();
// The domains' queries still use the SQLite handle; serving them from one database while the setting
// names another would split the data.
if (config.databaseUrl) {
  console.error(
    'QUELVORA_DATABASE_URL is set, but the service does not run on PostgreSQL yet: unset it to use the SQLite file',
  );
  process.exit(1);
}
const db = openDatabase(config.dbPath);
const firstRun = await prepareFirstRun(db, config);
const app = await buildApp({ config, db, logger: process.env.QUELVORA_LOG !== '0' });

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  // A backstop: whatever still holds the loop, the process ends.
  setTimeout(() => process.exit(1), 10_000).unref();
  try {
    await app.close();
  } finally {
    db.close();
    process.exit(0);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

await app.listen({ port: config.port, host: config.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const url = `http://${config.host}:${port}`;
console.log(`Quelvora listening on ${url}`);
console.log(`Mail goes to ${app.ctx.mail.description}.`);
for (const line of firstRun?.(url) ?? []) console.log(line);
