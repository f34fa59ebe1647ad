import { Server } from 'socket.io';
import type { FastifyInstance } from 'fastify';
import { DESKTOP_ORIGIN } from '../http/cors.ts';

/** One Socket.IO server on the service's own HTTP server; WebSocket transport only. */
export function attachRealtime(app: FastifyInstance, webOrigins: string[]): Server {
  const io = new Server(app.server, {
    transports: ['websocket'],
    cors: { origin: [DESKTOP_ORIGIN, ...webOrigins] },
    serveClient: false,
  });
  app.addHook('onClose', async () => {
    await new Promise<void>((resolve) => io.close(() => resolve()));
  });
  return io;
}
