/*
 * Runs `resolveAppFile` against a real temporary folder, because it asks the file system whether a
 * path is a regular file. The cases cover its three outcomes: the named file, the index page, and
 * null for API paths.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveAppFile } from '../src/appFiles';

// dist/web holds the client; dist/web2 is a sibling whose name starts the same way.
let dist: string;
let web: string;

beforeAll(() => {
  // `main.js` and `web2/secret.txt` really exist outside `web`, so an escape would return their
  // paths instead of failing for lack of a file.
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-files-'));
  web = path.join(dist, 'web');
  fs.mkdirSync(path.join(web, 'assets', 'icons'), { recursive: true });
  fs.mkdirSync(path.join(dist, 'web2'));
  fs.writeFileSync(path.join(web, 'index.html'), '');
  fs.writeFileSync(path.join(web, 'assets', 'app.js'), '');
  fs.writeFileSync(path.join(web, 'assets', 'mañana café.png'), '');
  fs.writeFileSync(path.join(dist, 'web2', 'secret.txt'), '');
  fs.writeFileSync(path.join(dist, 'main.js'), '');
});

afterAll(() => {
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('resolveAppFile', () => {
  // Only the decoded path counts: the query and the host are ignored.
  it.each([
    ['app://quelvora/assets/app.js', 'assets/app.js'],
    ['app://quelvora/assets/app.js?v=3', 'assets/app.js'],
    ['app://other-host/assets/app.js', 'assets/app.js'],
    ['app://quelvora/assets/ma%C3%B1ana%20caf%C3%A9.png', 'assets/mañana café.png'],
    ['app://quelvora/index.html', 'index.html'],
  ])('%s serves %s', (url, file) => {
    expect(resolveAppFile(web, url)).toBe(path.join(web, file));
  });

  // The parser folds `%2e%2e/` itself, leaving a missing `/main.js`. `%2E%2E%2Fweb2` survives
  // parsing, decodes to `/../web2` and is stopped by the folder check. Broken escapes throw while
  // decoding, and the null byte throws in `statSync`.
  it.each([
    ['the bare origin', 'app://quelvora'],
    ['the root', 'app://quelvora/'],
    ['an in-app route', 'app://quelvora/tickets/abc'],
    ['a folder', 'app://quelvora/assets/icons'],
    ['a missing file', 'app://quelvora/assets/gone.js'],
    ['encoded dots', 'app://quelvora/%2e%2e/main.js'],
    ['encoded slashes and dots', 'app://quelvora/assets%2F..%2F..%2Fmain.js'],
    ['encoded backslashes and dots', 'app://quelvora/..%5C..%5Cmain.js'],
    ['the sibling folder', 'app://quelvora/%2E%2E%2Fweb2%2Fsecret.txt'],
    ['a percent without two hex digits', 'app://quelvora/assets/app.js%2'],
    ['a lone percent', 'app://quelvora/100%'],
    ['an escape that is not UTF-8', 'app://quelvora/assets/%C3%28.js'],
    ['a null byte', 'app://quelvora/assets/app.js%00.png'],
  ])('%s gets the index page', (_name, url) => {
    expect(resolveAppFile(web, url)).toBe(path.join(web, 'index.html'));
  });

  // The API check runs on the decoded, normalised path, so `%61pi` becomes `api` and
  // `api%5Caccount` becomes `api/account` before the comparison.
  it.each([
    ['the bare API path', 'app://quelvora/api'],
    ['an endpoint', 'app://quelvora/api/auth/login'],
    ['an endpoint with a query', 'app://quelvora/api/account?x=1'],
    ['an encoded letter', 'app://quelvora/%61pi/account'],
    ['a climb back into it', 'app://quelvora/assets/../api/account'],
    ['a backslash', 'app://quelvora/api%5Caccount'],
  ])('%s gets no file', (_name, url) => {
    expect(resolveAppFile(web, url)).toBeNull();
  });

  // `/apidocs` shares only the letters, and `/tickets/api/x` has the segment deeper down.
  it.each(['app://quelvora/apidocs', 'app://quelvora/tickets/api/x'])('%s is an in-app route', (url) => {
    expect(resolveAppFile(web, url)).toBe(path.join(web, 'index.html'));
  });
});
