import type { FastifyInstance } from 'fastify';
import { AppError } from './errors.ts';

function pathOfNul(value: unknown, path: string, depth = 0): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path : null;
  if (depth > 32 || typeof value !== 'object' || value === null) return null;
  // Raw bodies (uploads) are bytes, not fields.
  if (Buffer.isBuffer(value)) return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = key.includes('\u0000') ? path : pathOfNul(inner, path ? `${path}.${key}` : key, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

const invalid = (path: string, message: string) =>
  new AppError(400, 'validation_error', 'Revisa los datos del formulario', [{ path, message }]);

/** NUL characters break C-string consumers further down (logs, files, search); no field needs them. */
export function installInputChecks(app: FastifyInstance) {
  // A callback hook, as it runs on every request.
  app.addHook('preValidation', (request, _reply, done) => {
    for (const source of [request.body, request.query]) {
      const path = pathOfNul(source, '');
      if (path !== null) return done(invalid(path, 'El texto contiene caracteres no permitidos'));
    }
    done();
  });
}
