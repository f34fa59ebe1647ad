// Client load figures, each against the bare Expo Router page built from the same installed packages, compressed
// and served the same way, measured in the same run: the time until `/login` shows its form and until the
// signed-in home shows its newest message, the JavaScript both transfer, and Lighthouse's desktop scores for
// `/login`. Targets: form <= 1.3x the bare page's text, script <= 1.3x, home <= 2x, Lighthouse performance >= 0.95,
// accessibility and best practices 1. `--login` measures only the `/login` figures (no signed-in home).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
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
const TIME_ROUNDS = 7;
const HOME_ACCOUNT = 'usuario@quelvora.test';
const FORM_HEADING = 'Inicia sesión';
const LOGIN_ONLY = process.argv.includes('--login');
// `--home`: only the bare page and the signed-in home, for working on the home's start.
const HOME_ONLY = process.argv.includes('--home');

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * The smallest Expo Router page: one route that renders a line of text, with the client's web settings, built
 * in a temporary folder from the packages installed here. Its own Metro cache keeps it from sharing transforms
 * with the client's build.
 */
function buildBarePage(): string {
  // Inside the repository, so the packages resolve as the client's do: through a link to node_modules the
  // router finds no route at all and the page draws nothing.
  fs.mkdirSync(path.join(root, '.bench'), { recursive: true });
  const dir = fs.mkdtempSync(path.join(root, '.bench', 'bare-page-'));
  fs.mkdirSync(path.join(dir, 'app'));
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
  // A cache of this build's own: Metro keeps the router's route context across projects, so a cache shared
  // with an earlier bare page (another folder, or another checkout on the machine) builds a page without routes.
  const cache = `${dir}-cache`;
  fs.mkdirSync(cache, { recursive: true });
  const built = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', 'dist'],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: cache }, encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(`bare page build failed: ${built.stderr}`);
  // Compressed as the client's own build compresses its export.
  const compressed = spawnSync(
    process.execPath,
    [path.join(root, 'apps', 'client', 'scripts', 'compress-export.mjs'), path.join(dir, 'dist')],
    { encoding: 'utf8' },
  );
  if (compressed.status !== 0) throw new Error(`bare page compression failed: ${compressed.stderr}`);
  return dir;
}

/**
 * Serves a static export the way the service does: the file when it exists, else index.html, as its precompressed
 * copy when the browser accepts one.
 */
async function serveStatic(
  dir: string,
  pageHeaders: Record<string, string> = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(rel));
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      file = path.join(dir, 'index.html');
    }
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.html') ? 'text/html' : '';
    const headers: Record<string, string> = type ? { 'content-type': type, vary: 'Accept-Encoding' } : {};
    if (type === 'text/html') Object.assign(headers, pageHeaders);
    const accepted = String(req.headers['accept-encoding'] ?? '');
    for (const [token, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (type && accepted.includes(token) && fs.existsSync(file + suffix)) {
        headers['content-encoding'] = token;
        file += suffix;
        break;
      }
    }
    res.writeHead(200, headers);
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

/** What a timed page waits for: a text drawn on its own, or the element of an id. */
type Ready = { text: string } | { id: string };

/**
 * Milliseconds from the start of navigation until `ready` is on the page, read by the page's own clock on the
 * first animation frame where it is, in a fresh window (nothing cached).
 */
async function timeUntil(browser: Browser, url: string, token: string | null, ready: Ready): Promise<number> {
  const page = await pageWithToken(browser, token);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      (want: Ready) => {
        const found =
          'id' in want
            ? document.getElementById(want.id) !== null
            : Array.from(document.querySelectorAll('body *')).some(
                (e) => e.childElementCount === 0 && e.textContent === want.text,
              );
        return found ? performance.now() : false;
      },
      ready,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await shown.jsonValue()) as number;
  } finally {
    await page.context().close();
  }
}

type LighthouseRun = {
  score: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
  fcp: number;
};

async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      },
      desktopConfig,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError)
      console.log(`  Lighthouse could not measure: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: lhr.categories.performance?.score ?? 0,
      accessibility: lhr.categories.accessibility?.score ?? 0,
      bestPractices: lhr.categories['best-practices']?.score ?? 0,
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      fcp: metric('first-contentful-paint'),
    };
  } finally {
    await chrome.kill();
  }
}

/** Signs the home's account in with the tutorial seen and posts the newest message the home must show. */
async function prepareHome(): Promise<{ token: string; newest: string }> {
  const token = await signIn(service, HOME_ACCOUNT);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  await fetch(`${service.url}/api/auth/me`, {
    method: 'PATCH',
    headers,
    body: JSON.stringify({ preferences: { tutorialSeenAt: new Date().toISOString() } }),
  });
  // The conversation the home opens gets a newest message of its own, which the home must show.
  const first = await pageWithToken(browser, token);
  await first.goto(service.url + '/');
  await first.waitForURL(/\/chat\/[^/?]+/);
  const channelId = new URL(first.url()).pathname.split('/')[2]!;
  await first.context().close();
  const posted = await fetch(`${service.url}/api/channels/${channelId}/messages`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ body: 'Mensaje más reciente para la medida de carga' }),
  });
  if (!posted.ok) throw new Error(`could not post the newest message: ${posted.status}`);
  return { token, newest: ((await posted.json()) as { id: string }).id };
}

/**
 * The headers the service sends with `/login` that are not about its body (the security headers): served with
 * the bare page too, they show what they cost apart from the client.
 */
async function servicePageHeaders(url: string): Promise<Record<string, string>> {
  const res = await fetch(url);
  await res.arrayBuffer();
  const own =
    /^(content-(type|encoding|length)|vary|date|connection|keep-alive|cache-control|etag|last-modified|x-ratelimit-.*)$/;
  const kept: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    if (!own.test(name)) kept[name] = value;
  });
  return kept;
}

console.log('Building the bare Expo Router page…');
const bareDir = buildBarePage();
const bare = await serveStatic(path.join(bareDir, 'dist'));
const service = await startService();
const bareWithHeaders = await serveStatic(
  path.join(bareDir, 'dist'),
  await servicePageHeaders(service.url + '/login'),
);
const browser = await launchChromium();
const lighthouseRuns: LighthouseRun[] = [];
const times = { bare: [] as number[], login: [] as number[], home: [] as number[], headers: [] as number[] };
let bareBytes: number;
let loginBytes = 0;
let homeBytes = NaN;
let home: { token: string; newest: string } | null = null;
try {
  home = LOGIN_ONLY ? null : await prepareHome();

  bareBytes = await scriptBytes(browser, bare.url + '/');
  if (!HOME_ONLY) loginBytes = await scriptBytes(browser, service.url + '/login');
  if (home) homeBytes = await scriptBytes(browser, service.url + '/', home.token);
  // Alternating rounds, so a busy moment of the machine weighs on all of them alike.
  for (let i = 0; i < TIME_ROUNDS; i++) {
    times.bare.push(await timeUntil(browser, bare.url + '/', null, { text: 'Hola' }));
    if (!HOME_ONLY) {
      times.login.push(await timeUntil(browser, service.url + '/login', null, { text: FORM_HEADING }));
      times.headers.push(await timeUntil(browser, bareWithHeaders.url + '/', null, { text: 'Hola' }));
    }
    if (home)
      times.home.push(await timeUntil(browser, service.url + '/', home.token, { id: `msg-${home.newest}` }));
  }
  for (let i = 0; i < (HOME_ONLY ? 0 : LIGHTHOUSE_RUNS); i++)
    lighthouseRuns.push(await lighthouseRun(service.url + '/login'));
} finally {
  await browser.close();
  await service.stop();
  await bare.close();
  await bareWithHeaders.close();
  fs.rmSync(bareDir, { recursive: true, force: true });
  fs.rmSync(`${bareDir}-cache`, { recursive: true, force: true });
}

const ratio = (n: number, floor: number) => `${(n / floor).toFixed(2)}x`;
const verdict = (ok: boolean) => (ok ? 'OK' : 'MISSED');
const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
const bareTime = median(times.bare);
const homeTime = home ? median(times.home) : NaN;
console.log(`Shown after navigation (median of ${TIME_ROUNDS}, fresh windows):`);
console.log(`  bare Expo Router page, its text: ${bareTime.toFixed(0)} ms (${ms(times.bare)})`);
if (!HOME_ONLY) {
  const loginTime = median(times.login);
  console.log(
    `  /login, "${FORM_HEADING}": ${loginTime.toFixed(0)} ms (${ms(times.login)}), ` +
      `${ratio(loginTime, bareTime)} the bare page; target <= 1.3x ${verdict(loginTime <= 1.3 * bareTime)}`,
  );
}
if (!HOME_ONLY)
  console.log(
    `  the bare page sent with the service's security headers: ${median(times.headers).toFixed(0)} ms ` +
      `(${ms(times.headers)}), ${ratio(median(times.headers), bareTime)} the bare page (what the headers alone cost)`,
  );
if (home)
  console.log(
    `  signed-in home, newest message: ${homeTime.toFixed(0)} ms (${ms(times.home)}), ` +
      `${ratio(homeTime, bareTime)}; target <= 2x ${verdict(homeTime <= 2 * bareTime)}`,
  );
console.log(`JavaScript transferred (compressed), bare Expo Router page: ${kb(bareBytes)}`);
if (!HOME_ONLY) {
  console.log(
    `JavaScript transferred, /login: ${kb(loginBytes)} (${ratio(loginBytes, bareBytes)} the bare page; ` +
      `target <= 1.3x ${verdict(loginBytes <= 1.3 * bareBytes)})`,
  );
}
if (home)
  console.log(`JavaScript transferred, signed-in home: ${kb(homeBytes)} (${ratio(homeBytes, bareBytes)})`);
if (!HOME_ONLY) {
  const best = lighthouseRuns.find((r) => r.score === median(lighthouseRuns.map((x) => x.score)))!;
  console.log(
    `Lighthouse, /login (desktop, median of ${LIGHTHOUSE_RUNS}): performance ${best.score.toFixed(2)}` +
      ` (target >= 0.95 ${verdict(best.score >= 0.95)}; LCP ${(best.lcp / 1000).toFixed(2)} s,` +
      ` FCP ${(best.fcp / 1000).toFixed(2)} s, TBT ${best.tbt.toFixed(0)} ms),` +
      ` accessibility ${best.accessibility.toFixed(2)}, best practices ${best.bestPractices.toFixed(2)}` +
      ` (target 1 ${verdict(best.accessibility === 1 && best.bestPractices === 1)})`,
  );
  console.log(
    `  runs: ${lighthouseRuns.map((r) => `${r.score.toFixed(2)}/${r.accessibility.toFixed(2)}/${r.bestPractices.toFixed(2)}`).join(', ')}`,
  );
}
