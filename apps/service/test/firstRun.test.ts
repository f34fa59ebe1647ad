/*
 * Runs the server entry as a child process on a database file in a temporary folder and reads its
 * console output to check what a first start says and stores. `start` launches the process and
 * waits until its startup lines are printed. The tests then sign in over HTTP and stop it. Rows
 * are counted by opening the same file directly, after the server using it has stopped. Starting
 * again on that file shows whether the first start's outcome lasts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDataLayer } from '../src/db/index.ts';

const serviceDir = path.resolve(import.meta.dirname, '..');
const tsx = path.resolve(serviceDir, '..', '..', 'node_modules', '.bin', 'tsx');
const folders: string[] = [];
afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * `output` is a function because the text keeps growing while the process runs.
 */
type Started = { url: string; output: () => string; stop: () => Promise<void> };

/** Starts the real server entry on a free port with the given database, as `npm start` does. */
async function start(dbFile: string, env: NodeJS.ProcessEnv = {}): Promise<Started> {
  const clean = { ...process.env };
  // Drops the settings of the surrounding shell, which could otherwise change what a first start
  // does. Those a test passes in `env` are applied last and win over the defaults below.
  for (const key of Object.keys(clean)) if (key.startsWith('QUELVORA_')) delete clean[key];
  const child: ChildProcess = spawn(tsx, ['src/server.ts'], {
    cwd: serviceDir,
    env: {
      ...clean,
      PORT: '0',
      HOST: '127.0.0.1',
      QUELVORA_DB: dbFile,
      QUELVORA_WEB_DIR: '',
      QUELVORA_LOG: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Registered before `check`, so each new chunk is already in `output` when `check` looks at it.
  child.stdout!.on('data', (data: Buffer) => (output += data));
  child.stderr!.on('data', (data: Buffer) => (output += data));
  const url = await new Promise<string>((resolve, reject) => {
    const check = () => {
      // With `PORT` set to 0 the system picks the port, so the address can only be learned from
      // this line. The mail line is awaited too, because a test reads it.
      const found = /Quelvora listening on (http:\/\/\S+)/.exec(output);
      if (found && output.includes('Mail goes to')) resolve(found[1]!);
    };
    child.stdout!.on('data', check);
    // A process that dies during startup fails the test at once, with its output in the message;
    // after the promise has resolved this has no effect.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  // The lines after the listening one are written in the same turn: one round trip later they are all here.
  await fetch(`${url}/health`);
  return {
    url,
    output: () => output,
    stop: () =>
      new Promise<void>((resolve) => {
        // A process that has already exited emits no further `exit`, so waiting for one would
        // hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const signIn = async (url: string, email: string, password: string) =>
  (
    await fetch(`${url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    })
  ).status;

/**
 * One folder for each database, because the mail outbox is expected beside the file.
 */
function freshDatabase() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-first-run-'));
  folders.push(dir);
  return { dir, file: path.join(dir, 'quelvora.db') };
}

const accountCount = async (file: string) => {
  // A null `databaseUrl` together with a path opens the SQLite file that the server wrote.
  const db = await openDataLayer({ databaseUrl: null, dbPath: file });
  try {
    return ((await db.get('SELECT COUNT(*) AS n FROM accounts')) as { n: number }).n;
  } finally {
    await db.close();
  }
};

describe('the first start', () => {
  it('writes the demo data once and says how to sign in; a second start seeds nothing', async () => {
    const { dir, file } = freshDatabase();
    const first = await start(file);
    let password: string;
    try {
      // Captures the address, the account and the password, which the test cannot know beforehand
      // because no setting supplies it.
      const said = /Sign in at (\S+) as (\S+) with the password (\S+) \(shown only now/.exec(first.output());
      expect(said?.[1]).toBe(first.url);
      expect(said?.[2]).toBe('admin@quelvora.test');
      password = said![3]!;
      expect(first.output()).toContain(`Mail goes to files in ${path.join(dir, 'outbox')}.`);
      expect(await signIn(first.url, 'admin@quelvora.test', password)).toBe(200);
    } finally {
      // Stopped even after a failed assertion, so no process is left behind.
      await first.stop();
    }
    const accounts = await accountCount(file);
    expect(accounts).toBeGreaterThan(0);

    const second = await start(file);
    try {
      expect(second.output()).not.toMatch(/First start|Sign in|password/);
      // The password from the first start still works, so the restart did not replace it.
      expect(await signIn(second.url, 'admin@quelvora.test', password)).toBe(200);
    } finally {
      await second.stop();
    }
    expect(await accountCount(file)).toBe(accounts);
  }, 60_000);

  it('never echoes a password that comes from the setting', async () => {
    const { file } = freshDatabase();
    const started = await start(file, { QUELVORA_SEED_PASSWORD: 'contraseña-de-la-prueba' });
    try {
      expect(started.output()).toContain('with the password in QUELVORA_SEED_PASSWORD.');
      // `output` holds both stdout and stderr, so an echo on either would be found.
      expect(started.output()).not.toContain('contraseña-de-la-prueba');
      // Signs in with a different account from the first test, so the setting is seen to apply
      // beyond the administrator.
      expect(await signIn(started.url, 'tecnico@quelvora.test', 'contraseña-de-la-prueba')).toBe(200);
    } finally {
      await started.stop();
    }
  }, 60_000);

  it('starts empty with QUELVORA_DEMO=0, and a later start does not fill it in', async () => {
    const { file } = freshDatabase();
    const empty = await start(file, { QUELVORA_DEMO: '0' });
    try {
      expect(empty.output()).toContain('no demo data (QUELVORA_DEMO=0)');
      expect(empty.output()).not.toContain('Sign in');
    } finally {
      await empty.stop();
    }
    // Started without `QUELVORA_DEMO`, unlike the run before: the existing empty database must be
    // enough to prevent seeding.
    const later = await start(file);
    await later.stop();
    expect(later.output()).not.toContain('Sign in');
    expect(await accountCount(file)).toBe(0);
  }, 60_000);
});
