import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

type Who = 'admin' | 'coordinator' | 'technician' | 'user';
type Channel = { id: string; name: string; description: string | null; archived: boolean; type: string };

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
let url: string;
let general: string;
const tokens = {} as Record<Who, string>;
const open: Socket[] = [];

const req = (
  who: Who,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT',
  path: string,
  payload?: unknown,
) => call(app, tokens[who], method, path, { payload, workspace: ids.organizations.demo });

const create = async (who: Who, name: string, type: 'PUBLIC' | 'PRIVATE', memberIds: string[] = []) => {
  const res = await req(who, 'POST', '/api/channels', { name, type, memberIds });
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as Channel;
};

async function listener(who: Who) {
  const s = connect(url, {
    transports: ['websocket'],
    auth: { token: tokens[who], workspaceId: ids.organizations.demo },
    reconnection: false,
    forceNew: true,
  });
  open.push(s);
  const seen: { event: string; payload: Record<string, unknown> }[] = [];
  s.onAny((event: string, payload: Record<string, unknown>) => seen.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  await s.timeout(2000).emitWithAck('nothing:here', {});
  return { socket: s, seen };
}

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  for (const who of ['admin', 'coordinator', 'technician', 'user'] as const)
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
  const lists = (await req('admin', 'GET', '/api/channels')).json() as { joined: Channel[] };
  general = (lists.joined.find((c) => c.name === 'general') as Channel).id;
});
afterEach(() => {
  for (const s of open.splice(0)) s.close();
});
afterAll(() => app.close());

describe('reading one conversation', () => {
  it('shows a private conversation to its members only, and hides it from everyone else', async () => {
    const c = await create('user', 'solo-nosotros', 'PRIVATE', [ids.members.coordinator]);
    for (const who of ['user', 'coordinator'] as const) {
      expect((await req(who, 'GET', `/api/channels/${c.id}`)).json()).toMatchObject({
        id: c.id,
        type: 'PRIVATE',
      });
      const members = (await req(who, 'GET', `/api/channels/${c.id}/members`)).json() as { id: string }[];
      expect(members.map((m) => m.id).sort()).toEqual([ids.members.coordinator, ids.members.user].sort());
    }
    for (const path of [`/api/channels/${c.id}`, `/api/channels/${c.id}/members`]) {
      const res = await req('technician', 'GET', path);
      expect(res.statusCode).toBe(404);
      expect(res.json().error.message).toBe('No encontrado');
    }
  });

  it('lets any member read a public conversation they have not joined', async () => {
    const c = await create('coordinator', 'abierto-a-todos', 'PUBLIC');
    const res = await req('technician', 'GET', `/api/channels/${c.id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: c.id, unread: 0, notify: 'all' });
    expect(
      ((await req('technician', 'GET', `/api/channels/${c.id}/members`)).json() as unknown[]).length,
    ).toBe(1);
  });
});

describe('changing a conversation', () => {
  it('renames in lower case with hyphens, keeps names unique and clears a description with null', async () => {
    const c = await create('user', 'equipo-sur', 'PRIVATE', [ids.members.technician]);
    await create('user', 'ya-existe', 'PUBLIC');
    const watcher = await listener('technician');
    const renamed = await req('user', 'PATCH', `/api/channels/${c.id}`, {
      name: '  Equipo   Sur  Nuevo ',
      description: 'Obras del sur',
    });
    expect(renamed.statusCode, renamed.body).toBe(200);
    expect(renamed.json()).toMatchObject({ name: 'equipo-sur-nuevo', description: 'Obras del sur' });
    await expect
      .poll(() => watcher.seen.some((e) => e.event === 'channel:updated' && e.payload.channelId === c.id))
      .toBe(true);
    const taken = await req('user', 'PATCH', `/api/channels/${c.id}`, { name: 'Ya Existe' });
    expect(taken.statusCode).toBe(409);
    expect(taken.json().error.code).toBe('channel_name_taken');
    const cleared = await req('user', 'PATCH', `/api/channels/${c.id}`, { description: null });
    expect(cleared.json().description).toBeNull();
  });

  it.each([
    ['a member who did not create it', 'technician', 403],
    ['its creator', 'user', 200],
    ['an administrator', 'admin', 200],
  ] as const)('lets only the creator or an administrator archive it: %s', async (_n, who, status) => {
    const c = await create('user', `archivable-${who}`, 'PUBLIC');
    await req('technician', 'POST', `/api/channels/${c.id}/join`);
    await req('admin', 'POST', `/api/channels/${c.id}/join`);
    const res = await req(who, 'PATCH', `/api/channels/${c.id}`, { archived: true });
    expect(res.statusCode).toBe(status);
  });

  it('keeps general to administrators and never archives or renames it', async () => {
    expect(
      (await req('coordinator', 'PATCH', `/api/channels/${general}`, { description: 'x' })).statusCode,
    ).toBe(403);
    for (const change of [{ archived: true }, { name: 'otro-nombre' }]) {
      const res = await req('admin', 'PATCH', `/api/channels/${general}`, change);
      expect(res.statusCode).toBe(409);
      expect(res.json().error.code).toBe('general_channel');
    }
    const described = await req('admin', 'PATCH', `/api/channels/${general}`, {
      description: 'Todo el equipo',
    });
    expect(described.json()).toMatchObject({
      name: 'general',
      description: 'Todo el equipo',
      archived: false,
    });
  });
});

describe('writes in an archived conversation and the authors of changes', () => {
  it('refuses every write while archived, whatever the member, and takes them again once unarchived', async () => {
    const c = await create('user', 'archivo-pruebas', 'PUBLIC');
    await req('admin', 'POST', `/api/channels/${c.id}/join`);
    const sent = (await req('user', 'POST', `/api/channels/${c.id}/messages`, { body: 'antes' })).json() as {
      id: string;
    };
    expect((await req('user', 'PATCH', `/api/channels/${c.id}`, { archived: true })).json().archived).toBe(
      true,
    );
    const writes = [
      await req('user', 'POST', `/api/channels/${c.id}/messages`, { body: 'después' }),
      await req('user', 'PATCH', `/api/messages/${sent.id}`, { body: 'cambiado' }),
      await req('user', 'DELETE', `/api/messages/${sent.id}`),
      await req('admin', 'DELETE', `/api/messages/${sent.id}`),
      await req('user', 'POST', `/api/messages/${sent.id}/reactions`, { emoji: '👍' }),
      await req('user', 'PUT', `/api/messages/${sent.id}/pin`, {}),
      await req('user', 'PATCH', `/api/channels/${c.id}`, { name: 'renombrado' }),
    ];
    for (const res of writes) {
      expect(res.statusCode).toBe(403);
      expect(res.json().error.code).toBe('channel_archived');
    }
    expect((await req('user', 'PATCH', `/api/channels/${c.id}`, { archived: false })).json().archived).toBe(
      false,
    );
    expect((await req('user', 'PATCH', `/api/messages/${sent.id}`, { body: 'cambiado' })).statusCode).toBe(
      200,
    );
  });

  it('lets only the author edit, and only the author or an administrator delete', async () => {
    const sent = (
      await req('coordinator', 'POST', `/api/channels/${general}/messages`, { body: 'mío' })
    ).json() as {
      id: string;
    };
    expect((await req('admin', 'PATCH', `/api/messages/${sent.id}`, { body: 'del admin' })).statusCode).toBe(
      403,
    );
    expect((await req('technician', 'DELETE', `/api/messages/${sent.id}`)).statusCode).toBe(403);
    expect((await req('admin', 'DELETE', `/api/messages/${sent.id}`)).statusCode).toBe(200);
  });
});

describe('slash commands', () => {
  it('lists the catalogue with usage, translated for the reader', async () => {
    const list = (await req('user', 'GET', '/api/commands')).json() as { name: string; usage: string }[];
    expect(list.map((c) => c.name)).toContain('ayuda');
    const english = await call(app, tokens.user, 'GET', '/api/commands', {
      workspace: ids.organizations.demo,
      headers: { 'x-lang': 'en' },
    });
    expect((english.json() as { description: string }[])[0]?.description).toBe(
      'Lists the commands and how to use them',
    );
  });

  it('answers the caller only: nothing is stored and nobody else hears of it', async () => {
    const other = await listener('coordinator');
    const before = ((await req('user', 'GET', `/api/channels/${general}/messages`)).json() as unknown[])
      .length;
    const help = await req('user', 'POST', '/api/commands/run', {
      channelId: general,
      text: '/ayuda',
      clientId: 'k',
    });
    expect(help.statusCode).toBe(200);
    expect(help.json().command).toBe('ayuda');
    expect(help.json().text).toContain('/buscar');
    const search = await req('user', 'POST', '/api/commands/run', {
      channelId: general,
      text: '/BUSCAR avería norte',
    });
    const links = search.json().links as { href: string }[];
    expect(links.every((l) => /^\/(?![/\\])/.test(l.href))).toBe(true);
    expect(links[0]?.href).toContain(`channelId=${general}`);
    await other.socket.timeout(2000).emitWithAck('nothing:here', {});
    expect(other.seen.filter((e) => e.event.startsWith('message:'))).toEqual([]);
    expect(((await req('user', 'GET', `/api/channels/${general}/messages`)).json() as unknown[]).length).toBe(
      before,
    );
  });

  it('refuses an unknown command and a conversation the member is not in', async () => {
    const unknown = await req('user', 'POST', '/api/commands/run', { channelId: general, text: '/nada' });
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json().error.code).toBe('unknown_command');
    const c = await create('coordinator', 'sin-el-usuario', 'PRIVATE');
    expect(
      (await req('user', 'POST', '/api/commands/run', { channelId: c.id, text: '/ayuda' })).statusCode,
    ).toBe(404);
  });
});
