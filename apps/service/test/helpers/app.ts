import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../../src/app.ts';
import { loadConfig, type Config } from '../../src/config.ts';
import { testDataLayer } from './database.ts';
import { installWireCheck } from './wire.ts';

const unlimited = { max: 1_000_000, windowMs: 60_000 };
/** Tests sign in and create far more often than a person; the tests of the limits set their own. */
export const TEST_RATE_LIMITS: Config['rateLimits'] = {
  open: unlimited,
  signIn: unlimited,
  mail: unlimited,
  create: unlimited,
  account: unlimited,
  messages: unlimited,
};

/**
 * A service on a fresh database (see `testDataLayer`); callers close it with `app.close()`. Scheduled
 * jobs run only where a test hands in its clock.
 */
export async function testApp(
  overrides: Partial<Config> = {},
  extend?: (app: FastifyInstance) => void,
  jobs: BuildOptions['jobs'] = false,
  webhooks: BuildOptions['webhooks'] = {},
) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-test-'));
  const config: Config = {
    ...loadConfig({}),
    dbPath: ':memory:',
    webDir: null,
    dataDir,
    rateLimits: TEST_RATE_LIMITS,
    // No test reaches a STUN server beyond the machine.
    calls: { iceServers: [], emptyCallMs: 30_000 },
    ...overrides,
  };
  const db = await testDataLayer(config);
  // Hooks go in before the app boots: a booted Fastify refuses new ones.
  return buildApp({
    config,
    db,
    jobs,
    webhooks,
    extend: (app) => {
      installWireCheck(app);
      extend?.(app);
      app.addHook('onClose', async () => {
        await db.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      });
    },
  });
}
