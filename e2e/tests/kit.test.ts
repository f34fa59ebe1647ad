/*
 * Exports the web client with its kit gallery switched on, serves that export from a dedicated
 * service and checks stacked dialogs, theme colours and the focus ring in Chromium. The before
 * hook creates folder, build, service and browser in that order, each needing the ones before it
 * except the browser, and the after hook takes them down. Gallery tests get their page from
 * openGallery, in a fresh context that they close themselves. The last test starts a second
 * service without the gallery folder to see that /kit isn't offered there.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium } from '../lib/chromium.ts';
import { startService, WEB_DIR, type RunningService } from '../lib/service.ts';

/**
 * Resolved from this module's own location, so the export works whatever directory the tests are
 * started from.
 */
const clientDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'apps', 'client');

/**
 * Metro keeps its transform cache under the temporary folder and does not key it on the inlined
 * EXPO_PUBLIC_ values, so a gallery build sharing it would leave the gallery switched on in the next
 * production build. Gallery builds get a cache of their own.
 */
function galleryCacheDir(): string {
  const dir = path.join(os.tmpdir(), 'quelvora-kit-build');
  // With recursive set, a folder that already exists is no error, so the cache is kept and reused
  // from one run to the next.
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** The fixed colours of each scheme that the gallery's page, text and error field are drawn in. */
const SCHEMES = [
  {
    scheme: 'light',
    bgSoft: 'rgb(244, 245, 248)',
    text: 'rgb(21, 23, 28)',
    dangerSoft: 'rgb(253, 236, 235)',
  },
  { scheme: 'dark', bgSoft: 'rgb(15, 17, 21)', text: 'rgb(232, 234, 238)', dangerSoft: 'rgb(58, 23, 21)' },
] as const;

/**
 * Keeps the first three numbers and drops any alpha: "rgb(244, 245, 248)" gives [244, 245, 248]. A
 * string without numbers gives an empty list, which turns the contrast into NaN and fails the
 * comparisons made with it.
 */
function channels(rgb: string): number[] {
  return (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

/** WCAG contrast ratio of two opaque `rgb(...)` colours. */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0..1, its sRGB curve is undone, and the three
  // are weighted by how bright they look. Black gives 0 and white gives 1.
  const lum = (rgb: string) => {
    const [r, g, bl] = channels(rgb).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter. White and
  // black give (1 + 0.05) / (0 + 0.05) = 21, the highest ratio; equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

async function waitForFocus(page: Page, target: Locator) {
  // Resolves the locator to one node and polls until that very node is the active element, since
  // focus may come back a moment after a dialog has gone. A node replaced by a new render would
  // not match, even if it looked the same.
  const handle = await target.elementHandle();
  await page.waitForFunction((el) => document.activeElement === el, handle, { timeout: 5_000 });
}

/** The value a custom property of the theme resolves to, as the browser paints it. */
function themeColour(page: Page, name: string): Promise<string> {
  // Reading the property directly would give its text as written. Painting a probe with it gives
  // the computed form, which compares directly with other computed colours. The probe has to be
  // attached for its style to resolve, and it takes whichever scheme is active at the time of the
  // call.
  return page.evaluate((prop) => {
    const probe = document.createElement('div');
    probe.style.color = `var(${prop})`;
    document.body.appendChild(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, name);
}

describe('the kit gallery in Chromium', () => {
  let webDir: string;
  let service: RunningService;
  let browser: Browser;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-kit-'));
    // The gallery flag is inlined during the export, so it has to be set here and not on the
    // service. TMPDIR affects the child process only; webDir was already created under this
    // process's own temporary folder.
    const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
      cwd: clientDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_KIT_GALLERY: '1', TMPDIR: galleryCacheDir() },
      encoding: 'utf8',
    });
    // The status is null when the command couldn't start or was killed by a signal, and that fails
    // here as well.
    assert.equal(built.status, 0, `gallery build failed: ${built.stderr}`);
    service = await startService({ QUELVORA_WEB_DIR: webDir });
    browser = await launchChromium();
  });
  after(async () => {
    // The optional calls and the check on webDir let this clean up after a setup that stopped half
    // way: a failed build leaves service and browser unset but the folder created.
    await browser?.close();
    await service?.stop();
    if (webDir) fs.rmSync(webDir, { recursive: true, force: true });
  });

  async function openGallery(
    width = 1280,
    reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
  ): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width, height: 900 },
      locale: 'es-ES',
      reducedMotion,
    });
    const page = await context.newPage();
    await page.goto(`${service.url}/kit`);
    // Waiting for the heading means callers receive a page that has already rendered, so they can
    // focus or measure at once.
    await page.getByRole('heading', { name: 'Galería del kit' }).waitFor();
    return page;
  }

  for (const width of [380, 1280]) {
    it(`closes a sheet over a sheet one Escape at a time and gives the focus back to each opener (${width} px)`, async () => {
      const page = await openGallery(width);
      const firstOpener = page.getByRole('button', { name: 'Abrir primera hoja' });
      const first = page.getByRole('dialog', { name: 'Primera hoja' });
      const second = page.getByRole('dialog', { name: 'Segunda hoja' });

      // The sheet is opened by keyboard from a focused button, so that button is the element the
      // focus must return to when the sheet closes.
      await firstOpener.focus();
      await page.keyboard.press('Enter');
      await first.waitFor();
      const secondOpener = first.getByRole('button', { name: 'Abrir segunda hoja' });
      await secondOpener.focus();
      await page.keyboard.press('Enter');
      await second.waitFor();

      // The upper sheet must be gone and the lower one still visible before the second Escape is
      // sent. A single Escape that closed both would fail at the visibility check, and the focus
      // has to be back inside the lower sheet in between.
      await page.keyboard.press('Escape');
      await second.waitFor({ state: 'detached' });
      assert.ok(await first.isVisible(), 'the lower sheet stays open after the first Escape');
      await waitForFocus(page, secondOpener);

      await page.keyboard.press('Escape');
      await first.waitFor({ state: 'detached' });
      await waitForFocus(page, firstOpener);
      await page.context().close();
    });
  }

  it('paints the theme colours, readable text and a visible focus ring in both schemes', async () => {
    // Reduced motion turns the colour transitions off, so every colour is final once the scheme is switched.
    const page = await openGallery(1280, 'reduce');
    for (const expected of SCHEMES) {
      const name = expected.scheme === 'light' ? 'Modo claro' : 'Modo oscuro';
      // The header's switch comes first; the sidebar look repeats it further down.
      await page.getByRole('radio', { name }).first().click();
      // The click can return before the new scheme is painted, so the body's background is awaited
      // before any other colour is read.
      await page.waitForFunction(
        (bg) => getComputedStyle(document.body).backgroundColor === bg,
        expected.bgSoft,
      );

      const gallery = page.getByTestId('kit-gallery');
      assert.equal(await gallery.evaluate((el) => getComputedStyle(el).backgroundColor), expected.bgSoft);
      const heading = page.getByRole('heading', { name: 'Galería del kit' });
      const textColour = await heading.evaluate((el) => getComputedStyle(el).color);
      assert.equal(textColour, expected.text);
      // Seven to one is the WCAG AAA level for normal text. The listed pairs come to roughly 16 to
      // 1 in both schemes.
      assert.ok(contrast(textColour, expected.bgSoft) >= 7, `${expected.scheme}: main text contrast`);

      const invalid = page.getByRole('textbox', { name: 'Con error' });
      assert.equal(await invalid.evaluate((el) => getComputedStyle(el).backgroundColor), expected.dangerSoft);

      const opener = page.getByRole('button', { name: 'Abrir primera hoja' });
      const fill = await opener.evaluate((el) => getComputedStyle(el).backgroundColor);
      // The fill has no fixed value in SCHEMES, so it is compared with what the theme property
      // resolves to in the scheme just chosen.
      assert.equal(fill, await themeColour(page, '--vd-primary'), `${expected.scheme}: primary button fill`);
      const label = await opener.getByText('Abrir primera hoja').evaluate((el) => getComputedStyle(el).color);
      assert.ok(contrast(label, fill) >= 3, `${expected.scheme}: text on the primary button`);

      // Keyboard focus (not a click) is what shows the ring.
      await opener.focus();
      // Shift+Tab leaves the button and Tab returns to it, so the last focus move comes from the
      // keyboard. The outline is read only once the button holds the focus again.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await waitForFocus(page, opener);
      const ring = await opener.evaluate((el) => {
        const style = getComputedStyle(el);
        return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
      });
      assert.deepEqual(ring, { style: 'solid', width: '2px', color: await themeColour(page, '--vd-focus') });
      const pageBg = expected.bgSoft;
      // Three to one is the WCAG minimum for parts of the interface that aren't text.
      assert.ok(contrast(ring.color, pageBg) >= 3, `${expected.scheme}: focus ring against the page`);
    }
    await page.context().close();
  });
  // The skip option is worked out when the suite is declared: false if the client folder exists,
  // otherwise the text that the runner reports as the reason.
  it(
    'answers /kit with the not-found screen in the ordinary build',
    { skip: !fs.existsSync(WEB_DIR) && 'no client build' },
    async () => {
      const plain = await startService();
      const context = await browser.newContext({ locale: 'es-ES' });
      // The finally block closes the context and stops this extra service even when an assertion
      // fails; the suite's after hook knows nothing of either.
      try {
        const page = await context.newPage();
        await page.goto(`${plain.url}/kit`);
        // count() doesn't wait, so the not-found heading has to be there first; on a page still
        // loading, a count of zero would prove nothing.
        await page.getByRole('heading', { name: 'Esta página no existe' }).waitFor();
        assert.equal(await page.getByText('Galería del kit').count(), 0);
      } finally {
        await context.close();
        await plain.stop();
      }
    },
  );
});
