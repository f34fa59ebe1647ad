/*
 * Checks that /ready follows the state of the service and its dependencies while /health keeps
 * answering 200. The first group begins a drain on a default test app. The second starts a private
 * Postgres and Redis, breaks one at a time, times both endpoints and waits for recovery. Its cases
 * share one app, so each must hand back working servers to the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers/app.ts';
import {
  privatePostgres,
  privateRedis,
  privateServersAvailable,
  type PrivatePostgres,
  type PrivateRedis,
} from './helpers/privateServers.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('readiness and liveness apart', () => {
  it('says ready on a working database, and not ready from the moment a drain begins', async () => {
    const app = await testApp();
    try {
      expect((await app.inject('/ready')).json()).toEqual({ ready: true });
      // Readiness is checked before this call too, so the 503 that follows can be put down to the
      // drain alone.
      app.ctx.readiness.beginDrain();
      const res = await app.inject('/ready');
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ ready: false, draining: true });
      expect((await app.inject('/health')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

// Servers of this file's own, since it stops and pauses them.
describe.skipIf(!privateServersAvailable())('readiness while a dependency fails', () => {
  let pg: PrivatePostgres;
  let redis: PrivateRedis;
  let app: FastifyInstance;

  beforeAll(async () => {
    [pg, redis] = await Promise.all([privatePostgres(), privateRedis()]);
    app = await testApp({ databaseUrl: pg.url, redisUrl: redis.url });
  }, 60_000);

  afterAll(async () => {
    // A case that failed midway may have left Redis paused, so it is resumed before the app closes
    // its connections. The optional chaining covers a beforeAll that threw before everything was
    // assigned.
    redis?.resume();
    await app?.close();
    await Promise.all([pg?.close(), redis?.close()]);
  });

  /** `/ready` once, with how long it took. */
  const ready = async () => {
    const started = Date.now();
    const res = await app.inject('/ready');
    return { status: res.statusCode, body: res.json() as { failing?: string[] }, ms: Date.now() - started };
  };
  const healthy = async () => {
    const started = Date.now();
    const res = await app.inject('/health');
    return { status: res.statusCode, ms: Date.now() - started };
  };
  // Polls about every 100 ms and gives up after 15 s with false instead of throwing. The deadline
  // is tested before each probe, so the last one may end slightly past it.
  const readyAgain = async () => {
    const until = Date.now() + 15_000;
    while (Date.now() < until) {
      if ((await ready()).status === 200) return true;
      await pause(100);
    }
    return false;
  };

  // The failures are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned pg and redis. The 40 s limit leaves room for two 15 s recovery
  // waits.
  it.each([
    ['Redis paused', 'redis', () => redis.pause(), () => redis.resume()],
    ['Redis stopped', 'redis', () => redis.stop(), () => redis.start()],
    ['the database stopped', 'database', () => pg.stop(), () => pg.start()],
  ] as const)(
    'with %s: 503 naming %s within 2 s, /health still 200, and ready once it is back',
    async (_what, failing, fail, restore) => {
      expect(await readyAgain()).toBe(true);
      await fail();
      try {
        const res = await ready();
        expect(res.status).toBe(503);
        // The exact list also shows that the dependency still running isn't blamed.
        expect(res.body.failing).toEqual([failing]);
        expect(res.ms).toBeLessThan(2_000);
        const health = await healthy();
        expect(health.status).toBe(200);
        expect(health.ms).toBeLessThan(500);
      } finally {
        // Runs even when an assertion fails, so the next case doesn't inherit a broken server.
        await restore();
      }
      expect(await readyAgain()).toBe(true);
    },
    40_000,
  );
});
