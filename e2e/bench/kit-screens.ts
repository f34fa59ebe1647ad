// Saves pictures of the kit gallery (/kit) in light and dark at a phone and a desktop width, for looking at:
//   node --import tsx bench/kit-screens.ts        (from e2e/; KIT_WEB_DIR reuses a gallery build)
// The gallery scrolls inside the page, so each picture is cut into window-high tiles: /tmp/kit-<scheme>-<width>-<n>.png,
// plus the two sheets open over each other and a keyboard focus ring.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from '../lib/chromium.ts';
import { startService } from '../lib/service.ts';

const clientDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'apps', 'client');
const WIDTHS = [380, 1280];
const SCHEMES = ['light', 'dark'] as const;
const TILE_HEIGHT = 900;

/**
 * Metro keeps its transform cache under the temporary folder and does not key it on the inlined
 * EXPO_PUBLIC_ values, so a gallery build sharing it would leave the gallery switched on in the next
 * production build. Gallery builds get a cache of their own.
 */
function galleryCacheDir(): string {
  const dir = path.join(os.tmpdir(), 'quelvora-kit-build');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function buildGallery(): string {
  const given = process.env.KIT_WEB_DIR;
  if (given) return given;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-kit-'));
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: clientDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_KIT_GALLERY: '1', TMPDIR: galleryCacheDir() },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`gallery build failed: ${built.stderr}`);
  return out;
}

/** Scrolls the gallery's own scroller tile by tile and saves each window. */
async function saveTiles(page: Page, prefix: string): Promise<string[]> {
  const total = await page.getByTestId('kit-gallery').evaluate((el) => el.scrollHeight);
  const saved: string[] = [];
  for (let top = 0, n = 1; top < total; top += TILE_HEIGHT - 60, n++) {
    // react-native-web replaces the scroller's own scrollTo, so the offset is set directly.
    await page.getByTestId('kit-gallery').evaluate((el, y) => void (el.scrollTop = y), top);
    await page.waitForTimeout(150);
    const file = `${prefix}-${n}.png`;
    await page.screenshot({ path: file });
    saved.push(file);
  }
  return saved;
}

/** The pieces that open over the page: a keyboard-focused field, toasts, the select menu, the menu, the picker. */
async function saveStates(page: Page, prefix: string): Promise<string[]> {
  const saved: string[] = [];
  const shoot = async (name: string) => {
    await page.waitForTimeout(400);
    const file = `${prefix}-${name}.png`;
    await page.screenshot({ path: file });
    saved.push(file);
  };
  const field = page.getByRole('textbox', { name: 'Nombre' });
  await field.scrollIntoViewIfNeeded();
  await page.getByRole('textbox', { name: 'Con ayuda' }).focus();
  await page.keyboard.press('Shift+Tab');
  await shoot('field');

  for (const tone of ['info', 'success', 'warning', 'error']) {
    await page.getByRole('button', { name: `Aviso ${tone}` }).click();
  }
  await shoot('toasts');

  const select = page.getByRole('button', { name: /^Ciudades/ });
  await select.scrollIntoViewIfNeeded();
  await select.click();
  await shoot('select');
  await page.keyboard.press('Escape');

  const menuButton = page.getByRole('button', { name: 'Abrir menú' });
  await menuButton.scrollIntoViewIfNeeded();
  await menuButton.click();
  await page.getByRole('menu', { name: 'Menú de prueba' }).waitFor();
  await shoot('menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menu', { name: 'Menú de prueba' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Elegir fecha y hora' }).first().click();
  await page.getByRole('dialog').first().waitFor();
  await shoot('picker');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').first().waitFor({ state: 'detached' });
  return saved;
}

const webDir = buildGallery();
const service = await startService({ QUELVORA_WEB_DIR: webDir });
const browser = await launchChromium();
const saved: string[] = [];
try {
  for (const scheme of SCHEMES) {
    for (const width of WIDTHS) {
      const context = await browser.newContext({
        viewport: { width, height: TILE_HEIGHT },
        colorScheme: scheme,
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`page error: ${e}`));
      await page.goto(`${service.url}/kit`);
      await page.getByRole('heading', { name: 'Galería del kit' }).waitFor();
      await page.waitForLoadState('networkidle');
      const prefix = `/tmp/kit-${scheme}-${width}`;
      saved.push(...(await saveTiles(page, prefix)));

      saved.push(...(await saveStates(page, prefix)));

      // A focus ring given by the keyboard, then the two sheets over each other.
      await page.getByRole('button', { name: 'Abrir primera hoja' }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'Abrir primera hoja' }).focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await page.screenshot({ path: `${prefix}-focus.png` });
      saved.push(`${prefix}-focus.png`);
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Primera hoja' }).waitFor();
      await page.getByRole('button', { name: 'Abrir segunda hoja' }).click();
      await page.getByRole('dialog', { name: 'Segunda hoja' }).waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${prefix}-sheets.png` });
      saved.push(`${prefix}-sheets.png`);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await service.stop();
  if (!process.env.KIT_WEB_DIR) fs.rmSync(webDir, { recursive: true, force: true });
}
console.log(saved.join('\n'));
