import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const serviceDir = path.join(root, 'apps', 'service');
export const WEB_DIR = path.join(root, 'apps', 'client', 'dist');
export const SEED_PASSWORD = 'e2e-Contraseña-1';
export const SEED_TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

// Test files run side by side, each in its own process: a port one of them found free stays free only until
// its service binds it, so each claims its port in this folder first and the others pass over it.
const PORT_CLAIMS = path.join(os.tmpdir(), 'quelvora-e2e-ports');

function claimPort(port: number): boolean {
  fs.mkdirSync(PORT_CLAIMS, { recursive: true });
  const file = path.join(PORT_CLAIMS, String(port));
  try {
    fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
    return true;
  } catch {
    const owner = Number(fs.readFileSync(file, 'utf8'));
    try {
      process.kill(owner, 0);
      return false;
    } catch {
      // Left by a run that is gone.
      fs.writeFileSync(file, String(process.pid));
      return true;
    }
  }
}

function releasePort(port: number): void {
  fs.rmSync(path.join(PORT_CLAIMS, String(port)), { force: true });
}

/** A free loopback port that no other test process of this machine has claimed. */
async function claimFreePort(): Promise<number> {
  for (let tries = 0; tries < 20; tries++) {
    const port = await freePort();
    if (claimPort(port)) return port;
  }
  throw new Error('no unclaimed free port');
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

export type RunningService = {
  url: string;
  port: number;
  dataDir: string;
  env: NodeJS.ProcessEnv;
  stop: () => Promise<void>;
  /** Stops the process but keeps its database, so that `restart` brings the same data back. */
  pause: () => Promise<void>;
  restart: () => Promise<void>;
};

async function waitForHealth(url: string, child: ChildProcess, timeoutMs = 30_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('service did not become healthy');
}

/** Starts the built service on a free loopback port with a fresh, seeded database. */
export async function startService(extraEnv: NodeJS.ProcessEnv = {}): Promise<RunningService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-e2e-'));
  const port = await claimFreePort();
  const url = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    QUELVORA_DB: path.join(dataDir, 'quelvora.db'),
    QUELVORA_WEB_DIR: WEB_DIR,
    QUELVORA_SEED_PASSWORD: SEED_PASSWORD,
    QUELVORA_SEED_TOTP_SECRET: SEED_TOTP_SECRET,
    QUELVORA_LOG: '0',
    // Calls stay on the machine's own addresses: no STUN server outside it.
    QUELVORA_ICE_SERVERS: '',
    // One browser from one address signs in and loads pages far more often than a person does.
    QUELVORA_RATE_LIMIT_OPEN: '1000000',
    QUELVORA_RATE_LIMIT_SIGN_IN: '1000000',
    QUELVORA_RATE_LIMIT_MAIL: '1000000',
    QUELVORA_RATE_LIMIT_CREATE: '1000000',
    QUELVORA_RATE_LIMIT_ACCOUNT: '1000000',
    QUELVORA_RATE_LIMIT_MESSAGES: '1000000',
    ...extraEnv,
  };
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const seeded = spawnSync(tsx, ['src/seed-cli.ts'], { cwd: serviceDir, env, encoding: 'utf8' });
  if (seeded.status !== 0) throw new Error(`seed failed: ${seeded.stderr}`);

  let child: ChildProcess;
  const launch = async () => {
    child = spawn(tsx, ['src/server.ts'], { cwd: serviceDir, env, stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr?.on('data', (d) => process.stderr.write(d));
    await waitForHealth(url, child);
  };
  const pause = () =>
    new Promise<void>((resolve) => {
      if (!child || child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  await launch();
  return {
    url,
    port,
    dataDir,
    env,
    pause,
    restart: launch,
    stop: async () => {
      await pause();
      releasePort(port);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs a TypeScript snippet against a running service's database, from the service's folder and with its
 * settings; gives what the snippet prints. For fixtures the API cannot make (recovery codes, older consents).
 */
export function runServiceScript(service: RunningService, source: string): string {
  const file = path.join(service.dataDir, `fixture-${Date.now()}-${Math.random().toString(36).slice(2)}.mts`);
  fs.writeFileSync(file, source);
  try {
    const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
    const ran = spawnSync(tsx, [file], { cwd: serviceDir, env: service.env, encoding: 'utf8' });
    if (ran.status !== 0) throw new Error(`fixture script failed: ${ran.stderr}`);
    return ran.stdout;
  } finally {
    fs.rmSync(file, { force: true });
  }
}

/** The absolute file address of a service module, for `import` inside `runServiceScript`. */
export function serviceModule(relative: string): string {
  return pathToFileURL(path.join(serviceDir, relative)).href;
}
