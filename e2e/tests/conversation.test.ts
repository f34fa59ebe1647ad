/*
 * Follows messages between several signed-in windows: typing notices, mentions, reactions, edits
 * and a moderated deletion, then links to old messages and archived channels. The setup does the
 * slow work once over HTTP: it finds the general channel, fills a second channel with a long
 * history and archives a third. The resulting ids are kept in variables that the tests read. In
 * the tests, an action in one window is confirmed by waiting for its effect in another.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

describe('the conversation screen in two windows', () => {
  let service: RunningService;
  let browser: Browser;
  const tokens = { teresa: '', carlos: '', admin: '' };
  let general = '';
  let history = '';
  let archived = '';
  let oldestId = '';
  useLive((live) => ({ service, browser } = live));

  const api = async (token: string, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    // Reads a clone because the message is built on success as well, and the body must stay unread
    // for the line below.
    assert.ok(res.status < 300, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
    return res.json() as Promise<unknown>;
  };

  before(async () => {
    tokens.teresa = await signIn(service, 'tecnico@quelvora.test');
    tokens.carlos = await signIn(service, 'coordinacion@quelvora.test');
    tokens.admin = await signIn(service, 'admin@quelvora.test');
    // The first-run tutorial would stand over the screens.
    for (const token of Object.values(tokens))
      await api(token, 'PATCH', '/api/auth/me', {
        preferences: { tutorialSeenAt: new Date().toISOString() },
      });
    const lists = (await api(tokens.carlos, 'GET', '/api/channels')) as {
      joined: { id: string; name: string }[];
    };
    general = lists.joined.find((c) => c.name === 'general')?.id ?? '';
    history = (
      (await api(tokens.carlos, 'POST', '/api/channels', { name: 'historial', type: 'PUBLIC' })) as {
        id: string;
      }
    ).id;
    // Runs from 0 to 60 inclusive, so it sends 61 messages and leaves 60 newer ones after the
    // first. Each send is awaited before the next, which keeps them in order.
    for (let i = 0; i <= 60; i++) {
      const sent = (await api(tokens.carlos, 'POST', `/api/channels/${history}/messages`, {
        body: `Parte de obra número ${i}`,
      })) as { id: string };
      // The first message is the target of the link that has to reach far back in the history.
      if (i === 0) oldestId = sent.id;
    }
    archived = (
      (await api(tokens.carlos, 'POST', '/api/channels', { name: 'cerrado', type: 'PUBLIC' })) as {
        id: string;
      }
    ).id;
    // The technician joins before the channel is archived, so the later test sees it as an
    // existing member.
    await api(tokens.teresa, 'POST', `/api/channels/${archived}/join`);
    await api(tokens.carlos, 'PATCH', `/api/channels/${archived}`, { archived: true });
  });

  const open = async (token: string, path: string, width = 1280): Promise<Page> => {
    const page = await pageWithToken(browser, token, width);
    await page.goto(`${service.url}${path}`);
    return page;
  };
  // Finds a message row by part of its text and takes the last match on the page. The locator is
  // evaluated again at each use, so it follows a row that is redrawn, but it stops matching once
  // an edit removes the text.
  const rowOf = (page: Page, text: string) => page.locator('[id^="msg-"]').filter({ hasText: text }).last();

  it('carries typing, a mention, reactions, an edit and a moderated deletion between windows', async () => {
    const teresa = await open(tokens.teresa, `/chat/${general}`);
    const carlos = await open(tokens.carlos, `/chat/${general}`);
    const admin = await open(tokens.admin, `/chat/${general}`);
    const box = teresa.getByLabel('Mensaje para # general');
    await box.waitFor();
    await carlos.getByLabel('Mensaje para # general').waitFor();
    await assertAccessible(teresa);

    await box.pressSequentially('Revisad la **caja** de empalmes @Car');
    await carlos.getByText('Teresa Gómez está escribiendo…').waitFor();
    await teresa.getByText('Mencionar a…').waitFor();
    await teresa.getByRole('option', { name: 'Carlos Ruiz' }).click();
    await box.press('Enter');

    const row = rowOf(carlos, 'Revisad la');
    await row.waitFor();
    // An exact match on "caja" needs an element with that text alone, so the asterisks must be
    // gone. Weight 700 shows that they became bold type.
    assert.equal(
      await row.getByText('caja', { exact: true }).evaluate((el) => getComputedStyle(el).fontWeight),
      '700',
    );
    await row.getByText('@Carlos Ruiz').waitFor();
    await assertAccessible(carlos);

    // The row's actions are reached by hovering first, as a person with a mouse would.
    await row.hover();
    await carlos.getByRole('button', { name: 'Reaccionar con 👍' }).click();
    await rowOf(teresa, 'Revisad la')
      .getByRole('button', { name: /^👍 1: Carlos Ruiz/ })
      .waitFor();

    const own = rowOf(teresa, 'Revisad la');
    await own.hover();
    await teresa.getByRole('button', { name: 'Editar', exact: true }).click();
    const text = teresa.getByLabel('Texto del mensaje');
    // "portal 3" is not in the original text, so finding a row by it in the other windows already
    // proves that the edit arrived.
    await text.fill('Revisad la caja de empalmes del portal 3');
    await assertAccessible(teresa);
    await teresa.getByRole('button', { name: 'Guardar' }).click();
    await rowOf(carlos, 'portal 3').getByText('(editado)').waitFor();

    // The administrator is not the author, so the deletion goes through the moderation action,
    // whose confirmation names the person who wrote the message.
    const moderated = rowOf(admin, 'portal 3');
    await moderated.hover();
    await admin.getByRole('button', { name: 'Más acciones' }).click();
    await admin.getByText('Eliminar para todos (moderación)…').click();
    await admin.getByText('Es un mensaje de Teresa Gómez', { exact: false }).waitFor();
    await admin.getByRole('button', { name: 'Eliminar para todos' }).click();
    await teresa.getByText('Este mensaje ha sido eliminado').waitFor();
    for (const page of [teresa, carlos, admin]) await page.context().close();
  });

  it('highlights a linked message 60 back, and the avatar opens the profile', async () => {
    const page = await open(tokens.teresa, `/chat/${history}?message=${oldestId}`);
    // Requires the linked row to be both present and marked as highlighted, although 60 newer
    // messages follow it.
    await page.locator(`#msg-${oldestId}[data-highlighted="true"]`).waitFor();
    await page.getByRole('button', { name: 'Ver el perfil de Carlos Ruiz' }).first().click();
    await page.getByText('Perfil', { exact: true }).waitFor();
    await assertAccessible(page);
    await page.context().close();
  });

  it('lists the conversations at 390 px, and keeps an archived one read-only', async () => {
    const narrow = await open(tokens.teresa, '/chat', 390);
    await narrow
      .getByRole('link', { name: /general/ })
      .first()
      .waitFor();
    await assertAccessible(narrow);
    await narrow.context().close();

    const page = await open(tokens.teresa, `/chat/${archived}`);
    await page.getByText('Canal archivado para todo el espacio', { exact: false }).waitFor();
    // The notice above is awaited first, so a count of zero means that the box was left out and
    // not that the page was still loading.
    assert.equal(await page.getByLabel('Mensaje para # cerrado').count(), 0);
    await assertAccessible(page);
    await page.context().close();
  });
});
