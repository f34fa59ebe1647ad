/*
 * Follows one work report through the browser: the technician drafts, completes and sends it, then
 * the administrator corrects it, reads its versions and opens the print page. The second test
 * needs the report and the note left by the first, so their order matters. A last test groups two
 * similar tickets under a mass outage. The setup hook signs both accounts in once and keeps their
 * tokens by e-mail for all the tests.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const TECHNICIAN = 'tecnico@quelvora.test';
const ADMIN = 'admin@quelvora.test';
const WAIT = { timeout: 15_000 };
/**
 * Markup entered as a note. If a page rendered it as HTML, a `b` element would appear or the
 * script would set `window.hacked`; the print check looks for both.
 */
const NOTE = '<b>negrita</b><script>window.hacked = 1</script>';

/**
 * Any status outside 200 to 299 fails the test with the method, path, status and reply text, so a
 * broken setup step is reported where it happens.
 */
async function api(service: RunningService, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  // The text comes from a clone because the message is evaluated on success too, and `json()`
  // still needs an unread body.
  assert.ok(res.ok, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
  return res.json() as Promise<Record<string, unknown>>;
}

/** An instant as the editor's fields take it: Madrid wall clock, "YYYY-MM-DD HH:MM". */
function madrid(msAgo: number) {
  // Turns the formatted pieces into a lookup by type, so the locale's own order and separators do
  // not matter. The `literal` pieces overwrite one another and go unused. `h23` keeps midnight as
  // 00. For example, 08:05 UTC on a July day gives hour 10 and minute 05, as Madrid is then two
  // hours ahead.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Madrid',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(Date.now() - msAgo))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/**
 * Opens the tab straight from the URL and waits for its hint on sending, so callers start with the
 * panel on screen.
 */
async function reportsTab(page: Page, service: RunningService, reference: string) {
  await page.goto(`${service.url}/tickets/${reference}?tab=reports`);
  await page.getByText(/^Para enviar un parte de/).waitFor(WAIT);
}

describe('work reports in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));
  // Filled by the hook below and keyed by e-mail. The `!` at each use relies on that hook having
  // run.
  const tokens: Record<string, string> = {};
  before(async () => {
    for (const email of [TECHNICIAN, ADMIN]) {
      tokens[email] = await signIn(service, email);
      await api(service, tokens[email]!, 'PATCH', '/api/auth/me', {
        preferences: { tutorialSeenAt: new Date().toISOString() },
      });
    }
  });

  it('the technician saves a draft, is told what sending misses, completes it and sends it', async () => {
    const page = await pageWithToken(browser, tokens[TECHNICIAN]!, 1280);
    const problems: string[] = [];
    // Attached before the first navigation so that uncaught page errors during loading are
    // collected too; the list must still be empty at the end.
    page.on('pageerror', (e) => problems.push(String(e)));
    await reportsTab(page, service, 'TCK-000001');
    await page.getByText('Este ticket aún no tiene partes de trabajo.').waitFor(WAIT);
    await assertAccessible(page);

    await page.getByRole('button', { name: 'Nuevo parte' }).click();
    await page.getByText('Nuevo parte · TCK-000001').waitFor(WAIT);
    // Start and end are 90 and 10 minutes ago, an 80-minute visit that lies wholly in the past: at
    // 12:00 the fields get 10:30 and 11:50.
    await page.getByLabel('Inicio real (hora de Madrid)').fill(madrid(90 * 60_000));
    await page.getByLabel('Fin real').fill(madrid(10 * 60_000));
    await page.getByLabel('Diagnóstico', { exact: true }).fill('Conector sucio en la roseta');
    await page.getByLabel('Actuaciones realizadas').fill('Limpieza del conector y prueba de servicio');
    // Without `exact`, the name would match as a substring regardless of case, and "No resuelto"
    // would fit as well.
    await page.getByRole('radio', { name: 'Resuelto', exact: true }).click();
    await page.getByRole('button', { name: 'Añadir medición' }).click();
    // The measurement gets a point but no reading yet. That is the gap the first attempt to send
    // must report.
    await page.getByLabel('Punto (CTO, roseta, ONT…)').fill('ONT');
    await page.getByLabel('Observaciones').fill(NOTE);
    await assertAccessible(page);

    await page.getByRole('button', { name: 'Guardar borrador' }).click();
    await page.getByText('Parte #1 guardado').waitFor(WAIT);
    await page.getByText('Parte #1 · TCK-000001').waitFor(WAIT);

    // Sending an incomplete report keeps the draft and lists what is missing. The pattern allows
    // other items before the optical power, so it does not depend on that being the only one.
    await page.getByRole('button', { name: 'Enviar parte' }).click();
    await page
      .getByText(
        /^El borrador está guardado\. Para enviar el parte falta: .*indica la potencia óptica medida/,
      )
      .waitFor(WAIT);

    // Supplies the missing reading, with a decimal comma, and a piece of equipment before sending
    // again.
    await page.getByLabel('Después').fill('-19,5');
    await page.getByRole('button', { name: 'Añadir equipo' }).click();
    await page.getByLabel('Tipo (ONT, router…)').fill('ONT');
    await page.getByLabel('Nº de serie', { exact: true }).fill('zteg1234');
    await page.getByRole('button', { name: 'Enviar parte' }).click();
    await page.getByText('Parte #1 enviado').waitFor(WAIT);
    // `exact` separates the status label from the notice "Parte #1 enviado", which contains the
    // same word.
    await page.getByText('Enviado', { exact: true }).waitFor(WAIT);
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  it('the administrator corrects the sent report and reads its versions', async () => {
    const me = await api(service, tokens[ADMIN]!, 'GET', '/api/auth/me');
    // Accepts the name either inside `user` or at the top level of the reply, preferring the
    // nested one.
    const adminName = String((me.user as { name?: string } | undefined)?.name ?? me.name);
    const page = await pageWithToken(browser, tokens[ADMIN]!, 1280);
    await reportsTab(page, service, 'TCK-000001');
    await page.getByRole('button', { name: 'Ver / corregir' }).click();
    await page.getByText(/^Este parte ya está enviado\. Solo un administrador/).waitFor(WAIT);
    // Checked once the notice above is visible, since `count()` does not wait. A report already
    // sent offers saving but no second sending.
    assert.equal(await page.getByRole('button', { name: 'Enviar parte' }).count(), 0);
    await page.getByLabel('Actuaciones realizadas').fill('Limpieza del conector, cambio de latiguillo');
    await page.getByRole('button', { name: 'Guardar borrador' }).click();
    await page.getByText('Parte #1 guardado').waitFor(WAIT);
    await page.getByRole('link', { name: /^Ver historial de versiones/ }).click();
    const lines = page.getByText(/^• v\d+ · /);
    await lines.first().waitFor(WAIT);
    // Matches history lines such as "• v2 · …". The correction just saved must have added to the
    // earlier version, and the last line listed must name the administrator.
    assert.ok((await lines.count()) >= 2);
    assert.match((await lines.last().textContent()) ?? '', new RegExp(`· ${adminName} ·`));
    await assertAccessible(page);
    // More than one button can carry this exact name while the history is open over the report;
    // the last in document order is taken.
    await page.getByRole('button', { name: 'Cerrar', exact: true }).last().click();

    // The listener starts before the click. Waiting only afterwards could miss a page that opens
    // at once.
    const [print] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Exportar / imprimir' }).click(),
    ]);
    await print.waitForLoadState();
    // The note must be visible with its tags as plain text. This wait also ensures the content is
    // there before the two checks for rendered markup below.
    await print.getByText(NOTE).waitFor(WAIT);
    assert.equal(await print.locator('b').count(), 0);
    assert.equal(await print.evaluate(() => (window as { hacked?: number }).hacked), undefined);
    await page.context().close();
  });

  it('groups a similar ticket under a mass outage', async () => {
    const admin = tokens[ADMIN]!;
    // Gives both tickets the same CTO code through the API, so that the context tab of one has the
    // other to suggest.
    for (const reference of ['TCK-000005', 'TCK-000004']) {
      const t = await api(service, admin, 'GET', `/api/tickets/${reference}`);
      // Sends back the version just read, which is why each ticket is fetched right before its own
      // change.
      await api(service, admin, 'PATCH', `/api/tickets/${String(t.id)}`, {
        expectedVersion: t.version,
        ctoCode: 'CTO-E2E-1',
      });
    }
    const page = await pageWithToken(browser, admin, 1280);
    await page.goto(`${service.url}/tickets/TCK-000005?tab=context`);
    await page.getByText('Posibles duplicados o relacionados (últimos 7 días)').waitFor(WAIT);
    await page.getByRole('button', { name: 'Agrupar aquí' }).click();
    await page.getByText('TCK-000004 agrupado bajo TCK-000005. Se cerrará por separado.').waitFor(WAIT);
    await page.getByText('Ya agrupado aquí').waitFor(WAIT);
    await assertAccessible(page);
    await page.context().close();
  });
});
