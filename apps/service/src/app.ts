import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Server } from 'socket.io';
import type { Config } from './config.ts';
import type { Db } from './db/connection.ts';
import { installCors } from './http/cors.ts';
import { errorBody, installErrorHandling } from './http/errors.ts';
import { webSecurityHeaders } from './http/security-headers.ts';
import { installStatic, securityTxt } from './http/static.ts';
import { attachRealtime, installRealtime, type RealtimeRequests } from './realtime/server.ts';
import { createEventBus, type EventBus } from './realtime/events.ts';
import { installAuth } from './http/auth.ts';
import { installInputChecks } from './http/input.ts';
import { authRoutes } from './auth/routes.ts';
import { accountRoutes } from './accounts/routes.ts';
import { workspaceRoutes } from './workspaces/routes.ts';
import { chatRoutes } from './chat/routes.ts';
import { conversationRoutes } from './chat/conversationRoutes.ts';
import { callRoutes } from './calls/routes.ts';
import { ticketStatsRoutes } from './tickets/routes.ts';
import { threadRoutes } from './threads/routes.ts';
import { legalRoutes } from './legal/routes.ts';
import { verificationRoutes } from './accounts/verification.ts';

export type AppContext = {
  config: Config;
  db: Db;
  io: Server;
  /** How endpoints announce changes to connected clients. */
  events: EventBus;
  /** Registry of realtime requests answered with an acknowledgement. */
  realtime: RealtimeRequests;
};

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

export type BuildOptions = {
  config: Config;
  db: Db;
  logger?: boolean;
  /** Extra routes registered before the app boots (tests use it). */
  extend?: (app: FastifyInstance) => void;
};

export async function buildApp({
  config,
  db,
  logger = false,
  extend,
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ? { level: 'info' } : false,
    bodyLimit: config.bodyLimit,
    trustProxy: false,
    // Keep-alive connections from a browser must not hold a shutdown open.
    forceCloseConnections: true,
    // A 10 KB bearer token must still reach our own 401, not a 431 from the parser.
    routerOptions: { maxParamLength: 500 },
    // Requests the router cannot even parse (bad percent escapes) still get the error body.
    frameworkErrors: (_err, _request, reply) => {
      void (reply as FastifyReply)
        .status(400)
        .send(errorBody('bad_request', 'Dirección de la petición no válida'));
    },
  });
  installErrorHandling(app);
  installCors(app, config.webOrigins);
  const io = attachRealtime(app, config.webOrigins, config.redisUrl);
  app.decorate('ctx', { config, db, io, events: createEventBus(io), realtime: installRealtime(io, db) });
  installAuth(app, db);
  installInputChecks(app);

  app.get('/health', async () => ({ ok: true }));

  if (config.webDir) {
    installStatic(app, {
      root: config.webDir,
      headers: webSecurityHeaders({
        apiUrl: config.publicUrl,
        tileOrigin: 'https://tile.openstreetmap.org',
        gifOrigins: ['https://*.giphy.com'],
      }),
      securityTxt: securityTxt(config.securityContact, config.securityCanonical),
    });
  }
  authRoutes(app);
  accountRoutes(app);
  workspaceRoutes(app);
  chatRoutes(app);
  conversationRoutes(app);
  callRoutes(app);
  ticketStatsRoutes(app);
  threadRoutes(app);
  legalRoutes(app);
  verificationRoutes(app);
  extend?.(app);
  await app.ready();
  return app;
}
