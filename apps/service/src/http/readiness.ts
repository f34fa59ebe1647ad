import type { FastifyInstance } from 'fastify';
import { createClient } from 'redis';
import type { Queries } from '../db/index.ts';

/** Each dependency gets this long to answer; a balancer's probe then never waits past twice that. */
export const DEPENDENCY_TIMEOUT_MS = 1_000;

export type Dependency = 'database' | 'redis';

export type Readiness = {
  /** From now on `/ready` answers 503, whatever the dependencies say. */
  beginDrain(): void;
  isDraining(): boolean;
  /** The dependencies that did not answer in time, checked at once. */
  failing(): Promise<Dependency[]>;
  close(): Promise<void>;
};

/** Whether `work` settles well within `ms`; a hung dependency counts as down, never as slow. */
function answersWithin(work: () => Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    work().then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

// Retried for as long as Redis is away, never more than two seconds apart.
const reconnectStrategy = (retries: number) => Math.min(100 * 2 ** retries, 2000);

/**
 * The readiness of this instance: its database and, when one is set, its Redis. A client of its own for
 * the probe, with no offline queue, so a Redis that is away fails the probe at once instead of queueing.
 */
export function createReadiness(db: Queries, redisUrl: string | null): Readiness {
  let draining = false;
  const redis = redisUrl
    ? createClient({ url: redisUrl, disableOfflineQueue: true, socket: { reconnectStrategy } })
    : null;
  // Errors arrive on every failed reconnection; the probe's answer is what reports them.
  redis?.on('error', () => undefined);
  redis?.connect().catch(() => undefined);

  return {
    beginDrain: () => {
      draining = true;
    },
    isDraining: () => draining,
    async failing() {
      const checks: [Dependency, Promise<boolean>][] = [
        ['database', answersWithin(() => db.get('SELECT 1 AS one'), DEPENDENCY_TIMEOUT_MS)],
      ];
      if (redis) {
        checks.push([
          'redis',
          redis.isReady ? answersWithin(() => redis.ping(), DEPENDENCY_TIMEOUT_MS) : Promise.resolve(false),
        ]);
      }
      const results = await Promise.all(checks.map(([, ok]) => ok));
      return checks.filter((_, i) => !results[i]).map(([name]) => name);
    },
    async close() {
      if (!redis) return;
      if (redis.isReady) await answersWithin(() => redis.close(), DEPENDENCY_TIMEOUT_MS);
      if (redis.isOpen) redis.destroy();
    },
  };
}

/**
 * `/health` is liveness: it answers while the process serves its loop and never waits on a dependency
 * (nor on the rate limits, which Redis may hold). `/ready` says whether to send this instance traffic.
 */
export function installProbes(app: FastifyInstance, readiness: Readiness): void {
  app.get('/health', { config: { rateLimit: false } }, async () => ({ ok: true }));
  app.get('/ready', { config: { rateLimit: false } }, async (_request, reply) => {
    const draining = { ready: false, draining: true, failing: [] };
    if (readiness.isDraining()) return reply.status(503).send(draining);
    const failing = await readiness.failing();
    // A drain that began while the checks ran wins.
    if (readiness.isDraining()) return reply.status(503).send(draining);
    if (failing.length > 0) return reply.status(503).send({ ready: false, failing });
    return { ready: true };
  });
  app.addHook('onClose', () => readiness.close());
}
