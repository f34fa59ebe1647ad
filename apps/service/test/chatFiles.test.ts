/*
 * Follows photos, voice notes, videos, stickers and GIFs from upload or search through sending to
 * serving and expiry. Two apps are seeded: one points at a local HTTP server playing the GIF
 * provider, the other has no provider. Tests upload a file, take its id from the reply, then read
 * it back with `readFile` or attach it to a message with `send`, which finds channels by name
 * through `channelIds`. `storedFiles` looks at the data directory itself, so tests can also check
 * what is left on disk.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { removeExpiredChatImages } from '../src/chat/retention.ts';
import { byteRange } from '../src/files/index.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { fileForm, PNG } from './helpers/multipart.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

type Who = 'admin' | 'coordinator' | 'user';

let app: FastifyInstance;
let unconfigured: FastifyInstance;
/**
 * The second app has its own database ids, so its demo workspace must not be mixed up with `ids`
 * of the first.
 */
let unconfiguredDemo: string;
let provider: http.Server;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
const tokens = {} as Record<Who, string>;
/**
 * Channel ids of the demo workspace by name, read from the database in `beforeAll`.
 */
const channelIds: Record<string, string> = {};
/**
 * Shared by all tests of the file; a test that inspects it has to empty it first.
 */
const providerCalls: URL[] = [];

/**
 * A subdomain of the `mediaDomain` configured below, so items on this host count as the provider's
 * own.
 */
const MEDIA = 'https://media2.giphy.test';
/**
 * Sizes are strings, as the provider sends them, while the app is expected to store numbers.
 * Passing another `host` makes an item that the app should drop.
 */
const gif = (id: string, host = MEDIA) => ({
  id,
  title: `Gato ${id}`,
  images: {
    fixed_height: { url: `${host}/${id}/200.gif`, width: '356', height: '200' },
    fixed_height_small: { url: `${host}/${id}/100.gif`, width: '178', height: '100' },
  },
});

/** A local stand-in for the GIF provider: answers by path and records what it was asked. */
function fakeProvider() {
  return http.createServer((req, res) => {
    // `req.url` holds only path and query, so a base is needed to parse it; that host is never
    // contacted.
    const url = new URL(req.url ?? '/', 'http://provider.test');
    providerCalls.push(url);
    res.setHeader('content-type', 'application/json');
    // Requests without the configured key get 401, so a successful search also shows that the app
    // passed the key on.
    if (url.searchParams.get('api_key') !== 'clave-secreta') return res.writeHead(401).end('{}');
    if (url.pathname === '/v1/gifs/search' || url.pathname === '/v1/gifs/trending') {
      // The second item is hosted off the media domain and must not reach the member.
      return res.end(JSON.stringify({ data: [gif('abc'), gif('fuera', 'https://evil.test')] }));
    }
    // A lookup by id answers with a single object under `data`, where searches answer with an
    // array.
    if (url.pathname === '/v1/gifs/abc') return res.end(JSON.stringify({ data: gif('abc') }));
    return res.writeHead(404).end('{}');
  });
}

beforeAll(async () => {
  provider = fakeProvider();
  // The provider must be listening before the app is seeded, since its port goes into the app's
  // configuration.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  const address = provider.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The address ends in a slash while the fake provider compares exact paths, so the app has to
  // join the two without doubling it.
  ({ app, ids } = await seededApp(undefined, {
    gifs: { url: `http://127.0.0.1:${port}/`, key: 'clave-secreta', mediaDomain: 'giphy.test' },
  }));
  const other = await seededApp();
  unconfigured = other.app;
  unconfiguredDemo = other.ids.organizations.demo;
  for (const who of ['admin', 'coordinator', 'user'] as const) {
    tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
  }
  const rows = (await app.ctx.db.all('SELECT id, name FROM channels WHERE organization_id = ?', [
    ids.organizations.demo,
  ])) as { id: string; name: string }[];
  for (const row of rows) channelIds[row.name] = row.id;
});
afterAll(async () => {
  // The apps go first because the provider's `close` calls back only once its open connections
  // have ended.
  await Promise.all([app.close(), unconfigured.close()]);
  await new Promise((resolve) => provider.close(resolve));
});

/**
 * A function and not a constant, as `ids` is not set until `beforeAll` has run.
 */
const demo = () => ids.organizations.demo;

/**
 * Posts a multipart form as the given member. `fields` travel beside the file as text, which is
 * how a client states a duration or a size.
 */
async function upload(
  who: Who,
  data: Buffer,
  name: string,
  type: string,
  fields: Record<string, string> = {},
) {
  const form = fileForm(data, name, type, fields);
  return app.inject({
    method: 'POST',
    url: '/api/uploads',
    headers: {
      authorization: `Bearer ${tokens[who]}`,
      'content-type': form.contentType,
      'x-workspace-id': demo(),
    },
    payload: form.payload,
  });
}
/**
 * File addresses carry a token in the query string, and this fetches the one meant for that
 * purpose using the member's login token.
 */
const mediaToken = async (who: Who) =>
  (await call(app, tokens[who], 'POST', '/api/auth/media-token', { workspace: demo(), payload: {} })).json()
    .token as string;
/**
 * `query` is appended after the token, so it must begin with "&", as in "&v=thumb".
 */
const readFile = async (who: Who, id: string, query = '', headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: `/api/files/${id}?token=${await mediaToken(who)}${query}`, headers });
/**
 * The empty `body` is a default that `payload` may override, which lets a test send attachments, a
 * sticker or a GIF alone.
 */
const send = (who: Who, channel: string, payload: object) =>
  call(app, tokens[who], 'POST', `/api/channels/${channelIds[channel]}/messages`, {
    workspace: demo(),
    payload: { body: '', ...payload },
  });

/**
 * Names are sorted so that two listings can be compared directly; a workspace without a directory
 * yet counts as having no files.
 */
const storedFiles = () => {
  const dir = path.join(app.ctx.config.dataDir, 'files', demo());
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

// The first bytes of a Matroska file, then a track list naming its codecs, as a recorder writes them.
const webm = (codecs: string[]) =>
  Buffer.concat([
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]),
    Buffer.from('webm'),
    Buffer.alloc(80, 0),
    ...codecs.map((c) => Buffer.concat([Buffer.from([0x86, 0x80 | c.length]), Buffer.from(c)])),
    Buffer.alloc(2_000, 1),
  ]);

describe('uploaded photos', () => {
  it('serves a JPEG with location and camera data without any of it, at its own size', async () => {
    const photo = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#38a' } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'Cámara de prueba', Model: 'QX-1' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '40/1 25/1 1234/100',
          GPSLongitudeRef: 'W',
          GPSLongitude: '3/1 42/1 0/1',
        },
      })
      .toBuffer();
    // Proves that the source really carries metadata; without this, finding none in the served
    // copies would mean nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    // The form claims 9999 by 1, yet the reply must say 300 by 200: the size comes from the
    // picture, not from the client.
    const res = await upload('admin', photo, 'roseta.jpg', 'image/jpeg', { width: '9999', height: '1' });
    expect(res.statusCode).toBe(200);
    const file = res.json();
    expect(file).toMatchObject({
      kind: 'IMAGE',
      mimeType: 'image/jpeg',
      width: 300,
      height: 200,
      optimized: true,
    });
    // Covers the full picture and both reduced variants, since each is a separate way for the
    // metadata to leak out.
    for (const variant of ['', '&v=preview', '&v=thumb']) {
      const served = await readFile('admin', file.id, variant);
      expect(served.statusCode).toBe(200);
      const meta = await sharp(served.rawPayload).metadata();
      expect(meta.exif).toBeUndefined();
      // Searching the raw bytes for the camera model also catches a copy left outside the block
      // that `metadata()` reads.
      expect(served.rawPayload.includes(Buffer.from('QX-1'))).toBe(false);
    }
  });

  it('refuses an image it cannot re-encode and keeps nothing of it', async () => {
    const before = storedFiles();
    // Keeps the first 40 bytes of a PNG and replaces the rest with filler, so the file starts like
    // an image but cannot be decoded.
    const broken = Buffer.concat([PNG.subarray(0, 40), Buffer.alloc(400, 3)]);
    const res = await upload('admin', broken, 'rota.png', 'image/png');
    expect(res.statusCode).toBe(422);
    expect(res.json().error.code).toBe('image_unreadable');
    // Comparing with the listing taken before the upload shows that the refusal leaves no partial
    // file behind.
    expect(storedFiles()).toEqual(before);
  });
});

describe('voice notes and videos', () => {
  it.each([
    ['a recorded voice note', ['A_OPUS'], 'AUDIO', 'audio/webm'],
    ['a video with sound', ['V_VP8', 'A_OPUS'], 'VIDEO', 'video/webm'],
  ])('types %s from its tracks', async (_name, codecs, kind, mime) => {
    // Both rows are declared as audio/webm, so the video row passes only if the V_VP8 track
    // outweighs the declared type. The duration comes from the form, "1500" becoming 1500, as the
    // built file states none.
    const res = await upload('admin', webm(codecs), 'nota.webm', 'audio/webm', { durationMs: '1500' });
    expect(res.json()).toMatchObject({ kind, mimeType: mime, durationMs: 1500 });
  });

  // Ends are inclusive, so the last byte of 1000 is 999. "bytes=-100" means the final 100 bytes,
  // from 1000 - 100 = 900, and an end of 2000 is cut to 999. A start at 1000, a reversed range or
  // an empty suffix is unsatisfiable; null stands for no header, another unit or several ranges.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=990-2000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-9', null],
    ['items=0-9', null],
    [undefined, null],
  ])('reads the range %s of a 1000-byte file as %o', (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });

  it('plays audio in place and answers byte ranges', async () => {
    const note = webm(['A_OPUS']);
    const file = (await upload('admin', note, 'nota.webm', 'audio/webm')).json();
    const whole = await readFile('admin', file.id);
    expect(String(whole.headers['content-disposition'])).toMatch(/^inline;/);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const part = await readFile('admin', file.id, '', { range: 'bytes=4-11' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 4-11/${note.length}`);
    // Bytes 4 to 11 inclusive are eight bytes, and `subarray` excludes its end, hence 12. Equality
    // also shows that audio is served unchanged.
    expect(part.rawPayload.equals(note.subarray(4, 12))).toBe(true);
    // The file's length is the first position past its end, the smallest start that must give 416.
    const past = await readFile('admin', file.id, '', { range: `bytes=${note.length}-` });
    expect(past.statusCode).toBe(416);
  });
});

describe('files sent in a conversation', () => {
  it("is read by the conversation's readers only, and by nobody but its uploader before it is sent", async () => {
    const file = (await upload('admin', PNG, 'plano.png', 'image/png')).json();
    // The coordinator may read the channel it is sent to later, but until then the file belongs to
    // no conversation and is not found.
    expect((await readFile('coordinator', file.id)).statusCode).toBe(404);
    const sent = await send('admin', 'coordinacion', { attachmentIds: [file.id] });
    expect(sent.statusCode).toBe(201);
    expect(sent.json()).toMatchObject({ body: '', attachments: [{ id: file.id, kind: 'IMAGE' }] });
    expect((await readFile('coordinator', file.id)).statusCode).toBe(200);
    expect((await readFile('user', file.id)).statusCode).toBe(404);
  });

  it('loses its photos past two years to the retention job, which keeps the record marked removed', async () => {
    const old = (await upload('admin', PNG, 'vieja.png', 'image/png')).json();
    const recent = (await upload('admin', PNG, 'nueva.png', 'image/png')).json();
    const sent = (await send('admin', 'avisos', { attachmentIds: [old.id, recent.id] })).json();
    // Ages one photo directly in the database, leaving the other as the control that must survive.
    await app.ctx.db.run('UPDATE uploads SET created_at = ? WHERE id = ?', [
      '2020-01-01T00:00:00.000Z',
      old.id,
    ]);
    const files = storedFiles().filter((f) => f.startsWith(old.id));
    // One photo is stored as three files, each named with the upload's id first, so the prefix
    // finds them all.
    expect(files).toHaveLength(3);

    // The result counts photos and not files: 1, although three files go.
    expect(await removeExpiredChatImages(app.ctx.db, app.ctx.config.dataDir, new Date())).toBe(1);
    expect(storedFiles().filter((f) => f.startsWith(old.id))).toEqual([]);
    expect((await readFile('admin', old.id)).statusCode).toBe(404);
    expect((await readFile('admin', recent.id)).statusCode).toBe(200);
    const message = (
      await call(app, tokens.admin, 'GET', `/api/messages/${sent.id}`, { workspace: demo() })
    ).json();
    // Attachments keep the order in which they were sent, old then recent, and the removed one
    // remains listed with its status.
    expect(message.attachments.map((a: { status: string }) => a.status)).toEqual(['removed', 'ready']);
  });

  it('still refuses an empty message without files, sticker or GIF', async () => {
    const res = await send('admin', 'avisos', {});
    expect(res.statusCode).toBe(400);
    expect(res.json().error.details).toEqual([{ path: 'body', message: 'Campo obligatorio' }]);
  });
});

describe('stickers and GIFs', () => {
  it("sends a workspace's sticker as a message of its own, with its name and size", async () => {
    // Takes the first sticker listed, so the name and size expected below depend on the seeded
    // order.
    const sticker = (await call(app, tokens.admin, 'GET', '/api/stickers', { workspace: demo() })).json()
      .items[0];
    const res = await send('admin', 'avisos', { stickerId: sticker.id });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      body: '',
      meta: { type: 'sticker', stickerId: sticker.id, name: 'Fibra conectada', width: 240, height: 240 },
    });
    // A sticker stands alone: adding text to it makes the message invalid.
    const mixed = await send('admin', 'avisos', { body: 'hola', stickerId: sticker.id });
    expect(mixed.statusCode).toBe(400);
  });

  it('searches through the configured provider, keeping its key and dropping items off its domain', async () => {
    // Emptied in place because the fake provider pushes to this same array; index 0 is then the
    // request made by this search.
    providerCalls.length = 0;
    const res = await call(app, tokens.user, 'GET', '/api/gifs/search?q=gato&offset=24', {
      workspace: demo(),
    });
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer).toMatchObject({ configured: true, items: [{ id: 'abc', url: `${MEDIA}/abc/200.gif` }] });
    expect(answer.items).toHaveLength(1);
    // Checks the raw text of the reply, so the key would be found in whichever field it appeared.
    expect(res.body).not.toContain('clave-secreta');
    expect(providerCalls[0]?.searchParams.get('q')).toBe('gato');
    expect(providerCalls[0]?.searchParams.get('offset')).toBe('24');
  });

  it('sends a GIF as the provider describes it, and refuses one it does not know', async () => {
    // The client sends only an id; address, title and size come from the provider's answer, with
    // "356" and "200" turned into numbers.
    const res = await send('admin', 'avisos', { gifId: 'abc' });
    expect(res.json()).toMatchObject({
      meta: { type: 'gif', url: `${MEDIA}/abc/200.gif`, title: 'Gato abc', width: 356, height: 200 },
    });
    expect((await send('admin', 'avisos', { gifId: 'nada' })).statusCode).toBe(400);
  });

  it('answers configured:false without a provider, and refuses a GIF message', async () => {
    // The shared tokens belong to the other app, so this one needs its own login.
    const token = (await login(unconfigured, SEED_ACCOUNTS.admin)).token;
    const search = await call(unconfigured, token, 'GET', '/api/gifs/search', {
      workspace: unconfiguredDemo,
    });
    expect(search.json()).toEqual({ items: [], configured: false, attribution: null });
    const rows = (await unconfigured.ctx.db.all("SELECT id FROM channels WHERE name = 'avisos'")) as {
      id: string;
    }[];
    const sent = await call(unconfigured, token, 'POST', `/api/channels/${rows[0]!.id}/messages`, {
      workspace: unconfiguredDemo,
      payload: { body: '', gifId: 'abc' },
    });
    // Without a provider the refusal is a 409 with its own code, distinct from the 400 given for
    // an unknown GIF.
    expect(sent.statusCode).toBe(409);
    expect(sent.json().error.code).toBe('gifs_not_configured');
  });
});
