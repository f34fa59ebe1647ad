/*
 * Turns refused or failed REST calls into one error type, `ApiError`, and picks the text the user
 * sees. `toApiError` reads the reply body defensively, builds the error, and then calls at most
 * the two handlers kept in module variables: one for a lost session, one for lost workspace
 * access. Those handlers have to be registered before a refusal arrives, or it reaches only the
 * caller. The text functions cover the cases where the service sent no message of its own or no
 * reply came at all.
 */
import { t } from '../../i18n';
import { getAuthToken } from './session';
import { getWorkspaceId } from './workspace';

/**
 * `as const` keeps the literal values, from which `OrgAccessCode` is derived: a code added here
 * widens the type and is recognised by `isOrgAccessError` without another edit.
 */
export const ORG_ACCESS_CODES = [
  'no_organization',
  'membership_inactive',
  'organization_suspended',
  'not_member',
] as const;
export type OrgAccessCode = (typeof ORG_ACCESS_CODES)[number];

/**
 * Each variable holds a single handler: registering a second one replaces the first, and null
 * turns the notice off.
 */
let onUnauthorized: (() => void) | null = null;
let onOrgAccess: ((code: string, message: string) => void) | null = null;

export function setUnauthorizedHandler(handler: (() => void) | null): void {
  onUnauthorized = handler;
}

export function setOrgAccessHandler(handler: ((code: string, message: string) => void) | null): void {
  onOrgAccess = handler;
}

export type ErrorDetail = { path: string; message: string };

export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;
  /**
   * Either a list of field errors or a free-form object; only the list form gives anything to
   * `fieldErrors`.
   */
  readonly details: ErrorDetail[] | Record<string, unknown> | null;

  constructor(
    status: number,
    message: string,
    code: string | null = null,
    details: ErrorDetail[] | Record<string, unknown> | null = null,
  ) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.details = details;
    // When classes are compiled down to ES5, extending `Error` loses the subclass prototype;
    // restoring it keeps `instanceof ApiError` working, on which `isOrgAccessError` and
    // `fieldErrors` depend.
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export function isOrgAccessError(value: unknown): value is ApiError {
  // Both the status and the code must match: a 403 with another code is an ordinary refusal. A
  // null code becomes '', which is not in the list. The cast is needed because the tuple's own
  // `includes` accepts only its literal members.
  return (
    value instanceof ApiError &&
    value.status === 403 &&
    (ORG_ACCESS_CODES as readonly string[]).includes(value.code ?? '')
  );
}

/** Field name to its first message, from an `ApiError`'s list of details; empty for anything else. */
export function fieldErrors(value: unknown): Record<string, string> {
  const found: Record<string, string> = {};
  if (!(value instanceof ApiError) || !Array.isArray(value.details)) return found;
  // The declared type of `details` comes from a cast in `toApiError`, not from a check, so every
  // entry is examined again here and malformed ones are skipped.
  for (const entry of value.details as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const { path, message } = entry as { path?: unknown; message?: unknown };
    if (typeof path !== 'string' || !path || typeof message !== 'string' || !message) continue;
    if (!(path in found)) found[path] = message;
  }
  return found;
}

/**
 * Gives an object in every case, so `toApiError` can read the fields without null checks. An
 * unreadable body, a plain string or a missing `error` all end as {}, and the fallback text is
 * then used.
 */
function errorOf(body: unknown): { message?: unknown; code?: unknown; details?: unknown } {
  if (!body || typeof body !== 'object') return {};
  const error = (body as { error?: unknown }).error;
  return error && typeof error === 'object'
    ? (error as { message?: unknown; code?: unknown; details?: unknown })
    : {};
}

/** Builds the error of a refused reply and tells the session about expired sign-ins and lost workspace access. */
export function toApiError(
  status: number,
  body: unknown,
  fallback: string,
  sentWorkspaceId?: string | null,
): ApiError {
  const error = errorOf(body);
  // An empty or non-string message counts as missing. A body of `{ error: { message: '' } }` with
  // the fallback "Error 404" therefore gives "Error 404".
  const message = typeof error.message === 'string' && error.message ? error.message : fallback;
  const code = typeof error.code === 'string' && error.code ? error.code : null;
  // Only the outer shape is checked: an array or an object passes, while null, text and numbers
  // become null.
  const details =
    Array.isArray(error.details) || (error.details && typeof error.details === 'object')
      ? (error.details as ErrorDetail[] | Record<string, unknown>)
      : null;
  // The error is built first and returned, not thrown; throwing is left to the caller. The
  // handlers run synchronously in between, so one that throws would keep this error from reaching
  // the caller.
  const apiError = new ApiError(status, message, code, details);
  // A 401 without a token is a refused sign-in, not an expired session.
  if (status === 401 && getAuthToken()) onUnauthorized?.();
  // A refusal speaks of the workspace the request named: once the window has moved on (a switch that
  // was refused and rolled back), it says nothing about the workspace the member is in now.
  const isAboutCurrent = sentWorkspaceId === undefined || sentWorkspaceId === getWorkspaceId();
  // An undefined `sentWorkspaceId` means the caller did not say, and the refusal counts as
  // current. Null means the request named no workspace, which matches only while the window has
  // none either.
  if (isOrgAccessError(apiError) && isAboutCurrent) onOrgAccess?.(apiError.code ?? '', apiError.message);
  return apiError;
}

export type Verb = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/**
 * A time-out is told apart from a network failure because a write that timed out may still have
 * been carried out, so its text asks the user to check before repeating it.
 */
export function transportErrorText(verb: Verb, cause: 'timeout' | 'network'): string {
  if (cause === 'timeout') {
    return verb === 'GET'
      ? t('El servidor está tardando demasiado en responder. Vuelve a intentarlo en unos segundos.')
      : t(
          'El servidor no ha respondido a tiempo. Puede que el cambio se haya guardado: comprueba el resultado antes de repetirlo.',
        );
  }
  if (verb === 'GET') {
    return t(
      'No se han podido cargar los datos: no hay conexión con el servidor. Comprueba tu conexión; se volverá a intentar.',
    );
  }
  if (verb === 'DELETE') {
    return t(
      'No se ha podido eliminar: no hay conexión con el servidor. No se ha borrado nada; inténtalo de nuevo.',
    );
  }
  return t(
    'No se ha podido guardar: no hay conexión con el servidor. El cambio no se ha enviado y lo que has escrito se conserva; inténtalo de nuevo.',
  );
}

/**
 * Used only when the reply has no usable message. From 500 up the text depends on reading or
 * writing; any other status, such as 404, is passed into the general text as a number.
 */
export function refusalFallback(verb: Verb, status: number): string {
  if (status >= 500) {
    return verb === 'GET'
      ? t('El servidor no ha podido cargar los datos en este momento. Inténtalo de nuevo en unos segundos.')
      : t(
          'El servidor no ha podido completar la operación. Inténtalo de nuevo; si persiste, avisa al soporte.',
        );
  }
  return t('Error {status}', { status });
}

/** The text a failure shows: an error's own message, anything else as text. */
export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
