/*
 * Uploads, replaces and removes a profile photo over HTTP and checks the reply, the files on disk
 * and the event sent to the workspace. The multipart bodies are built by hand and sent with the
 * token of the administrator signed in at setup. The tests run in order on one photo: the first
 * stores version 1, the refused uploads must leave it alone, and the next test replaces and then
 * deletes it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AVATAR_MAX_BYTES } from '../src/accounts/avatars.ts';
import { call, login, seededApp } from './helpers/seeded.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
let token: string;

/**
 * A signature followed by filler, 72 bytes in all. It can't be decoded as a picture, so the upload
 * is accepted on how the file begins.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64, 3)]);
/**
 * Must be the same in the header and in the body, and must not occur inside the data of a part.
 */
const BOUNDARY = '----quelvora-test-boundary';

/**
 * Builds a form body by hand: for each part a delimiter line, its headers, a blank line, the value
 * and a line break, then a closing delimiter with two extra dashes. A part without fileName is
 * sent as a plain field.
 */
function multipart(parts: { name: string; value: Buffer | string; fileName?: string; type?: string }[]) {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.fileName !== undefined) head += `; filename="${part.fileName}"`;
    head += '\r\n';
    if (part.type) head += `Content-Type: ${part.type}\r\n`;
    // The head already ends in a line break, so this second one makes the blank line that
    // separates headers from value.
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * The type is what the client claims and may disagree with the data. The file name stays foto.png
 * in every upload, and extra fields go before the file.
 */
const uploadPhoto = (data: Buffer, type: string, fields: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: '/api/me/avatar',
    headers: {
      authorization: `Bearer ${token}`,
      'x-workspace-id': ids.organizations.demo,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    payload: multipart([
      ...Object.entries(fields).map(([name, value]) => ({ name, value })),
      { name: 'file', value: data, fileName: 'foto.png', type },
    ]),
  });

const me = async () =>
  (await call(app, token, 'GET', '/api/auth/me', { workspace: ids.organizations.demo })).json();

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  token = (await login(app, SEED_ACCOUNTS.admin)).token;
});
afterAll(() => app.close());

describe('profile photo', () => {
  it('stores a PNG on disk, bumps avatarVersion, tells the workspace and serves it with the media token', async () => {
    const events = vi.spyOn(app.ctx.events, 'toWorkspace');
    const res = await uploadPhoto(PNG, 'image/png', { width: '88', height: '88' });
    expect(res.statusCode).toBe(200);
    const version = res.json().avatarVersion as number;
    expect(version).toBe(1);
    expect(events).toHaveBeenCalledWith(ids.organizations.demo, 'user:updated', {
      id: ids.members.admin,
      avatarVersion: 1,
    });
    const files = fs.readdirSync(path.join(app.ctx.config.dataDir, 'avatars'));
    // The name joins the member's id and the version, and the exact list shows that nothing else
    // was left in the folder.
    expect(files).toEqual([`${ids.members.admin}-1.png`]);

    // The photo's URL takes this token in its query, so it can be loaded without an authorization
    // header. The same URL without it is answered with 401.
    const media = (await call(app, token, 'POST', '/api/auth/media-token', { payload: {} })).json().token;
    const served = await app.inject({ url: `/api/users/${ids.members.admin}/avatar?v=1&token=${media}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect((await app.inject({ url: `/api/users/${ids.members.admin}/avatar?v=1` })).statusCode).toBe(401);
  });

  // The first three cases fail on type: GIF is not accepted even when declared correctly, and a
  // JPEG is refused when declared as PNG. The fourth is the limit plus the 72 bytes of PNG, and
  // the fifth more than five times the limit.
  it.each([
    ['a GIF', GIF, 'image/gif', 415],
    ['a GIF that claims to be a PNG', GIF, 'image/png', 415],
    ['a JPEG that claims to be a PNG', JPEG, 'image/png', 415],
    ['a file just over 5 MB', Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)]), 'image/png', 413],
    ['a body far over the limit', Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES * 5)]), 'image/png', 413],
  ])('refuses %s with a clear message and keeps the old photo', async (_label, data, type, status) => {
    // The version and the file are compared with this state, so the first test must already have
    // stored a PNG; without a photo the version would be null.
    const before = await me();
    const res = await uploadPhoto(data, type);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toBe(
      status === 413
        ? 'La foto pesa más de 5 MB. Usa una imagen más pequeña.'
        : 'Usa una imagen PNG, JPG o WebP',
    );
    expect((await me()).avatarVersion).toBe(before.avatarVersion);
    expect(fs.readdirSync(path.join(app.ctx.config.dataDir, 'avatars'))).toEqual([
      `${ids.members.admin}-${before.avatarVersion}.png`,
    ]);
  });

  it('replaces the file on a new upload and removes it with the photo', async () => {
    const before = (await me()).avatarVersion as number;
    // The declared type is accepted in capitals and in its short form. The file is stored as .jpg
    // although it was sent as foto.png.
    const res = await uploadPhoto(JPEG, 'IMAGE/JPG');
    expect(res.json().avatarVersion).toBe(before + 1);
    const dir = path.join(app.ctx.config.dataDir, 'avatars');
    // Just the new file remains, so replacing a photo also deletes the earlier version.
    expect(fs.readdirSync(dir)).toEqual([`${ids.members.admin}-${before + 1}.jpg`]);
    const removed = await call(app, token, 'DELETE', '/api/me/avatar', { workspace: ids.organizations.demo });
    expect(removed.json().avatarVersion).toBeNull();
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('keeps the photo of one workspace out of another', async () => {
    const norte = (
      await call(app, token, 'GET', '/api/auth/me', { workspace: ids.organizations.norte })
    ).json();
    expect(norte.avatarVersion).toBeNull();
    const other = (await login(app, SEED_ACCOUNTS.user)).token;
    const res = await call(app, other, 'GET', `/api/users/${ids.members.adminNorte}/avatar`);
    expect(res.statusCode).toBe(404);
  });

  it('refuses multipart on routes that take no upload', async () => {
    // The body is well formed, so 415 comes from the route not accepting this content type and not
    // from a parsing error.
    const res = await app.inject({
      method: 'PATCH',
      url: '/api/auth/me',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload: multipart([{ name: 'name', value: 'X' }]),
    });
    expect(res.statusCode).toBe(415);
  });
});
