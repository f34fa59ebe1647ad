/*
 * Checks how the app behaves when its service goes away, when a link points to a workspace the
 * member is not in, and when the member signs out. The tests share one service and browser from
 * `useLive`, but each signs in and opens its own page. The first test stops the shared service, so
 * it must bring it back before the others can run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn, workspacesOf } from '../lib/session.ts';

describe('the connection banner, foreign workspace links and sign-out', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  it('says the service is unreachable while it is down and clears once it is back', async () => {
    const page = await pageWithToken(browser, await signIn(service, 'coordinacion@quelvora.test'));
    await page.goto(`${service.url}/settings`);
    await page.getByRole('button', { name: 'Cambiar de espacio de trabajo' }).waitFor();
    const down = page.getByText('No se puede conectar con el servidor', { exact: false });
    // Confirms that the banner is absent while the service is up, so its later appearance can be
    // put down to the pause.
    assert.equal(await down.count(), 0);

    await service.pause();
    // The page has to notice the outage by itself, since nothing is clicked or reloaded here.
    await down.waitFor({ timeout: 20_000 });
    await assertAccessible(page);
    await service.restart();
    await down.waitFor({ state: 'detached', timeout: 30_000 });
    await page.context().close();
  });

  it('keeps the member in the workspace when a link names one the member does not belong to', async () => {
    const admin = await signIn(service, 'admin@quelvora.test');
    // Looked up with the administrator's token, because the technician is not a member and the id
    // is needed to build the link.
    const norte = (await workspacesOf(service, admin)).find((w) => w.name === 'Norte');
    assert.ok(norte);

    const page = await pageWithToken(browser, await signIn(service, 'tecnico@quelvora.test'));
    await page.goto(`${service.url}/settings?ws=${norte.organizationId}`);
    await page
      .getByText('No se ha podido abrir el enlace en su espacio de trabajo', { exact: false })
      .waitFor();
    // The workspace parameter must also leave the address, so reloading does not repeat the failed
    // switch.
    await page.waitForURL((u) => u.pathname === '/settings' && !u.searchParams.has('ws'));
    assert.notEqual(
      await page.evaluate(() => sessionStorage.getItem('quelvora.ws.tab')),
      norte.organizationId,
    );
    await page.context().close();
  });

  it('signs out from the workspace picker and forgets the token', async () => {
    const page = await pageWithToken(browser, await signIn(service, 'usuario@quelvora.test'));
    await page.goto(`${service.url}/organizations`);
    await page.getByText('Cerrar sesión', { exact: true }).waitFor();
    await assertAccessible(page);
    await page.getByText('Cerrar sesión', { exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    assert.equal(await page.evaluate(() => localStorage.getItem('quelvora.token')), null);
    // A full page load after signing out must lead to the login again, which shows that the
    // session is gone from storage and not just from the running page.
    await page.goto(`${service.url}/settings`);
    await page.waitForURL((u) => u.pathname === '/login');
    await page.context().close();
  });
});
