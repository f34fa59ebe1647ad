/*
 * Registers a new account in the browser, confirms its address through the mailed link and signs
 * in. The steps depend on each other: the mail exists only after the form is sent, and the sign-in
 * follows the confirmation. The waits are the only checks, since one that times out fails the
 * test.
 */
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { mailedLink } from '../lib/mail.ts';
import type { RunningService } from '../lib/service.ts';

const NEWCOMER = 'nueva.persona@quelvora.test';
const PASSWORD = 'Fibra-Optica-2026';

describe('registration in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  it('registers a newcomer, confirms the address from the mail and signs in', async () => {
    const context = await browser.newContext({ locale: 'es-ES' });
    const page = await context.newPage();
    await page.goto(service.url + '/register');
    await page.getByRole('heading', { name: 'Crear cuenta' }).waitFor();
    await assertAccessible(page);
    await page.getByLabel('Email').fill(NEWCOMER);
    // Labels match by substring and without regard to case, so without exact this would also find
    // "Repite la contraseña" and fail on two matches.
    await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
    await page.getByLabel('Repite la contraseña').fill(PASSWORD);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByRole('heading', { name: 'Revisa tu correo' }).waitFor();
    await assertAccessible(page);

    await page.goto(service.url + (await mailedLink(service, NEWCOMER, '/verify-email')));
    await page.getByRole('heading', { name: 'Correo confirmado' }).waitFor();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    // Only the password is typed, so the form must already hold the address on arriving from the
    // confirmation.
    await page.getByLabel('Contraseña').fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    // No workspace yet: the picker, where an account without one creates its first.
    await page.waitForURL((url) => url.pathname === '/organizations');
    await context.close();
  });
});
