/*
 * Creates an API key and an incoming webhook through the administration screen, then uses each of
 * them in a plain HTTP request to prove that it works. Both tests share one page, opened by the
 * setup on the integrations tab, so they run in order and each must close its sheet before going
 * on. `shownOnce` reads the secret from the sheet, which is the one moment it is displayed in
 * full.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import type { RunningService } from '../lib/service.ts';
import { pageWithToken, signIn, skipTutorial, workspacesOf } from '../lib/session.ts';

const WAIT = { timeout: 15_000 };

/** The value shown once in the sheet, read as the administrator would copy it. */
async function shownOnce(page: Page, title: string): Promise<string> {
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.waitFor(WAIT);
  // Takes the first text block that starts like a key or a web address, so the same helper serves
  // both kinds of sheet and skips the explanations around the value.
  const box = sheet
    .locator('[dir="auto"]')
    .filter({ hasText: /^(qvk_|http)/ })
    .first();
  return (await box.innerText()).trim();
}

describe('the integrations tab', () => {
  let service: RunningService;
  let browser: Browser;
  let admin: string;
  let page: Page;
  useLive((live) => ({ service, browser } = live));
  before(async () => {
    admin = await signIn(service, 'admin@quelvora.test');
    const [first] = await workspacesOf(service, admin);
    await skipTutorial(service, admin, first!.organizationId);
    page = await pageWithToken(browser, admin, 1280);
    await page.goto(`${service.url}/admin?tab=integrations`);
    // The heading shows that the tab has loaded, so the tests can start clicking without a wait of
    // their own.
    await page.getByRole('heading', { name: 'Webhooks entrantes (recibir avisos)' }).waitFor(WAIT);
    await assertAccessible(page);
  });

  it('shows a new API key once, then only its prefix', async () => {
    await page.getByRole('button', { name: 'Nueva API key' }).click();
    await page.getByRole('dialog', { name: 'Nueva API key' }).waitFor(WAIT);
    await page.getByLabel(/^Nombre/).fill('Agente de voz');
    await page.getByRole('checkbox', { name: 'Leer tickets' }).click();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Crear', exact: true }).click();

    const key = await shownOnce(page, 'Credencial de Agente de voz');
    assert.match(key, /^qvk_/);
    await page.getByText(`X-API-Key: ${key}`).waitFor(WAIT);
    await assertAccessible(page);
    // What the sheet showed is the working credential.
    const used = await fetch(`${service.url}/api/tickets`, { headers: { 'x-api-key': key } });
    assert.equal(used.status, 200);

    await page.getByRole('button', { name: 'Hecho' }).click();
    await page.getByText(/… · Leer tickets$/).waitFor(WAIT);
    const listed = await page.getByText(/… · Leer tickets$/).innerText();
    // The list shows a prefix followed by an ellipsis: "qvk_ab12… · Leer tickets" gives
    // "qvk_ab12", and the full key must begin with it.
    assert.ok(key.startsWith(listed.split('…')[0]!), listed);
    assert.ok(!(await page.locator('body').innerText()).includes(key));
    // Joins both browser stores into one string, so a single search shows whether the key was kept
    // under some name.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    assert.ok(!stored.includes(key));
  });

  it('creates an incoming webhook whose address posts into the channel', async () => {
    await page.getByRole('button', { name: 'Nuevo webhook entrante' }).click();
    const sheet = page.getByRole('dialog', { name: 'Nuevo webhook entrante' });
    await sheet.waitFor(WAIT);
    await sheet.getByLabel(/^Nombre/).fill('Alertas de red');
    await sheet.getByRole('button', { name: 'Canal: Elige un canal' }).click();
    // The channel menu is looked up on the whole page and not inside the sheet.
    await page.getByRole('menuitem', { name: '#avisos' }).click();
    await assertAccessible(page);
    await sheet.getByRole('button', { name: 'Crear y ver la URL' }).click();

    const address = await shownOnce(page, 'URL de «Alertas de red»');
    assert.ok(address.startsWith(`${service.url}/api/incoming/`), address);
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Hecho' }).click();
    // This text says that no notices have arrived yet, so it has to be checked before the request
    // below.
    await page.getByText('Publica como «Alertas de red» · Sin avisos todavía').waitFor(WAIT);

    // No authorization header is sent: the address by itself is enough to post into the channel.
    const posted = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text: 'Caída en la *OLT-3* <@U123>' }),
    });
    assert.equal(posted.status, 200, await posted.text());

    const channels = (await (
      await fetch(`${service.url}/api/channels`, { headers: { authorization: `Bearer ${admin}` } })
    ).json()) as { joined: { id: string; name: string }[] };
    const avisos = channels.joined.find((c) => c.name === 'avisos')!;
    await page.goto(`${service.url}/chat/${avisos.id}`);
    // Searches just the words before the formatted part, so the result does not depend on how that
    // part is drawn.
    await page.getByText('Caída en la').waitFor(WAIT);
    await page.getByText('Alertas de red').first().waitFor(WAIT);
    await assertAccessible(page);
    // Closes the page shared by the suite, so a test added after this one would need to open its
    // own.
    await page.context().close();
  });
});
