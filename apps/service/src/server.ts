/*
 * Starts the service and stops it on a signal. The data layer and the first-run step are awaited
 * before the app is built and listens, and the lines from the first run wait for the final
 * address. On SIGINT or SIGTERM the app drains before the database closes, so work still finishing
 * keeps its connection.
 */
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { openDataLayer } from './db/index.ts';
import { prepareFirstRun } from './firstRun.ts';
import { drain } from './http/drain.ts';

const config = loadConfig();
// The address (and its password) stays inside the pool: nothing here prints it.
const db = await openDataLayer({ databaseUrl: config.databaseUrl, dbPath: config.dbPath });
const firstRun = await prepareFirstRun(db, config);
const app = await buildApp({ config, db, logger: process.env.QUELVORA_LOG !== '0' });

/**
 * A second signal during the drain returns at once, so draining and closing run a single time.
 */
let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'draining');
  // The bound: whatever still runs then (a request held open, a stuck job) is cut.
  setTimeout(() => {
    console.error('Drain not finished in time; stopping anyway.');
    process.exit(1);
  }, config.drain.timeoutMs).unref();
  // A failed drain still goes on to close the database; it changes the exit code from 0 to 1.
  let code = 0;
  try {
    await drain(app, { delayMs: config.drain.delayMs });
  } catch (err) {
    console.error('Drain failed:', err instanceof Error ? err.message : err);
    code = 1;
  }
  await db.close().catch(() => undefined);
  process.exit(code);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

await app.listen({ port: config.port, host: config.host });
const address = app.server.address();
/**
 * A configured port of 0 lets the system pick one, so the real port is read from the bound socket.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
const url = `http://${config.host}:${port}`;
console.log(`Quelvora listening on ${url}`);
console.log(`Mail goes to ${app.ctx.mail.description}.`);
for (const line of firstRun?.(url) ?? []) console.log(line);
