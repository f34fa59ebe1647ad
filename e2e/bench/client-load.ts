// Client load figures: the JavaScript that `/login` and the signed-in home transfer, against the bare Expo Router
// page built from the same installed packages, and Lighthouse's desktop performance score for `/login`.
// Targets: `/login` <= 1.3x the bare page, the signed-in home <= 2x, Lighthouse >= 0.95.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import type { Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, launchChromium } from '../lib/chromium.ts';
import { freePort, startService } from '../lib/service.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const LIGHTHOUSE_RUNS = 3;
const HOME_ACCOUNT = 'usuario@quelvora.test';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * The smallest Expo Router page: one route that renders a line of text, with the client's web settings, built
 * in a temporary folder from the packages installed here. Its own Metro cache keeps it from sharing transforms
 * with the client's build.
 */
function buildBarePage(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-bare-'));
  fs.mkdirSync(path.join(dir, 'app'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        scheme: 'bare',
        platforms: ['web'],
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  fs.writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    "import { Text } from 'react-native';\n\nexport default function Index() {\n  return <Text>Hola</Text>;\n}\n",
  );
  const cache = path.join(os.tmpdir(), 'quelvora-bare-build');
  fs.mkdirSync(cache, { recursive: true });
  const built = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', 'dist'],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: cache }, encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(`bare page build failed: ${built.stderr}`);
  return dir;
}

/** Serves a static export the way the service does: the file when it exists, else index.html. */
async function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(rel));
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      file = path.join(dir, 'index.html');
    }
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.html') ? 'text/html' : '';
    res.writeHead(200, type ? { 'content-type': type } : {});
    fs.createReadStream(file).pipe(res);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Bytes of JavaScript a fresh window transfers to show `url`, once the page has settled. */
async function scriptBytes(browser: Browser, url: string, token: string | null = null): Promise<number> {
  const page = await pageWithToken(browser, token);
  const sizes: Promise<number>[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'script') return;
    sizes.push(request.sizes().then((s) => s.responseBodySize));
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  // Chunks loaded on demand start after the first script has run; give them time to finish.
  await page.waitForLoadState('networkidle');
  const total = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  await page.context().close();
  return total;
}

type LighthouseRun = { score: number; lcp: number; tbt: number; fcp: number };

async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      desktopConfig,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: lhr.categories.performance?.score ?? 0,
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      fcp: metric('first-contentful-paint'),
    };
  } finally {
    await chrome.kill();
  }
}

console.log('Building the bare Expo Router page…');
const bareDir = buildBarePage();
const bare = await serveStatic(path.join(bareDir, 'dist'));
const service = await startService();
const browser = await launchChromium();
const lighthouseRuns: LighthouseRun[] = [];
let bareBytes: number;
let loginBytes: number;
let homeBytes: number;
try {
  bareBytes = await scriptBytes(browser, bare.url + '/');
  loginBytes = await scriptBytes(browser, service.url + '/login');
  const token = await signIn(service, HOME_ACCOUNT);
  homeBytes = await scriptBytes(browser, service.url + '/', token);
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) lighthouseRuns.push(await lighthouseRun(service.url + '/login'));
} finally {
  await browser.close();
  await service.stop();
  await bare.close();
  fs.rmSync(bareDir, { recursive: true, force: true });
}

const ratio = (n: number) => `${(n / bareBytes).toFixed(2)}x`;
const best = lighthouseRuns.find((r) => r.score === median(lighthouseRuns.map((x) => x.score)))!;
console.log(`JavaScript transferred, bare Expo Router page: ${kb(bareBytes)}`);
console.log(
  `JavaScript transferred, /login: ${kb(loginBytes)} (${ratio(loginBytes)} the bare page; target <= 1.3x)`,
);
console.log(`JavaScript transferred, signed-in home: ${kb(homeBytes)} (${ratio(homeBytes)}; target <= 2x)`);
console.log(
  `Lighthouse performance, /login (desktop, median of ${LIGHTHOUSE_RUNS}): ${best.score.toFixed(2)}` +
    ` (target >= 0.95; LCP ${(best.lcp / 1000).toFixed(2)} s, FCP ${(best.fcp / 1000).toFixed(2)} s,` +
    ` TBT ${best.tbt.toFixed(0)} ms)`,
);
console.log(`  runs: ${lighthouseRuns.map((r) => r.score.toFixed(2)).join(', ')}`);
