/*
 * Runs two signed-in Chromium windows against a service started for this suite, to check a voice
 * call between two members and the adding of a member to a private channel. The setup signs in
 * three accounts and marks their tutorial as seen, and both tests share those tokens. Each test
 * prepares its data over HTTP with `api`, opens one window per person with `open`, acts in one
 * window and waits for the effect in the other. The tests close their own contexts, while the
 * browser and the service stop at the end of the suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { CHROMIUM_ARGS, findChromium } from '../lib/chromium.ts';
import { startService, type RunningService } from '../lib/service.ts';
import { signIn } from '../lib/session.ts';

// Chromium's own test camera and microphone, answered yes without asking.
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

describe('calls and the channel sheet in two windows', () => {
  let service: RunningService;
  let browser: Browser;
  const tokens = { teresa: '', carlos: '', admin: '' };

  const api = async (token: string, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    // The message is built even when the check passes, so it reads a clone. Reading `res` itself
    // here would use up the body and make `res.json()` below reject.
    assert.ok(res.status < 300, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
    return res.json() as Promise<unknown>;
  };

  before(async () => {
    service = await startService();
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...FAKE_MEDIA],
    });
    tokens.teresa = await signIn(service, 'tecnico@quelvora.test');
    tokens.carlos = await signIn(service, 'coordinacion@quelvora.test');
    tokens.admin = await signIn(service, 'admin@quelvora.test');
    // The first-run tutorial would stand over the screens.
    for (const token of Object.values(tokens))
      await api(token, 'PATCH', '/api/auth/me', {
        preferences: { tutorialSeenAt: new Date().toISOString() },
      });
  });
  after(async () => {
    // Either variable may still be unset if the setup failed part way. The browser closes first,
    // so no page is left open on a stopped service.
    await browser?.close();
    await service?.stop();
  });

  const open = async (token: string, path: string, width = 1280): Promise<Page> => {
    // A context has its own storage, which lets two accounts be signed in at the same time in one
    // browser.
    const context = await browser.newContext({ viewport: { width, height: 820 }, locale: 'es-ES' });
    // Init scripts run before the page's own scripts on every load, so the token is already stored
    // when the app first looks for it.
    await context.addInitScript(
      ([stored]) => {
        localStorage.setItem('quelvora.storage-notice', '1');
        // The session marker lasts as long as the tab, so the token is written on the first load
        // and a later load keeps whatever the app has stored or removed since.
        if (!sessionStorage.getItem('e2e.seeded')) {
          localStorage.setItem('quelvora.token', stored);
          sessionStorage.setItem('e2e.seeded', '1');
        }
      },
      [token],
    );
    const page = await context.newPage();
    await page.goto(`${service.url}${path}`);
    return page;
  };

  it('rings Teresa in her direct conversation with Carlos, carries the mute and ends on both sides', async () => {
    const teresaId = ((await api(tokens.teresa, 'GET', '/api/auth/me')) as { id: string }).id;
    const direct = (await api(tokens.carlos, 'POST', '/api/dm', { userId: teresaId })) as { id: string };

    const carlos = await open(tokens.carlos, `/chat/${direct.id}`);
    const teresa = await open(tokens.teresa, `/chat/${direct.id}`);
    // Both windows must have the conversation open before the call starts, so the ringing is
    // tested on a loaded page.
    await carlos.getByLabel('Mensaje para Teresa Gómez').waitFor();
    await teresa.getByLabel('Mensaje para Carlos Ruiz').waitFor();

    await carlos.getByRole('button', { name: 'Llamada de voz' }).click();
    await carlos.getByText('Llamando…').waitFor();
    await teresa.getByText('Llamada entrante', { exact: true }).waitFor();
    await assertAccessible(teresa);
    await teresa.getByRole('button', { name: 'Contestar', exact: true }).click();

    // Matches a running clock such as "0:07 · 2 participantes", and both sides have to count two
    // people.
    for (const page of [carlos, teresa]) await page.getByText(/^\d+:\d\d · 2 participantes$/).waitFor();
    await carlos.getByText('Llamada · Teresa Gómez').waitFor();
    await assertAccessible(carlos);

    await teresa.getByRole('button', { name: 'Silenciar' }).click();
    await carlos.getByText('Teresa Gómez (micro apagado)').waitFor();

    // One person hanging up does not end the call: the other window goes back to calling, and the
    // closing line is expected after the second hang-up.
    await teresa.getByRole('button', { name: 'Colgar' }).click();
    await carlos.getByText('Llamando…').waitFor();
    await carlos.getByRole('button', { name: 'Colgar' }).click();
    for (const page of [carlos, teresa]) await page.getByText(/^Llamada finalizada · /).waitFor();
    await carlos.context().close();
    await teresa.context().close();
  });

  it('lets a private channel’s creator add a member from the sheet, who sees no name field', async () => {
    const me = (await api(tokens.teresa, 'GET', '/api/auth/me')) as { id: string };
    const channel = (await api(tokens.carlos, 'POST', '/api/channels', {
      name: 'cuadrilla-norte',
      type: 'PRIVATE',
    })) as { id: string };

    const carlos = await open(tokens.carlos, `/chat/${channel.id}`);
    await carlos.getByRole('button', { name: 'Información y miembros del canal' }).click();
    // Seeing the name field here gives meaning to its absence in the added member's sheet further
    // down.
    await carlos.getByLabel('Nombre').waitFor();
    await carlos.getByRole('radio', { name: /^Miembros/ }).click();
    await carlos.getByRole('checkbox', { name: 'Teresa Gómez' }).click();
    await assertAccessible(carlos);
    await carlos.getByRole('button', { name: 'Añadir', exact: true }).click();
    await carlos.getByText('Miembros añadidos').waitFor();
    await carlos.getByRole('button', { name: 'Quitar a Teresa Gómez' }).waitFor();

    // Read with the added member's own token, so this also requires that the new member can read
    // the list.
    const members = (await api(tokens.teresa, 'GET', `/api/channels/${channel.id}/members`)) as {
      id: string;
    }[];
    assert.ok(members.some((m) => m.id === me.id));
    const teresa = await open(tokens.teresa, `/chat/${channel.id}`);
    await teresa.getByRole('button', { name: 'Información y miembros del canal' }).click();
    await teresa.getByText('Avisos de este canal para mí').waitFor();
    // `count()` does not wait. The wait above shows that the sheet has been drawn, without which
    // zero would prove nothing.
    assert.equal(await teresa.getByLabel('Nombre').count(), 0);
    await carlos.context().close();
    await teresa.context().close();
  });
});
