/*
 * Follows a forgotten password through the browser from the sign-in page to a working new
 * password. The test asks for the link as the coordinator, takes the address out of the mail, sets
 * the password and returns to the sign-in. There it tries the old password and then the new one,
 * so the change is proved by signing in and not just by the success screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { mailedLink } from '../lib/mail.ts';
import { SEED_PASSWORD, type RunningService } from '../lib/service.ts';

const COORDINATOR = 'coordinacion@quelvora.test';
const NEW_PASSWORD = 'Nueva-Clave-De-2026';

describe('password reset in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  it('mails a link, sets the new password and refuses the old one', async () => {
    const context = await browser.newContext({ locale: 'es-ES' });
    const page = await context.newPage();
    await page.goto(service.url + '/login');
    await page.getByRole('link', { name: '¿Has olvidado tu contraseña?' }).click();
    await page.getByRole('heading', { name: 'Restablecer contraseña' }).waitFor();
    await page.getByLabel('Email de tu cuenta').fill(COORDINATOR);
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Enviar enlace' }).click();
    // The mail is looked up only after this message, when the service has answered the request.
    await page.getByText('te hemos enviado un enlace').waitFor();

    await page.goto(service.url + (await mailedLink(service, COORDINATOR, '/reset-password')));
    await page.getByRole('heading', { name: 'Elige una contraseña nueva' }).waitFor();
    await assertAccessible(page);
    await page.getByLabel('Nueva contraseña').fill(NEW_PASSWORD);
    await page.getByLabel('Repite la contraseña').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Guardar contraseña' }).click();
    await page.getByRole('heading', { name: 'Contraseña cambiada' }).waitFor();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.waitForURL((url) => url.pathname === '/login');

    await page.getByLabel('Email').fill(COORDINATOR);
    // The old password has to be tried first, while the form is still there; a successful sign-in
    // leaves the page.
    await page.getByLabel('Contraseña').fill(SEED_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    // Waiting for the refusal keeps the second attempt from overlapping the first. fill then
    // replaces the old text, so the field needs no clearing.
    await page.getByText('Correo o contraseña incorrectos').waitFor();
    await page.getByLabel('Contraseña').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL((url) => url.pathname !== '/login');
    assert.notEqual(new URL(page.url()).pathname, '/login');
    await context.close();
  });
});
