import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { openDataLayer, type DataLayer } from '../../src/db/index.ts';
import { seed } from '../../src/seed.ts';
import type { postgresDatabases } from './postgres.ts';
import { PASSWORD, TOTP_SECRET } from './seeded.ts';

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export type ServiceProcess = {
  url: string;
  port: number;
  child: ChildProcess;
  /** The exit code (null after a signal) once the process has ended. */
  exited: Promise<number | null>;
  /** What the process wrote, for a failing test's message. */
  output: () => string;
};

/**
 * The service as its own process (`src/server.ts`, as `npm start` runs it, unless a test entry is given) on a
 * free port, with the given settings on top of quiet defaults: no client files, no demo data, no request log,
 * no limits.
 */
export async function startServiceProcess(
  env: NodeJS.ProcessEnv,
  entry = 'src/server.ts',
): Promise<ServiceProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-proc-'));
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: serviceRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUELVORA_WEB_DIR: '',
      QUELVORA_DEMO: '0',
      QUELVORA_LOG: '0',
      QUELVORA_DATA_DIR: dataDir,
      QUELVORA_RATE_LIMIT_OPEN: '0',
      QUELVORA_RATE_LIMIT_SIGN_IN: '0',
      QUELVORA_RATE_LIMIT_MAIL: '0',
      QUELVORA_RATE_LIMIT_CREATE: '0',
      QUELVORA_RATE_LIMIT_ACCOUNT: '0',
      QUELVORA_RATE_LIMIT_MESSAGES: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve(code);
    }),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    const look = () => {
      const found = /Quelvora listening on (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    };
    child.stdout!.on('data', look);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${code}) before listening:\n${output}`));
    });
  });
  return { url, port: Number(new URL(url).port), child, exited, output: () => output };
}

export type Proxy = { url: string; close(): Promise<void> };

/**
 * A round-robin balancer at the connection level, as a TCP proxy in front of several instances: each new
 * connection goes to the next port, and one that cannot reach its instance tries the next one. WebSocket
 * upgrades pass through untouched.
 */
export async function roundRobinProxy(ports: readonly number[]): Promise<Proxy> {
  let next = 0;
  const open = new Set<net.Socket>();
  const server = net.createServer((incoming) => {
    open.add(incoming);
    incoming.once('close', () => open.delete(incoming));
    incoming.pause();
    const tryFrom = (attempt: number) => {
      if (attempt >= ports.length) {
        incoming.destroy();
        return;
      }
      const port = ports[next++ % ports.length]!;
      const outgoing = net.connect({ host: '127.0.0.1', port });
      let connected = false;
      outgoing.on('error', () => {
        if (!connected) tryFrom(attempt + 1);
        else incoming.destroy();
      });
      outgoing.once('connect', () => {
        connected = true;
        open.add(outgoing);
        outgoing.once('close', () => {
          open.delete(outgoing);
          incoming.destroy();
        });
        incoming.once('close', () => outgoing.destroy());
        incoming.on('error', () => outgoing.destroy());
        incoming.pipe(outgoing);
        outgoing.pipe(incoming);
        incoming.resume();
      });
    };
    tryFrom(0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export type Cluster = {
  /** The shared database, for what a test reads behind the service's back. */
  db: DataLayer;
  workspaceId: string;
  instances: ServiceProcess[];
  proxy: Proxy;
  /** Every instance's settings, for starting one more on the same database. */
  env: NodeJS.ProcessEnv;
  close(): Promise<void>;
};

/** Instances of the service on one fresh, seeded PostgreSQL database and one Redis, behind a proxy. */
export async function startCluster(
  databases: ReturnType<typeof postgresDatabases>,
  redisUrl: string,
  { count = 2, env: extra = {} }: { count?: number; env?: NodeJS.ProcessEnv } = {},
): Promise<Cluster> {
  const databaseUrl = await databases.create();
  const db = await openDataLayer({ databaseUrl, dbPath: ':memory:' });
  const seeded = await seed(db, { password: PASSWORD, totpSecret: TOTP_SECRET });
  if (!seeded.created) throw new Error('seed expected a fresh database');
  const env = {
    QUELVORA_DATABASE_URL: databaseUrl,
    QUELVORA_REDIS_URL: redisUrl,
    QUELVORA_REDIS_PREFIX: `cluster-${randomBytes(4).toString('hex')}`,
    ...extra,
  };
  const instances: ServiceProcess[] = [];
  for (let i = 0; i < count; i += 1) instances.push(await startServiceProcess(env));
  const proxy = await roundRobinProxy(instances.map((i) => i.port));
  return {
    db,
    workspaceId: seeded.organizations.demo,
    instances,
    proxy,
    env,
    async close() {
      await proxy.close();
      for (const instance of instances) {
        if (instance.child.exitCode === null && instance.child.signalCode === null) {
          instance.child.kill('SIGKILL');
        }
        await instance.exited;
      }
      await db.close();
    },
  };
}
