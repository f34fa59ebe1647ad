/*
 * Starts throw-away Redis and PostgreSQL servers on free loopback ports, each with its own
 * temporary directory. Each factory resolves once its server accepts connections, and hands back
 * an address with functions to control the process. Port and directory stay the same across `stop`
 * and `start`, so the `url` remains valid; `close` comes last, as it deletes the directory.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// Servers of a test's own, to stop, pause and start again: the shared ones of the suite stay untouched.

function which(command: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, command);
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * Looks on the PATH first, then in the per-version folders under `/usr/lib/postgresql`, highest
 * version first. Versions compare as numbers: as text, 9 would rank above 10.
 */
function postgresBin(): string | null {
  const initdb = which('initdb');
  if (initdb && which('pg_ctl')) return path.dirname(initdb);
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  const versions = fs.readdirSync(base).sort((x, y) => Number(y) - Number(x));
  for (const v of versions) {
    const bin = path.join(base, v, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb')) && fs.existsSync(path.join(bin, 'pg_ctl'))) return bin;
  }
  return null;
}

const isRoot = process.getuid?.() === 0;

/** Whether this machine can start servers of its own for a test. */
export const privateServersAvailable = (): boolean =>
  which('redis-server') !== null && postgresBin() !== null && (!isRoot || which('runuser') !== null);

/**
 * Port 0 makes the system pick a free port; the listener is closed before the promise resolves, so
 * that the server can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries a TCP connection about every 50 ms until one is accepted. The deadline is checked only
 * after a failed try, so at least one is made.
 */
async function answers(port: number, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const ok = await new Promise<boolean>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (ok) return;
    if (Date.now() > until) throw new Error(`nothing answers on port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export type PrivateRedis = {
  url: string;
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
};

export async function privateRedis(): Promise<PrivateRedis> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-redis-'));
  let child: ChildProcess | null = null;
  // With `--save ''` and no append-only file Redis writes no data to disk, so a start after a stop
  // begins empty.
  const start = async () => {
    child = spawn(
      'redis-server',
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
      { stdio: 'ignore' },
    );
    await answers(port);
  };
  const stop = async () => {
    const running = child;
    // Cleared at once, so a second `stop` returns immediately and `pause` or `resume` do nothing.
    child = null;
    if (!running || running.exitCode !== null) return;
    running.kill('SIGCONT');
    const ended = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGKILL');
    // Waiting for the exit means the old process has let go of the port before `start` binds it
    // again.
    await ended;
  };
  await start();
  return {
    url: `redis://127.0.0.1:${port}`,
    // A stopped process keeps its sockets open, so clients meet silence rather than a closed
    // connection.
    pause: () => child?.kill('SIGSTOP'),
    resume: () => child?.kill('SIGCONT'),
    stop,
    start,
    async close() {
      await stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type PrivatePostgres = {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
};

/** A throw-away cluster on loopback, trusting its one local user (nothing else can reach it). */
export async function privatePostgres(): Promise<PrivatePostgres> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL programs not found');
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-pg-'));
  // PostgreSQL refuses to run as root; its package's own user runs it then.
  const run = (program: string, args: string[]) =>
    isRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args], {
          stdio: 'ignore',
        })
      : execFileSync(path.join(bin, program), args, { stdio: 'ignore' });
  // The temporary directory belongs to root and is closed to others, so `initdb`, run as
  // `postgres`, could not create `data` in it.
  if (isRoot) execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'quelvora', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  const start = async () => {
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-t',
      '60',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      'start',
    ]);
    await answers(port);
  };
  const stop = async () => {
    // An immediate stop skips the clean shutdown, so the next start goes through crash recovery;
    // unlike the Redis here, committed data is still there. Without a running server `pg_ctl`
    // fails and this throws, which `close` catches.
    run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
  };
  await start();
  return {
    url: `postgres://quelvora@127.0.0.1:${port}/postgres`,
    stop,
    start,
    async close() {
      try {
        await stop();
      } catch {
        // Already stopped.
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
