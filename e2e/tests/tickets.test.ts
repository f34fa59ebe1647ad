/*
 * Covers the ticket list: search, status change, stored filters, saved views and the notice for a
 * shortened list. One coordinator is signed in for all tests, and both filters and views belong to
 * that member, so they outlast a page. Changes by another member go through the API while the list
 * is open. The last test adds hundreds of tickets straight to the database, so it has to stay
 * after the tests that expect the small seeded list.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { runServiceScript, serviceModule, type RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const COORDINATOR = 'coordinacion@quelvora.test';
const ADMIN = 'admin@quelvora.test';
const WAIT = { timeout: 15_000 };

/**
 * Calls the service as one member and turns any status outside the 2xx range into a failure that
 * quotes the reply. The reply is cloned for that text because the message is built on success too,
 * and the original is still needed for the JSON.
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

/**
 * Cards are buttons whose accessible name starts with the reference and a comma, which keeps one
 * reference from matching a longer one.
 */
const card = (page: Page, reference: string) =>
  page.getByRole('button', { name: new RegExp(`^${reference},`) });

describe('the tickets screen', () => {
  let service: RunningService;
  let browser: Browser;
  let token: string;
  useLive((live) => ({ service, browser } = live));
  before(async () => {
    token = await signIn(service, COORDINATOR);
    // The first-run tutorial would stand over the screen.
    await api(service, token, 'PATCH', '/api/auth/me', {
      preferences: { tutorialSeenAt: new Date().toISOString() },
    });
  });

  it('finds a ticket by its reference, moves it, keeps the filters and follows another member', async () => {
    const page = await pageWithToken(browser, token, 800);
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await page.goto(`${service.url}/tickets`);
    await card(page, 'TCK-000001').waitFor(WAIT);
    await assertAccessible(page);

    await page.getByLabel('Buscar tickets').fill('TCK-000004');
    await card(page, 'TCK-000004').waitFor(WAIT);
    // The searched card may have been visible before the filter took effect. Only the
    // disappearance of another card proves that the list was narrowed.
    await card(page, 'TCK-000001').waitFor({ state: 'detached', ...WAIT });

    // A ticket of Centro, the coordinator's zone, held by a technician: back to "Nuevo" is a direct move.
    await page.getByLabel('Buscar tickets').fill('TCK-000003');
    await card(page, 'TCK-000003').waitFor(WAIT);
    await page.getByRole('button', { name: 'Cambiar estado de TCK-000003' }).click();
    await page.getByText('Cambiar estado · TCK-000003').waitFor(WAIT);
    // The sheet also marks statuses that ask for a date first. The one chosen below is labelled as
    // a direct change, so the move completes without further input.
    await page.getByText('Pide la fecha').waitFor(WAIT);
    await assertAccessible(page);
    await page.getByRole('button', { name: /^Nuevo.*Cambio directo/ }).click();
    await page.getByText('TCK-000003 → Nuevo').waitFor(WAIT);

    // The search is stored with the member's filters and survives a reload.
    await page.reload();
    await card(page, 'TCK-000003').waitFor(WAIT);
    assert.equal(await page.getByLabel('Buscar tickets').inputValue(), 'TCK-000003');

    // Another member's change reaches the open list without a reload.
    const admin = await signIn(service, ADMIN);
    // The update must state the version it is based on, so the ticket is read immediately before
    // it is changed.
    const list = await api(service, admin, 'GET', '/api/tickets?q=TCK-000003');
    const ticket = (list.items as { id: string; version: number }[])[0]!;
    await api(service, admin, 'PATCH', `/api/tickets/${ticket.id}`, {
      expectedVersion: ticket.version,
      title: 'Cambiado por administración',
    });
    // The limit is one second in place of the usual fifteen, so the change has to arrive promptly
    // as a live update. The ticket stays in the list despite its new title because the active
    // search is for its reference.
    await page.getByText('Cambiado por administración').waitFor({ timeout: 1_000 });
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  it('saves a view of the filters, applies it and deletes it', async () => {
    const page = await pageWithToken(browser, token, 1280);
    await page.goto(`${service.url}/tickets`);
    await card(page, 'TCK-000002').waitFor(WAIT);
    const openFilters = async () => {
      await page
        .getByRole('button', { name: /^Filtros/ })
        .first()
        .click();
      await page.getByText('Vistas guardadas', { exact: true }).first().waitFor(WAIT);
    };
    // The button carries the number of matches, so the pattern accepts any count and both singular
    // and plural.
    const showTickets = () => page.getByRole('button', { name: /^Ver \d+ tickets?$/ }).click();
    const chooseView = async (name: string) => {
      await page.getByRole('button', { name: /^Vistas guardadas:/ }).click();
      await page.getByRole('menuitem', { name }).click();
    };

    // Only the urgent ones (TCK-000003 and TCK-000005 of the demo), saved under a name.
    await openFilters();
    await page.getByRole('button', { name: /^Prioridad:/ }).click();
    await page.getByRole('menuitem', { name: 'Urgente' }).click();
    await page.getByRole('button', { name: 'Guardar vista' }).click();
    // The blanks around the name are intentional. The confirmation and the stored view must both
    // show it trimmed.
    await page.getByLabel(/^Nombre/).fill('  Urgentes  ');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page.getByText('Vista «Urgentes» guardada').waitFor(WAIT);
    await assertAccessible(page);
    const views = (await api(service, token, 'GET', '/api/views')) as unknown as { name: string }[];
    // The whole list is compared, so the member must have had no saved views before this test.
    assert.deepEqual(
      views.map((v) => v.name),
      ['Urgentes'],
    );

    // Back to every priority, then the view brings its filter back.
    await page.getByRole('button', { name: 'Restablecer' }).click();
    // TCK-000002 is not urgent, so its return shows that the reset worked. Otherwise the saved
    // view could seem to apply while the earlier filter was simply still active.
    await showTickets();
    await card(page, 'TCK-000002').waitFor(WAIT);
    await openFilters();
    await chooseView('Urgentes');
    await showTickets();
    await card(page, 'TCK-000005').waitFor(WAIT);
    // One card present and the other gone together show that the view restored the priority
    // filter.
    await card(page, 'TCK-000002').waitFor({ state: 'detached', ...WAIT });
    await assertAccessible(page);

    await openFilters();
    // The view is chosen again because deletion acts on the one currently selected.
    await chooseView('Urgentes');
    await page.getByRole('button', { name: 'Eliminar la vista seleccionada' }).click();
    await page.getByText('Vista «Urgentes» eliminada').waitFor(WAIT);
    assert.deepEqual(await api(service, token, 'GET', '/api/views'), []);
    await page.context().close();
  });
  // The script adds 320 tickets in one transaction, so either all of them exist or none. Numbers
  // continue from the highest in the organization, which keeps references unique: with a highest
  // number of 5, the last ticket is TCK-000325. Titles count from 1 to 320 independently of those
  // numbers.
  it('says when the list shows only the first of more matching tickets', async () => {
    // More open tickets of Centro, the coordinator's zone, than the list loads at once (in progress, so
    // the new-ticket badges keep their counts).
    runServiceScript(
      service,
      `import { openDataLayer } from '${serviceModule('src/db/index.ts')}';
       const db = await openDataLayer({ databaseUrl: null, dbPath: process.env.QUELVORA_DB! });
       const zone = (await db.get("SELECT id, organization_id FROM zones WHERE name = 'Centro'")) as { id: string; organization_id: string };
       const status = (await db.get("SELECT id FROM ticket_statuses WHERE organization_id = ? AND kind = 'IN_PROGRESS'", [zone.organization_id])) as { id: string };
       const top = (await db.get('SELECT MAX(number) AS n FROM tickets WHERE organization_id = ?', [zone.organization_id])) as { n: number };
       const at = new Date().toISOString();
       await db.transaction(async (tx) => {
         for (let i = 1; i <= 320; i++) {
           const n = top.n + i;
           await tx.run(
             'INSERT INTO tickets (id, organization_id, number, reference, title, status_id, zone_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
             ['lote' + n, zone.organization_id, n, 'TCK-' + String(n).padStart(6, '0'), 'Revisión de acometida ' + i, status.id, zone.id, at, at],
           );
         }
       });
       await db.close();`,
    );
    const page = await pageWithToken(browser, token, 1280);
    await page.goto(`${service.url}/tickets`);
    // The limit of 300 is fixed in the pattern while the total is left open, since other tickets
    // may match as well.
    const notice = page.getByText(
      /^Se muestran los 300 primeros de \d+ tickets\. Filtra o busca para ver el resto\.$/,
    );
    await notice.waitFor(WAIT);
    await assertAccessible(page);
    // A search that matches fewer than the list loads shows them all, and says nothing.
    await page.getByLabel('Buscar tickets').fill('acometida 32');
    // Of the added titles, "acometida 32" matches numbers 32 and 320, far below the limit. The
    // card of number 320 shows that the search has been applied before the notice is expected to
    // go.
    await card(page, `TCK-${String(await lastNumber()).padStart(6, '0')}`).waitFor(WAIT);
    await notice.waitFor({ state: 'detached', ...WAIT });
    await page.context().close();
  });

  // Finds the ticket titled with 320, the last one inserted, and returns its ticket number. That
  // number depends on how many tickets existed before, so it is looked up and not written into the
  // test.
  async function lastNumber() {
    const list = (await api(service, token, 'GET', '/api/tickets?q=acometida%20320&pageSize=1')) as {
      items: { number: number }[];
    };
    return list.items[0]!.number;
  }
});
