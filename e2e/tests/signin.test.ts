/*
 * Drives the login screen in a browser through a first visit, a wrong password, an authenticator
 * code and a recovery code. The tests share one service and its seeded accounts, but each page
 * gets its own browser context, so nothing stored by one sign-in reaches the next. A helper fills
 * in the password step and the test submits it, by key or by button. For the second factor the
 * code is either computed here from the seeded secret or issued by a script run against the
 * service's database.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  runServiceScript,
  SEED_PASSWORD,
  SEED_TOTP_SECRET,
  serviceModule,
  type RunningService,
} from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';

const MEMBER = 'usuario@quelvora.test';
const TWO_FACTOR = 'dosfactores@quelvora.test';

/**
 * Each character gives five bits and every full group of eight becomes a byte: ME is 01100 00100,
 * which yields 0x61 and drops the two bits left over. The text has to be upper-case A to Z or 2 to
 * 7, with padding only at the end. Fewer than eight bits give an empty buffer.
 */
function base32(text: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const char of text.replace(/=+$/, '')) bits += alphabet.indexOf(char).toString(2).padStart(5, '0');
  const bytes = bits.match(/.{8}/g) ?? [];
  return Buffer.from(bytes.map((byte) => parseInt(byte, 2)));
}

/** The authenticator app's current six-digit code for the seeded secret. */
function totp(secret: string, now = Date.now()): string {
  const counter = Buffer.alloc(8);
  // Time counts in steps of 30 seconds, so a clock at 59,000 ms gives 1. The count is hashed as
  // eight big-endian bytes, the form TOTP requires.
  counter.writeBigUInt64BE(BigInt(Math.floor(now / 30_000)));
  const mac = crypto.createHmac('sha1', base32(secret)).update(counter).digest();
  // The low four bits of the last byte choose an offset from 0 to 15, so the four bytes read there
  // stay inside the 20-byte SHA-1 result. Dropping the top bit and padding then turn a remainder
  // of 1234 into 001234.
  const offset = mac[mac.length - 1] & 0xf;
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/**
 * The script finds the account by its lower-cased address, so the email has to be passed in lower
 * case. Its printed output is parsed whole as JSON, which means the script may print nothing
 * besides the codes.
 */
function recoveryCodesFor(service: RunningService, email: string): string[] {
  const out = runServiceScript(
    service,
    `import { openDataLayer } from '${serviceModule('src/db/index.ts')}';
     import { replaceRecoveryCodes } from '${serviceModule('src/auth/recoveryCodes.ts')}';
     const db = await openDataLayer({ databaseUrl: null, dbPath: process.env.QUELVORA_DB! });
     const row = (await db.get('SELECT id FROM accounts WHERE email_lower = ?', [${JSON.stringify(email)}])) as { id: string };
     console.log(JSON.stringify(await replaceRecoveryCodes(db, row.id)));
     await db.close();`,
  );
  return JSON.parse(out.trim()) as string[];
}

async function fillPasswordStep(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña').fill(password);
}

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe('sign-in in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  // A new context starts with empty storage, so neither a token nor a dismissed notice carries
  // over. The caller closes the context, not just the page.
  async function freshPage() {
    const context = await browser.newContext({ locale: 'es-ES' });
    return context.newPage();
  }

  it('sends a newcomer from / to /login, shows the storage notice once and lands on next after signing in', async () => {
    const page = await freshPage();
    await page.goto(service.url + '/');
    await page.waitForURL((url) => url.pathname === '/login');
    const notice = page.getByRole('alert').filter({ hasText: 'no usa cookies de análisis' });
    await notice.waitFor();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Entendido' }).click();
    await notice.waitFor({ state: 'detached' });

    await page.goto(service.url + '/login?next=%2Fagenda%3Fview%3Dweek');
    // Counting does not wait, so a page that has not rendered yet would also report zero notices.
    // The heading proves that the screen is up first.
    await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor();
    assert.equal(await notice.count(), 0);
    await fillPasswordStep(page, MEMBER, SEED_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL((url) => url.pathname === '/agenda');
    assert.equal(pathOf(page), '/agenda?view=week');
    await page.waitForLoadState('networkidle');
    await assertAccessible(page);
    assert.ok(await page.evaluate(() => localStorage.getItem('quelvora.token')));
    await page.context().close();
  });

  it('shows the service message for a wrong password and sends one request per press', async () => {
    const page = await freshPage();
    let requests = 0;
    let release!: () => void;
    // The login request is held until release is called, which keeps the first attempt pending
    // while the later presses arrive. Once resolved, the promise lets the second attempt through
    // without delay.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/auth/login', async (route) => {
      requests += 1;
      await held;
      await route.continue();
    });
    await page.goto(service.url + '/login');
    await fillPasswordStep(page, MEMBER, 'no-es-la-contraseña');
    const password = page.getByLabel('Contraseña');
    await password.press('Enter');
    await password.press('Enter');
    await password.press('Enter');
    // Force skips the browser driver's checks that the button can be clicked, so the press is made
    // even if the form has disabled it.
    await page.getByRole('button', { name: 'Entrar' }).click({ force: true });
    release();
    await page.getByText('Correo o contraseña incorrectos').waitFor();
    assert.equal(requests, 1);
    await password.press('Enter');
    await page.waitForResponse('**/api/auth/login');
    assert.equal(requests, 2);
    assert.equal(new URL(page.url()).pathname, '/login');
    await assertAccessible(page);
    await page.context().close();
  });

  it('passes the second factor with the app code', async () => {
    const page = await freshPage();
    await page.goto(service.url + '/login?next=%2Ftickets');
    await fillPasswordStep(page, TWO_FACTOR, SEED_PASSWORD);
    await page.getByLabel('Contraseña').press('Enter');
    const code = page.getByLabel('Código de verificación');
    await code.waitFor();
    assert.equal(await code.getAttribute('inputmode'), 'numeric');
    await assertAccessible(page);
    await code.fill(totp(SEED_TOTP_SECRET));
    await page.getByRole('button', { name: 'Verificar' }).click();
    await page.waitForURL((url) => url.pathname === '/tickets');
    await page.context().close();
  });

  it('passes the second factor with a recovery code that then no longer works', async () => {
    const [code] = recoveryCodesFor(service, TWO_FACTOR);
    const signInWithRecovery = async (page: Page) => {
      await page.goto(service.url + '/login?next=%2Fagenda');
      await fillPasswordStep(page, TWO_FACTOR, SEED_PASSWORD);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.getByText('No tengo el móvil: usar un código de recuperación').click();
      const field = page.getByLabel('Código de recuperación');
      assert.notEqual(await field.getAttribute('inputmode'), 'numeric');
      await assertAccessible(page);
      // The blanks around the code are deliberate: sign-in has to succeed although the typed value
      // is not trimmed.
      await field.pressSequentially(` ${code} `);
      await field.press('Enter');
    };

    const first = await freshPage();
    await signInWithRecovery(first);
    await first.waitForURL((url) => url.pathname === '/agenda');
    await first.context().close();

    // The second run reuses the same code in a clean context, so only the service can know that it
    // was spent.
    const second = await freshPage();
    await signInWithRecovery(second);
    await second
      .getByRole('alert')
      .filter({ hasText: /código/i })
      .first()
      .waitFor();
    assert.equal(new URL(second.url()).pathname, '/login');
    await second.context().close();
  });
});
