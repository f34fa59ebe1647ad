import type { FastifyBaseLogger } from 'fastify';
import { createClient } from 'redis';
import type { DataLayer, Queries, SqlValue } from '../db/index.ts';

/** Entries older than this are read again even if nothing said they changed: a bound on any missed change. */
export const CACHE_MAX_AGE_MS = 60_000;
const MAX_ENTRIES = 20_000;

type Entry<V> = { value: V; storedAt: number; expiresAt: number; size: number };

/** Proof that a read started while the cache was current; a fill under an older ticket is dropped. */
export type CacheTicket = { readonly epoch: number };

export type SharedCache<V> = {
  /** A ticket for this request, or null when the cache must not be used now (shared state out of reach). */
  ticket(): Promise<CacheTicket | null>;
  get(ticket: CacheTicket, key: string, now?: number): V | null;
  put(ticket: CacheTicket, key: string, value: V, now?: number): void;
  /** Empties this instance's cache and, with Redis, every other's before it resolves. */
  invalidate(): Promise<void>;
  close(): Promise<void>;
};

export type RedisOptions = { url: string; prefix: string };

type CacheOptions<V> = {
  /** How the log names the cache. */
  label: string;
  /** What is read from the database instead while Redis is away, as the log says it. */
  reads: string;
  /** The Redis key of its generation counter, under the prefix. */
  generation: string;
  /** When a value stops being valid by itself (a session's expiry); never, without it. */
  expiresAt?: (value: V) => number;
  /** The room a value takes, and how much all of them may take together: the oldest go first past it. */
  size?: { of: (value: V) => number; max: number };
};

// Retried for as long as Redis is away, never more than two seconds apart.
const reconnectStrategy = (retries: number) => Math.min(100 * 2 ** retries, 2000);

/**
 * Values read from the database, kept until a change to what they were read from. Alone, an instance empties
 * its cache on each change it writes. With Redis, a shared generation counter stands for every change: each
 * request reads it first and empties the cache when it moved, and each change raises it before its request
 * answers, so the next request on any instance sees the change. While Redis is out of reach the cache is not
 * used at all: every request reads the database.
 */
export function createSharedCache<V>(
  redis: RedisOptions | null,
  log: FastifyBaseLogger,
  { label, reads, generation: generationName, expiresAt, size }: CacheOptions<V>,
): SharedCache<V> {
  const entries = new Map<string, Entry<V>>();
  let epoch = 0;
  let held = 0;
  const clear = () => {
    epoch += 1;
    entries.clear();
    held = 0;
  };
  const remove = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    held -= entry.size;
    entries.delete(key);
  };

  let client: ReturnType<typeof createClient> | null = null;
  let seenGeneration: string | null = null;
  let pendingBump = false;
  const generationKey = redis ? `${redis.prefix}:${generationName}` : '';
  if (redis) {
    client = createClient({ url: redis.url, disableOfflineQueue: true, socket: { reconnectStrategy } });
    let warned = false;
    client.on('error', (err: Error & { code?: string }) => {
      clear();
      if (!warned) log.warn({ code: err.code }, `${label}: Redis out of reach; reading every ${reads}`);
      warned = true;
    });
    client.on('ready', () => {
      clear();
      if (warned) log.info({}, `${label}: Redis is back`);
      warned = false;
      if (pendingBump) void bump();
    });
    client.connect().catch(() => {});
  }

  async function bump(): Promise<void> {
    if (!client) return;
    try {
      await client.incr(generationKey);
      pendingBump = false;
    } catch {
      // The others may still be reading Redis: the change is announced as soon as it answers again, and
      // their entries expire within CACHE_MAX_AGE_MS meanwhile.
      pendingBump = true;
      log.warn({}, `${label}: could not announce a change to the other instances yet`);
    }
  }

  // Alone, the ticket is always the same until a change: one object, not one per request.
  let localTicket: CacheTicket = { epoch };
  return {
    async ticket() {
      if (!client) {
        if (localTicket.epoch !== epoch) localTicket = { epoch };
        return localTicket;
      }
      if (!client.isReady) return null;
      let generation: string | null;
      try {
        generation = await client.get(generationKey);
      } catch {
        clear();
        return null;
      }
      if (generation !== seenGeneration) {
        seenGeneration = generation;
        clear();
      }
      return { epoch };
    },
    get(ticket, key, now = Date.now()) {
      if (ticket.epoch !== epoch) return null;
      const entry = entries.get(key);
      if (!entry) return null;
      if (now - entry.storedAt > CACHE_MAX_AGE_MS || entry.expiresAt <= now) {
        remove(key);
        return null;
      }
      return entry.value;
    },
    put(ticket, key, value, now = Date.now()) {
      if (ticket.epoch !== epoch) return;
      const room = size ? size.of(value) : 0;
      if (size && room > size.max) return;
      remove(key);
      while (entries.size >= MAX_ENTRIES || (size && held + room > size.max)) {
        remove(entries.keys().next().value as string);
      }
      entries.set(key, {
        value,
        storedAt: now,
        expiresAt: expiresAt ? expiresAt(value) : Infinity,
        size: room,
      });
      held += room;
    },
    async invalidate() {
      clear();
      await bump();
    },
    async close() {
      if (client?.isOpen) await client.close().catch(() => client?.destroy());
    },
  };
}

/** The table each write of a statement names, `INSERT OR IGNORE`, `REPLACE` and `ON CONFLICT` upserts too. */
export const WRITE =
  /\b(?:UPDATE(?:\s+OR\s+[a-z]+)?|DELETE\s+FROM|(?:INSERT(?:\s+OR\s+[a-z]+)?|REPLACE)\s+INTO)\s+"?([a-z_][a-z0-9_]*)/gi;

/** Which writes change what a cache holds, and how it is told. */
export type WriteWatcher = {
  affects(sql: string): boolean;
  changed(): Promise<void>;
};

/**
 * The data layer with every write that may change what a cache holds followed by that cache's `changed`: once
 * the statement has run, or once its transaction has committed. A request that read the rows before that holds
 * an older ticket, so what it read is never stored.
 */
export function watchWrites(db: DataLayer, watchers: readonly WriteWatcher[]): DataLayer {
  const watch = (queries: Queries, onWrite: (hit: WriteWatcher) => Promise<void>): Queries => ({
    sql: queries.sql,
    all: <R>(sql: string, params?: readonly SqlValue[]) => queries.all<R>(sql, params),
    get: <R>(sql: string, params?: readonly SqlValue[]) => queries.get<R>(sql, params),
    run: async <R>(sql: string, params?: readonly SqlValue[]) => {
      const result = await queries.run<R>(sql, params);
      for (const w of watchers) if (w.affects(sql)) await onWrite(w);
      return result;
    },
    exec: async (script) => {
      await queries.exec(script);
      for (const w of watchers) await onWrite(w);
    },
  });
  const direct = watch(db, (w) => w.changed());
  return {
    ...direct,
    async transaction(fn) {
      const wrote = new Set<WriteWatcher>();
      const result = await db.transaction((tx) =>
        fn(
          watch(tx, async (w) => {
            wrote.add(w);
          }),
        ),
      );
      for (const w of watchers) if (wrote.has(w)) await w.changed();
      return result;
    },
    close: () => db.close(),
  };
}
