import type { FastifyInstance } from 'fastify';

export const DESKTOP_ORIGIN = 'app://quelvora';
const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Workspace-Id, X-Lang';
const ALLOWED_METHODS = 'GET, POST, PATCH, PUT, DELETE, OPTIONS';

/**
 * Admits the desktop origin and the configured web origins only. Origins are compared whole,
 * so a look-alike such as `app://quelvora.evil` never matches.
 */
export function installCors(app: FastifyInstance, webOrigins: string[]) {
  const allowed = new Set([DESKTOP_ORIGIN, ...webOrigins]);
  // A callback hook: every request passes here, most without an origin, and a promise apiece adds up.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) {
      if (request.method === 'OPTIONS' && origin)
        return void reply.status(204).header('Vary', 'Origin').send();
      return done();
    }
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', 'Content-Disposition, X-Truncated');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .status(204)
        .send();
      return;
    }
    done();
  });
}
