/*
 * Exercises the administration console from both sides of its access rule: an administrator
 * changes a role permission and invites people, and a coordinator is turned away from the crews
 * tab. Each test opens its own signed-in page against the shared service. The invitation test runs
 * two browser contexts side by side, with the mailed link carrying the flow from the
 * administrator's page to the guest's and the member list closing the circle.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { mailedLink } from '../lib/mail.ts';
import type { RunningService } from '../lib/service.ts';
import { signedInPage } from '../lib/workspaceSession.ts';

const ADMIN = 'admin@quelvora.test';
const COORDINATOR = 'coordinacion@quelvora.test';

describe('the administration console', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  it('saves one chip of the role permissions and says how many changed', async () => {
    const page = await signedInPage(service, browser, ADMIN);
    await page.goto(`${service.url}/admin?tab=roles`);
    // The test relies on this permission starting switched on: a single click must leave
    // aria-checked at "false" and the log entry at "no".
    const chip = page.getByRole('checkbox', { name: 'Usuario: Exportar datos' });
    await chip.waitFor();
    await assertAccessible(page);
    await chip.click();
    await page.getByText('Hay cambios sin guardar.').waitFor();
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await page.getByText('Permisos guardados (1 cambio). Se aplican ya a todo el equipo.').waitFor();
    assert.equal(await chip.getAttribute('aria-checked'), 'false');
    await page.getByRole('radio', { name: 'Registro' }).click();
    // The log names the permission by its key, data.export, instead of the chip's label, so this
    // ties the saved change to the right role and permission.
    await page.getByText(/^Roles y permisos: USER data\.export: no/).waitFor();
    await assertAccessible(page);
    await page.context().close();
  });

  it('invites two addresses; the new account accepts from the mail and appears under Miembros', async () => {
    const page = await signedInPage(service, browser, ADMIN);
    await page.goto(`${service.url}/admin?tab=users`);
    await page.getByRole('button', { name: 'Editar a Carlos Ruiz' }).waitFor();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Invitar personas' }).click();
    // Two addresses in one field, parted by a semicolon. The page has to split them itself, as the
    // next button's name already counts 2.
    await page.getByLabel('Correos').fill('rosa@quelvora.test; pablo@quelvora.test');
    await page.getByRole('button', { name: 'Invitar a 2' }).click();
    await page.getByText('2 invitaciones listas de 2 direcciones').waitFor();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Hecho' }).click();

    // A fresh context shares no cookies or storage with the administrator's, so the link opens as
    // it would for a newcomer. The locale is set by hand because this page does not come from
    // signedInPage.
    const guest = await browser.newContext({ locale: 'es-ES' });
    const invite = await guest.newPage();
    // The helper's result is joined to the service address, so it has to be a path and not a full
    // link.
    await invite.goto(service.url + (await mailedLink(service, 'rosa@quelvora.test', '/invite')));
    await invite.getByLabel('Tu nombre').fill('Rosa Nieto');
    await invite.getByLabel('Contraseña', { exact: true }).fill('Fibra-Optica-2026');
    await invite.getByRole('checkbox').click();
    await invite.getByRole('button', { name: 'Crear cuenta y unirme' }).click();
    await invite.waitForURL((url) => !url.pathname.startsWith('/invite'));
    await guest.close();

    // The administrator's page has stayed open on the same tab throughout; the search must find an
    // account that did not exist when it loaded.
    await page.getByLabel('Buscar por nombre o correo').fill('rosa');
    await page.getByRole('button', { name: 'Editar a Rosa Nieto' }).waitFor();
    await page.context().close();
  });

  it('sends a coordinator who opens the crews tab to the conversations', async () => {
    const page = await signedInPage(service, browser, COORDINATOR);
    await page.goto(`${service.url}/admin?tab=crews`);
    await page.waitForURL((url) => url.pathname.startsWith('/chat'));
    // count() does not wait, so it means something only after the redirect above has finished.
    assert.equal(await page.getByText('Cuadrillas de técnicos').count(), 0);
    await page.context().close();
  });
});
