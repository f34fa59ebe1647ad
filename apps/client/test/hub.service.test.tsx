/**
 * @jest-environment node
 */
// Drives the real session and hub against the reference service on a loopback port with a fresh database.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ReactNode } from 'react';
import type { ReactTestRenderer } from 'react-test-renderer';
import type { AuthContextValue } from '../core/AuthProvider';
import type { WorkspaceContextValue } from '../core/WorkspaceProvider';

const REPO = path.resolve(__dirname, '../../..');
const TSX = path.join(REPO, 'node_modules/.bin/tsx');
const PASSWORD = `Prueba-${Date.now()}-segura`;

// The node environment has no Web Storage; the session token store and kv read it from the global object.
class MemoryStorage {
  private values = new Map<string, string>();
  get length() {
    return this.values.size;
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, String(value));
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  clear() {
    this.values.clear();
  }
}
Object.assign(globalThis, { localStorage: new MemoryStorage(), sessionStorage: new MemoryStorage() });
// Updates arrive from a real network and socket; the test waits for them instead of wrapping them in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let service: ChildProcess;
let tmp: string;

async function until<T>(read: () => T | null | undefined | false, what: string, ms = 8_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-hub-'));
  const env = {
    ...process.env,
    QUELVORA_DB: path.join(tmp, 'quelvora.db'),
    QUELVORA_SEED_PASSWORD: PASSWORD,
    QUELVORA_WEB_DIR: '',
    QUELVORA_LOG: '0',
    HOST: '127.0.0.1',
    PORT: '0',
  };
  const seeded = spawnSync(TSX, ['apps/service/src/seed-cli.ts'], { cwd: REPO, env, encoding: 'utf8' });
  if (seeded.status !== 0) throw new Error(`seed failed: ${seeded.stderr}`);

  service = spawn(TSX, ['apps/service/src/server.ts'], { cwd: REPO, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    service.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    service.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    service.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
  process.env.EXPO_PUBLIC_API_URL = url;
}, 60_000);

afterAll(async () => {
  if (service && service.exitCode === null) {
    const exited = new Promise((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(tmp, { recursive: true, force: true });
});

it('signs in, starts up again from the stored token, switches workspace and follows a realtime event', async () => {
  // Loaded only now, so the REST client takes the service's address.
  const { create } = require('react-test-renderer') as typeof import('react-test-renderer');
  const { AuthProvider, useAuth } = require('../core/AuthProvider') as typeof import('../core/AuthProvider');
  const { WorkspaceProvider, useWorkspace } =
    require('../core/WorkspaceProvider') as typeof import('../core/WorkspaceProvider');
  const { ThemeProvider } = require('../ui/theme') as typeof import('../ui/theme');
  const { api, getWorkspaceId } = require('../core/api') as typeof import('../core/api');
  const { registerHubSubsystems } = require('../shell/hubEvents') as typeof import('../shell/hubEvents');
  registerHubSubsystems();

  let auth: AuthContextValue | null = null;
  let hub: WorkspaceContextValue | null = null;
  function Session() {
    auth = useAuth();
    return null;
  }
  function Hub() {
    hub = useWorkspace();
    return null;
  }
  function Gate({ children }: { children: ReactNode }) {
    const { token, user } = useAuth();
    // As the signed-in layout does: one hub per workspace.
    return token && user ? (
      <WorkspaceProvider key={user.organization?.id}>{children}</WorkspaceProvider>
    ) : null;
  }
  const tree = () => (
    <ThemeProvider>
      <AuthProvider>
        <Session />
        <Gate>
          <Hub />
        </Gate>
      </AuthProvider>
    </ThemeProvider>
  );
  const session = () => auth as AuthContextValue;
  const workspace = () => hub as WorkspaceContextValue;

  let view!: ReactTestRenderer;
  view = create(tree());
  await until(() => auth && !auth.loading, 'the first start-up');
  expect(session().token).toBeNull();

  await session().login('admin@quelvora.test', PASSWORD);
  await until(() => auth?.user, 'the signed-in user');
  expect(session().user?.email).toBe('admin@quelvora.test');
  expect(localStorage.getItem('quelvora.token')).toBe(session().token);

  // A new page load: the stored token starts the session again.
  view.unmount();
  auth = null;
  hub = null;
  view = create(tree());
  await until(() => auth && !auth.loading && auth.user, 'the start-up from the stored token');
  const first = session().user!.organization!;
  expect(getWorkspaceId()).toBe(first.id);

  await until(() => hub?.connected && hub.statuses.length > 0 && hub.channels.length > 0, 'the first hub');
  expect(workspace().users.some((member) => member.email === 'admin@quelvora.test')).toBe(true);

  const overview = await api.account();
  const other = overview.organizations.find((membership) => membership.organizationId !== first.id);
  expect(other).toBeDefined();
  const firstSocket = workspace().socketId();
  await session().switchOrganization(other!.organizationId);
  await until(() => auth?.user?.organization?.id === other!.organizationId, 'the switched user');
  expect(session().user?.organization?.id).toBe(other!.organizationId);
  expect(getWorkspaceId()).toBe(other!.organizationId);
  await until(() => hub?.connected && hub.socketId() !== firstSocket && hub.users.length > 0, 'the new hub');

  const received: unknown[] = [];
  workspace().on('user:updated', (payload) => received.push(payload));
  await api.updateMe({ title: 'Jefa de guardia' });
  const me = session().user!.id;
  await until(() => received.length > 0, 'the user:updated event');
  expect(received[0]).toMatchObject({ id: me });
  await until(
    () => hub?.users.find((member) => member.id === me)?.title === 'Jefa de guardia',
    'the patched member list',
  );

  view.unmount();
}, 60_000);
