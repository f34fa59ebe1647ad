/*
 * Works the settings screens with the coordinator's token: the weekly summary preview, the days of
 * the dnd schedule and the choice of language. The before hook signs in and stores a known
 * schedule, the first test changes it by clicking, and me() reads it back from the service so that
 * the check doesn't rest on the screen alone.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const COORDINATOR = 'coordinacion@quelvora.test';

describe('notification and preference settings in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));
  let token: string;
  // Asks the service at each call and keeps nothing, so it returns the preferences as stored at
  // that moment.
  const me = async () =>
    (await (
      await fetch(`${service.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { preferences: { dnd: { schedule: { days: number[] } } } };

  before(async () => {
    token = await signIn(service, COORDINATOR);
    // The first-run tutorial would stand over the panels; the schedule starts on, on weekdays.
    const res = await fetch(`${service.url}/api/auth/me`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        preferences: {
          tutorialSeenAt: new Date().toISOString(),
          dnd: { schedule: { enabled: true, days: [1, 2, 3, 4, 5] } },
        },
      }),
    });
    assert.equal(res.status, 200);
  });

  it('previews the weekly summary and saves the schedule days', async () => {
    const page = await pageWithToken(browser, token);
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await page.goto(service.url + '/settings?section=notifications');
    await page.getByRole('heading', { name: 'Resumen semanal por email' }).waitFor();
    await page.getByRole('button', { name: 'Ver vista previa' }).click();
    await page.getByText('Tu resumen semanal de Quelvora').waitFor();
    await page.getByText(/no tiene configurado el envío de correo/).waitFor();

    // Starting from [1, 2, 3, 4, 5], ticking S adds 6 and unticking L removes 1, which leaves the
    // [2, 3, 4, 5, 6] expected below. The one-letter names need exact, since otherwise any
    // checkbox with that letter in its name would match.
    await page.getByRole('checkbox', { name: 'S', exact: true }).click();
    await page.getByRole('checkbox', { name: 'L', exact: true }).click();
    // Waits until the page shows L as unticked; without this, the read from the service could run
    // ahead of the click's effect.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="L"]')?.getAttribute('aria-checked') === 'false',
    );
    assert.deepEqual((await me()).preferences.dnd.schedule.days, [2, 3, 4, 5, 6]);
    await assertAccessible(page);
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  it('reloads the client in English once English is chosen', async () => {
    const page = await pageWithToken(browser, token);
    await page.goto(service.url + '/settings?section=preferences');
    await page.getByRole('heading', { name: 'Accesibilidad' }).waitFor();
    await assertAccessible(page);
    // The wait for the load event is set up before the click. Awaiting the click first could let
    // the reload finish unnoticed, and the wait would then run out.
    await Promise.all([page.waitForEvent('load'), page.getByRole('radio', { name: 'English' }).click()]);
    // A heading in English after the reload shows that the choice outlived the page it was made
    // on.
    await page.getByRole('heading', { name: 'Appearance' }).waitFor();
    await page.context().close();
  });
});
