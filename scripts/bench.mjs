// Client load figures, and `/tickets` opened on grown data; the service has its own
// `npm run bench -w apps/service`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientIsStale } from './start.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
if (clientIsStale()) run('npm', ['run', 'build:client']);
run(path.join(root, 'node_modules', '.bin', 'tsx'), ['e2e/bench/client-load.ts']);
run(path.join(root, 'node_modules', '.bin', 'tsx'), ['e2e/bench/tickets-load.ts']);
