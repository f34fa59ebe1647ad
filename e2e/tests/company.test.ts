import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import type { RunningService } from '../lib/service.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const WAIT = { timeout: 15_000 };

async function seenTutorial(service: RunningService, token: string) {
  const res = await fetch(`${service.url}/api/auth/me`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ preferences: { tutorialSeenAt: new Date().toISOString() } }),
  });
  assert.ok(res.ok);
}

describe('the company screen', () => {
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

  it('saves the company’s data for the administrator', async () => {
    const page = await pageWithToken(browser, admin, 1280);
    await page.goto(`${service.url}/company?tab=data`);
    const name = page.getByRole('textbox', { name: 'Nombre comercial' });
    await name.waitFor(WAIT);
    await assertAccessible(page);
    await page.getByRole('textbox', { name: 'Razón social' }).fill('Demo Redes de Fibra SL');
    await page.getByRole('textbox', { name: 'NIF / CIF' }).fill('b-12345678');
    await page.getByRole('button', { name: 'Guardar datos' }).click();
    await page.getByText('Datos guardados.').waitFor(WAIT);
    assert.equal(await page.getByRole('textbox', { name: 'NIF / CIF' }).inputValue(), 'B-12345678');
    await assertAccessible(page);
    await page.context().close();
  });

  it('sends a coordinator to the chat', async () => {
    const page = await pageWithToken(browser, coordinator, 380);
    await page.goto(`${service.url}/company`);
    await page.waitForURL(/\/chat/, WAIT);
    await page.context().close();
  });
});
