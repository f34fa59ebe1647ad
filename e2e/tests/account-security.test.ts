/*
 * Drives the account section of the settings page through one long browser session: closing
 * another session, enabling two-step verification, logging out and logging in again with a code.
 * The secret read off the page feeds totp, which stands in for the phone app and gets its key
 * bytes from base32. The hook signs the technician in once, and that token opens the page and
 * later proves the session survived. The steps depend on one another, so their order is fixed.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { SEED_PASSWORD, type RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const TECHNICIAN = 'tecnico@quelvora.test';

/**
 * Writes each character as five bits, joins them and cuts the result into whole bytes, dropping
 * the bits left over. "MY" gives 01100 and 11000, so the one full byte is 01100110 (0x66) and the
 * last two zeros go. Input must be upper case without spaces, since indexOf returns -1 for a
 * character outside the alphabet.
 */
function base32(text: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const char of text.replace(/=+$/, '')) bits += alphabet.indexOf(char).toString(2).padStart(5, '0');
  const bytes = bits.match(/.{8}/g) ?? [];
  return Buffer.from(bytes.map((byte) => parseInt(byte, 2)));
}

/** What an authenticator app shows for a secret at an instant. */
function totp(secret: string, now = Date.now()): string {
  const counter = Buffer.alloc(8);
  // The counter is the number of whole 30-second steps since the epoch, as eight big-endian bytes:
  // 59 000 ms falls in step 1, 60 000 ms in step 2.
  counter.writeBigUInt64BE(BigInt(Math.floor(now / 30_000)));
  const mac = crypto.createHmac('sha1', base32(secret)).update(counter).digest();
  // The low four bits of the last byte pick an offset from 0 to 15, so the four-byte read ends at
  // index 18 at the latest, inside the 20-byte SHA-1 digest.
  const offset = mac[mac.length - 1]! & 0xf;
  // The mask drops the top bit, and padding keeps leading zeros: 4217 becomes "004217".
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/**
 * Hands back the bare HTTP status, because a refused token is an expected answer here and fetch
 * does not reject on a 401.
 */
const status = async (service: RunningService, token: string) =>
  (await fetch(`${service.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })).status;

describe('account security in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));
  let token: string;
  before(async () => {
    token = await signIn(service, TECHNICIAN);
    // The first-run tutorial would stand over the panel this test drives.
    const seen = await fetch(`${service.url}/api/auth/me`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ preferences: { tutorialSeenAt: new Date().toISOString() } }),
    });
    assert.equal(seen.status, 200);
  });

  it('closes another session, turns on two-step and signs back in with a code', async () => {
    // A second session of the same account, opened just to be closed from the page.
    const elsewhere = await signIn(service, TECHNICIAN);
    const page = await pageWithToken(browser, token);
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));

    await page.goto(service.url + '/settings?section=account');
    await page.getByRole('heading', { name: 'Sesiones abiertas' }).waitFor();
    await page.getByText('Este dispositivo', { exact: true }).waitFor();
    await assertAccessible(page);

    // The session opened through the API has no browser in its user agent.
    await page.getByRole('button', { name: 'Cerrar la sesión de Navegador' }).first().click();
    await page.waitForFunction(() => !document.body.innerText.includes('Cerrar la sesión de Navegador'));
    // The service itself has to refuse the closed token while the page's own token goes on
    // working; a list that merely looks right would not show that.
    assert.equal(await status(service, elsewhere), 401);
    assert.equal(await status(service, token), 200);

    await page.getByRole('button', { name: 'Activar verificación en dos pasos' }).click();
    await page.getByLabel('Contraseña', { exact: true }).fill(SEED_PASSWORD);
    await page.getByRole('button', { name: 'Continuar' }).click();
    const secretText = page.getByText(/^[A-Z2-7]{16,}$/);
    await secretText.waitFor();
    const secret = (await secretText.textContent())!.trim();
    await assertAccessible(page);
    await page.getByLabel('Código de verificación').fill(totp(secret));
    await page.getByRole('button', { name: 'Activar', exact: true }).click();
    await page.getByRole('switch', { name: 'He guardado los códigos' }).waitFor();
    await assertAccessible(page);
    // Escape comes before the switch is set on purpose: the page must answer with the reminder and
    // keep the switch there for the next click.
    await page.keyboard.press('Escape');
    await page.getByText('Marca «He guardado los códigos» para terminar').first().waitFor();
    await page.getByRole('switch', { name: 'He guardado los códigos' }).click();
    await page.getByRole('button', { name: 'Terminar' }).click();
    await page.getByText(/Códigos de recuperación sin usar: 10 de 10/).waitFor();

    // The scope matters because a click fails when its locator matches more than one button.
    await page.locator('#settings-panel').getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByLabel('Email').fill(TECHNICIAN);
    await page.getByLabel('Contraseña').fill(SEED_PASSWORD);
    await page.getByLabel('Contraseña').press('Enter');
    // The code of the enabling step is spent; the app's next one is within the accepted drift.
    await page.getByLabel('Código de verificación').fill(totp(secret, Date.now() + 30_000));
    await page.getByRole('button', { name: 'Verificar' }).click();
    await page.waitForURL((url) => url.pathname !== '/login');
    // Checked last, so an uncaught page error at any step since the listener was added fails the
    // test.
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});
