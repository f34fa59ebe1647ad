import type { FastifyInstance, FastifyRequest } from 'fastify';
import pino from 'pino';

/** Query parameters that carry credentials; a request line in the log shows them as `[redacted]`. */
const SECRET_PARAMS = new Set(['token']);

function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The URL with its secret parameters' values replaced, however their names are escaped. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      return SECRET_PARAMS.has(decodedKey(key)) ? `${key}=[redacted]` : part;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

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
