/*
 * Smoke-tests what the service itself delivers: the client page, its headers, the favicon and the
 * JSON answers. The page test gathers browser errors from before navigation until the page is idle
 * and expects none.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';

describe('the client served by the service', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  // The unknown path has to answer 200 with the same client, since only the API path in the last
  // test gives a 404.
  for (const path of ['/', '/no/such/page']) {
    it(`loads ${path} with the web headers and no console error`, async () => {
      const page = await browser.newPage();
      const problems: string[] = [];
      // Both listeners are attached before navigation, otherwise errors raised while the page
      // loads would be missed.
      page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
      page.on('pageerror', (e) => problems.push(String(e)));
      const res = await page.goto(service.url + path);
      assert.equal(res?.status(), 200);
      const headers = res!.headers();
      for (const name of [
        'content-security-policy',
        'strict-transport-security',
        'x-content-type-options',
        'x-frame-options',
        'referrer-policy',
        'permissions-policy',
        'cross-origin-opener-policy',
      ]) {
        assert.ok(headers[name], `missing ${name}`);
      }
      // Any element inside the root shows that the client has rendered; the HTML shell alone would
      // already have given status 200.
      await page.locator('#root *').first().waitFor();
      await page.waitForLoadState('networkidle');
      await assertAccessible(page);
      assert.deepEqual(problems, []);
      await page.close();
    });
  }

  it('serves the favicon the index page links', async () => {
    const res = await fetch(`${service.url}/favicon.ico`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/x-icon');
  });

  it('answers /health and an unknown API path with the error body', async () => {
    assert.deepEqual(await (await fetch(`${service.url}/health`)).json(), { ok: true });
    const res = await fetch(`${service.url}/api/does-not-exist`);
    assert.equal(res.status, 404);
    assert.equal((await res.json()).error.code, 'not_found');
  });
});
