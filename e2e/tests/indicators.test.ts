/*
 * Checks that the indicators screen shows a coordinator the figures for the chosen period, at a
 * phone width and a desktop width. The setup signs in once and marks the tutorial as seen, and
 * both runs use that token in separate pages.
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

describe('the indicators screen', () => {
  let service: RunningService;
  let browser: Browser;
  let coordinator: string;
  useLive((live) => ({ service, browser } = live));
  before(async () => {
    coordinator = await signIn(service, COORDINATOR);
    const res = await fetch(`${service.url}/api/auth/me`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${coordinator}`, 'content-type': 'application/json' },
      body: JSON.stringify({ preferences: { tutorialSeenAt: new Date().toISOString() } }),
    });
    assert.ok(res.ok);
  });

  // Registers one test per width, so a failure names the layout it belongs to.
  for (const width of [380, 1280]) {
    it(`shows the coordinator the figures of the period picked, at ${width} px`, async () => {
      const page = await pageWithToken(browser, coordinator, width);
      await page.goto(`${service.url}/indicators`);
      await page.getByText('Últimos 30 días').waitFor(WAIT);
      // Any whole number is accepted, so the check does not depend on how many tickets the data
      // holds.
      await page.getByRole('link', { name: /^Abiertos ahora: \d+\. Ver la lista$/ }).waitFor(WAIT);
      await assertAccessible(page);

      // The screen starts on 30 days. Choosing 7 must change the period text, which is what the
      // next line waits for.
      await page.getByRole('radio', { name: '7 días', exact: true }).click();
      await page.getByText('Últimos 7 días').waitFor(WAIT);
      await page.getByRole('button', { name: 'Exportar los indicadores a CSV (Excel)' }).waitFor(WAIT);
      await assertAccessible(page);
      await page.context().close();
    });
  }
});
