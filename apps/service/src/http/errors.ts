import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { FastifySchemaCompiler } from 'fastify';
import type { ZodType } from 'zod';
import { safeParse, type $ZodIssue, type $ZodType } from 'zod/v4/core';
import { languageOf, translate } from '../i18n/messages.ts';

export type ErrorDetail = { path: string; message: string };

/** Codes any route may answer with, besides its domain's own. */
export type CommonErrorCode =
  | 'validation_error'
  | 'bad_request'
  | 'unauthorized'
  | 'forbidden'
  | 'not_found'
  | 'internal'
  | FrameworkErrorCode;

/** A failure the client may see: its status, a stable code and a sentence for the user. */
export class AppError<C extends string = string> extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: C,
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

/** A domain's error maker, typed to its own codes so a misspelt code does not compile. */
export function errorMaker<C extends string>() {
  return (
    statusCode: number,
    code: C | CommonErrorCode,
    message: string,
    details: ErrorDetail[] | null = null,
  ) => new AppError<C | CommonErrorCode>(statusCode, code, message, details);
}

export function errorBody(code: string, message: string, details: unknown = null) {
  return { error: { message, code, details } };
}

/** Parses a request body with a schema; field problems become `details: [{path, message}]`. */
export function parseBody<T>(schema: ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  throw validationError(result.error.issues);
}

/** One detail per offending field; an unknown key is named itself, not the object that carries it. */
export function issueDetails(issues: readonly $ZodIssue[], part?: string): ErrorDetail[] {
  return issues.flatMap((issue) => {
    const base = issue.path.map(String);
    if (issue.code === 'unrecognized_keys') {
      return issue.keys.map((key) => ({ path: [...base, key].join('.'), message: issueMessage(issue) }));
    }
    // Every query parameter is a single value: a repeated one reaches the schema as a list.
    const repeated = part === 'querystring' && base.length === 1 && Array.isArray(issue.input);
    return [
      {
        path: base.join('.'),
        message: repeated ? 'Este parámetro solo admite un valor' : issueMessage(issue),
      },
    ];
  });
}

export const validationError = (issues: readonly $ZodIssue[], part?: string) =>
  new AppError(400, 'validation_error', 'Revisa los datos del formulario', issueDetails(issues, part));

/**
 * Request parts checked by their zod schema. A path segment that fails its schema names no record, so it is
 * a 404 like any unknown id, not a form error.
 */
export const zodValidatorCompiler: FastifySchemaCompiler<$ZodType> = ({ schema, httpPart }) => {
  const check = (data: unknown) => {
    // The input is kept on each issue: a list where one value belongs means a repeated query parameter.
    const result = safeParse(schema, data, { reportInput: true });
    if (result.success) return { value: result.data };
    if (httpPart === 'params') return { error: notFound() };
    return { error: validationError(result.error.issues, httpPart) };
  };
  // Most reads send no query at all: where the schema makes nothing of an empty part, skip the parse.
  return keepsEmptyEmpty(schema) ? (data) => (isEmptyRecord(data) ? { value: {} } : check(data)) : check;
};

function isEmptyRecord(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  for (const key in value) if (Object.hasOwn(value, key)) return false;
  return true;
}

/** Whether the schema turns an empty object into an empty object (no defaults, no transforms that add). */
function keepsEmptyEmpty(schema: $ZodType): boolean {
  const result = safeParse(schema, {});
  return result.success && isEmptyRecord(result.data);
}

type Issue = { code: string; message: string; input?: unknown; origin?: string; keys?: string[] };

/** Field problems read as Spanish sentences (translated on the way out), not the schema library's English. */
function issueMessage(issue: Issue): string {
  // Every query parameter is a single value: a repeated one reaches the schema as a list.
  if (Array.isArray(issue.input) && issue.code === 'invalid_type')
    return 'Este parámetro solo admite un valor';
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

/** What a 4xx raised by the framework itself (not by a route) is called, by its status. */
const FRAMEWORK_STATUS = {
  400: { code: 'bad_request', message: 'La petición no es válida' },
  401: {
    code: 'unauthorized',
    message: 'Tu sesión ha caducado o se ha cerrado. Vuelve a entrar para continuar.',
  },
  403: { code: 'forbidden', message: 'No tienes permiso para hacer esto' },
  404: { code: 'not_found', message: 'No encontrado' },
  405: { code: 'method_not_allowed', message: 'No puedes hacer esto en esta dirección' },
  408: { code: 'request_timeout', message: 'La petición ha tardado demasiado' },
  413: { code: 'payload_too_large', message: 'La petición es demasiado grande' },
  414: { code: 'uri_too_long', message: 'La dirección de la petición es demasiado larga' },
  415: { code: 'unsupported_media_type', message: 'Tipo de contenido no admitido' },
  429: {
    code: 'too_many_requests',
    message: 'Demasiadas peticiones. Espera un momento antes de volver a intentarlo.',
  },
  431: {
    code: 'request_header_fields_too_large',
    message: 'Las cabeceras de la petición son demasiado grandes',
  },
} as const;

export type FrameworkErrorCode = (typeof FRAMEWORK_STATUS)[keyof typeof FRAMEWORK_STATUS]['code'];

function frameworkStatus(status: number): { code: string; message: string } {
  const known = FRAMEWORK_STATUS[status as keyof typeof FRAMEWORK_STATUS];
  if (known) return known;
  const phrase = STATUS_CODES[status] ?? 'Bad Request';
  return { code: phrase.toLowerCase().replace(/[^a-z0-9]+/g, '_'), message: 'La petición no es válida' };
}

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
    const known4xx = frameworkStatus(status);
    return reply.status(status).send(errorBody(known4xx.code, translate(known4xx.message, lang)));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(errorBody('not_found', translate('No encontrado', languageOf(request))));
  });
}
