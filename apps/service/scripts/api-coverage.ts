// Prints how many of the client's catalogued endpoints this service serves, and which are missing.
import { ENDPOINTS } from '@quelvora/contract';
import type { HTTPMethods } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDataLayer } from '../src/db/index.ts';

const db = await openDataLayer({ databaseUrl: null, dbPath: ':memory:' });
// No client files: their catch-all route would answer every GET.
const app = await buildApp({ config: { ...loadConfig({}), dbPath: ':memory:', webDir: null }, db });
const missing = ENDPOINTS.filter(
  (e) => !app.hasRoute({ method: e.method as HTTPMethods, url: e.path.split('?')[0]! }),
);
await app.close();
await db.close();

const served = ENDPOINTS.length - missing.length;
console.log(`${served} of ${ENDPOINTS.length} catalogued endpoints are served.`);
if (missing.length > 0) {
  console.log(`Missing (${missing.length}):`);
  for (const e of missing) console.log(`  ${e.method.padEnd(6)} ${e.path}  (${e.name})`);
}
