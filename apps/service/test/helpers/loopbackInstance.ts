// A service process as `src/server.ts` starts it, except that its outgoing webhooks may reach a receiver on
// the loopback. Only this test-only entry builds the app so: no setting of the shipped service turns it on.
import { buildApp } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';
import { openDataLayer } from '../../src/db/index.ts';

const config = loadConfig();
const db = await openDataLayer({ databaseUrl: config.databaseUrl, dbPath: config.dbPath });
const app = await buildApp({ config, db, logger: false, webhooks: { allowLoopback: true } });

process.on('SIGTERM', () => {
  void app
    .close()
    .then(() => db.close())
    .finally(() => process.exit(0));
});

await app.listen({ port: config.port, host: config.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Quelvora listening on http://${config.host}:${port}`);
