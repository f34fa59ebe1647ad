/*
 * Runs the desktop script as a real child process and checks that a bad service address stops it
 * with one line on stderr.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const script = path.resolve(__dirname, '..', 'scripts', 'desktop.mjs');

function runDesktop(apiUrl: string | undefined) {
  const env = { ...process.env };
  // Removes a value inherited from the developer's shell, so the undefined case really runs
  // without the setting.
  delete env.EXPO_PUBLIC_API_URL;
  if (apiUrl !== undefined) env.EXPO_PUBLIC_API_URL = apiUrl;
  // A refusal must come before any build: were the build to start, this would run into the time-out.
  return spawnSync(process.execPath, [script], { env, encoding: 'utf8', timeout: 10_000 });
}

describe('npm run desktop', () => {
  it.each([
    ['without the setting', undefined, /EXPO_PUBLIC_API_URL is not set/],
    ['with an empty setting', '', /EXPO_PUBLIC_API_URL is not set/],
    ['with something that is not an address', 'api.example', /is not an address: api\.example/],
    ['with an address of another kind', 'file:///srv/api', /must be an http or https address/],
  ])('refuses to build %s, in one line', (_name, apiUrl, reason) => {
    const ran = runDesktop(apiUrl);
    // A run killed by the time-out has a null status, so this also fails if a build started and
    // hung.
    expect(ran.status).toBe(1);
    expect(ran.stdout).toBe('');
    const lines = ran.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(reason);
  });
});
