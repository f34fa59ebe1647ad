// Prints the JavaScript the client loads at `/` (raw and gzip) and the median of 5 cold loads.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchChromium } from '../lib/chromium.ts';
import { startService, WEB_DIR } from '../lib/service.ts';

const RUNS = 5;

function scriptsOfIndex(): string[] {
  const html = fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

let raw = 0;
let gzip = 0;
for (const src of scriptsOfIndex()) {
  const body = fs.readFileSync(path.join(WEB_DIR, src.replace(/^\//, '')));
  raw += body.length;
  gzip += zlib.gzipSync(body, { level: 9 }).length;
}

const service = await startService();
const browser = await launchChromium();
const times: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(service.url + '/', { waitUntil: 'commit' });
    const ms = await page.waitForFunction(
      () => {
        const root = document.querySelector('#root') as HTMLElement | null;
        return root && root.innerText.trim().length > 0 ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    times.push(Number(await ms.jsonValue()));
    await context.close();
  }
} finally {
  await browser.close();
  await service.stop();
}

console.log(`client JavaScript at /: ${kb(raw)} raw, ${kb(gzip)} gzip`);
console.log(`cold load to first screen (median of ${RUNS}): ${median(times).toFixed(0)} ms`);
console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
