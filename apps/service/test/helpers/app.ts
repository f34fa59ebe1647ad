import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { loadConfig, type Config } from '../../src/config.ts';
import { openDatabase } from '../../src/db/connection.ts';

/** A service on a fresh in-memory database; callers close it with `app.close()`. */
export async function testApp(overrides: Partial<Config> = {}, extend?: (app: FastifyInstance) => void) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-test-'));
  const config: Config = { ...loadConfig({}), dbPath: ':memory:', webDir: null, dataDir, ...overrides };
  const db = openDatabase(config.dbPath);
  // Hooks go in before the app boots: a booted instance takes no more.
  const app = await buildApp({
    config,
    db,
    extend: (app) => {
      app.addHook('onClose', async () => {
        db.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      });
      extend?.(app);
    },
  });
  return app;
}
