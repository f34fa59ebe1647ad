import type { FastifyBaseLogger } from 'fastify';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { createClient } from 'redis';

type Result = { current: number; ttl: number };
type Callback = (err: Error | null, result: Result | null) => void;
type RouteInfo = { method?: string | string[]; url?: string };

// One round trip: count the request, start the window on the first one, and say how long it has left.
const COUNT = `
local current = redis.call('INCR', KEYS[1])
if current == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {current, ttl}
`;

const COUNT_TIMEOUT_MS = 250;

// Retried for as long as Redis is away, never more than two seconds apart.
const reconnectStrategy = (retries: number) => Math.min(100 * 2 ** retries, 2000);

/** Counts in this process alone: the fallback while Redis is away. */
class LocalCounts {
  readonly #windows = new Map<string, { count: number; until: number }>();
  incr(key: string, windowMs: number): Result {
    const now = Date.now();
    let entry = this.#windows.get(key);
    if (!entry || entry.until <= now) {
      if (this.#windows.size > 50_000) {
        for (const [k, v] of this.#windows) if (v.until <= now) this.#windows.delete(k);
      }
      entry = { count: 0, until: now + windowMs };
      this.#windows.set(key, entry);
    }
    entry.count += 1;
    return { current: entry.count, ttl: entry.until - now };
  }
}

export type RedisRateLimits = {
  /** The store constructor `@fastify/rate-limit` takes as `store`. */
  Store: FastifyRateLimitStoreCtor;
  close(): Promise<void>;
};

/**
 * Per-address counts in Redis, shared by every instance on it, so a second instance does not double
 * anyone's allowance. While Redis is away each instance counts on its own (logged once, and the return
 * once) rather than letting every request through. The address is never logged.
 */
export function redisRateLimits(url: string, prefix: string, log: FastifyBaseLogger): RedisRateLimits {
  const client = createClient({ url, disableOfflineQueue: true, socket: { reconnectStrategy } });
  let state: 'connecting' | 'up' | 'down' = 'connecting';
  client.on('error', (err: Error & { code?: string }) => {
    if (state === 'down') return;
    log.warn({ code: err.code }, 'rate limits: cannot reach Redis; counting on this instance alone');
    state = 'down';
  });
  client.on('ready', () => {
    if (state === 'down') log.info({}, 'rate limits: Redis is back; counts are shared again');
    state = 'up';
  });
  client.connect().catch(() => {});
  const local = new LocalCounts();

  const incr = (key: string, windowMs: number, cb: Callback) => {
    if (!client.isReady) {
      cb(null, local.incr(key, windowMs));
      return;
    }
    // A Redis that hangs rather than refuses must not hold the request: past the wait, count here.
    let settled = false;
    const settle = (result: Result) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      cb(null, result);
    };
    const timer = setTimeout(() => settle(local.incr(key, windowMs)), COUNT_TIMEOUT_MS);
    client
      .eval(COUNT, { keys: [key], arguments: [String(windowMs)] })
      .then((reply) => {
        const [current, ttl] = reply as [number, number];
        settle({ current, ttl });
      })
      .catch(() => settle(local.incr(key, windowMs)));
  };

  class Store {
    readonly #prefix: string;
    readonly #windowMs: number;
    constructor(options: { timeWindow?: unknown; routeInfo?: RouteInfo }, sub = '') {
      this.#windowMs = typeof options.timeWindow === 'number' ? options.timeWindow : 60_000;
      this.#prefix = `${prefix}:rate:${sub}`;
    }
    incr(key: string, cb: Callback, timeWindow?: number) {
      incr(this.#prefix + key, typeof timeWindow === 'number' ? timeWindow : this.#windowMs, cb);
    }
    child(options: { timeWindow?: unknown; routeInfo?: RouteInfo }) {
      const { method, url: route } = options.routeInfo ?? {};
      return new Store(options, `${[method].flat().join(',')}${route ?? ''}:`);
    }
  }

  return {
    Store: Store as unknown as FastifyRateLimitStoreCtor,
    async close() {
      if (client.isReady) await client.close();
      else if (client.isOpen) client.destroy();
    },
  };
}
