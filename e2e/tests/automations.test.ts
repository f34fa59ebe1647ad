/*
 * Follows one automation rule through its life in the console: created inactive, simulated without
 * effect, then activated. Browser dialogs are collected along the way, and their count is part of
 * the test: none at creation, exactly one at activation. Each stage waits for the one before to
 * show on the rule's card, so the steps cannot be reordered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import type { RunningService } from '../lib/service.ts';
import { signedInPage } from '../lib/workspaceSession.ts';

const WAIT = { timeout: 15_000 };

describe('the automations tab', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  it('creates a zone assignment inactive, simulates it and switches it on after the question', async () => {
    const page = await signedInPage(service, browser, 'admin@quelvora.test');
    const questions: string[] = [];
    // Once a page has a dialog listener, each dialog must be answered or the page stays blocked.
    // Accepting here is what lets the activation go through.
    page.on('dialog', (question) => {
      questions.push(question.message());
      void question.accept();
    });
    await page.goto(`${service.url}/admin?tab=automations`);
    // The tab must start with no rules, so the card found later can be nothing but the one created
    // here.
    await page.getByText('Sin reglas').waitFor(WAIT);
    await assertAccessible(page);

    await page.getByRole('button', { name: 'Asignación por zona' }).click();
    const sheet = page.getByRole('dialog', { name: 'Nueva regla · Asignación por zona' });
    await sheet.waitFor(WAIT);
    await sheet.getByRole('button', { name: /^Asignar a:/ }).click();
    // Looked up on the page and not within the sheet, so it is found wherever the menu is drawn.
    // Who gets the tickets does not matter to this test.
    await page.getByRole('menuitem').first().click();
    // The 3 comes back on the card as "orden 3", showing that the field was saved.
    await sheet.getByLabel(/^Orden/).fill('3');
    await assertAccessible(page);
    await sheet.getByRole('button', { name: 'Crear (desactivada)' }).click();
    await page.getByText('Regla creada (desactivada: actívala cuando la hayas revisado)').waitFor(WAIT);

    const card = page.getByRole('group', { name: 'Asignación por zona' });
    await card.getByText('Inactiva').waitFor(WAIT);
    await card.getByText('Asignación por zona · orden 3 · v1').waitFor();
    assert.deepEqual(questions, [], 'creating asks nothing');

    await card.getByRole('button', { name: 'Simular' }).click();
    const simulation = page.getByRole('dialog', { name: 'Simulación · Asignación por zona' });
    await simulation.getByText(/no se ha cambiado nada/).waitFor(WAIT);
    await assertAccessible(page);
    await page.keyboard.press('Escape');
    // The simulation has to be gone before the card behind it is clicked.
    await simulation.waitFor({ state: 'hidden', ...WAIT });

    await card.getByRole('button', { name: 'Activar' }).click();
    await page.getByText('Regla activada').waitFor(WAIT);
    // Exact is essential: a loose match ignores case and would find "activa" within "Inactiva",
    // passing before anything had changed.
    await card.getByText('Activa', { exact: true }).waitFor(WAIT);
    assert.equal(questions.length, 1);
    assert.match(questions[0]!, /«Asignación por zona» empezará a actuar sobre los tickets reales/);

    await assertAccessible(page);
    await page.context().close();
  });
});
