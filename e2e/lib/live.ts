import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { startService, type RunningService } from './service.ts';

export type Live = { service: RunningService; browser: Browser };

/**
 * Registers, in the enclosing suite, a fresh seeded service and a browser for its tests, handed over once
 * both are up and closed after the last test.
 */
export function useLive(onReady: (live: Live) => void, extraEnv?: () => NodeJS.ProcessEnv): void {
  let live: Partial<Live> = {};
  before(async () => {
    live.service = await startService(extraEnv?.());
    live.browser = await launchChromium();
    onReady(live as Live);
  });
  after(async () => {
    await live.browser?.close();
    await live.service?.stop();
    live = {};
  });
}
