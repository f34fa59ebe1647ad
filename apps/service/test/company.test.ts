/*
 * Checks that image sizes are read from raw bytes, then exercises the endpoints for a company's
 * data and logo. `png` and `jpeg` write just enough header to declare a size, followed by filler,
 * so large or odd dimensions cost nothing; the logo endpoint is fed the same hand-made files. The
 * company tests share one seeded app, so what one of them saves is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { imageSize } from '../src/admin/imageSize.ts';
import { fileForm } from './helpers/multipart.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

/** A PNG header declaring the given size. */
function png(width: number, height: number) {
  // Four bytes of chunk name and 13 of data, with width and height first; the remaining five stay
  // zero.
  const ihdr = Buffer.alloc(17);
  ihdr.write('IHDR', 0, 'latin1');
  ihdr.writeUInt32BE(width, 4);
  ihdr.writeUInt32BE(height, 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    ihdr,
    Buffer.alloc(64, 1),
  ]);
}

function jpeg(width: number, height: number) {
  // A frame header stores height before width, each as two bytes, high byte first: 1025 becomes 4
  // and 1, since 4 * 256 + 1 = 1025.
  const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3]);
  // A short segment precedes the frame header, so the reader has to step over it by its length to
  // find the size.
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]), sof, Buffer.alloc(40, 0)]);
}

describe('image sizes read from the bytes', () => {
  // In the PNG, 8 signature and 4 length bytes come before the chunk, putting width at bytes 16 to
  // 19 and height at 20 to 23. Cutting at 20 leaves the width but no height, so the result is
  // null.
  it.each([
    ['a PNG', png(640, 480), 'image/png', { width: 640, height: 480 }],
    ['a JPEG', jpeg(1025, 20), 'image/jpeg', { width: 1025, height: 20 }],
    ['a cut-off PNG', png(1, 1).subarray(0, 20), 'image/png', null],
  ])('%s', (_name, data, mime, size) => expect(imageSize(data, mime)).toEqual(size));
});

describe('the company’s data and logo', () => {
  let app: FastifyInstance;
  let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
  let admin: string;
  let coordinator: string;

  beforeAll(async () => {
    ({ app, ids } = await seededApp());
    admin = await tokenOf(app, 'admin');
    coordinator = await tokenOf(app, 'coordinator');
  });
  afterAll(async () => {
    await app.close();
  });

  const patch = (token: string, payload: unknown) => call(app, token, 'PATCH', '/api/org', { payload });
  const upload = (token: string, data: Buffer, name: string, type: string) => {
    const form = fileForm(data, name, type);
    return app.inject({
      method: 'POST',
      url: '/api/org/logo',
      headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
      payload: form.payload,
    });
  };

  it('saves the data over the version loaded, for administrators only', async () => {
    const loaded = (await call(app, admin, 'GET', '/api/org')).json();
    expect((await patch(coordinator, { name: 'Otra' })).statusCode).toBe(403);
    // Text is trimmed and an empty legal name is stored as null, as the reply shows.
    const saved = await patch(admin, {
      name: '  Demo Redes  ',
      legalName: '',
      taxId: 'B-12345678',
      contactEmail: 'hola@demo.test',
      expectedUpdatedAt: loaded.updatedAt,
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({ name: 'Demo Redes', legalName: null, taxId: 'B-12345678' });
    // The save above moved `updatedAt` on, so the value loaded earlier is now stale and the second
    // write is refused instead of overwriting the first.
    const stale = await patch(admin, { name: 'Demo', expectedUpdatedAt: loaded.updatedAt });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().error.code).toBe('version_conflict');
    // Reads the second workspace to show that the change stayed within the first.
    const other = (await call(app, admin, 'GET', '/api/org', { workspace: ids.organizations.norte })).json();
    expect(other.name).toBe('Norte');
  });

  // The name is padded so that its length has to be judged after trimming: " A " is three
  // characters but one letter.
  it.each([
    ['a one-letter name', { name: ' A ' }, 'name'],
    ['a tax id with spaces', { taxId: 'B 1234' }, 'taxId'],
    ['an address too long', { address: 'x'.repeat(201) }, 'address'],
    ['a mail without a domain', { contactEmail: 'hola@demo' }, 'contactEmail'],
  ])('refuses %s beside its field', async (_name, body, path) => {
    const res = await patch(admin, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.details.map((d: { path: string }) => d.path)).toContain(path);
  });

  it('takes a logo by its bytes and serves it typed', async () => {
    expect((await upload(coordinator, png(64, 64), 'logo.png', 'image/png')).statusCode).toBe(403);
    // Name and declared type both say PNG, so the 415 can come only from looking at the content.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    expect((await upload(admin, svg, 'logo.png', 'image/png')).statusCode).toBe(415);
    expect((await upload(admin, png(2000, 10), 'logo.png', 'image/png')).statusCode).toBe(400);
    // The header declares an acceptable 8 by 8, so only weight can cause the refusal: the padding
    // alone is 1 MiB plus one byte.
    expect(
      (await upload(admin, Buffer.concat([png(8, 8), Buffer.alloc(1_048_577)]), 'logo.png', 'image/png'))
        .statusCode,
    ).toBe(413);

    const saved = await upload(admin, png(64, 64), 'logo.png', 'image/png');
    expect(saved.statusCode).toBe(200);
    expect(saved.json().logoVersion).toBeGreaterThan(0);
    const served = await call(app, admin, 'GET', '/api/org/logo');
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');

    const removed = await call(app, admin, 'DELETE', '/api/org/logo');
    // No logo is expressed as a null version, and the address then answers 404.
    expect(removed.json().logoVersion).toBeNull();
    expect((await call(app, admin, 'GET', '/api/org/logo')).statusCode).toBe(404);
    // A cached address of the removed logo must never serve for the next one.
    const again = await upload(admin, png(32, 32), 'logo.png', 'image/png');
    // Compared with the version from before the removal, so numbering may not start over after a
    // delete.
    expect(again.json().logoVersion).toBeGreaterThan(saved.json().logoVersion);
  });
});
