import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Server } from 'socket.io';
import { tileOrigin, type Config } from './config.ts';
import type { DataLayer } from './db/index.ts';
import { installCors } from './http/cors.ts';
import { errorBody, installErrorHandling } from './http/errors.ts';
import { webSecurityHeaders } from './http/security-headers.ts';
import { installStatic, securityTxt } from './http/static.ts';
import { attachRealtime, installRealtime, type RealtimeRequests } from './realtime/server.ts';
import { createEventBus, type EventBus } from './realtime/events.ts';
import { installAuth } from './http/auth.ts';
import { accessWatcher, createAccessCache } from './http/sessionCache.ts';
import { createReplyCache, installReplyCache, replyWatcher } from './http/replyCache.ts';
import { watchWrites } from './http/sharedCache.ts';
import { installInputChecks } from './http/input.ts';
import { replySerializerCompiler } from './http/serializer.ts';
import { zodValidatorCompiler } from './http/errors.ts';
import { authPlugin } from './auth/index.ts';
import { accountsPlugin } from './accounts/index.ts';
import { workspacesPlugin } from './workspaces/index.ts';
import { chatPlugin } from './chat/index.ts';
import { callsPlugin } from './calls/index.ts';
import { ticketsPlugin } from './tickets/index.ts';
import { threadsPlugin } from './threads/index.ts';
import { legalPlugin } from './legal/index.ts';
import { filesPlugin } from './files/index.ts';
import { planningPlugin, generateMaintenance } from './planning/index.ts';
import {
  integrationsPlugin,
  installDocs,
  createDeliveries,
  type Deliveries,
  type TargetPolicy,
} from './integrations/index.ts';
import { automationsPlugin } from './automations/index.ts';
import { adminPlugin } from './admin/index.ts';
import { platformPlugin } from './platform/index.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { transportFor } from './mail/transport.ts';
import { installCachePolicy } from './http/cachePolicy.ts';
import { installCompression } from './http/compression.ts';
import { flushOnClose, logSerializers, requestLogDestination } from './http/logging.ts';
import { installRateLimits } from './http/rateLimits.ts';
import { createReadiness, installProbes, type Readiness } from './http/readiness.ts';
import { newId } from './lib/ids.ts';
import { createScheduler, serviceJobs, systemClock, type Clock, type Scheduler } from './jobs/index.ts';

export type AppContext = {
  config: Config;
  db: DataLayer;
  io: Server;
  /** How endpoints announce changes to connected clients. */
  events: EventBus;
  /** Registry of realtime requests answered with an acknowledgement. */
  realtime: RealtimeRequests;
  /** Sends what the outbox table holds. */
  mail: Mailer;
  /** The scheduled jobs, started once the app is ready and stopped when it closes. */
  jobs: Scheduler;
  /** What `/ready` answers: the dependencies, and whether this instance is draining. */
  readiness: Readiness;
  /** Outgoing webhooks: where they may post, and the queue of their deliveries. */
  integrations: {
    targets: TargetPolicy;
    deliveries: Deliveries;
    /** Queues an event for the workspace's outgoing webhooks without holding up the request. */
    notify: (
      organizationId: string,
      event: string,
      data: object,
      from?: { channelId?: string; actorId?: string },
    ) => void;
  };
};

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

export type BuildOptions = {
  config: Config;
  db: DataLayer;
  logger?: boolean;
  /** Where the request log goes instead of standard output (tests read it). */
  logStream?: NodeJS.WritableStream;
  /** Extra routes registered before the app boots (tests use it). */
  extend?: (app: FastifyInstance) => void;
  /** Where the scheduled jobs read the time (tests pass a fake one); `false`: no scheduled jobs. */
  jobs?: { clock: Clock } | false;
  /**
   * Outgoing webhooks. Only tests pass this, never a setting: `allowLoopback` lets deliveries reach a
   * receiver on this machine over plain http; `clock` drives the retries.
   */
  webhooks?: { allowLoopback?: boolean; clock?: Clock; timeoutMs?: number };
};

const IDLE_SWEEP_MS = 50;

/** Node looks for overdue requests only every so often; a short time-out needs a short look. */
function serverTimeouts(requestMs: number) {
  if (requestMs === 0) return { headersTimeout: 60_000, connectionsCheckingInterval: 30_000 };
  return {
    headersTimeout: Math.min(60_000, requestMs),
    connectionsCheckingInterval: Math.max(25, Math.min(30_000, Math.floor(requestMs / 4))),
  };
}

export async function buildApp({
  config,
  db: dataLayer,
  logger = false,
  logStream,
  extend,
  jobs: jobOptions = { clock: systemClock },
  webhooks = {},
}: BuildOptions): Promise<FastifyInstance> {
  const { timeouts } = config;
  const destination = logger && !logStream ? requestLogDestination() : null;
  const app = Fastify({
    logger: logger
      ? { level: 'info', serializers: logSerializers, stream: logStream ?? destination! }
      : false,
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    // A client that trickles its request, or holds a socket silent, does not keep it for ever.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: serverTimeouts(timeouts.requestMs),
    // Requests already received finish when the app closes; idle keep-alive connections do not wait.
    forceCloseConnections: 'idle',
    // A 10 KB bearer token must still reach our own 401, not a 431 from the parser.
    routerOptions: { maxParamLength: 500 },
    // Requests the router cannot even parse (bad percent escapes) still get the error body.
    frameworkErrors: (_err, _request, reply) => {
      void (reply as FastifyReply)
        .status(400)
        .send(errorBody('bad_request', 'Dirección de la petición no válida'));
    },
  });
  if (timeouts.maxConnections > 0) app.server.maxConnections = timeouts.maxConnections;
  const accessCache = createAccessCache(
    config.redisUrl ? { url: config.redisUrl, prefix: config.redisPrefix } : null,
    app.log,
  );
  app.decorate('accessCache', accessCache);
  app.addHook('onClose', () => accessCache.close());
  const replyCache = createReplyCache(
    config.redisUrl ? { url: config.redisUrl, prefix: config.redisPrefix } : null,
    app.log,
  );
  app.addHook('onClose', () => replyCache.close());
  // Every part of the service writes through this layer, so each change to a session or a membership reaches
  // the cache of the access check, and each write at all the cached replies.
  const db = watchWrites(dataLayer, [
    accessWatcher(() => accessCache.invalidate()),
    replyWatcher(replyCache),
  ]);
  if (destination) flushOnClose(app, destination);
  // A connection whose answer goes out while closing turns idle afterwards; close each one as it does,
  // so a browser's keep-alive never holds a shutdown open.
  let idleSweep: ReturnType<typeof setInterval> | null = null;
  app.addHook('preClose', (done) => {
    idleSweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    if (idleSweep) clearInterval(idleSweep);
    done();
  });
  installErrorHandling(app);
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(replySerializerCompiler);
  await installRateLimits(
    app,
    config.rateLimits,
    config.redisUrl ? { url: config.redisUrl, prefix: config.redisPrefix } : null,
  );
  installCachePolicy(app);
  await installCompression(app);
  installCors(app, config.webOrigins);
  const io = attachRealtime(app, config.webOrigins, config.redisUrl, { prefix: config.redisPrefix });
  const mail = createMailer({
    db,
    log: app.log,
    transport: transportFor(config.mail, config.dataDir),
    from: config.mail.from,
  });
  app.addHook('preClose', () => mail.close());
  const events = createEventBus(io);
  const jobs = createScheduler({
    db,
    log: app.log,
    clock: jobOptions ? jobOptions.clock : systemClock,
    jobs: jobOptions
      ? serviceJobs({
          db,
          events,
          log: app.log,
          mail,
          dataDir: config.dataDir,
          automationsEnabled: config.automationsEnabled,
          // Runs once the app is built, when the tickets' create path it goes through is in place.
          maintenance: (now) => generateMaintenance(app, now),
        })
      : [],
  });
  app.addHook('preClose', () => jobs.stop());
  const targets: TargetPolicy = { allowLoopback: webhooks.allowLoopback === true };
  const deliveries = createDeliveries({
    db,
    log: app.log,
    clock: webhooks.clock ?? systemClock,
    policy: targets,
    secretKey: config.integrationsKey,
    instance: newId(),
    ...(webhooks.timeoutMs ? { timeoutMs: webhooks.timeoutMs } : {}),
  });
  app.addHook('preClose', () => deliveries.stop());
  app.decorate('ctx', {
    config,
    db,
    io,
    events,
    realtime: installRealtime(io, db),
    mail,
    jobs,
    readiness: createReadiness(db, config.redisUrl),
    integrations: {
      targets,
      deliveries,
      notify: deliveries.notify,
    },
  });
  installAuth(app, db, accessCache);
  installReplyCache(app, replyCache);
  installInputChecks(app);

  installProbes(app, app.ctx.readiness);
  installDocs(app);

  if (config.webDir) {
    installStatic(app, {
      root: config.webDir,
      headers: webSecurityHeaders({
        apiUrl: config.publicUrl,
        tileOrigin: tileOrigin(config.map.tileUrl),
        gifOrigins: ['https://*.giphy.com'],
      }),
      securityTxt: securityTxt(config.securityContact, config.securityCanonical),
    });
  }
  // Each domain is its own plugin; paths inside it are relative to the prefix.
  for (const plugin of [
    authPlugin,
    accountsPlugin,
    workspacesPlugin,
    chatPlugin,
    callsPlugin,
    ticketsPlugin,
    planningPlugin,
    threadsPlugin,
    legalPlugin,
    filesPlugin,
    integrationsPlugin,
    automationsPlugin,
    adminPlugin,
    platformPlugin,
  ]) {
    void app.register(plugin, { prefix: '/api' });
  }
  extend?.(app);
  await app.ready();
  // Whatever an earlier run could not deliver.
  mail.deliverSoon();
  jobs.start();
  deliveries.start();
  return app;
}
