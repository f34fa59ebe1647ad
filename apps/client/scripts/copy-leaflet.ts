// Leaflet's stylesheet and images are served from the client's own origin (no CDN): the export copies
// `public/`, so they are put there before each build, straight from the installed package.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const source = path.join(path.dirname(require.resolve('leaflet/package.json')), 'dist');
const target = path.join(here, '..', 'public', 'leaflet');

fs.rmSync(target, { recursive: true, force: true });
fs.mkdirSync(path.join(target, 'images'), { recursive: true });
fs.copyFileSync(path.join(source, 'leaflet.css'), path.join(target, 'leaflet.css'));
for (const name of fs.readdirSync(path.join(source, 'images'))) {
  fs.copyFileSync(path.join(source, 'images', name), path.join(target, 'images', name));
}
