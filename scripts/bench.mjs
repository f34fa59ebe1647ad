// Every benchmark, each printing its figures as ratios against a floor measured in the same run: the client's
// load (`/login` and the signed-in home against a bare Expo Router page, script bytes, Lighthouse), `/tickets`
// and a conversation opened on grown data, the planning and administration screens at an operator's size,
// then the service's (`npm run bench -w apps/service`: the hub lists against a bare Fastify route, and more
// with PostgreSQL and Redis given). `--client` or `--service` runs one side; `--login` only the `/login` figures.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientIsStale } from './start.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
const loginOnly = process.argv.includes('--login');
const only =
  process.argv.includes('--client') || loginOnly
    ? 'client'
    : process.argv.includes('--service')
      ? 'service'
      : null;
if (only !== 'service') {
  if (clientIsStale()) run('npm', ['run', 'build:client']);
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  if (loginOnly) {
    run(tsx, ['e2e/bench/client-load.ts', '--login']);
  } else {
    run(tsx, ['e2e/bench/client-load.ts']);
    run(tsx, ['e2e/bench/tickets-load.ts']);
    run(tsx, ['e2e/bench/channel-open.ts']);
    run(tsx, ['e2e/bench/planning-screens.ts']);
  }
}
if (only !== 'client') run('npm', ['run', 'bench', '-w', 'apps/service']);
