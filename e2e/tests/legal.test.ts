/*
 * Checks the legal documents and the consent request from three sides: the public pages without a
 * session, the cover over the signed-in area, and the answers of the HTTP API. Both consent tests
 * begin with acceptedOlderTexts, which writes an old acceptance straight into the service's
 * database, and go on to accept the current texts. They use different accounts on the shared
 * service, so an acceptance made in one can't satisfy the other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { runServiceScript, SEED_PASSWORD, serviceModule, type RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';

const MEMBER = 'usuario@quelvora.test';

/** Gives the account a consent to texts older than the ones in force, so the service asks for a new one. */
function acceptedOlderTexts(service: RunningService, email: string) {
  // Only the version is old; the acceptance itself is stamped with the current time, so the tests
  // rely on the version to bring the request back. An address without an account makes the script
  // fail at row.id.
  runServiceScript(
    service,
    `import { openDataLayer } from '${serviceModule('src/db/index.ts')}';
     import { legalQueries } from '${serviceModule('src/legal/queries.ts')}';
     const db = await openDataLayer({ databaseUrl: null, dbPath: process.env.QUELVORA_DB! });
     const row = (await db.get('SELECT id FROM accounts WHERE email_lower = ?', [${JSON.stringify(email)}])) as { id: string };
     await legalQueries(db).recordAcceptance(row.id, '2020-01-01', new Date().toISOString());
     await db.close();`,
  );
}

describe('legal pages and consent in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  it('opens every document without a session and walks between them by the pills', async () => {
    const page = await browser.newPage();
    await page.goto(service.url + '/legal/terminos');
    await page.getByRole('heading', { level: 1, name: 'Términos de uso' }).waitFor();
    await assertAccessible(page);
    // Several links on the page may carry this name, and Playwright refuses to click an ambiguous
    // match, so first() takes the earliest. Without exact, a longer name such as "Política de
    // cookies" would match too.
    await page.getByRole('link', { name: 'Cookies', exact: true }).first().click();
    await page.waitForURL((url) => url.pathname === '/legal/cookies');
    await page.getByRole('heading', { level: 1, name: 'Política de cookies' }).waitFor();
    const footer = page.getByRole('contentinfo');
    // Any four digits are accepted as the year, so the check doesn't expire. A missing text
    // becomes an empty string, which fails the match.
    assert.match((await footer.textContent()) ?? '', /© \d{4}/);
    await page.goto(service.url + '/legal/nada');
    await page.getByText('Documento no encontrado').waitFor();
    await assertAccessible(page);
    await page.close();
  });

  it('covers the signed-in area until "Acepto" for an account that accepted older texts', async () => {
    acceptedOlderTexts(service, MEMBER);
    const context = await browser.newContext({ locale: 'es-ES' });
    const page = await context.newPage();
    // The encoded next value decodes to /settings, a page of the signed-in area for the cover to
    // stand over.
    await page.goto(service.url + '/login?next=%2Fsettings');
    await page.getByLabel('Email').fill(MEMBER);
    await page.getByLabel('Contraseña').fill(SEED_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    // A locator is looked up afresh at each use, so this one serves for the cover appearing, for
    // its removal and for the count after the reload.
    const cover = page.getByRole('alert').filter({ hasText: 'Hemos actualizado nuestros textos legales' });
    await cover.waitFor();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Acepto' }).click();
    await cover.waitFor({ state: 'detached' });
    // Reloading throws away the page's in-memory state, so the cover stays away only if the
    // acceptance was kept. The wait for a quiet network matters because count() reads at once and
    // would find zero on a page still loading.
    await page.reload();
    await page.waitForLoadState('networkidle');
    assert.equal(await cover.count(), 0);
    await context.close();
  });

  it('the service stops asking once the account accepts the texts in force', async () => {
    acceptedOlderTexts(service, 'tecnico@quelvora.test');
    const login = await fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'tecnico@quelvora.test', password: SEED_PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    // Fetches the account again at each call, so the values before and after accepting both come
    // from the service.
    const mustAccept = async () =>
      (
        (await (await fetch(`${service.url}/api/account`, { headers })).json()) as {
          legal: { mustAccept: boolean };
        }
      ).legal.mustAccept;
    assert.equal(await mustAccept(), true);
    // The version is written out here, so it has to be kept in step with the texts the service
    // holds in force.
    const accepted = await fetch(`${service.url}/api/account/accept-legal`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ version: '2026-12-01' }),
    });
    assert.equal(accepted.status, 200);
    assert.equal(await mustAccept(), false);
  });
});
