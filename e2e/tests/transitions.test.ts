/*
 * Drives the ticket transition sheet in a browser against a running service, as a coordinator and
 * as a technician. A shared hook signs both in, then each test opens its own page from one of the
 * tokens, moves a ticket through the sheet and closes the browser context. The tests share the
 * service's data and depend on their order: the first fills the technician's slot, the second
 * collides with it, and the last cancels a ticket the first one scheduled. Two tests also read the
 * stored result back over the API.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const COORDINATOR = 'coordinacion@quelvora.test';
const TECHNICIAN = 'tecnico@quelvora.test';
/**
 * Limit in milliseconds for the explicit `waitFor` calls; clicks and fills keep Playwright's own
 * timeout.
 */
const WAIT = { timeout: 15_000 };
/**
 * The single time that the scheduling tests type in, so two bookings for the same technician are
 * bound to collide.
 */
const SLOT = '2031-05-12 10:00';

/**
 * Sends one authorised request and returns the parsed JSON. The content type and body are added
 * only when a body is given, so a GET carries neither. The return type is a cast that nothing
 * checks at run time.
 */
async function api(service: RunningService, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  // The message is built even when the assertion passes, and a response body can be read only
  // once. Reading the text from a clone leaves `res` unread for the `json()` call below.
  assert.ok(res.ok, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
  return res.json() as Promise<Record<string, unknown>>;
}

/**
 * Finds the ticket by its reference, opens its sheet and picks the target status. It stops there:
 * what the sheet then asks for, and the confirmation, are left to the caller. The reference goes
 * into a regular expression unescaped, which works for the `TCK-000001` form.
 */
async function openMove(page: Page, service: RunningService, reference: string, status: string) {
  await page.goto(`${service.url}/tickets`);
  await page.getByLabel('Buscar tickets').fill(reference);
  await page.getByRole('button', { name: new RegExp(`^${reference},`) }).waitFor(WAIT);
  await page.getByRole('button', { name: `Cambiar estado de ${reference}` }).click();
  await page.getByText(`Cambiar estado · ${reference}`).waitFor(WAIT);
  // Matches the start of the button's name, so text after the status does not matter. `first()` is
  // needed because Playwright refuses to click when several elements match.
  await page
    .getByRole('button', { name: new RegExp(`^${status}`) })
    .first()
    .click();
}

/**
 * Fills the sheet's time and, if `who` is given, picks that person from the menu. With null the
 * sheet keeps the assignee it already shows. Confirming is left to the caller.
 */
async function schedule(page: Page, who: RegExp | null) {
  await page.getByLabel('Fecha y hora (hora de Madrid)').fill(SLOT);
  if (!who) return;
  await page.getByRole('button', { name: /^Cuadrilla \/ técnico:/ }).click();
  await page.getByRole('menu').getByText(who).click();
}

describe('moving tickets through the transition sheet', () => {
  let service: RunningService;
  let browser: Browser;
  let coordinator: string;
  let technician: string;
  // Has to be registered before the hook below, which already needs `service` to sign in.
  useLive((live) => ({ service, browser } = live));
  before(async () => {
    coordinator = await signIn(service, COORDINATOR);
    technician = await signIn(service, TECHNICIAN);
    // The preference is stored with each account, so pages opened later from these tokens find the
    // tutorial already marked as seen.
    for (const token of [coordinator, technician]) {
      await api(service, token, 'PATCH', '/api/auth/me', {
        preferences: { tutorialSeenAt: new Date().toISOString() },
      });
    }
  });

  it('lets the coordinator schedule a ticket for the technician, then accept an overlap', async () => {
    const page = await pageWithToken(browser, coordinator, 1280);
    await openMove(page, service, 'TCK-000001', 'Agendado');
    await page.getByText('Pasar a "Agendado" · TCK-000001').waitFor(WAIT);
    await assertAccessible(page);
    await schedule(page, /^Teresa Gómez · Técnico/);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('TCK-000001 → Agendado').waitFor(WAIT);

    // The same technician at the same time on another ticket.
    await openMove(page, service, 'TCK-000003', 'Agendado');
    await schedule(page, /^Teresa Gómez · Técnico/);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('La cita se solapa con otros trabajos del mismo técnico o cuadrilla:').waitFor(WAIT);
    // The bullet names the ticket booked a moment ago, which ties the overlap to that booking and
    // not to other work in the data.
    await page.getByText(/• TCK-000001 · Sin servicio de fibra en el portal 12/).waitFor(WAIT);
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Aceptar el solape' }).click();
    await page.getByText('TCK-000003 → Agendado').waitFor(WAIT);
    await page.context().close();
  });

  it('gives the technician the note instead of the acceptance', async () => {
    const page = await pageWithToken(browser, technician, 380);
    // Already hers: the choice stands as it is.
    await openMove(page, service, 'TCK-000005', 'Agendado');
    // Only the time is entered. The ticket is already the technician's, and the first test left
    // her booked at this same time, so confirming runs into the overlap.
    await schedule(page, null);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page
      .getByText('Cambia la hora o la duración, o pide a coordinación que autorice el solape.')
      .waitFor(WAIT);
    // `count()` does not wait. The check means something only after the note above has appeared;
    // earlier, zero could just be a sheet not yet drawn.
    assert.equal(await page.getByRole('button', { name: 'Aceptar el solape' }).count(), 0);
    await page.context().close();
  });

  it('lets the technician resolve a fault with a serial and a reading with a comma', async () => {
    const page = await pageWithToken(browser, technician, 1280);
    await openMove(page, service, 'TCK-000004', 'Resuelto');
    await page.getByText('Parte de la visita').waitFor(WAIT);
    // Label lookups match substrings by default; `exact` keeps other labels containing this word
    // from matching too.
    await page.getByLabel('Diagnóstico', { exact: true }).fill('Conector sucio en la roseta');
    await page.getByRole('button', { name: 'Añadir: Limpieza de conectores' }).click();
    // The serial is typed in lower case and the reading with a decimal comma. The assertions below
    // expect them stored as `HWTC1234` and the number -19.5.
    await page.getByLabel('Nº de serie').fill('hwtc1234');
    await page.getByLabel('Potencia (dBm)').fill('-19,5');
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Resolver' }).click();
    await page.getByText('TCK-000004 → Resuelto').waitFor(WAIT);
    // The reports path is built from the ticket's id, so the reference is first resolved to the
    // ticket.
    const found = await api(service, technician, 'GET', '/api/tickets/TCK-000004');
    // `api` is typed to return one record but this path answers with a list, hence the cast
    // through `unknown`.
    const reports = (await api(
      service,
      technician,
      'GET',
      `/api/tickets/${String(found.id)}/reports`,
    )) as unknown as {
      status: string;
      equipment: { serial: string }[];
      measurements: { after: number }[];
    }[];
    // With optional chaining a missing report shows up as a failed comparison with undefined
    // instead of a TypeError.
    assert.equal(reports[0]?.status, 'submitted');
    assert.equal(reports[0]?.equipment[0]?.serial, 'HWTC1234');
    assert.equal(reports[0]?.measurements[0]?.after, -19.5);
    await page.context().close();
  });

  // An unresolved visit is saved as a report first, and only then does the sheet ask for the next
  // step. The test ends at the prompt for a blocking reason, so the move to waiting is never
  // confirmed here.
  it('records a visit for a result that does not close and asks what comes next', async () => {
    const page = await pageWithToken(browser, technician, 1280);
    await openMove(page, service, 'TCK-000002', 'Resuelto');
    await page.getByRole('radio', { name: 'No resuelto' }).click();
    await page.getByLabel('Actuación realizada').fill('Falta acceso al cuarto de telecomunicaciones');
    await page.getByRole('button', { name: 'Registrar visita' }).click();
    await page.getByText('¿Y ahora?').waitFor(WAIT);
    await page.getByText(/Visita registrada en el parte #1/).waitFor(WAIT);
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Dejar en espera' }).click();
    await page.getByText('Motivo del bloqueo (opcional)').waitFor(WAIT);
    await page.context().close();
  });

  it('cancels a ticket as a duplicate of another by its reference', async () => {
    const page = await pageWithToken(browser, coordinator, 1280);
    await openMove(page, service, 'TCK-000003', 'Cancelado');
    await page.getByText('Cancelar TCK-000003').waitFor(WAIT);
    await page.getByRole('radio', { name: 'Duplicado' }).click();
    // Typed in lower case on purpose of the check below: the reference must still lead to
    // `TCK-000001`.
    await page.getByLabel('Ticket válido (opcional)').fill('tck-000001');
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Cancelar ticket' }).click();
    await page.getByText('TCK-000003 → Cancelado').waitFor(WAIT);
    const cancelled = await api(service, coordinator, 'GET', '/api/tickets/TCK-000003');
    const original = await api(service, coordinator, 'GET', '/api/tickets/TCK-000001');
    // The link is stored as the other ticket's id, not its reference, so both tickets are fetched
    // to compare ids.
    assert.equal(cancelled.duplicateOfId, original.id);
    await page.context().close();
  });
});
