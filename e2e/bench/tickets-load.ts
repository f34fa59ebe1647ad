// `/tickets` opened in Chromium to its first rows, in a workspace of 5,000 tickets against one of 50
// (target at most 1.2x). Two built services, each on its own seeded database topped up with tickets, are
// opened in alternating rounds by the coordinator (who sees every ticket), each round in a fresh window;
// the time runs from the navigation's start to the first ticket card in the page, as the page itself sees it.
import type { Browser } from 'playwright-core';
import { launchChromium } from '../lib/chromium.ts';
import { runServiceScript, serviceModule, startService, type RunningService } from '../lib/service.ts';
import { pageWithToken, signIn, skipTutorial, workspacesOf } from '../lib/session.ts';

const ACCOUNT = 'coordinacion@quelvora.test';
const ROUNDS = 7;
const SIZES = [50, 5000] as const;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Tops the service's Demo workspace up to `total` tickets, written straight into its database. */
function fill(service: RunningService, workspaceId: string, total: number) {
  runServiceScript(
    service,
    `import { openDataLayer } from '${serviceModule('src/db/index.ts')}';
     import { fillTickets } from '${serviceModule('scripts/bench/fill.ts')}';
     const db = await openDataLayer({ databaseUrl: null, dbPath: process.env.QUELVORA_DB! });
     await fillTickets(db, ${JSON.stringify(workspaceId)}, ${total});
     await db.close();`,
  );
}

/** Milliseconds from the start of navigating to `/tickets` to its first ticket card. */
async function firstRows(browser: Browser, service: RunningService, token: string): Promise<number> {
  const page = await pageWithToken(browser, token);
  await page.addInitScript(() => {
    const w = window as unknown as { firstRowAt?: number };
    new MutationObserver((_changes, observer) => {
      // A card is a button whose name starts with its reference.
      if (document.querySelector('[role="button"][aria-label^="TCK-"]')) {
        w.firstRowAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${service.url}/tickets`);
  await page.waitForFunction(
    () => (window as unknown as { firstRowAt?: number }).firstRowAt !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  const at = await page.evaluate(() => (window as unknown as { firstRowAt: number }).firstRowAt);
  await page.context().close();
  return at;
}

const services: RunningService[] = [];
let browser: Browser | null = null;
try {
  const sides = [];
  for (const size of SIZES) {
    const service = await startService();
    services.push(service);
    const token = await signIn(service, ACCOUNT);
    const demo = (await workspacesOf(service, token)).find((w) => w.name === 'Demo')!;
    await skipTutorial(service, token, demo.organizationId);
    fill(service, demo.organizationId, size);
    sides.push({ size, service, token, times: [] as number[] });
  }
  browser = await launchChromium();
  // One round of each first: the service's first answers and Chromium's first window pay for warming up.
  for (let round = -1; round < ROUNDS; round++) {
    for (const side of sides) {
      const ms = await firstRows(browser, side.service, side.token);
      if (round >= 0) side.times.push(ms);
    }
  }
  const [few, many] = sides.map((s) => median(s.times)) as [number, number];
  const ratio = many / few;
  for (const side of sides) {
    console.log(
      `/tickets to its first rows, ${side.size.toLocaleString('en')} tickets: ${median(side.times).toFixed(0)} ms median` +
        ` (${side.times.map((t) => t.toFixed(0)).join(', ')})`,
    );
  }
  console.log(`  ratio ${ratio.toFixed(2)}x (target <= 1.2x) ${ratio <= 1.2 ? 'OK' : 'ABOVE TARGET'}`);
} finally {
  await browser?.close();
  for (const service of services) await service.stop();
}
