/*
 * Checks in the browser that a member of two workspaces can choose one, set a status there and
 * move to the other. A hook first marks the tutorial as seen through the API. The test then signs
 * in through the form, sets the status in Demo, switches from the settings panel and ends in
 * Norte, where no status may show. Page errors are gathered along the way and must come to none.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { SEED_PASSWORD, type RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { signIn } from '../lib/session.ts';

// The seeded owner of both demo workspaces.
const TWO_WORKSPACES = 'admin@quelvora.test';

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('workspace picker and settings in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));
  // Registered after useLive, whose service it needs.
  before(async () => {
    // The first-run tutorial would stand over the screens this test drives.
    const token = await signIn(service, TWO_WORKSPACES);
    const seen = await fetch(`${service.url}/api/auth/me`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ preferences: { tutorialSeenAt: new Date().toISOString() } }),
    });
    assert.equal(seen.status, 200);
  });

  // Opens the picker and enters the named workspace under either wording of its button. The name
  // goes into the pattern as it is, so it must contain no characters special to regular
  // expressions.
  async function enter(page: Page, name: string) {
    await page.goto(service.url + '/organizations');
    const button = page.getByRole('button', { name: new RegExp(`^(Entrar en|Continuar en) ${name}$`) });
    await button.click();
    await page.waitForURL((url) => url.pathname !== '/organizations');
  }

  it('picks a workspace, changes the status text and switches to the other workspace', async () => {
    const context = await browser.newContext({ locale: 'es-ES' });
    const page = await context.newPage();
    const problems: string[] = [];
    // Attached before the first navigation, so uncaught errors from the sign-in page count as
    // well. They are collected rather than thrown, and the final comparison prints their texts.
    page.on('pageerror', (e) => problems.push(String(e)));

    await page.goto(service.url + '/login');
    await page.getByLabel('Email').fill(TWO_WORKSPACES);
    await page.getByLabel('Contraseña').fill(SEED_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL((url) => url.pathname !== '/login');

    await page.goto(service.url + '/organizations');
    await page.getByRole('button', { name: /^(Entrar en|Continuar en) Demo$/ }).waitFor();
    await assertAccessible(page);
    await enter(page, 'Demo');
    await page.goto(service.url + '/settings');
    await page.getByRole('heading', { name: 'Foto y color' }).waitFor();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Poner estado' }).click();
    await page.getByLabel('Texto del estado').fill('En ruta hacia Centro');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    // first() is needed wherever a text may appear more than once, because waitFor throws on
    // several matches.
    await page.getByText('Estado actualizado').first().waitFor();
    await page.getByText('En ruta hacia Centro').first().waitFor();

    // The status belongs to the member of that workspace and stays after a reload.
    await page.reload();
    await page.getByText('En ruta hacia Centro').first().waitFor();

    await page.goto(service.url + '/settings?section=workspace');
    await page.getByRole('heading', { name: 'Salir de «Demo»' }).waitFor();
    await assertAccessible(page);
    // The shell's spaces menu has an entry of the same name; this is the panel's button.
    await page.locator('#settings-panel').getByRole('button', { name: 'Cambiar de espacio' }).click();
    await page.waitForURL((url) => url.pathname === '/organizations');
    await page.getByRole('button', { name: 'Entrar en Norte' }).click();
    await page.waitForURL((url) => url.pathname !== '/organizations');

    await page.goto(service.url + '/settings?section=workspace');
    await page.getByRole('heading', { name: 'Salir de «Norte»' }).waitFor();
    // The heading "Salir de «Norte»" contains the name too; exact and the level single out the
    // workspace's own heading.
    await page.getByRole('heading', { name: 'Norte', exact: true, level: 3 }).waitFor();
    assert.equal(pathOf(page), '/settings');
    await page.goto(service.url + '/settings?section=profile');
    // Demo's status was set by the same account, so the empty one here shows that it did not
    // follow the member into Norte.
    await page.getByText('Sin estado.').waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });
});
