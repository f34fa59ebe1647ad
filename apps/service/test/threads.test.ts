import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

type Who = 'admin' | 'coordinator' | 'user';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
const tokens = {} as Record<Who, string>;
const channelIds: Record<string, string> = {};

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  for (const who of ['admin', 'coordinator', 'user'] as const) {
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
  }
  const rows = (await app.ctx.db.all('SELECT id, name FROM channels WHERE organization_id = ?', [
    ids.organizations.demo,
  ])) as { id: string; name: string }[];
  for (const row of rows) channelIds[row.name] = row.id;
});
afterAll(() => app.close());

const demo = () => ids.organizations.demo;

async function say(who: Who, channel: string, body: string, parentId?: string) {
  const res = await call(app, tokens[who], 'POST', `/api/channels/${channelIds[channel]}/messages`, {
    workspace: demo(),
    payload: parentId ? { body, parentId } : { body },
  });
  expect(res.statusCode).toBe(201);
  return (res.json() as { id: string }).id;
}

async function follow(memberId: string, parentId: string, lastReadAt: string | null = null) {
  // Replying already made some members follow: their marks are set to the case's own.
  await app.ctx.db.run('DELETE FROM thread_follows WHERE parent_id = ? AND member_id = ?', [parentId, memberId]);
  await app.ctx.db.run(
    'INSERT INTO thread_follows (parent_id, member_id, followed_at, last_read_at) VALUES (?, ?, ?, ?)',
    [parentId, memberId, '2000-01-01T00:00:00.000Z', lastReadAt],
  );
}

async function unread(who: Who, workspace = demo()) {
  const res = await call(app, tokens[who], 'GET', '/api/threads/unread', { workspace });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('GET /api/threads/unread', () => {
  it('answers zero for a member who follows no thread', async () => {
    expect(await unread('coordinator')).toEqual({ threads: 0, replies: 0 });
  });

  it("counts others' live replies after the member's read mark, in threads of the member's conversations", async () => {
    const coordinator = ids.members.coordinator;
    const busy = await say('admin', 'avisos', 'Corte programado el martes');
    await say('admin', 'avisos', 'Empieza a las 8', busy);
    await say('coordinator', 'avisos', 'Entendido', busy);
    const removed = await say('admin', 'avisos', 'Borrado', busy);
    await say('admin', 'avisos', 'Y acaba a las 10', busy);
    await app.ctx.db.run('UPDATE messages SET deleted_at = ? WHERE id = ?', [
      new Date().toISOString(),
      removed,
    ]);
    await follow(coordinator, busy);

    const read = await say('admin', 'avisos', 'Ya leído');
    await say('admin', 'avisos', 'Respuesta vieja', read);
    await follow(coordinator, read, '2999-01-01T00:00:00.000Z');

    const quiet = await say('admin', 'avisos', 'Sin respuestas');
    await follow(coordinator, quiet);

    expect(await unread('coordinator')).toEqual({ threads: 1, replies: 2 });
  });

  it('leaves out threads of conversations the member is not in, and other workspaces', async () => {
    const secret = await say('admin', 'coordinacion', 'Solo coordinación');
    await say('coordinator', 'coordinacion', 'Respuesta privada', secret);
    await follow(ids.members.user, secret);
    expect(await unread('user')).toEqual({ threads: 0, replies: 0 });

    // The admin already follows the threads started above, as their author.
    const before = await unread('admin');
    await follow(ids.members.admin, secret);
    expect(await unread('admin')).toEqual({ threads: before.threads + 1, replies: before.replies + 1 });
    expect(await unread('admin', ids.organizations.norte)).toEqual({ threads: 0, replies: 0 });
  });

  it('needs a session', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/threads/unread' });
    expect(res.statusCode).toBe(401);
  });
});
