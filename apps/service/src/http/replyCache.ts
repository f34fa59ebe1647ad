import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  onSendHookHandler,
  RouteHandlerMethod,
} from 'fastify';
import {
  createSharedCache,
  type CacheTicket,
  type RedisOptions,
  type SharedCache,
  type WriteWatcher,
  WRITE,
} from './sharedCache.ts';

/** Whose reply a cached route's answer is: the member's own, or the same for the whole workspace. */
export type ReplyScope = 'member' | 'workspace';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's JSON answer is kept until the next write to the database, per member or workspace. */
    replyCache?: ReplyScope;
  }
}

export type ReplyCache = SharedCache<string>;

/** How much text all the kept replies may hold together. */
export const REPLY_CACHE_MAX_CHARS = 32 * 1024 * 1024;

/** The serialised replies of the routes that ask for it (`config.replyCache`), on every instance alike. */
export function createReplyCache(redis: RedisOptions | null, log: FastifyBaseLogger): ReplyCache {
  return createSharedCache<string>(redis, log, {
    label: 'reply cache',
    reads: 'reply',
    generation: 'replies:generation',
    // A member of many conversations has a long list; thousands of them must not hold the memory.
    size: { of: (text) => text.length, max: REPLY_CACHE_MAX_CHARS },
  });
}

/**
 * Whether a statement may change a cached reply: any statement run as a write, whatever it writes, but the
 * session bookkeeping (signing in, the sliding expiry, signing out), which no cached reply reads. Being this
 * broad keeps foreign keys' cascades and the triggers' writes covered without naming them.
 */
export function writesReplies(sql: string): boolean {
  let tables = 0;
  for (const match of sql.matchAll(WRITE)) {
    if (match[1]!.toLowerCase() !== 'sessions') return true;
    tables += 1;
  }
  return tables === 0;
}

export const replyWatcher = (cache: ReplyCache): WriteWatcher => ({
  affects: writesReplies,
  changed: () => cache.invalidate(),
});

const JSON_TYPE = 'application/json; charset=utf-8';

type Fill = { ticket: CacheTicket; key: string };

/**
 * Answers the routes marked `config.replyCache` from the cache while nothing was written since their answer
 * was made. The access check runs before, as on every route. A miss takes the route's usual way (its hooks,
 * its serializer) and its 200 is kept as the serializer wrote it, before compression, so a hit sends the same
 * bytes. Must be installed before any route.
 */
export function installReplyCache(app: FastifyInstance, cache: ReplyCache) {
  const fills = new WeakMap<FastifyRequest, Fill>();
  const keep: onSendHookHandler = (request, reply, payload, done) => {
    const fill = fills.get(request);
    if (fill && reply.statusCode === 200 && typeof payload === 'string')
      cache.put(fill.ticket, fill.key, payload);
    done(null, payload);
  };
  app.addHook('onRoute', (route) => {
    const scope = route.config?.replyCache;
    if (!scope) return;
    const handler = route.handler as RouteHandlerMethod;
    const url = route.url;
    route.handler = async function cachedReply(request, reply) {
      const member = request.auth?.member;
      if (!member) return handler.call(this, request, reply);
      const key = `${url}\n${member.organization_id}\n${scope === 'member' ? member.id : ''}`;
      const ticket = await cache.ticket();
      if (!ticket) return handler.call(this, request, reply);
      const hit = cache.get(ticket, key);
      if (hit) return reply.header('content-type', JSON_TYPE).send(hit);
      fills.set(request, { ticket, key });
      return handler.call(this, request, reply);
    };
    // Ahead of the route's other reply hooks, compression among them.
    const others = route.onSend ? (Array.isArray(route.onSend) ? route.onSend : [route.onSend]) : [];
    route.onSend = [keep, ...others];
  });
}
