/*
 * Creates and edits tickets through the client, then confirms the outcome in the screens or
 * through the API. Three members are signed in once, before the tests, and every page is opened
 * with one of their tokens. The tests share one service and its seeded tickets, so what one test
 * saves stays there for the next. Direct API calls prepare data and read back results that the
 * screen does not show.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const USER = 'usuario@quelvora.test';
const COORDINATOR = 'coordinacion@quelvora.test';
const ADMIN = 'admin@quelvora.test';
const WAIT = { timeout: 15_000 };

type Json = Record<string, unknown>;

/**
 * Any status outside the 2xx range fails the test with the method, path and response text. The
 * failure message is built on every call, even a successful one, so it reads a clone; otherwise
 * the body would already be consumed when it is parsed as JSON. A missing body sends neither
 * content type nor payload.
 */
async function api(service: RunningService, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  assert.ok(res.ok, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
  return res.json() as Promise<Json>;
}

const seenTutorial = (service: RunningService, token: string) =>
  api(service, token, 'PATCH', '/api/auth/me', { preferences: { tutorialSeenAt: new Date().toISOString() } });

/**
 * The comma ends the reference within the button's accessible name, so the pattern matches one
 * whole reference and not a longer one that begins the same way.
 */
const card = (page: Page, reference: string) =>
  page.getByRole('button', { name: new RegExp(`^${reference},`) });

/** Opens a ticket of the list in its side panel and its edit sheet. */
async function openEdit(page: Page, service: RunningService, reference: string) {
  // Going to the list each time makes the helper independent of where the page was, which the
  // reload test relies on to open the same ticket twice. Searching first narrows the list to the
  // wanted card.
  await page.goto(`${service.url}/tickets`);
  await page.getByLabel('Buscar tickets').fill(reference);
  await card(page, reference).click();
  await page.getByRole('button', { name: 'Editar' }).click();
  await page.getByText(`Editar ${reference}`).waitFor(WAIT);
}

async function openClientSection(page: Page) {
  await page.getByRole('button', { name: /^Cliente y acceso/ }).click();
  // Waiting for the phone field confirms that the section has opened before the caller types into
  // it.
  await page.getByLabel('Teléfono').waitFor(WAIT);
}

describe('creating and editing tickets', () => {
  let service: RunningService;
  let browser: Browser;
  const tokens: Record<string, string> = {};
  useLive((live) => ({ service, browser } = live));
  // The hook needs the service that the callback above assigns, so it has to stay registered after
  // it. Tokens are stored under the role names user, coordinator and admin, not under the
  // addresses.
  before(async () => {
    for (const [who, email] of Object.entries({ user: USER, coordinator: COORDINATOR, admin: ADMIN })) {
      tokens[who] = await signIn(service, email);
      await seenTutorial(service, tokens[who]!);
    }
  });

  it('creates a ticket from the seeded template in the only zone, and the zone screen shows it', async () => {
    const page = await pageWithToken(browser, tokens.user!, 1280);
    const problems: string[] = [];
    // Uncaught page errors are collected from before the first navigation and compared with an
    // empty list at the end, so a failure that leaves the screen usable still fails the test.
    page.on('pageerror', (e) => problems.push(String(e)));
    await page.goto(`${service.url}/tickets?new=1`);
    await page.getByText('(tu única zona)', { exact: false }).waitFor(WAIT);
    await page.getByRole('radio', { name: 'Cliente sin servicio' }).click();
    await page.getByRole('radio', { name: 'LOS en rojo' }).waitFor(WAIT);
    await assertAccessible(page);

    await page.getByRole('radio', { name: 'LOS en rojo' }).click();
    await page.getByRole('radio', { name: 'Sí' }).click();
    // The value is typed with a decimal comma, as a Spanish user would write it.
    await page.getByLabel('Potencia óptica (dBm)').fill('-27,5');
    await page.getByRole('button', { name: 'Crear ticket' }).click();
    const created = page.getByText(/^TCK-\d{6} creado$/);
    await created.waitFor(WAIT);
    // The number is not known in advance, so the reference is cut out of the confirmation:
    // "TCK-000123 creado" becomes TCK-000123, which later finds the card on the zone screen.
    const reference = (await created.textContent())!.replace(' creado', '');
    // The new ticket opens in the list's panel.
    await page.getByRole('heading', { name: 'Cliente sin servicio de fibra' }).waitFor(WAIT);

    // This endpoint answers with an array while the helper is typed to return an object, hence the
    // cast through unknown.
    const zones = (await api(service, tokens.user!, 'GET', '/api/zones')) as unknown as {
      id: string;
      name: string;
    }[];
    const costa = zones.find((z) => z.name === 'Costa')!;
    await page.goto(`${service.url}/zones/${costa.id}`);
    await card(page, reference).waitFor(WAIT);
    await page.getByRole('button', { name: /^Nuevo\s*Pendientes de atender \d+/ }).waitFor(WAIT);
    await assertAccessible(page);
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  it('meets another member’s change of the phone with the merge review, keeping one’s own', async () => {
    const first = await pageWithToken(browser, tokens.admin!, 1280);
    const second = await pageWithToken(browser, tokens.coordinator!, 1280);
    // Both members must have the sheet open before either one saves. If the second opened it
    // afterwards, it would start from the new phone number and there would be no conflict to
    // review.
    for (const page of [first, second]) {
      await openEdit(page, service, 'TCK-000002');
      await openClientSection(page);
    }
    await first.getByLabel('Teléfono').fill('611 111 111');
    await first.getByRole('button', { name: 'Guardar' }).click();
    await first.getByText('Cambios guardados').waitFor(WAIT);

    await second.getByLabel('Teléfono').fill('622 222 222');
    await second.getByRole('button', { name: 'Guardar' }).click();
    await second.getByText('Teléfono: los dos lo habéis cambiado').waitFor(WAIT);
    await assertAccessible(second);
    await second.getByRole('radio', { name: 'El mío: 622 222 222' }).click();
    await second.getByRole('button', { name: 'Aplicar la revisión' }).click();
    // Applying the review only settles which value the form holds; a second save is needed to send
    // it, and the success message belongs to that save.
    await second.getByRole('button', { name: 'Guardar' }).click();
    await second.getByText('Cambios guardados').waitFor(WAIT);
    // The stored value is read with the other member's token, which shows that 622 222 222
    // replaced the 611 111 111 saved first.
    const saved = await api(service, tokens.admin!, 'GET', '/api/tickets/TCK-000002');
    assert.equal(saved.contactPhone, '622 222 222');
    await first.context().close();
    await second.context().close();
  });

  it('keeps an unsaved edit across a reload and restores it with its notice', async () => {
    const page = await pageWithToken(browser, tokens.coordinator!, 1280);
    await openEdit(page, service, 'TCK-000001');
    await page.getByLabel('Título').fill('Título que no se ha guardado');
    // Nothing has been saved at this point, so the title can only come back from what the client
    // kept itself.
    await page.reload();
    await openEdit(page, service, 'TCK-000001');
    await page.getByText('Se ha recuperado lo que no llegaste a guardar.').waitFor(WAIT);
    assert.equal(await page.getByLabel('Título').inputValue(), 'Título que no se ha guardado');
    await assertAccessible(page);
    await page.context().close();
  });

  it('lists on the ticket the zone-chat message it was made from', async () => {
    const channels = (await api(service, tokens.user!, 'GET', '/api/channels')) as { joined: Json[] };
    const zoneChannel = channels.joined.find((c) => c.type === 'ZONE')!;
    // The message has two lines because the ticket form is expected to take only the first one as
    // its title, which is compared further down.
    const message = await api(
      service,
      tokens.user!,
      'POST',
      `/api/channels/${String(zoneChannel.id)}/messages`,
      {
        body: 'Sin luz en el portal 7\nLo avisa la vecina del 2º',
      },
    );
    const page = await pageWithToken(browser, tokens.user!, 1280);
    await page.goto(`${service.url}/zones/${String(zoneChannel.zoneId)}`);
    await page.getByRole('tab', { name: 'Chat del equipo' }).click();
    const row = page.getByText('Sin luz en el portal 7').first();
    await row.waitFor(WAIT);
    await row.hover();
    await page.getByRole('button', { name: 'Más acciones' }).first().click();
    await page.getByRole('menuitem', { name: 'Crear ticket desde este mensaje' }).click();
    await page.getByText('Crear ticket desde el mensaje').waitFor(WAIT);
    assert.equal(await page.getByLabel('Título').inputValue(), 'Sin luz en el portal 7');
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Crear ticket' }).click();
    // The pattern accepts a single path segment after /tickets/ and no query, so it holds only
    // once the new ticket's own page is open. The last segment is then used as the ticket's id.
    await page.waitForURL(/\/tickets\/[^/?]+$/, WAIT);
    const id = new URL(page.url()).pathname.split('/').pop()!;
    const ticket = (await api(service, tokens.user!, 'GET', `/api/tickets/${id}`)) as {
      linkedMessages: Json[];
    };
    // Comparing whole lists also rules out a duplicate link or an unrelated message.
    assert.deepEqual(
      ticket.linkedMessages.map((m) => m.messageId),
      [message.id],
    );
    await page.context().close();
  });
});
