/*
 * Exercises the page of a single ticket: visits, notes, conversation and transfer to another zone.
 * Sign-in happens once for three members, and tokens are kept by email address. Several steps act
 * as one member while another member's page stays open, which shows that changes arrive without a
 * reload. The tests work on the same seeded tickets in one service, so notes, messages and the new
 * zone remain for later tests.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const TECHNICIAN = 'tecnico@quelvora.test';
const COORDINATOR = 'coordinacion@quelvora.test';
const ADMIN = 'admin@quelvora.test';
const WAIT = { timeout: 15_000 };

/**
 * Sends JSON as the given member and fails on any status outside the 2xx range, quoting the
 * response text. That text is read from a clone because the message is put together even when the
 * call succeeds, and a body can be read only once.
 */
async function api(service: RunningService, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  assert.ok(res.ok, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
  return res.json() as Promise<Record<string, unknown>>;
}

describe('the ticket page', () => {
  let service: RunningService;
  let browser: Browser;
  const tokens: Record<string, string> = {};
  useLive((live) => ({ service, browser } = live));
  // The service is assigned by the callback registered above, so this hook must come after it.
  // Each member's tutorial is marked as seen before any page opens.
  before(async () => {
    for (const email of [TECHNICIAN, COORDINATOR, ADMIN]) {
      tokens[email] = await signIn(service, email);
      // The first-run tutorial would stand over the page.
      await api(service, tokens[email]!, 'PATCH', '/api/auth/me', {
        preferences: { tutorialSeenAt: new Date().toISOString() },
      });
    }
  });

  it('lets the technician start and finish a visit and keep notes, with others’ notes arriving live', async () => {
    const page = await pageWithToken(browser, tokens[TECHNICIAN]!, 1280);
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await page.goto(`${service.url}/tickets/TCK-000001`);
    await page.getByRole('heading', { name: 'Sin servicio de fibra en el portal 12' }).waitFor(WAIT);
    await assertAccessible(page);

    await page.getByRole('button', { name: 'Iniciar visita en TCK-000001' }).click();
    // The start message also states that the technician is now responsible for the ticket, so this
    // wait covers the assignment as well as the visit. The time is matched by shape only.
    await page
      .getByText(/^Visita iniciada a las \d\d:\d\d\. Ahora eres responsable del ticket$/)
      .waitFor(WAIT);
    await page.getByRole('button', { name: 'Terminar visita en TCK-000001' }).waitFor(WAIT);

    await page.getByRole('tab', { name: 'Historial' }).click();
    await page.getByText('Historial y notas internas'.toUpperCase()).waitFor(WAIT);
    const box = page.getByPlaceholder('Añadir nota interna…');
    await box.fill('Llevo la escalera larga');
    await box.press('Enter');
    await page.getByText('Llevo la escalera larga', { exact: true }).waitFor(WAIT);
    await assertAccessible(page);

    // The page is addressed by reference, but the comment is posted under the ticket's id, so the
    // id is looked up first.
    const ticket = (await api(service, tokens[COORDINATOR]!, 'GET', '/api/tickets/TCK-000001')) as {
      id: string;
    };
    await api(service, tokens[COORDINATOR]!, 'POST', `/api/tickets/${ticket.id}/comments`, {
      body: 'El cliente estará a partir de las cinco',
    });
    // The technician's page has stayed on the history tab since before the comment was posted, and
    // nothing reloads it here. The note can therefore appear only through a live update.
    await page.getByText('El cliente estará a partir de las cinco', { exact: true }).waitFor(WAIT);

    await page.getByRole('tab', { name: 'Resumen' }).click();
    await page.getByRole('button', { name: 'Terminar visita en TCK-000001' }).click();
    await page.getByText(/^Visita terminada a las \d\d:\d\d/).waitFor(WAIT);
    // Ending the visit has to offer a move to another status. The status name is left open, so
    // renaming the seeded statuses would not break the test.
    await page.getByText(/^Pasar a ".+" · TCK-000001$/).waitFor(WAIT);
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  it('opens the conversation tab from the address and shows its messages on the summary', async () => {
    const page = await pageWithToken(browser, tokens[TECHNICIAN]!, 1280);
    await page.goto(`${service.url}/tickets/TCK-000002?tab=conversation`);
    // The page may hold more than one text box; the last one is taken as the message field.
    const box = page.getByRole('textbox').last();
    await box.waitFor(WAIT);
    await box.fill('Llego en diez minutos');
    await box.press('Enter');
    await page.getByText('Llego en diez minutos').first().waitFor(WAIT);
    await assertAccessible(page);
    await page.getByRole('tab', { name: 'Resumen' }).click();
    // The text is looked for again after switching tabs, this time as part of the summary. Taking
    // the first match avoids an error when it appears more than once.
    await page.getByText('Llego en diez minutos').first().waitFor(WAIT);
    await page.context().close();
  });

  it('moves a ticket to another zone for the administrator while the coordinator follows it', async () => {
    const watcher = await pageWithToken(browser, tokens[COORDINATOR]!, 380);
    await watcher.goto(`${service.url}/tickets/TCK-000002`);
    await watcher.getByText('TCK-000002').first().waitFor(WAIT);
    // The old zone must be on screen before the transfer starts. Without this wait, finding Costa
    // later would not prove that the open page had changed.
    await watcher
      .getByText(/ · Centro$/)
      .first()
      .waitFor(WAIT);

    const page = await pageWithToken(browser, tokens[ADMIN]!, 1280);
    await page.goto(`${service.url}/tickets/TCK-000002`);
    await page.getByRole('button', { name: 'Trasladar de zona' }).click();
    await page.getByRole('dialog').getByText('Trasladar TCK-000002').waitFor(WAIT);
    // The first press is made with no zone chosen and must bring up the request for a destination.
    // The exact name matters because names match by substring by default, and "Trasladar de zona"
    // would match too.
    await page.getByRole('button', { name: 'Trasladar', exact: true }).click();
    await page.getByText('Elige la zona de destino').waitFor(WAIT);
    await assertAccessible(page);
    // The search is limited to the dialog, since a zone name can also appear on the page behind
    // it.
    await page.getByRole('dialog').getByText('Costa', { exact: true }).click();
    await page.getByLabel('Motivo del traslado').fill('La dirección es del paseo');
    await page.getByRole('button', { name: 'Trasladar', exact: true }).click();
    await page.getByText('TCK-000002 trasladado').waitFor(WAIT);

    // The coordinator's page has not been touched since it showed Centro, so the new zone reaches
    // it live. The end anchor keeps the match to text that closes with the zone name.
    await watcher
      .getByText(/ · Costa$/)
      .first()
      .waitFor(WAIT);
    await page.context().close();
    await watcher.context().close();
  });
});
