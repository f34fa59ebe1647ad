/*
 * Checks that a brand colour saved by the administrator reaches a window the coordinator already
 * has open. Two pages in separate sessions run at once: the coordinator's is loaded and marked
 * first, then the administrator's saves the colour, and the first is watched until its CSS
 * variable changes. Loading it any later would prove nothing about live updates, since a fresh
 * page could simply start with the new colour.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import type { RunningService } from '../lib/service.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const WAIT = { timeout: 15_000 };

/**
 * Records the tutorial as seen through the API, so it does not cover the pages opened later with
 * this token.
 */
async function seenTutorial(service: RunningService, token: string) {
  const res = await fetch(`${service.url}/api/auth/me`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ preferences: { tutorialSeenAt: new Date().toISOString() } }),
  });
  assert.ok(res.ok);
}

/**
 * Reads the computed value off the root element. It is trimmed because a custom property can keep
 * the white space written around its value.
 */
const primaryOf = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vd-primary').trim());

describe('the workspace’s brand colour', () => {
  let service: RunningService;
  let browser: Browser;
  let admin: string;
  let coordinator: string;
  useLive((live) => ({ service, browser } = live));
  before(async () => {
    admin = await signIn(service, 'admin@quelvora.test');
    coordinator = await signIn(service, 'coordinacion@quelvora.test');
    await seenTutorial(service, admin);
    await seenTutorial(service, coordinator);
  });

  it('reaches the coordinator’s open window without a reload when the administrator saves it', async () => {
    const other = await pageWithToken(browser, coordinator, 1280);
    await other.goto(`${service.url}/indicators`);
    await other.getByText('Últimos 30 días').waitFor(WAIT);
    // A marker a reload would wipe.
    await other.evaluate(() => Object.assign(window, { stillSamePage: true }));

    const page = await pageWithToken(browser, admin, 1280);
    await page.goto(`${service.url}/admin?tab=appearance`);
    const field = page.getByRole('textbox', { name: 'Color en hexadecimal' });
    await field.waitFor(WAIT);
    await assertAccessible(page);
    // Typed in lower case and without the hash; the page has to turn it into #0F766E by itself.
    await field.fill('0f766e');
    await page.getByRole('radio', { name: '#0F766E' }).waitFor(WAIT);
    assert.equal(await page.getByRole('radio', { name: '#0F766E' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Guardar para todos' }).click();
    await page.getByText('Color corporativo actualizado a #0F766E para todos los usuarios').waitFor(WAIT);
    await assertAccessible(page);

    // The expression is repeated here because primaryOf works on a Page and cannot be called from
    // inside the browser. The undefined fills the argument's place, so that WAIT is taken as the
    // options.
    await other.waitForFunction(
      () => getComputedStyle(document.documentElement).getPropertyValue('--vd-primary').trim() === '#0F766E',
      undefined,
      WAIT,
    );
    assert.equal(await primaryOf(other), '#0F766E');
    // Still true only if the document was never replaced, so the colour arrived without a reload.
    assert.equal(await other.evaluate(() => (window as { stillSamePage?: boolean }).stillSamePage), true);
    await page.context().close();
    await other.context().close();
  });
});
