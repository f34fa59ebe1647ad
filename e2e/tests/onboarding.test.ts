/*
 * Drives the first-run screens in a real browser: the invitation and tutorial, the setup guide,
 * and the member's data export and account deletion. The tests share the service and browser that
 * useLive hands over, so what one test changes on the server can outlast it. For that reason they
 * use four different accounts, and each test opens its own browser context and closes it as its
 * last step. The first test arrives through a mailed link, while the other three start from an API
 * token placed in the browser.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { mailedLink } from '../lib/mail.ts';
import { SEED_PASSWORD, type RunningService } from '../lib/service.ts';
import { pageWithToken, signIn, skipTutorial, workspacesOf } from '../lib/session.ts';

const NEWCOMER = 'invitado@quelvora.test';
/**
 * Matches the dialog's name at whatever step it stands, so one locator serves the whole tour. Both
 * numbers are single digits: "paso 1 de 7: " fits, a tour of ten steps would not.
 */
const TUTORIAL = /^Tutorial de Quelvora, paso \d de \d: /;

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits for the tutorial to have stored its first close. */
const storedSeen = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/api/auth/me') && r.request().method() === 'PATCH' && r.ok());

describe('first run: tutorial, setup guide and privacy in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  it('opens the tutorial by itself for a member just joined, and "Saltar" keeps it closed', async () => {
    const context = await browser.newContext({ locale: 'es-ES', viewport: { width: 1280, height: 820 } });
    const page = await context.newPage();
    await page.goto(service.url + (await mailedLink(service, NEWCOMER, '/invite')));
    await page.getByLabel('Tu nombre').fill('Inés Vidal');
    await page.getByLabel('Contraseña', { exact: true }).fill('Fibra-Optica-2026');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Crear cuenta y unirme' }).click();
    // Leaving /invite shows that the join went through; navigating sooner could cut off the
    // request still under way.
    await page.waitForURL((url) => !url.pathname.startsWith('/invite'));
    // A signed-in screen that is built today, whatever the role's home is.
    await page.goto(service.url + '/tickets');

    const dialog = page.getByRole('dialog', { name: TUTORIAL });
    await dialog.waitFor();
    // A technician sees seven of the nine steps.
    assert.match(
      (await dialog.getAttribute('aria-label')) ?? '',
      /paso 1 de 7: Te damos la bienvenida a Quelvora$/,
    );
    await assertAccessible(page);
    // Starts listening before the click, because a response that arrives before waitForResponse is
    // called would be missed. Awaiting it afterwards makes sure the close is stored before the
    // page reloads.
    const seen = storedSeen(page);
    await page.getByRole('button', { name: 'Saltar el tutorial' }).click();
    await seen;
    await dialog.waitFor({ state: 'detached' });

    // The page's own clock, run on by hand well past the host's 900 ms wait: nothing opens.
    await page.clock.install();
    // The clock is installed before this reload, so the timers of the reloaded page are created on
    // it and runFor can fire them.
    await page.reload();
    // Lets the page finish loading first, so a timer it sets after its data arrives exists when
    // the clock moves. The second idle wait covers requests that such a timer starts.
    await page.waitForLoadState('networkidle');
    await page.clock.runFor(5_000);
    await page.waitForLoadState('networkidle');
    // count() reads the page at once instead of waiting, so it proves absence only because the
    // page has settled by now.
    assert.equal(await page.getByRole('dialog', { name: TUTORIAL }).count(), 0);
    await context.close();
  });

  it('walks an administrator through the nine steps to the guide, and creates and deletes the example', async () => {
    const token = await signIn(service, 'admin@quelvora.test');
    const page = await pageWithToken(browser, token);
    await page.goto(service.url + '/tickets');
    const dialog = page.getByRole('dialog', { name: TUTORIAL });
    await dialog.waitFor();
    await page.getByRole('button', { name: 'Empezar el tutorial' }).click();
    // The start button has led to step 2, so the loop sees steps 2 to 8 and clicks "Paso
    // siguiente" seven times. That leaves step 9 open, where the button has another name.
    for (let step = 2; step < 9; step++) {
      await page.getByText(`Tutorial · ${step} de 9`, { exact: false }).waitFor();
      if (step === 6) await assertAccessible(page);
      await page.getByRole('button', { name: 'Paso siguiente' }).click();
    }
    await page.getByRole('button', { name: 'Seguir con la puesta en marcha' }).click();
    await page.waitForURL((url) => url.pathname === '/setup');
    await page.getByRole('heading', { name: 'Recorrido con un ticket de ejemplo' }).waitFor();
    await assertAccessible(page);

    await page.getByRole('button', { name: 'Crear ticket de ejemplo' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/tickets/'));
    // The path "/tickets/abc" splits into "", "tickets" and "abc", and pop takes the id. The wait
    // above asks for the slash after "tickets", so the plain list cannot pass for a ticket.
    const ticketId = pathOf(page).split('/').pop()!;
    const tickets = await fetch(`${service.url}/api/tickets/${ticketId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(((await tickets.json()) as { isDemo: boolean }).isDemo, true);

    await page.goto(service.url + '/setup');
    const questions: string[] = [];
    // Playwright dismisses native dialogs when nobody listens, which would cancel the deletion, so
    // the handler must be in place before the click. It also keeps the question's text for the
    // check below.
    page.on('dialog', (question) => {
      questions.push(question.message());
      void question.accept();
    });
    await page.getByRole('button', { name: 'Eliminar el ejemplo' }).click();
    await page.getByText('Ejemplo eliminado').first().waitFor();
    assert.match(questions[0] ?? '', /^Eliminar el ticket de ejemplo/);
    await page.getByRole('button', { name: 'Crear ticket de ejemplo' }).waitFor();
    const gone = await fetch(`${service.url}/api/tickets/${ticketId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The screen has already dropped the example; this confirms that the server no longer finds it
    // either.
    assert.equal(gone.status, 404);
    await page.context().close();
  });

  it('shows a technician the welcome on /setup, which "Entendido" closes', async () => {
    const token = await signIn(service, 'tecnico@quelvora.test');
    const [demo] = await workspacesOf(service, token);
    // Done before the page opens, since the tutorial would otherwise come up over the welcome.
    await skipTutorial(service, token, demo!.organizationId);
    const page = await pageWithToken(browser, token);
    await page.goto(service.url + '/setup');
    await page.getByRole('heading', { name: 'Te damos la bienvenida' }).waitFor();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Entendido' }).click();
    await page.getByText('La configuración del espacio la gestiona la administración.').waitFor();
    // The reload shows that the closed welcome is remembered beyond the page's own memory.
    await page.reload();
    await page.getByRole('button', { name: 'Ver de nuevo la bienvenida' }).waitFor();
    await page.context().close();
  });

  it('lets a member download their data, delete the account and never sign in again', async () => {
    const token = await signIn(service, 'usuario@quelvora.test');
    const [demo] = await workspacesOf(service, token);
    await skipTutorial(service, token, demo!.organizationId);
    const context = await browser.newContext({ locale: 'es-ES', acceptDownloads: true });
    const page = await (async () => {
      await context.addInitScript(
        ([stored]) => {
          localStorage.setItem('quelvora.storage-notice', '1');
          // An init script runs on every load in this context, not just the first. The flag in
          // sessionStorage limits the token to one seeding per tab; without it, a full load after
          // the deletion would put the token back and the null check further down would fail.
          if (!sessionStorage.getItem('e2e.seeded')) {
            localStorage.setItem('quelvora.token', stored!);
            sessionStorage.setItem('e2e.seeded', '1');
          }
        },
        [token],
      );
      return context.newPage();
    })();
    await page.goto(service.url + '/settings?section=privacy');
    await page.getByRole('heading', { name: 'Descargar mis datos' }).waitFor();
    await assertAccessible(page);

    // The wait is created before the click and awaited after it: created later it could miss the
    // event, awaited sooner it would block the click that causes it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Descargar mis datos' }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^quelvora-mis-datos-\d{4}-\d{2}-\d{2}\.json$/);
    // path() waits until the download is complete. The file has to be read before the context
    // closes, because Playwright deletes its downloads then.
    const data = JSON.parse(fs.readFileSync((await file.path())!, 'utf8')) as { account: { email: string } };
    assert.equal(data.account.email, 'usuario@quelvora.test');

    await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    // The dialog has the same name as the button that opens it, so the steps below search inside
    // the sheet.
    const sheet = page.getByRole('dialog', { name: 'Eliminar mi cuenta' });
    await sheet.waitFor();
    await assertAccessible(page);
    await sheet.getByLabel('Contraseña').fill(SEED_PASSWORD);
    await sheet.getByLabel('Escribe ELIMINAR para confirmar').fill('ELIMINAR');
    await sheet.getByRole('button', { name: 'Eliminar definitivamente' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    assert.equal(await page.evaluate(() => localStorage.getItem('quelvora.token')), null);

    await page.getByLabel('Email').fill('usuario@quelvora.test');
    await page.getByLabel('Contraseña').fill(SEED_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The password is the one that worked before, so the alert and the unchanged path show that
    // the account itself is refused.
    await page.getByRole('alert').first().waitFor();
    assert.equal(pathOf(page), '/login');
    await context.close();
  });
});
