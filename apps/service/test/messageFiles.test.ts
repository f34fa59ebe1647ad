import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { fileForm, PNG } from './helpers/multipart.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

type Msg = {
  id: string;
  body: string;
  replyTo: {
    author: { id: string; name: string; avatarColor: string } | null;
    attachments: { id: string; kind: string }[];
    _count: { attachments: number };
  } | null;
};

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
let tech: string;
let coord: string;
let general: string;

const req = (token: string, method: 'GET' | 'POST', path: string, payload?: unknown) =>
  call(app, token, method, path, { payload, workspace: ids.organizations.demo });
const upload = async () => {
  const form = fileForm(PNG, 'foto.png', 'image/png');
  const res = await app.inject({
    method: 'POST',
    url: '/api/uploads',
    headers: { authorization: `Bearer ${tech}`, 'content-type': form.contentType },
    payload: form.payload,
  });
  expect(res.statusCode).toBe(200);
  return res.json().id as string;
};
const send = async (token: string, payload: Record<string, unknown>) => {
  const res = await req(token, 'POST', `/api/channels/${general}/messages`, payload);
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as Msg;
};

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  tech = (await login(app, SEED_ACCOUNTS.technician)).token;
  coord = (await login(app, SEED_ACCOUNTS.coordinator)).token;
  const lists = (await req(tech, 'GET', '/api/channels')).json() as {
    joined: { id: string; name: string }[];
  };
  general = lists.joined.find((c) => c.name === 'general')!.id;
});
afterAll(() => app.close());

describe('messages that carry files', () => {
  it('are what "with files" finds', async () => {
    const photo = await send(tech, { body: 'arqueta inundada', attachmentIds: [await upload()] });
    const plain = await send(tech, { body: 'arqueta seca' });
    const found = (await req(coord, 'GET', '/api/search/messages?q=arqueta&hasFiles=true')).json() as Msg[];
    expect(found.map((m) => m.id)).toEqual([photo.id]);
    const all = (await req(coord, 'GET', '/api/search/messages?q=arqueta')).json() as Msg[];
    expect(all.map((m) => m.id).sort()).toEqual([photo.id, plain.id].sort());
  });

  it('are quoted with their first file, the count and the whole author', async () => {
    const photo = await send(tech, { body: 'fotos', attachmentIds: [await upload(), await upload()] });
    const answer = await send(coord, { body: '¿Cuál es la buena?', replyToId: photo.id });
    expect(answer.replyTo).toMatchObject({
      author: { id: ids.members.technician, name: expect.any(String), avatarColor: expect.any(String) },
      attachments: [{ kind: 'IMAGE' }],
      _count: { attachments: 2 },
    });
    expect(answer.replyTo!.attachments).toHaveLength(1);
  });
});
