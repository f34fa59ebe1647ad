/*
 * Drags cards on the ticket board with real mouse movements, once into another column and once
 * within the same one, and tells the two apart by the message each brings up. The hook signs the
 * coordinator in and marks the tutorial as seen so that nothing lies over the board. The drag
 * helper does the pointer work for both moves.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const COORDINATOR = 'coordinacion@quelvora.test';
const WAIT = { timeout: 15_000 };

/**
 * Measures both boxes before pressing, since the board may shift once a card is lifted. Both
 * elements must be visible: boundingBox() gives null otherwise, and the drag fails there.
 */
async function drag(page: Page, grip: Locator, to: Locator, where: 'top' | 'bottom') {
  const from = (await grip.boundingBox())!;
  const box = (await to.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A small first move lets the board recognise a drag before the long one begins.
  await page.mouse.move(from.x + from.width / 2 + 12, from.y + from.height / 2 + 12, { steps: 3 });
  // Aims inside the column, clear of its edges: for a box at 100 with a height of 600, "top" drops
  // at 180 and "bottom" at 610.
  const y = where === 'top' ? box.y + 80 : box.y + box.height - 90;
  await page.mouse.move(box.x + box.width / 2, y, { steps: 12 });
  await page.mouse.up();
}

describe('the status board', () => {
  let service: RunningService;
  let browser: Browser;
  let token: string;
  useLive((live) => ({ service, browser } = live));
  before(async () => {
    token = await signIn(service, COORDINATOR);
    const res = await fetch(`${service.url}/api/auth/me`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ preferences: { tutorialSeenAt: new Date().toISOString() } }),
    });
    assert.ok(res.ok);
  });

  it('moves a card to another column and orders one within its own', async () => {
    const page = await pageWithToken(browser, token, 1280);
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await page.goto(`${service.url}/tickets`);
    // The label goes on after the comma, so the pattern fixes just the column's name.
    const fresh = page.getByLabel(/^Columna Nuevo,/);
    await fresh.waitFor(WAIT);
    await page.getByRole('button', { name: 'Lista', exact: true }).waitFor(WAIT);
    await assertAccessible(page);

    // Back from "En curso" to "Nuevo" is a direct move for the zone's coordination.
    await drag(page, page.getByRole('img', { name: 'Arrastrar TCK-000003' }), fresh, 'top');
    await page.getByText('TCK-000003 → Nuevo').waitFor(WAIT);

    // The same locator is measured afresh in this call, so the first card's arrival in the column
    // is allowed for. Dropping within the card's own column changes its place and not its status,
    // hence the message about manual order.
    await drag(page, page.getByRole('img', { name: 'Arrastrar TCK-000001' }), fresh, 'bottom');
    await page.getByText('Orden manual activado para el tablero').waitFor(WAIT);
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});
