import { Server, type Socket } from 'socket.io';
import type { FastifyInstance } from 'fastify';
import type { ZodType } from 'zod';
import type { Queries } from '../db/index.ts';
import { chatQueries } from '../chat/index.ts';
import { DESKTOP_ORIGIN } from '../http/cors.ts';
import { resolveMembership, sessionForToken } from '../http/auth.ts';
import { AppError, parseBody } from '../http/errors.ts';
import { translate, type Lang } from '../i18n/messages.ts';
import type { Role } from '../workspaces/index.ts';
import { installRedisAdapter, type RedisAdapterOptions } from './adapter.ts';
import { rooms } from './rooms.ts';

/** One Socket.IO server on the service's own HTTP server; WebSocket transport only. */
export function attachRealtime(
  app: FastifyInstance,
  webOrigins: string[],
  redisUrl: string | null = null,
  redisOptions?: RedisAdapterOptions,
): Server {
  const io = new Server(app.server, {
    transports: ['websocket'],
    cors: { origin: [DESKTOP_ORIGIN, ...webOrigins] },
    serveClient: false,
  });
  installRedisAdapter(app, io, redisUrl, redisOptions);
  // Upgraded WebSocket connections are invisible to the HTTP server's own connection tracking, so they
  // are dropped before it closes; otherwise a connected browser keeps the process alive.
  app.addHook('preClose', (done) => {
    // Only this instance's sockets: the others keep theirs when it stops.
    io.local.disconnectSockets(true);
    io.engine.close();
    done();
  });
  app.addHook('onClose', async () => {
    await new Promise<void>((resolve) => io.close(() => resolve()));
  });
  return io;
}

export type SocketIdentity = {
  sessionId: string;
  accountId: string;
  memberId: string;
  organizationId: string;
  role: Role;
  lang: Lang;
};

export type RequestHandler<T> = (who: SocketIdentity, payload: T, socket: Socket) => unknown;

/** Named requests that clients send with an acknowledgement; a failure acknowledges `{error}`. */
export type RealtimeRequests = {
  handle<T>(event: string, schema: ZodType<T>, handler: RequestHandler<T>): void;
  /** Runs when one of this instance's sockets goes away; failures are the handler's own to log. */
  onDisconnect(handler: (who: SocketIdentity, socket: Socket) => Promise<void> | void): void;
};

const WORKSPACE_ID = /^[A-Za-z0-9_-]{1,60}$/;

function langOf(value: unknown): Lang {
  return value === 'en' || value === 'pt' || value === 'fr' ? value : 'es';
}

/** Socket authentication (session token plus workspace), room membership and acknowledged requests. */
export function installRealtime(io: Server, db: Queries): RealtimeRequests {
  const handlers = new Map<string, { schema: ZodType<unknown>; run: RequestHandler<unknown> }>();
  const goodbyes: ((who: SocketIdentity, socket: Socket) => Promise<void> | void)[] = [];

  io.use(async (socket, next) => {
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const token = typeof auth.token === 'string' ? auth.token : null;
    const workspaceId = auth.workspaceId;
    try {
      const session = await sessionForToken(db, token);
      if (!session) throw new Error('no session');
      if (workspaceId != null && (typeof workspaceId !== 'string' || !WORKSPACE_ID.test(workspaceId))) {
        throw new Error('bad workspace');
      }
      const member = await resolveMembership(
        db,
        session.account_id,
        typeof workspaceId === 'string' ? workspaceId : null,
        session.organization_id,
      );
      const identity: SocketIdentity = {
        sessionId: session.id,
        accountId: session.account_id,
        memberId: member.id,
        organizationId: member.organization_id,
        role: member.role,
        lang: langOf(auth.lang ?? socket.handshake.headers['x-lang']),
      };
      socket.data.identity = identity;
      // Read before the connection is announced, so the socket is in its rooms when it is.
      socket.data.channels = await chatQueries(db).joinedChannelIds(member.id);
      next();
    } catch {
      next(new Error('unauthorized'));
    }
  });

  io.on('connection', (socket) => {
    const who = socket.data.identity as SocketIdentity;
    void socket.join([
      rooms.workspace(who.organizationId),
      rooms.member(who.memberId),
      rooms.session(who.sessionId),
      rooms.account(who.accountId),
      ...(socket.data.channels as string[]).map((id) => rooms.channel(id)),
    ]);
    socket.on('disconnect', () => {
      for (const goodbye of goodbyes) void Promise.resolve(goodbye(who, socket)).catch(() => undefined);
    });
    socket.onAny((event: string, ...args: unknown[]) => {
      const handler = handlers.get(event);
      const ack = typeof args[args.length - 1] === 'function' ? (args.pop() as (r: unknown) => void) : null;
      if (!handler) {
        ack?.({ error: translate('No encontrado', who.lang) });
        return;
      }
      void (async () => {
        try {
          const payload = parseBody(handler.schema, args[0]);
          const result = await handler.run(who, payload, socket);
          ack?.(result ?? { ok: true });
        } catch (err) {
          const message = err instanceof AppError ? err.message : 'Error interno del servidor';
          ack?.({ error: translate(message, who.lang) });
        }
      })();
    });
  });

  return {
    handle(event, schema, handler) {
      handlers.set(event, { schema: schema as ZodType<unknown>, run: handler as RequestHandler<unknown> });
    },
    onDisconnect(handler) {
      goodbyes.push(handler);
    },
  };
}
