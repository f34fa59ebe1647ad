/*
 * Exercises the platform console as the operator, in two tests that share one service. The first
 * suspends a company through its detail dialog and finds it again under the filter for suspended
 * ones. The second fills the audit log directly in the database, past the number it counts, and
 * checks the wording of the total and the paging.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { runServiceScript, serviceModule, type RunningService } from '../lib/service.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const OPERATOR = 'operador@quelvora.test';

describe('the platform console', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  it('suspends Norte with a written reason and lists it as suspended', async () => {
    const page = await pageWithToken(browser, await signIn(service, OPERATOR));
    await page.goto(`${service.url}/platform`);
    const norte = page.getByRole('button', { name: 'Ver Norte' });
    await norte.waitFor();
    await assertAccessible(page);
    await norte.click();
    // The count of people marks the detail as loaded, so the accessibility check sees its content.
    await page.getByText('Personas (1)').waitFor();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Suspender', exact: true }).click();
    const confirm = page
      .getByRole('dialog', { name: 'Suspender empresa' })
      .getByRole('button', { name: 'Suspender' });
    // The text is six characters long but only two without the spaces around it. The message for
    // fewer than five therefore shows that the reason is measured after trimming.
    await page.getByLabel('Motivo').fill('  Ya  ');
    await page.getByText('Escribe al menos 5 caracteres').waitFor();
    await page.getByLabel('Motivo').fill('Impago de tres meses');
    await assertAccessible(page);
    await confirm.click();
    await page.getByText('Empresa suspendida.').waitFor();
    await page.getByText('Suspendida (Impago de tres meses)').waitFor();
    // The confirmation has to be gone before Escape is pressed, so that the key reaches the
    // company's dialog underneath.
    await page.getByRole('dialog', { name: 'Suspender empresa' }).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByRole('radio', { name: 'Suspendidas' }).click();
    await page.getByRole('dialog', { name: 'Norte' }).waitFor({ state: 'detached' });
    await page.getByText('1 activas', { exact: false }).waitFor();
    // count() does not wait, so the lines above first let the dialog close and the figures appear.
    // The one "Ver" button left belongs to the suspended company.
    assert.equal(await page.getByRole('button', { name: /^Ver / }).count(), 1);
    await page.getByText('Suspendida', { exact: true }).waitFor();
    await page.context().close();
  });

  it('says when the platform log holds more entries than it counts, and pages on past them', async () => {
    // One more than the log counts, written at once.
    runServiceScript(
      service,
      `import { openDataLayer } from '${serviceModule('src/db/index.ts')}';
       const db = await openDataLayer({ databaseUrl: null, dbPath: process.env.QUELVORA_DB! });
       await db.run(\`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1001)
         INSERT INTO platform_audit (id, actor_label, action, target_type, target_id, summary, reason, created_at)
         SELECT 'bulk' || i, 'Operador', 'account.block', 'account', 'a' || i, 'Cuenta bloqueada ' || i,
           'Revisión', strftime('%Y-%m-%dT%H:%M:%fZ', '2026-01-01', '+' || i || ' seconds') FROM n\`);
       await db.close();`,
    );
    const page = await pageWithToken(browser, await signIn(service, OPERATOR));
    await page.goto(`${service.url}/platform?tab=audit`);
    await page.getByText('Página 1 · más de 1000 en total').waitFor();
    // Entry i is dated i seconds after a common start, so 1001 is the newest of the batch and
    // shows on the first page.
    await page.getByText('Cuenta bloqueada 1001', { exact: true }).waitFor();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByText('Página 2 · más de 1000 en total').waitFor();
    // Entries 1001 down to 982 are twenty newer ones, which push 981 off the first page. Finding
    // it here shows that paging moved on and did not just change the page number.
    await page.getByText('Cuenta bloqueada 981', { exact: true }).waitFor();
    await page.context().close();
  });
});
