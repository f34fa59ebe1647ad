// Copies the client's web export into dist/web, the folder the host serves.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const from = path.resolve(here, '..', '..', 'apps', 'client', 'dist');
const to = path.resolve(here, '..', 'dist', 'web');
if (!fs.existsSync(path.join(from, 'index.html'))) {
  console.error(`No client export at ${from}: run "npm run build:client" first.`);
  process.exit(1);
}
fs.rmSync(to, { recursive: true, force: true });
fs.cpSync(from, to, { recursive: true });
console.log(`Copied the client into ${to}`);
