// Opening a conversation: the time from opening `/chat/<id>` to its newest message on screen, for a
// conversation of 10,000 messages against one of 50, in the same run. Only the newest page is fetched and
// drawn, so the long one should cost about the same. Target: <= 1.2x.
import { launchChromium } from '../lib/chromium.ts';
import { startService } from '../lib/service.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const LONG = 10_000;
const SHORT = 50;
const ROUNDS = 7;
const PARALLEL = 16;
const ACCOUNT = 'coordinacion@quelvora.test';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const service = await startService();
const browser = await launchChromium();
try {
  const token = await signIn(service, ACCOUNT);
  const api = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status >= 300) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return res.json() as Promise<{ id: string }>;
  };
  await api('PATCH', '/api/auth/me', { preferences: { tutorialSeenAt: new Date().toISOString() } });

  /** A conversation with `count` messages; gives its id and its newest message's id. */
  const conversation = async (name: string, count: number) => {
    const { id } = await api('POST', '/api/channels', { name, type: 'PUBLIC' });
    let next = 0;
    const worker = async () => {
      while (next < count - 1) {
        const n = next++;
        await api('POST', `/api/channels/${id}/messages`, {
          body: `Parte de obra ${n}: revisión de la caja ${n % 97}`,
        });
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    // The newest one last, once all the others are in.
    const newest = await api('POST', `/api/channels/${id}/messages`, { body: `El último de ${name}` });
    return { id, newest: newest.id };
  };

  console.log(`Filling a conversation with ${LONG.toLocaleString('en')} messages and one with ${SHORT}…`);
  const long = await conversation('larga', LONG);
  const short = await conversation('corta', SHORT);

  const page = await pageWithToken(browser, token);
  // The app's own files come from the cache after this, for both conversations alike.
  await page.goto(`${service.url}/chat/${short.id}`);
  await page.locator(`#msg-${short.newest}`).waitFor();

  const openTime = async (c: { id: string; newest: string }) => {
    await page.goto('about:blank');
    const started = performance.now();
    await page.goto(`${service.url}/chat/${c.id}`);
    await page.locator(`#msg-${c.newest}`).waitFor();
    return performance.now() - started;
  };
  const times = { long: [] as number[], short: [] as number[] };
  for (let i = 0; i < ROUNDS; i++) {
    times.short.push(await openTime(short));
    times.long.push(await openTime(long));
  }
  const a = median(times.long);
  const b = median(times.short);
  console.log(`Opening a conversation to its newest message (median of ${ROUNDS}):`);
  console.log(`  ${SHORT} messages: ${b.toFixed(0)} ms`);
  console.log(`  ${LONG.toLocaleString('en')} messages: ${a.toFixed(0)} ms`);
  console.log(`  ratio: ${(a / b).toFixed(2)}x (target <= 1.2x)`);
} finally {
  await browser.close();
  await service.stop();
}
