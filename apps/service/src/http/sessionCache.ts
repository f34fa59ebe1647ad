import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { createClient } from 'redis';
import type { DataLayer, Queries, SqlValue } from '../db/index.ts';
import type { SessionRow } from '../auth/index.ts';
import type { MemberAuth } from '../workspaces/index.ts';

/**
 * What the access check of one token found: its session and, for a workspace, the membership record it read.
 * The record is whatever `sessionAndMemberForToken` gives, so a field added to that read is cached with it.
 */
export type CachedAccess = { session: SessionRow; member: MemberAuth | null };

/**
 * Tables whose rows the access check reads. Any write to one of them, on any instance, empties the cache of
 * every instance before the write's request answers. A new table the check reads goes in here (or its writes
 * call `invalidateAccess`).
 */
export const ACCESS_TABLES = new Set(['sessions', 'accounts', 'members', 'organizations']);

// The sliding expiry the check writes itself changes nothing it reads.
const OWN_WRITES = [/^\s*UPDATE\s+sessions\s+SET\s+last_seen_at\s*=/i, /^\s*INSERT\s+INTO\s+sessions\b/i];
const WRITE = /\b(?:UPDATE|DELETE\s+FROM|INSERT\s+INTO)\s+"?([a-z_][a-z0-9_]*)/gi;

/** Whether a statement may change what the access check reads. */
export function writesAccess(sql: string): boolean {
  if (OWN_WRITES.some((own) => own.test(sql))) return false;
  for (const match of sql.matchAll(WRITE)) {
    if (ACCESS_TABLES.has(match[1]!.toLowerCase())) return true;
  }
  return false;
}

/** Entries older than this are read again even if nothing said they changed: a bound on any missed change. */
export const CACHE_MAX_AGE_MS = 60_000;
const MAX_ENTRIES = 20_000;

type Entry = { access: CachedAccess; storedAt: number; expiresAt: number };

/** Proof that a read started while the cache was current; a fill under an older ticket is dropped. */
export type CacheTicket = { readonly epoch: number };

export type AccessCache = {
  /** A ticket for this request, or null when the cache must not be used now (shared state out of reach). */
  ticket(): Promise<CacheTicket | null>;
  get(ticket: CacheTicket, key: string, now?: number): CachedAccess | null;
  put(ticket: CacheTicket, key: string, access: CachedAccess, now?: number): void;
  /** Empties this instance's cache and, with Redis, every other's before it resolves. */
  invalidate(): Promise<void>;
  close(): Promise<void>;
};

type RedisOptions = { url: string; prefix: string };

// Retried for as long as Redis is away, never more than two seconds apart.
const reconnectStrategy = (retries: number) => Math.min(100 * 2 ** retries, 2000);

/**
 * Sessions and memberships as the access check read them, so most requests skip that read. Alone, an instance
 * empties its cache on each change it writes. With Redis, a shared generation counter stands for every change:
 * each request reads it first and empties the cache when it moved, and each change raises it before its request
 * answers, so the next request on any instance sees the change. While Redis is out of reach the cache is not
 * used at all: every request reads the database.
 */
export function createAccessCache(redis: RedisOptions | null, log: FastifyBaseLogger): AccessCache {
  const entries = new Map<string, Entry>();
  let epoch = 0;
  const clear = () => {
    epoch += 1;
    entries.clear();
  };

  let client: ReturnType<typeof createClient> | null = null;
  let seenGeneration: string | null = null;
  let pendingBump = false;
  const generationKey = redis ? `${redis.prefix}:access:generation` : '';
  if (redis) {
    client = createClient({ url: redis.url, disableOfflineQueue: true, socket: { reconnectStrategy } });
    let warned = false;
    client.on('error', (err: Error & { code?: string }) => {
      clear();
      if (!warned) log.warn({ code: err.code }, 'session cache: Redis out of reach; reading every session');
      warned = true;
    });
    client.on('ready', () => {
      clear();
      if (warned) log.info({}, 'session cache: Redis is back');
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
      log.warn({}, 'session cache: could not announce a change to the other instances yet');
    }
  }

  return {
    async ticket() {
      if (!client) return { epoch };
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
        entries.delete(key);
        return null;
      }
      return entry.access;
    },
    put(ticket, key, access, now = Date.now()) {
      if (ticket.epoch !== epoch) return;
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value as string);
      entries.set(key, { access, storedAt: now, expiresAt: Date.parse(access.session.expires_at) });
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

/**
 * The data layer with every write that may change what the access check reads followed by `changed`: once the
 * statement has run, or once its transaction has committed. A request that read the rows before that holds an
 * older ticket, so what it read is never stored.
 */
export function watchAccessWrites(db: DataLayer, changed: () => Promise<void>): DataLayer {
  const watch = (queries: Queries, onWrite: (sql: string) => Promise<void>): Queries => ({
    sql: queries.sql,
    all: <R>(sql: string, params?: readonly SqlValue[]) => queries.all<R>(sql, params),
    get: <R>(sql: string, params?: readonly SqlValue[]) => queries.get<R>(sql, params),
    run: async <R>(sql: string, params?: readonly SqlValue[]) => {
      const result = await queries.run<R>(sql, params);
      if (writesAccess(sql)) await onWrite(sql);
      return result;
    },
    exec: async (script) => {
      await queries.exec(script);
      await onWrite(script);
    },
  });
  const direct = watch(db, () => changed());
  return {
    ...direct,
    async transaction(fn) {
      let wrote = false;
      const result = await db.transaction((tx) =>
        fn(
          watch(tx, async () => {
            wrote = true;
          }),
        ),
      );
      if (wrote) await changed();
      return result;
    },
    close: () => db.close(),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    accessCache: AccessCache;
  }
}

/**
 * Forgets every cached session and membership, on every instance, before it resolves. Writes to the tables in
 * `ACCESS_TABLES` through the service's data layer do this by themselves; a change to anything else the access
 * check reads calls it.
 */
export function invalidateAccess(app: FastifyInstance): Promise<void> {
  return app.accessCache.invalidate();
}
