/*
 * Opens the day view with a technician's token and checks that the welcome card, a known job and
 * the section for unscheduled work appear without script errors. The before hook signs in and
 * skips the tutorial for the first workspace of the account, which must therefore belong to at
 * least one.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn, skipTutorial, workspacesOf } from '../lib/session.ts';

const TECHNICIAN = 'tecnico@quelvora.test';
const WAIT = { timeout: 15_000 };

describe("the technician's day", () => {
  let service: RunningService;
  let browser: Browser;
  let token: string;
  useLive((live) => ({ service, browser } = live));
  before(async () => {
    token = await signIn(service, TECHNICIAN);
    const [workspace] = await workspacesOf(service, token);
    await skipTutorial(service, token, workspace!.organizationId);
  });

  it('shows today with the welcome card and the jobs of the technician', async () => {
    const page = await pageWithToken(browser, token, 1280);
    const problems: string[] = [];
    // Attached before navigating, so errors thrown during the first load are caught as well. The
    // list is compared at the end, when the screen has rendered and the accessibility check has
    // run.
    page.on('pageerror', (e) => problems.push(String(e)));
    await page.goto(`${service.url}/my-day`);
    await page.getByText(/^Hoy, .+ · /).waitFor(WAIT);
    await page.getByRole('button', { name: 'Entendido' }).waitFor(WAIT);
    // The demo's ticket on hold is the technician's and has no appointment yet.
    await page.getByRole('button', { name: /^Abrir TCK-000005 / }).waitFor(WAIT);
    await page.getByText('Pendientes de agendar (', { exact: false }).waitFor(WAIT);
    await assertAccessible(page);
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});
