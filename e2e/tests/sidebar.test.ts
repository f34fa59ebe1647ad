/*
 * Checks the navigation of the signed-in layout at two widths: the sidebar in a wide window and
 * the bottom bar in a narrow one. The browser is signed in as the coordinator, while apiAs acts
 * for members straight against the service. The first test uses this to make things happen from
 * outside and then waits for the open page to show them. Conversations therefore change in a fixed
 * order: channel, direct message, unread message, answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { SEED_PASSWORD, type RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';

const COORDINATOR = 'coordinacion@quelvora.test';
const TECHNICIAN = 'tecnico@quelvora.test';
const WAIT = { timeout: 15_000 };

type Api = (method: string, path: string, body?: unknown) => Promise<Record<string, unknown>>;

/** Signs a member in through the API and gives a caller of the member's endpoints. */
async function apiAs(service: RunningService, email: string): Promise<{ api: Api; userId: string }> {
  const res = await fetch(`${service.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: SEED_PASSWORD }),
  });
  assert.equal(res.status, 200);
  const session = (await res.json()) as { token: string; user: { id: string } };
  // Fails on any status outside the 200 range, naming the method and path, so a broken setup step
  // is not mistaken for a sidebar fault. The reply is parsed as JSON every time, so it suits only
  // endpoints that answer with a JSON body.
  const api: Api = async (method, path, body) => {
    const reply = await fetch(`${service.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(reply.ok, `${method} ${path}: ${reply.status}`);
    return (await reply.json()) as Record<string, unknown>;
  };
  return { api, userId: session.user.id };
}

/**
 * Signs in through the form, unlike apiAs, so the browser gets its session the way a member would.
 */
async function signIn(page: Page, service: RunningService, email: string) {
  await page.goto(`${service.url}/login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL((url) => url.pathname !== '/login', WAIT);
  // A screen inside the signed-in layout, whatever the member's start screen is.
  await page.goto(`${service.url}/settings`);
}

describe('the sidebar and the bottom bar', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  it('lists the seeded conversations in a wide window and follows another member without a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 }, locale: 'es-ES' });
    const page = await context.newPage();
    await signIn(page, service, COORDINATOR);

    // The name includes "Demo", so this also confirms which workspace the sign-in ended up in.
    const workspace = page.getByRole('button', { name: 'Espacio de trabajo: Demo. Cuenta y gestión' });
    await workspace.waitFor(WAIT);
    for (const name of ['general', 'avisos', 'coordinacion']) {
      await page.getByRole('link', { name, exact: true }).waitFor(WAIT);
    }
    // The zone's row also announces the demo's new tickets of Centro.
    await page.getByRole('link', { name: /^Centro(,|$)/ }).waitFor(WAIT);
    // Read without waiting, which is enough once the sidebar's links are on screen.
    assert.equal(await page.getByRole('navigation', { name: 'Navegación principal' }).count(), 0);

    const coordinator = await apiAs(service, COORDINATOR);
    const technician = await apiAs(service, TECHNICIAN);
    // The technician creates the channel with the coordinator as a member. The coordinator's page
    // is not reloaded, so the new link can only appear by the page updating itself.
    await technician.api('POST', '/api/channels', {
      name: 'obras-puerto',
      type: 'PRIVATE',
      memberIds: [coordinator.userId],
    });
    await page.getByRole('link', { name: 'obras-puerto', exact: true }).waitFor(WAIT);
    await assertAccessible(page);

    const dm = await technician.api('POST', '/api/dm', { userId: coordinator.userId });
    await page.getByRole('link', { name: 'Teresa Gómez', exact: true }).waitFor(WAIT);
    // Taken before the message is sent, as the title without any unread count. It is compared only
    // further down, after the title has changed to "(1) Quelvora".
    const title = await page.title();
    await technician.api('POST', `/api/channels/${String(dm.id)}/messages`, {
      body: '¿Pasas por el puerto?',
    });
    await page.getByRole('link', { name: 'Teresa Gómez, 1 sin leer' }).waitFor(WAIT);
    // The second argument is the value passed to the function, here none; the time limit has to
    // come third.
    await page.waitForFunction(() => document.title === '(1) Quelvora', undefined, WAIT);
    assert.equal(title, 'Quelvora');

    // Once answered (which reads the conversation) the row shows the picture and the time of the last message;
    // its name must still hold the texts it shows.
    await coordinator.api('POST', `/api/channels/${String(dm.id)}/messages`, { body: 'Sí, a las diez.' });
    await page.reload();
    // The digit after the comma belongs to the time now shown in the row. "1 sin leer" would fit
    // this pattern as well, so it relies on the answer having cleared the unread count.
    await page.getByRole('link', { name: /^Teresa Gómez, \d/ }).waitFor(WAIT);
    await assertAccessible(page, undefined, ['label-content-name-mismatch']);
    await context.close();
  });

  it('shows the bottom bar instead in a narrow window', async () => {
    // Same account and height as in the wide test; only the width differs, so it decides which
    // navigation is shown.
    const context = await browser.newContext({ viewport: { width: 600, height: 860 }, locale: 'es-ES' });
    const page = await context.newPage();
    await signIn(page, service, COORDINATOR);
    const bar = page.getByRole('navigation', { name: 'Navegación principal' });
    await bar.waitFor(WAIT);
    // These three carry no counter, so their names must match exactly, unlike the two entries
    // checked by prefix below.
    for (const name of ['Mi jornada', 'Agenda', 'Ajustes']) {
      await bar.getByRole('link', { name, exact: true }).waitFor(WAIT);
    }
    // Tickets announces the demo's new tickets, Chat its unread messages.
    await bar.getByRole('link', { name: /^Tickets/ }).waitFor(WAIT);
    await bar.getByRole('link', { name: /^Chat/ }).waitFor(WAIT);
    assert.equal(
      await page.getByRole('button', { name: 'Espacio de trabajo: Demo. Cuenta y gestión' }).count(),
      0,
    );
    // The wide layout is checked by the test above; this one is about the bar.
    await assertAccessible(page, [380]);
    await context.close();
  });
});
