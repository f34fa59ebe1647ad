/*
 * Checks the company screen tab by tab: the administrator's data form and logo, the people list
 * with the ownership transfer, and a storage hold that is registered and later lifted. A last test
 * checks that a coordinator who opens the screen ends up in the chat. The service and browser come
 * from `useLive`, and the two tokens signed in by the setup are shared by the tests. Each test
 * opens its own pages and closes them, but what it saves stays in the service for the tests after
 * it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import type { RunningService } from '../lib/service.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

/**
 * Shared limit for waits, half of Playwright's default of 30 seconds, so a missing element fails
 * sooner.
 */
const WAIT = { timeout: 15_000 };
// One red pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Marks the first-run tutorial as seen for this account, so it does not cover the screens under
 * test. It has to run before the account's first page opens.
 */
async function seenTutorial(service: RunningService, token: string) {
  const res = await fetch(`${service.url}/api/auth/me`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ preferences: { tutorialSeenAt: new Date().toISOString() } }),
  });
  assert.ok(res.ok);
}

describe('the company screen', () => {
  let service: RunningService;
  let browser: Browser;
  let admin: string;
  let coordinator: string;
  useLive((live) => ({ service, browser } = live));
  before(async () => {
    admin = await signIn(service, 'admin@quelvora.test');
    coordinator = await signIn(service, 'coordinacion@quelvora.test');
    await seenTutorial(service, admin);
    await seenTutorial(service, coordinator);
  });

  it('saves the company’s data for the administrator', async () => {
    const page = await pageWithToken(browser, admin, 1280);
    await page.goto(`${service.url}/company?tab=data`);
    const name = page.getByRole('textbox', { name: 'Nombre comercial' });
    await name.waitFor(WAIT);
    await assertAccessible(page);
    // Listening starts before the click that opens the file chooser, because the event fires
    // during that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir logo' }).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('Logo actualizado').waitFor(WAIT);
    await page.getByRole('img', { name: 'Logo de Demo' }).first().waitFor(WAIT);
    await page.getByRole('button', { name: 'Cambiar logo' }).waitFor(WAIT);
    await page.getByRole('textbox', { name: 'Razón social' }).fill('Demo Redes de Fibra SL');
    // Typed in lower case on purpose: after saving, the field must read "B-12345678", which shows
    // that the value was normalised.
    await page.getByRole('textbox', { name: 'NIF / CIF' }).fill('b-12345678');
    await page.getByRole('button', { name: 'Guardar datos' }).click();
    await page.getByText('Datos guardados.').waitFor(WAIT);
    assert.equal(await page.getByRole('textbox', { name: 'NIF / CIF' }).inputValue(), 'B-12345678');
    await assertAccessible(page);
    await page.context().close();
  });

  it('shows the owner the people with the ownership transfer', async () => {
    const page = await pageWithToken(browser, admin, 380);
    await page.goto(`${service.url}/company?tab=people`);
    await page.getByText('Carlos Ruiz').first().waitFor(WAIT);
    await assertAccessible(page);
    // The transfer is opened but not completed, so the administrator is still the owner in the
    // tests that follow.
    await page.getByRole('button', { name: 'Transferir propiedad' }).click();
    await page.getByText('Nuevo propietario').first().waitFor(WAIT);
    await assertAccessible(page);
    await page.context().close();
  });

  it('registers a hold on the storage section and lifts it', async () => {
    // 86,400,000 ms is one day, so this lies 30 days ahead. The first ten characters of the ISO
    // string are the date in UTC, in the year-month-day form the field asks for.
    const review = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    const reason = 'Reclamación en curso del cliente Demo';
    const page = await pageWithToken(browser, admin, 1280);
    await page.goto(`${service.url}/company?tab=storage`);
    await page.getByText('Uso por categoría').waitFor(WAIT);
    await assertAccessible(page);
    await page.getByRole('textbox', { name: 'Motivo' }).fill(reason);
    // The text has the right shape but February has no 30th day, so the form must check the
    // calendar and not just the pattern.
    await page.getByRole('textbox', { name: 'Fecha de revisión' }).fill('2027-02-30');
    await page.getByRole('button', { name: 'Registrar conservación' }).click();
    await page.getByRole('alert').getByText('Indica la fecha de revisión (AAAA-MM-DD)').waitFor(WAIT);
    // `fill` replaces the rejected date, and the reason typed earlier is expected to be still in
    // the form.
    await page.getByRole('textbox', { name: 'Fecha de revisión' }).fill(review);
    await page.getByRole('button', { name: 'Registrar conservación' }).click();
    await page.getByText('Conservación excepcional registrada').waitFor(WAIT);
    await page.getByText(reason).waitFor(WAIT);
    await page.context().close();

    // A fresh context shares no page state with the first one, so finding the reason here shows
    // that the hold was stored by the service.
    const narrow = await pageWithToken(browser, admin, 380);
    await narrow.goto(`${service.url}/company?tab=storage`);
    await narrow.getByText(reason).waitFor(WAIT);
    await assertAccessible(narrow);
    // The handler must be in place before the click. With no listener, Playwright dismisses
    // dialogs by itself, which would answer the confirmation with a no.
    narrow.once('dialog', (dialog) => void dialog.accept());
    await narrow.getByRole('button', { name: 'Levantar' }).click();
    await narrow.getByText(reason).waitFor({ state: 'detached', ...WAIT });
    await narrow.context().close();
  });

  it('sends a coordinator to the chat', async () => {
    const page = await pageWithToken(browser, coordinator, 380);
    await page.goto(`${service.url}/company`);
    // The redirect is the expected result: the company address must lead this role to the chat.
    await page.waitForURL(/\/chat/, WAIT);
    await page.getByText('general').first().waitFor(WAIT);
    await assertAccessible(page);
    await page.context().close();
  });
});
