// Builds the client export when it is missing or older than its sources, then starts the service serving it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const client = path.join(root, 'apps', 'client');
const index = path.join(client, 'dist', 'index.html');
const SOURCES = [
  'app',
  'core',
  'i18n',
  'ui',
  'shell',
  'accounts',
  'tickets',
  'chat',
  'calls',
  'planning',
  'admin',
  'platform',
  'metro',
];
const CONFIG_FILES = ['app.json', 'babel.config.js', 'metro.config.js', 'index.ts', 'package.json'];
// Workspace packages the client bundles.
const PACKAGES = [path.join(root, 'packages', 'contract', 'src')];

/**
 * Walks target, a file or a directory, and keeps the highest file mtime in milliseconds.
 * Directories' own times are not counted.
 */
function newestMtime(target) {
  let newest = 0;
  const walk = (p) => {
    let st;
    try {
      st = fs.statSync(p);
    } catch {
      // A path that cannot be read adds nothing, so a missing source leaves the result at 0 and
      // cannot force a build.
      return;
    }
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p)) if (name !== 'node_modules') walk(path.join(p, name));
    } else if (st.mtimeMs > newest) newest = st.mtimeMs;
  };
  walk(target);
  return newest;
}

export function clientIsStale() {
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  const sources = Math.max(
    ...SOURCES.map((d) => newestMtime(path.join(client, d))),
    ...CONFIG_FILES.map((f) => newestMtime(path.join(client, f))),
    ...PACKAGES.map((d) => newestMtime(d)),
  );
  // With index.html written at 2000, a source at 2500 makes the export stale; one at exactly 2000
  // does not.
  return sources > built;
}

// Holds only when node runs this script directly, so bench.mjs can import clientIsStale without
// starting a build or the service.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (clientIsStale()) {
    console.log('Building the client…');
    const r = spawnSync('npm', ['run', 'build', '-w', 'apps/client'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const child = spawn('npm', ['start', '-w', 'apps/service'], { cwd: root, stdio: 'inherit' });
  // Listening replaces Node's default exit on these signals, so this process outlives the signal
  // until the child ends and its exit code can be passed on.
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code) => process.exit(code ?? 0));
}
