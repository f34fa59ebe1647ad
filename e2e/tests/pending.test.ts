/*
 * Takes one ticket through assignment on the pending screen as the coordinator. A hook signs in
 * through the API and marks the tutorial as seen, and the test then opens the screen with that
 * same token. The ticket's card is followed by its accessible name, which changes once the list
 * reloads.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import type { RunningService } from '../lib/service.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const COORDINATOR = 'coordinacion@quelvora.test';
const WAIT = { timeout: 15_000 };

describe('the pending work screen', () => {
  let service: RunningService;
  let browser: Browser;
  let coordinator: string;
  useLive((live) => ({ service, browser } = live));
  // Must stay below useLive, because it reads the service that useLive provides.
  before(async () => {
    coordinator = await signIn(service, COORDINATOR);
    const res = await fetch(`${service.url}/api/auth/me`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${coordinator}`, 'content-type': 'application/json' },
      body: JSON.stringify({ preferences: { tutorialSeenAt: new Date().toISOString() } }),
    });
    assert.ok(res.ok);
  });

  it('lets the coordinator assign an unassigned ticket to the technician and reloads the list', async () => {
    const page = await pageWithToken(browser, coordinator, 1280);
    await page.goto(`${service.url}/pending`);
    // Only the start of the name is fixed, as the text after the colon gives the reason the ticket
    // is pending and changes with it.
    const card = page.getByRole('group', { name: /^TCK-000001: / });
    await card.waitFor(WAIT);
    await page.getByText(/tickets? necesita/).waitFor(WAIT);
    await assertAccessible(page);

    await card.getByRole('button', { name: 'Asignar', exact: true }).click();
    await page.getByText('Asignar TCK-000001').waitFor(WAIT);
    await page.getByRole('button', { name: /^Técnico o cuadrilla:/ }).click();
    await page.getByRole('menu').getByText('Teresa Gómez').click();
    await assertAccessible(page);
    // The card behind has an "Asignar" button too, so the search is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Asignar', exact: true }).click();
    await page.getByText('TCK-000001 asignado', { exact: true }).waitFor(WAIT);
    // Assigned, it now waits for its appointment instead.
    await page.getByRole('group', { name: 'TCK-000001: Sin agendar' }).waitFor(WAIT);
    await page.context().close();
  });
});
