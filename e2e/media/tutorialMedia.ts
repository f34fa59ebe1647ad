// Renders the first-run tutorial's pictures, posters and videos into apps/client/public/tutorial/.
// Run by hand (not part of `npm test`): `npm run media:tutorial -w e2e`. It needs the system Chromium and
// Debian's `ffmpeg` and `webp`, which it installs with apt-get when they are missing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../lib/chromium.ts';
import * as scenes from './scenes.ts';

/**
 * Resolved from this module's own location, so the output folder is the same whatever directory
 * the command is run from.
 */
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../apps/client/public/tutorial');
/**
 * Sets both the time step between drawn frames and the rate given to ffmpeg. Because both use it,
 * a second of scene time lasts a second in the video.
 */
const FPS = 12;
const VIDEO_LIMIT_BYTES = 1_000_000;
const WEBP_QUALITY = '72';

/**
 * `execFileSync` throws when `which` exits with an error, so a program that is not found ends in
 * the catch.
 */
const has = (program: string) => {
  try {
    execFileSync('which', [program], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

function ensureTools() {
  // Lists Debian packages, not programs: `cwebp` comes in the package `webp`.
  const missing = [...(has('ffmpeg') ? [] : ['ffmpeg']), ...(has('cwebp') ? [] : ['webp'])];
  if (missing.length === 0) return;
  // `getuid` does not exist on every platform, hence the optional call. Root runs apt-get
  // directly, so `sudo` need not be installed there.
  const asRoot = process.getuid?.() === 0 ? [] : ['sudo'];
  const run = (args: string[]) => {
    const [command, ...rest] = [...asRoot, ...args];
    execFileSync(command!, rest, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  };
  run(['apt-get', 'update']);
  run(['apt-get', 'install', '-y', '--no-install-recommends', ...missing]);
}

type Size = { width: number; height: number; scale?: number };
/**
 * Video sizes need even width and height, because x264 with yuv420p stores colour at half
 * resolution in both directions.
 */
const WIDE: Size = { width: 1100, height: 680 };
const PICTURE: Size = { width: 1100, height: 680, scale: 1.5 }; // 1650 × 1020
const PHONE: Size = { width: 390, height: 780 };

/**
 * Loads the stylesheet once with an empty `#root`; `draw` then replaces only the content for each
 * frame. The caller must call `close`, which ends the context and its page.
 */
async function pageFor(browser: Browser, size: Size) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale ?? 1,
    locale: 'es-ES',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.setContent(
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><style>${scenes.CSS}</style></head><body><div id="root"></div></body></html>`,
  );
  return { page, close: () => context.close() };
}

/**
 * The callback runs inside the browser and cannot see variables of this module, so the markup
 * travels as an argument.
 */
const draw = (page: Awaited<ReturnType<typeof pageFor>>['page'], html: string) =>
  page.evaluate((markup) => {
    document.getElementById('root')!.innerHTML = markup;
  }, html);

function toWebp(png: string, target: string) {
  execFileSync('cwebp', ['-quiet', '-q', WEBP_QUALITY, '-m', '6', png, '-o', target]);
}

async function picture(browser: Browser, name: string, html: string) {
  const { page, close } = await pageFor(browser, PICTURE);
  await draw(page, html);
  const png = path.join(os.tmpdir(), `tutorial-${name}.png`);
  await page.screenshot({ path: png });
  toWebp(png, path.join(OUT, `${name}.webp`));
  fs.rmSync(png);
  await close();
}

async function video(
  browser: Browser,
  name: string,
  size: Size,
  seconds: number,
  scene: (t: number) => string,
) {
  const { page, close } = await pageFor(browser, size);
  const frames = fs.mkdtempSync(path.join(os.tmpdir(), `tutorial-${name}-`));
  // 7.5 s gives 90 frames and 6.5 s gives 78. The last one is drawn at (count - 1) / FPS, so the
  // scene never receives its full length as `t`.
  const count = Math.round(seconds * FPS);
  for (let i = 0; i < count; i++) {
    await draw(page, scene(i / FPS));
    // Four padded digits match the `f%04d.png` pattern given to ffmpeg, which reads the numbered
    // files in sequence.
    await page.screenshot({ path: path.join(frames, `f${String(i).padStart(4, '0')}.png`) });
  }
  await close();
  // The poster is the first frame, so the switch to the playing video does not jump.
  toWebp(path.join(frames, 'f0000.png'), path.join(OUT, `${name}-poster.webp`));
  const target = path.join(OUT, `${name}.mp4`);
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(FPS),
    '-i',
    path.join(frames, 'f%04d.png'),
    '-c:v',
    'libx264',
    '-preset',
    'slow',
    '-crf',
    '30',
    '-pix_fmt',
    'yuv420p',
    // Starts playing before the whole file has arrived.
    '-movflags',
    '+faststart',
    '-an',
    target,
  ]);
  fs.rmSync(frames, { recursive: true, force: true });
  // Checked once the file is in place, so an oversized video stays in the folder for inspection
  // while the error stops the remaining scenes.
  const bytes = fs.statSync(target).size;
  if (bytes >= VIDEO_LIMIT_BYTES) throw new Error(`${name}.mp4 is ${bytes} bytes, over the 1 MB limit`);
}

async function main() {
  ensureTools();
  fs.mkdirSync(OUT, { recursive: true });
  const browser = await launchChromium();
  try {
    await picture(browser, 'inicio', scenes.inicio());
    await picture(browser, 'ficha-ticket', scenes.fichaTicket());
    await picture(browser, 'agenda', scenes.agenda());
    await picture(browser, 'hilo', scenes.hilo());
    // Lengths run past each scene's last change, so the result stays readable: here the ticket
    // appears at 5.8 of 7.5 s.
    await video(browser, 'crear-ticket', WIDE, 7.5, scenes.crearTicket);
    await video(browser, 'pendientes-agendar', WIDE, 6.5, scenes.pendientes);
    await video(browser, 'mi-jornada-visita', PHONE, 7.5, scenes.miJornada);
    await video(browser, 'chat-responder', WIDE, 6.5, scenes.chatResponder);
  } finally {
    // Runs on failure too, so a scene that throws does not leave Chromium running.
    await browser.close();
  }
  // Lists the whole folder, including files left from earlier runs.
  for (const file of fs.readdirSync(OUT).sort()) {
    console.log(`${file}\t${fs.statSync(path.join(OUT, file)).size} bytes`);
  }
}

await main();
