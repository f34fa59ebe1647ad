// Prints how many of the client's catalogued endpoints this service serves, and which are missing.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { HTTPMethods } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/connection.ts';

type Endpoint = { name: string; method: string; path: string };

const here = path.dirname(fileURLToPath(import.meta.url));
const catalogue = path.resolve(here, '..', '..', 'client', 'core', 'endpoints.ts');
const { ENDPOINTS } = (await import(pathToFileURL(catalogue).href)) as { ENDPOINTS: readonly Endpoint[] };

const db = openDatabase(':memory:');
// No client files: their catch-all route would answer every GET.
const app = await buildApp({ config: { ...loadConfig({}), dbPath: ':memory:', webDir: null }, db });
const missing = ENDPOINTS.filter(
  (e) => !app.hasRoute({ method: e.method.toUpperCase() as HTTPMethods, url: e.path.split('?')[0]! }),
);
await app.close();
db.close();

const served = ENDPOINTS.length - missing.length;
console.log(`${served} of ${ENDPOINTS.length} catalogued endpoints are served.`);
if (missing.length > 0) {
  console.log(`Missing (${missing.length}):`);
  for (const e of missing) console.log(`  ${e.method.padEnd(6)} ${e.path}  (${e.name})`);
}
