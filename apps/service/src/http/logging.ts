import type { FastifyInstance, FastifyRequest } from 'fastify';
import pino from 'pino';

/**
 * The URL as the request log keeps it: the path alone. Query strings carry media tokens, links' tokens and
 * what members search for, none of which belongs in a log.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  // An incoming webhook's address is its secret.
  return path.startsWith(INCOMING_PREFIX) ? `${INCOMING_PREFIX}…` : path;
}

const INCOMING_PREFIX = '/api/incoming/';

/** The request log's view of a request: Fastify's default fields, with the URL redacted. */
export const logSerializers = {
  req(request: FastifyRequest) {
    return {
      method: request.method,
      url: redactUrl(request.url),
      host: request.host,
      remoteAddress: request.ip,
      remotePort: request.socket?.remotePort,
    };
  },
};

/**
 * Standard output for the request log without a blocking write per line: lines queue while a write is under
 * way and go out together. What is still queued is written when the app closes, and at exit (pino's own hook).
 */
export function requestLogDestination() {
  return pino.destination({ dest: 1, sync: false });
}

export function flushOnClose(app: FastifyInstance, destination: ReturnType<typeof requestLogDestination>) {
  app.addHook('onClose', (_app, done) => destination.flush(() => done()));
}
