/*
 * Checks the HTTP base of the service and its migrations without opening a port: requests are
 * injected into a Fastify app built by `testApp`. The groups cover JSON errors and compression,
 * cross-origin headers, the static web client and numbered SQL files. Each HTTP group builds its
 * own app with the settings it needs and closes it afterwards. The static group also writes a
 * small web folder, with files placed outside it on purpose, to see which file a path leads to.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openSqliteFile } from '../src/db/connection.ts';
import { migrate, sqliteLayer } from '../src/db/index.ts';
import { resolveStaticFile } from '../src/http/static.ts';
import { testApp } from './helpers/app.ts';

describe('error body', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Two routes that return their body are added for the tests. The one marked public can be
    // called without credentials and serves the cases that expect a successful reply.
    app = await testApp({}, (a) => {
      a.post('/api/echo-test', async (req) => req.body);
      a.post('/api/echo-open', { config: { access: 'public' } }, async (req) => req.body);
    });
  });
  afterAll(() => app.close());

  it('answers /health', async () => {
    const res = await app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
  });

  // The columns are the expected encoding, the header sent and the text length. With its JSON
  // wrapper, 500 characters make a reply of 511 bytes, which stays plain, while 3000 make 3011,
  // which is compressed if the client accepts it.
  it.each([
    ['br', 'br', 3000],
    ['gzip', 'gzip, deflate', 3000],
    [undefined, 'br, gzip', 500],
    [undefined, '', 3000],
  ] as const)('compresses a JSON reply as %s (asked "%s", %i characters)', async (encoding, accept, size) => {
    const body = { text: 'x'.repeat(size) };
    const res = await app.inject({
      method: 'POST',
      url: '/api/echo-open',
      headers: { 'content-type': 'application/json', 'accept-encoding': accept },
      payload: JSON.stringify(body),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    const raw = res.rawPayload;
    // The injected reply keeps its bytes as sent, so the test has to decompress them before
    // comparing.
    const text =
      encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
    expect(JSON.parse(text.toString('utf8'))).toEqual(body);
    // 3011 bytes of mostly one repeated letter shrink far below 200; a reply that carried the
    // header without being compressed would fail here.
    if (encoding) expect(raw.length).toBeLessThan(200);
  });

  it('reads a compressed request body as it came, never inflated', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/echo-open',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(JSON.stringify({ a: 1 })),
    });
    // Raw gzip bytes are not valid JSON, so the parser refuses them. A 200 would mean that
    // something had inflated the body first.
    expect(res.statusCode).toBe(400);
  });

  // The malformed JSON goes to a path with no route and still expects 400, so the body error takes
  // precedence over the 404. The oversized body is 2 MiB of text plus 8 characters of JSON around
  // it.
  it.each([
    ['unknown api path', { method: 'GET', url: '/api/nothing-here' }, 404, 'not_found'],
    [
      'malformed json',
      {
        method: 'POST',
        url: '/api/nothing-here',
        headers: { 'content-type': 'application/json' },
        payload: '{"a":',
      },
      400,
      'invalid_json',
    ],
    [
      'wrong content type',
      { method: 'POST', url: '/api/echo-test', headers: { 'content-type': 'text/x-weird' }, payload: 'x' },
      415,
      'unsupported_media_type',
    ],
    [
      'oversized body',
      {
        method: 'POST',
        url: '/api/echo-test',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ a: 'x'.repeat(2 * 1024 * 1024) }),
      },
      413,
      'payload_too_large',
    ],
  ] as const)('%s gets the error body', async (_name, req, status, code) => {
    // The cast is for the type checker: the table is a read-only constant whose rows have
    // different shapes.
    const res = await app.inject(req as never);
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(body.error.code).toBe(code);
    expect(typeof body.error.message).toBe('string');
    // The key has to be present whatever its value, so clients can rely on one shape for these
    // errors.
    expect(body.error).toHaveProperty('details');
  });

  it('rejects malformed JSON on a real route with 400', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/echo-test',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('invalid_json');
  });
});

describe('CORS', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ webOrigins: ['http://localhost:8081'] });
  });
  afterAll(() => app.close());

  it.each(['app://quelvora', 'http://localhost:8081'])(
    'admits %s with the headers the client sends',
    async (origin) => {
      const res = await app.inject({
        method: 'OPTIONS',
        url: '/api/auth/me',
        headers: { origin, 'access-control-request-method': 'PATCH' },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // The pattern also fixes the order in which the three names appear.
      expect(String(res.headers['access-control-allow-headers'])).toMatch(
        /Authorization.*X-Workspace-Id.*X-Lang/,
      );
      // Scripts on another origin can read response headers beyond the basic ones only if they are
      // named here.
      expect(res.headers['access-control-expose-headers']).toBe('Content-Disposition, X-Truncated');
    },
  );

  // Near misses of the admitted origins: a longer host and another port. They would pass a
  // comparison by prefix or by host alone.
  it.each(['app://quelvora.evil', 'http://localhost:8082', 'https://evil.test'])(
    'refuses %s',
    async (origin) => {
      const res = await app.inject({ method: 'GET', url: '/health', headers: { origin } });
      // Refusing means leaving the header out, which makes the browser withhold the reply from the
      // page; the status is not checked.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('static client', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-web-'));
  // The served folder sits one level below the temporary root, leaving room beside it for files
  // that must not be reachable.
  const web = path.join(root, 'web');
  let app: FastifyInstance;
  beforeAll(async () => {
    fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>index</title>');
    fs.writeFileSync(path.join(web, 'login.html'), '<!doctype html><title>login</title>');
    fs.mkdirSync(path.join(web, 'legal'));
    fs.writeFileSync(path.join(web, 'legal', 'terms.html'), '<!doctype html><title>nested</title>');
    fs.writeFileSync(path.join(web, 'assets', 'a.js'), 'console.log(1)');
    // Distinct bodies per variant show which file went out.
    fs.writeFileSync(path.join(web, 'assets', 'big.js'), 'plain');
    fs.writeFileSync(path.join(web, 'assets', 'big.js.br'), 'brotli');
    fs.writeFileSync(path.join(web, 'assets', 'big.js.gz'), 'gzip');
    fs.writeFileSync(path.join(web, 'assets', 'only-gz.js'), 'plain');
    fs.writeFileSync(path.join(web, 'assets', 'only-gz.js.gz'), 'gzip');
    fs.writeFileSync(path.join(web, 'assets', 'p.png'), 'png');
    // A compressed copy beside an image, which must be ignored: the reply for `p.png` is expected
    // to be the original.
    fs.writeFileSync(path.join(web, 'assets', 'p.png.br'), 'never');
    // Its name begins with the name of the served folder, so a check that only compares path
    // prefixes as text would let it through.
    fs.mkdirSync(path.join(root, 'web-secret'));
    fs.writeFileSync(path.join(root, 'web-secret', 'x.txt'), 'secret');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
    app = await testApp({ webDir: web });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('serves a file with the web security headers', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/a.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['permissions-policy']).toContain('payment=()');
    expect(res.headers['content-security-policy']).toContain("connect-src 'self'");
  });

  // With equal weights Brotli wins, and a higher `q` for gzip reverses that. `q=0` rules an
  // encoding out, `*` accepts Brotli, and a missing `.br` copy leads to the gzip one. For example,
  // `gzip;q=1, br;q=0.5` returns the body `gzip`.
  it.each([
    ['/assets/big.js', 'br, gzip', 'br', 'brotli'],
    ['/assets/big.js', 'gzip, deflate', 'gzip', 'gzip'],
    ['/assets/big.js', 'gzip;q=1, br;q=0.5', 'gzip', 'gzip'],
    ['/assets/big.js', 'br;q=0, gzip;q=0', undefined, 'plain'],
    ['/assets/big.js', '*', 'br', 'brotli'],
    ['/assets/big.js', '', undefined, 'plain'],
    ['/assets/only-gz.js', 'br, gzip', 'gzip', 'gzip'],
    ['/assets/only-gz.js', 'gzip', 'gzip', 'gzip'],
    ['/assets/p.png', 'br', undefined, 'png'],
  ])('%s with Accept-Encoding "%s" goes out as %s', async (url, accept, encoding, body) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.body).toBe(body);
    // The type is that of the requested file, not of the compressed copy that was sent.
    expect(res.headers['content-type']).toMatch(url.endsWith('.png') ? /^image\/png/ : /javascript/);
    // Expected on the plain replies too; otherwise a shared cache could give one client's variant
    // to another that cannot read it.
    if (!url.endsWith('.png')) expect(res.headers.vary).toMatch(/Accept-Encoding/i);
  });

  it.each([
    '/',
    '/tickets/42',
    '/no-such-file.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fweb-secret/x.txt',
  ])('%s falls back to the index and never leaves the folder', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>index</title>');
    expect(res.headers['content-security-policy']).toBeTruthy();
  });

  // A page matches with a query or a trailing slash, but not with a further segment: `/login/`
  // gives the login page and `/login/extra` the index. The last case names an existing page by
  // leaving the folder and coming back, and still gets the index.
  it.each([
    ['/login', 'login'],
    ['/login?next=%2Ftickets%2F42', 'login'],
    ['/login/', 'login'],
    ['/login/extra', 'index'],
    ['/legal/terms', 'nested'],
    ['/%2e%2e/web/login', 'index'],
  ])("%s is served its route's own page when the build wrote one (%s)", async (url, title) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // Browsers may store the page but must revalidate it before reuse, so a new build is picked
    // up.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toBeTruthy();
  });

  it('answers a percent escape that does not decode with the error body', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/%ZZ' });
    // An undecodable path is an error of the request and does not fall back to the index as an
    // unknown path does.
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('bad_request');
  });

  it('resolves only regular files inside the root', () => {
    // The expected path goes through `realpathSync` because the temporary folder may itself be
    // reached through a symbolic link.
    expect(resolveStaticFile(web, '/assets/a.js')).toBe(fs.realpathSync(path.join(web, 'assets', 'a.js')));
    // A directory, a file in the sibling folder and a name with an encoded NUL byte each give
    // null.
    expect(resolveStaticFile(web, '/assets')).toBeNull();
    expect(resolveStaticFile(web, '/../web-secret/x.txt')).toBeNull();
    expect(resolveStaticFile(web, '/a%00.js')).toBeNull();
  });

  it('serves security.txt and keeps unknown /api/ paths as JSON errors', async () => {
    const txt = await app.inject({ method: 'GET', url: '/.well-known/security.txt' });
    // The test writes no such file into the web folder, so the app has to supply this text itself.
    expect(txt.body).toMatch(/^Contact: /m);
    const api = await app.inject({ method: 'GET', url: '/api/unknown' });
    // Even with a web folder configured, an unknown API path must not receive the index page,
    // which a client expecting JSON could not parse.
    expect(api.statusCode).toBe(404);
    expect(api.json().error.code).toBe('not_found');
  });
});

describe('migrations', () => {
  it('applies each numbered file once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-mig-'));
    fs.writeFileSync(path.join(dir, '001_a.sql'), 'CREATE TABLE a (x INTEGER);');
    fs.writeFileSync(path.join(dir, '002_b.sql'), 'CREATE TABLE b (x INTEGER);');
    // The database lives in memory, so both `migrate` calls have to share this one connection to
    // see the same tables.
    const db = sqliteLayer(openSqliteFile(':memory:'), { ownsHandle: true });
    expect(await migrate(db, dir)).toEqual([1, 2]);
    // The first call returned the numbers taken from the file names. An empty list now means
    // nothing ran again; a repeated `CREATE TABLE a` would fail because the table exists.
    expect(await migrate(db, dir)).toEqual([]);
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
