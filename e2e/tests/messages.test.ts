/*
 * Follows a single message through the mentions list, the search and the saved list. The before
 * hook posts it over HTTP from the coordinator's account, with a mention of the technician and a
 * piece of markup in its text, and keeps the channel and message ids for the tests. All the tests
 * then look at it in the browser with the technician's token, each in a page of its own.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

/**
 * If this were inserted as markup, the image would fail to load and its handler would set
 * window.hacked. The search test looks for each trace: the literal text, an img element and the
 * flag.
 */
const HOSTILE = '<img src=x onerror="window.hacked=1">';

describe('mentions, search and saved messages in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  let teresa: string;
  let channelId: string;
  let messageId: string;
  useLive((live) => ({ service, browser } = live));

  const api = async (token: string, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    // The failure message is built on every call, even a successful one, and a response body can
    // be read only once. Reading a clone leaves the original for res.json() below.
    assert.ok(res.status < 300, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
    return res.json() as Promise<unknown>;
  };

  before(async () => {
    const carlos = await signIn(service, 'coordinacion@quelvora.test');
    teresa = await signIn(service, 'tecnico@quelvora.test');
    // The first-run tutorial would stand over the screens.
    await api(teresa, 'PATCH', '/api/auth/me', { preferences: { tutorialSeenAt: new Date().toISOString() } });
    const lists = (await api(carlos, 'GET', '/api/channels')) as { joined: { id: string; name: string }[] };
    // Channel and user are found by name because their ids aren't known beforehand. If either is
    // absent, the id is an empty string and nothing throws at this point.
    channelId = lists.joined.find((c) => c.name === 'general')?.id ?? '';
    const users = (await api(carlos, 'GET', '/api/users')) as { id: string; name: string }[];
    const teresaId = users.find((u) => u.name === 'Teresa Gómez')?.id ?? '';
    // The mentioned user's id is sent twice, inside the text as part of the mention and again in
    // mentionIds.
    const sent = (await api(carlos, 'POST', `/api/channels/${channelId}/messages`, {
      body: `Avería en la calle **Mayor** para @[Teresa Gómez](${teresaId}) ${HOSTILE}`,
      mentionIds: [teresaId],
    })) as { id: string };
    messageId = sent.id;
  });

  it('lists the mention unread and opens it where it stands', async () => {
    const page = await pageWithToken(browser, teresa);
    await page.goto(`${service.url}/mentions`);
    // The leading dot in the link's name is what the test takes as unread, so an entry already
    // read would not match.
    const card = page.getByRole('link', { name: /^● Carlos Ruiz en #general/ });
    await card.waitFor();
    await assertAccessible(page);
    await card.click();
    await page.waitForURL(
      (u) => u.pathname === `/chat/${channelId}` && u.searchParams.get('message') === messageId,
    );
    await page.context().close();
  });

  it('finds the message with unaccented words, marked, the hostile text shown as text', async () => {
    const page = await pageWithToken(browser, teresa);
    await page.goto(`${service.url}/search`);
    // The words are typed without the accent and in lower case, while the message has "Avería" and
    // "Mayor".
    await page.getByLabel('Texto a buscar').fill('averia mayor');
    // An exact match needs an element whose whole text is this word, and that exists only if the
    // search result wraps the hit in an element of its own.
    await page.getByText('Avería', { exact: true }).waitFor();
    assert.equal(await page.getByText('Mayor', { exact: true }).count(), 1);
    assert.ok((await page.getByText(HOSTILE, { exact: false }).count()) > 0);
    assert.equal(await page.locator('img[src="x"]').count(), 0);
    assert.equal(await page.evaluate(() => (window as { hacked?: number }).hacked), undefined);
    await assertAccessible(page);
    await page.context().close();
  });

  it('shows a saved message in the saved list and removes it with «Quitar»', async () => {
    // Saved through the API before the page opens, so the list already contains it on its first
    // load.
    await api(teresa, 'PUT', `/api/messages/${messageId}/save`, {});
    const page = await pageWithToken(browser, teresa);
    await page.goto(`${service.url}/saved`);
    await page.getByRole('link', { name: /^#general · Carlos Ruiz/ }).waitFor();
    await assertAccessible(page);
    await page.getByText('Quitar', { exact: true }).click();
    await page.getByText('No tienes mensajes guardados').waitFor();
    await assertAccessible(page);
    await page.context().close();
  });
});
