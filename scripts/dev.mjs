// Service in watch mode plus the Expo web dev server, stopped together.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A value already set in the environment wins, even an empty one, since ?? replaces only null or
 * undefined.
 */
const env = {
  ...process.env,
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:8080',
};
const children = [
  spawn('npm', ['run', 'dev', '-w', 'apps/service'], { cwd: root, stdio: 'inherit', env }),
  spawn('npm', ['run', 'web', '-w', 'apps/client'], { cwd: root, stdio: 'inherit', env }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    // Runs once per child, so the later exit decides the final code; a child ended by a signal
    // reports null, counted as 0.
    process.exitCode = code ?? 0;
  }),
);
