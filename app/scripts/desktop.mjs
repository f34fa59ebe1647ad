// `npm run desktop`: builds the client for the host and launches it. The host serves the client from app://,
// which is not where the service is, so a build without the service's address could never sign in.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Why the desktop build cannot go ahead with this address, or null when it can. */
export function apiUrlProblem(value) {
  if (!value) return 'EXPO_PUBLIC_API_URL is not set: give the service address the desktop client calls.';
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_URL is not an address: ${value}`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return `EXPO_PUBLIC_API_URL must be an http or https address: ${value}`;
  }
  return null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problem = apiUrlProblem(process.env.EXPO_PUBLIC_API_URL);
  if (problem) {
    console.error(`npm run desktop: ${problem}`);
    process.exit(1);
  }
  const run = (args) => {
    const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  };
  // Metro's transform cache does not key on the inlined EXPO_PUBLIC_ values, so a cached web build would keep
  // the address it was made with.
  run(['run', 'build', '-w', 'apps/client', '--', '--clear']);
  run(['run', 'build', '-w', 'app']);
  run(['run', 'launch', '-w', 'app']);
}
