import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, RouteOptions } from 'fastify';
import type { RateLimitGroup, RateLimits } from '../config.ts';
import { addressKey } from './address.ts';
import { AppError } from './errors.ts';
import { redisRateLimits } from './rateLimitStore.ts';

/** Routes limited beyond being open: signing in, sending mail, creating workspaces, channels, tickets and views. */
const LIMITED_ROUTES: Record<string, RateLimitGroup> = {
  'POST /api/auth/login': 'signIn',
  'POST /api/auth/2fa': 'signIn',
  'POST /api/account/resend-verification': 'mail',
  'POST /api/account/register': 'mail',
  'POST /api/account/password/forgot': 'mail',
  'POST /api/me/weekly-summary/send': 'mail',
  'POST /api/account/password/reset': 'account',
  'POST /api/invitations/accept': 'account',
  'POST /api/organizations': 'create',
  'POST /api/channels': 'create',
  'POST /api/dm': 'create',
  'POST /api/tickets': 'create',
  'POST /api/views': 'create',
  'POST /api/onboarding/demo-ticket': 'create',
  'POST /api/account/delete': 'account',
  'POST /api/uploads': 'create',
  'POST /api/emojis': 'create',
  'POST /api/stickers': 'create',
  'POST /api/tickets/:id/reports': 'create',
  'POST /api/org/invitations/bulk': 'mail',
  'POST /api/org/invitations/:id/resend': 'mail',
  // Anybody holding an incoming address may post to it: each address counts on its own per sender.
  'POST /api/incoming/:token': 'messages',
  // Each search asks an outside geocoder, which limits us in turn.
  'GET /api/map/search-address': 'create',
};

/** Routes counted per member instead of per address: what one member can repeat fast in a conversation. */
const MEMBER_LIMITED_ROUTES: Record<string, RateLimitGroup> = {
  'POST /api/channels/:id/messages': 'messages',
  'PATCH /api/messages/:id': 'messages',
  'POST /api/messages/:id/reactions': 'messages',
};

const memberGroupOf = (route: Pick<RouteOptions, 'method' | 'url'>) =>
  (Array.isArray(route.method) ? route.method : [route.method])
    .map((method) => MEMBER_LIMITED_ROUTES[`${method} ${route.url}`])
    .find((g) => g !== undefined) ?? null;

/** The group of a route: its own entry, else `open` for whatever answers without a session. */
export function rateLimitGroupOf(
  route: Pick<RouteOptions, 'method' | 'url' | 'config'>,
): RateLimitGroup | null {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  for (const method of methods) {
    const group = LIMITED_ROUTES[`${method} ${route.url}`];
    if (group) return group;
  }
  const access = route.config?.access;
  if (access === 'public' || (access === undefined && !route.url.startsWith('/api/'))) return 'open';
  return null;
}

const limited = () =>
  new AppError(429, 'rate_limited', 'Demasiadas peticiones. Espera un momento antes de volver a intentarlo.');

/**
 * Requests per address (`request.ip`, so the client's own behind a trusted proxy; IPv6 by its /64)
 * and route. Must be installed before any route: it marks each route as it is declared.
 */
export async function installRateLimits(
  app: FastifyInstance,
  limits: RateLimits,
  redis: { url: string; prefix: string } | null = null,
) {
  const settingsOf = (group: RateLimitGroup) => ({
    max: limits[group].max,
    timeWindow: limits[group].windowMs,
  });
  // Runs before the plugin's own hook, which reads what this one writes.
  app.addHook('onRoute', (route) => {
    if (route.config?.rateLimit !== undefined) return;
    const byMember = memberGroupOf(route);
    if (byMember) {
      if (limits[byMember].max === 0) return;
      // Counted once the session is known (after the access hook), by the member it names.
      route.config = {
        ...route.config,
        rateLimit: {
          ...settingsOf(byMember),
          hook: 'preHandler',
          keyGenerator: (request) => `member:${request.auth?.member?.id ?? addressKey(request.ip)}`,
        },
      };
      return;
    }
    const group = rateLimitGroupOf(route);
    if (!group || limits[group].max === 0) return;
    route.config = { ...route.config, rateLimit: settingsOf(group) };
  });
  // With Redis every instance counts in one place; without it, each in its own memory.
  const shared = redis ? redisRateLimits(redis.url, redis.prefix, app.log) : null;
  if (shared) app.addHook('onClose', () => shared.close());
  await app.register(rateLimit, {
    global: false,
    ...(shared ? { store: shared.Store } : {}),
    keyGenerator: (request) => addressKey(request.ip),
    errorResponseBuilder: () => limited(),
  });
  if (limits.open.max > 0) {
    // Addresses no route answers are open too; a route that hands over to the 404 already counted.
    const unknown = app.rateLimit(settingsOf('open'));
    // A callback hook: it runs on every request and has work only on the unknown ones.
    app.addHook('onRequest', (request, reply, done) => {
      if (!request.is404) return done();
      unknown.call(app, request, reply).then(() => done(), done);
    });
  }
}
