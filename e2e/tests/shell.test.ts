/*
 * Checks how the signed-in part of the app guards its pages and picks the workspace of a window.
 * The first test arrives without a token and is sent to the sign-in. The others open pages with
 * the admin's token and look at the address, the tab's stored workspace and the requests the page
 * sends. That last part matters for the switch, where the screen alone would not show which
 * workspace the data was asked for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn, skipTutorial, workspacesOf } from '../lib/session.ts';

/**
 * Polls a condition on the test's own variables, for which the page has no wait. The check comes
 * before the clock, so a condition that already holds returns at once; otherwise it is tried about
 * every 50 ms until the limit is passed.
 */
async function waitUntil(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the signed-in gate and the workspace switch', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  it('sends a signed-out visitor to the sign-in with the whole requested path', async () => {
    const page = await pageWithToken(browser, null);
    await page.goto(`${service.url}/settings?ws=abc&section=profile`);
    await page.waitForURL(/\/login\?/);
    const url = new URL(page.url());
    assert.equal(url.pathname, '/login');
    // The requested path has its own "&", so it must be encoded inside next. Unencoded, next would
    // end at "/settings?ws=abc" and section would become a parameter of /login.
    assert.equal(url.searchParams.get('next'), '/settings?ws=abc&section=profile');
    await page.goto(`${service.url}/`);
    // The root is the exception: it leads to the sign-in with no query at all.
    await page.waitForURL((u) => u.pathname === '/login' && u.search === '');
    await page.context().close();
  });

  it('opens a workspace link in the workspace it names and drops the parameter', async () => {
    const token = await signIn(service, 'admin@quelvora.test');
    const norte = (await workspacesOf(service, token)).find((w) => w.name === 'Norte');
    assert.ok(norte, 'the admin belongs to Norte');
    const page = await pageWithToken(browser, token);
    await page.goto(`${service.url}/settings?ws=${norte.organizationId}&section=profile`);
    await page.waitForURL((u) => u.pathname === '/settings' && !u.searchParams.has('ws'));
    assert.equal(new URL(page.url()).searchParams.get('section'), 'profile');
    assert.equal(await page.evaluate(() => sessionStorage.getItem('quelvora.ws.tab')), norte.organizationId);
    await page.context().close();
  });

  it('switches the window to another workspace behind the overlay and keeps it there', async () => {
    const token = await signIn(service, 'admin@quelvora.test');
    const workspaces = await workspacesOf(service, token);
    const demo = workspaces.find((w) => w.name === 'Demo');
    const norte = workspaces.find((w) => w.name === 'Norte');
    assert.ok(demo && norte, 'the admin belongs to Demo and Norte');
    await skipTutorial(service, token, demo.organizationId);

    const page = await pageWithToken(browser, token);
    const selected: string[] = [];
    const listLoads: string[] = [];
    // Listens from before the first load, so the requests made in Demo are recorded ahead of those
    // after the switch.
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname === '/api/session/organization')
        selected.push(String(req.postDataJSON()?.organizationId));
      if (url.pathname === '/api/channels') listLoads.push(req.headers()['x-workspace-id'] ?? '');
    });
    await page.goto(`${service.url}/settings`);
    await page.getByRole('button', { name: 'Cambiar de espacio de trabajo' }).click();
    await page.getByRole('menuitem', { name: /Norte/ }).click();
    await page.getByRole('alert', { name: 'Cambiando a Norte' }).waitFor();
    // Order matters here: waiting for the overlay to go without having seen it would succeed
    // before it ever appeared.
    await page.getByRole('alert', { name: 'Cambiando a Norte' }).waitFor({ state: 'detached' });
    // Comparing the whole list also rules out a second request for the same switch.
    assert.deepEqual(selected, [norte.organizationId]);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('quelvora.ws.tab')), norte.organizationId);
    // The first tree loaded Demo's lists; the window now asks for Norte's.
    assert.equal(listLoads[0], demo.organizationId);
    await page.goto(`${service.url}/settings`);
    // goto can return before the page has asked for its lists, hence the polling instead of a
    // direct assertion.
    await waitUntil(() => listLoads.includes(norte.organizationId));
    await page.context().close();
  });
});
