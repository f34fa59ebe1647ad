import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { DataLayer } from '../db/index.ts';
import type { SessionRow } from '../auth/index.ts';
import type { MemberAuth } from '../workspaces/index.ts';
import {
  createSharedCache,
  watchWrites,
  WRITE,
  type RedisOptions,
  type SharedCache,
  type WriteWatcher,
} from './sharedCache.ts';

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

/** Whether a statement may change what the access check reads. */
export function writesAccess(sql: string): boolean {
  if (OWN_WRITES.some((own) => own.test(sql))) return false;
  for (const match of sql.matchAll(WRITE)) {
    if (ACCESS_TABLES.has(match[1]!.toLowerCase())) return true;
  }
  return false;
}

export { CACHE_MAX_AGE_MS, type CacheTicket } from './sharedCache.ts';

export type AccessCache = SharedCache<CachedAccess>;

/**
 * Sessions and memberships as the access check read them, so most requests skip that read, kept until a
 * write to one of `ACCESS_TABLES` on any instance (`createSharedCache`).
 */
export function createAccessCache(redis: RedisOptions | null, log: FastifyBaseLogger): AccessCache {
  return createSharedCache<CachedAccess>(redis, log, {
    label: 'session cache',
    reads: 'session',
    generation: 'access:generation',
    expiresAt: (access) => Date.parse(access.session.expires_at),
  });
}

/** The write watcher of the access check's cache. */
export const accessWatcher = (changed: () => Promise<void>): WriteWatcher => ({
  affects: writesAccess,
  changed,
});

/** The data layer with the writes that may change what the access check reads followed by `changed`. */
export function watchAccessWrites(db: DataLayer, changed: () => Promise<void>): DataLayer {
  return watchWrites(db, [accessWatcher(changed)]);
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
