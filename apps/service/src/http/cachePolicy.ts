import type { FastifyInstance } from 'fastify';

/** Media may sit in the browser's own cache briefly; a removed member's picture must not linger. */
export const MEDIA_CACHE_SECONDS = 300;

/**
 * API replies name people, tickets and tokens: no cache keeps them, shared or private. Media replies
 * (images read through a media token) are private and short-lived; failures are never kept.
 */
export function installCachePolicy(app: FastifyInstance) {
  // A callback hook, as it runs on every reply.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/')) {
      const access = request.routeOptions.config?.access;
      const media = access === 'media' || access === 'media-account';
      reply.header(
        'Cache-Control',
        media && reply.statusCode < 300 ? `private, max-age=${MEDIA_CACHE_SECONDS}` : 'no-store',
      );
    }
    done(null, payload);
  });
}
