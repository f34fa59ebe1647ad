import type { FastifyError, FastifyInstance } from 'fastify';
import type { ZodType } from 'zod';
import { languageOf, translate } from '../i18n/messages.ts';

export type ErrorDetail = { path: string; message: string };

/** A failure the client may see: its status, a stable code and a sentence for the user. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

export const notFound = (message = 'No encontrado') => new AppError(404, 'not_found', message);
export const forbidden = (message = 'No tienes permiso para hacer esto', code = 'forbidden') =>
  new AppError(403, code, message);
export const badRequest = (message: string, code = 'bad_request', details: unknown = null) =>
  new AppError(400, code, message, details);

export function errorBody(code: string, message: string, details: unknown = null) {
  return { error: { message, code, details } };
}

/** Parses a request body with a schema; field problems become `details: [{path, message}]`. */
export function parseBody<T>(schema: ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const details: ErrorDetail[] = result.error.issues.map((issue) => ({
    path: issue.path.map(String).join('.'),
    message: issueMessage(issue),
  }));
  throw new AppError(400, 'validation_error', 'Revisa los datos del formulario', details);
}

type Issue = { code: string; message: string; input?: unknown; origin?: string; keys?: string[] };

/** Field problems read as Spanish sentences (translated on the way out), not the schema library's English. */
function issueMessage(issue: Issue): string {
  if (issue.code === 'custom') return issue.message;
  if (issue.code === 'unrecognized_keys') return 'Este campo no se puede cambiar aquí';
  if (issue.code === 'invalid_type' && issue.input === undefined) return 'Campo obligatorio';
  if (issue.code === 'too_big' && issue.origin === 'string') return 'Texto demasiado largo';
  if (issue.code === 'too_small' && issue.origin === 'string') return 'Campo obligatorio';
  return 'Valor no válido';
}

const FASTIFY_CODES: Record<string, { status: number; code: string; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    code: 'invalid_json',
    message: 'El cuerpo de la petición no es JSON válido',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    status: 400,
    code: 'invalid_json',
    message: 'El cuerpo de la petición está vacío',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    code: 'payload_too_large',
    message: 'La petición es demasiado grande',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    code: 'unsupported_media_type',
    message: 'Tipo de contenido no admitido',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    code: 'bad_request',
    message: 'Longitud de contenido no válida',
  },
};

export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError | AppError, request, reply) => {
    const lang = languageOf(request);
    if (err instanceof AppError) {
      const details = Array.isArray(err.details)
        ? (err.details as ErrorDetail[]).map((d) => ({ ...d, message: translate(d.message, lang) }))
        : err.details;
      return reply.status(err.statusCode).send(errorBody(err.code, translate(err.message, lang), details));
    }
    const known = err.code ? FASTIFY_CODES[err.code] : undefined;
    if (known) return reply.status(known.status).send(errorBody(known.code, translate(known.message, lang)));
    if (err.validation) {
      const details = err.validation.map((v) => ({
        path: v.instancePath.replace(/^\//, ''),
        message: v.message ?? '',
      }));
      return reply
        .status(400)
        .send(errorBody('validation_error', 'Revisa los datos del formulario', details));
    }
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500
        ? err.statusCode
        : 500;
    if (status >= 500) {
      request.log.error({ err }, 'unhandled error');
      return reply.status(500).send(errorBody('internal', translate('Error interno del servidor', lang)));
    }
    return reply.status(status).send(errorBody('bad_request', err.message));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(errorBody('not_found', translate('No encontrado', languageOf(request))));
  });
}
