/*
 * Sends the app's HTTP requests and holds the session values they carry: bearer token, workspace
 * id and media token, kept in module variables that the setters change. A call on `api` builds its
 * path with `seg` and `buildQuery` and goes through `apiRequest`, which adds the headers, repeats
 * failed reads and returns the parsed JSON or throws an `ApiError`. Uploads, downloads and the
 * media token renewal call `fetch` themselves under `withTimeout` and get one try. Refused REST
 * calls, uploads and downloads pass through `toApiError`, which also tells the registered
 * handlers. Set the bearer token before `refreshMediaToken`, and renew the media token before
 * building media addresses.
 */
import { language, localizeReviver, t } from '../i18n';
import { saveDownload } from './download';
import type {
  AccountOverview,
  AgendaAssignables,
  Attachment,
  AuthSession,
  Call,
  Channel,
  ChannelLists,
  CommandResult,
  Crew,
  CurrentUser,
  CustomEmoji,
  FinishVisitResult,
  GifSearch,
  IceServerList,
  LoginSession,
  MePatch,
  Message,
  MessageReply,
  NoticeList,
  Organization,
  Page,
  PendingSummary,
  RecoveryCodes,
  SavedView,
  ServiceRecord,
  StartVisitResult,
  Sticker,
  Ticket,
  TicketStats,
  TicketStatus,
  TicketType,
  ThreadUnreadCounts,
  TwoFactorChallenge,
  TwoFactorSetup,
  WeeklySummaryPreview,
  WorkReport,
  WorkspaceEntry,
  WorkspaceUser,
  Zone,
} from './types';

// ---------------------------------------------------------------------------------------------------------------
// Settings and module state

type Reviver = (key: string, value: unknown) => unknown;

/**
 * Runs once, when the module loads. A configured address wins; otherwise the page's own origin is
 * used, and with neither the base stays empty, which leaves the paths relative.
 */
function configuredBaseUrl(): string {
  // Written out in full so Expo inlines it at build time.
  const configured = process.env.EXPO_PUBLIC_API_URL;
  let base = configured || '';
  // The `typeof` test is needed because naming an undeclared `window` would throw in a runtime
  // that has none.
  if (!base && typeof window !== 'undefined') {
    try {
      // `window` can exist without a `location`, as in React Native, and reading the origin then
      // throws.
      base = window.location.origin;
    } catch {
      base = '';
    }
  }
  // Paths bring their own leading slash, so a trailing one here would double it. One slash is cut,
  // not several.
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** The service's base URL; every REST path (all begin with "/api/") is appended to it as it stands. */
export const API_URL = configuredBaseUrl();

/**
 * Counts for a single attempt and until its headers arrive; a GET that is repeated gets a fresh 20
 * seconds each time.
 */
export const GET_TIMEOUT_MS = 20_000;
/**
 * Applies to every verb but GET. A write has just this one attempt, and when the time runs out the
 * change may or may not have been stored.
 */
export const WRITE_TIMEOUT_MS = 30_000;
/** Generous, so large files on slow links get through, yet a stalled reply cannot hang the composer forever. */
export const UPLOAD_TIMEOUT_MS = 120_000;
/**
 * Covers reading the body too, since `downloadFile` fetches the whole file inside `withTimeout`.
 */
export const DOWNLOAD_TIMEOUT_MS = 120_000;
/** Start-up and sign-in wait for the media token; a stalled service must not freeze them. */
export const MEDIA_TOKEN_TIMEOUT_MS = 15_000;
/**
 * Tries in total, the first one included, so a GET is repeated at most twice.
 */
const GET_ATTEMPTS = 3;
/**
 * Multiplied by the attempt number: a GET without a connection waits 600 ms, then 1,200 ms, and
 * fails on the third try.
 */
const NETWORK_RETRY_STEP_MS = 600;
/**
 * Used for status 429, also multiplied by the attempt number: 1,500 ms, then 3,000 ms, so 4.5
 * seconds of waiting before a third 429 is reported.
 */
const RATE_LIMIT_RETRY_STEP_MS = 1_500;
/**
 * Used for 502, 503 and 504: 800 ms after the first attempt and 1,600 ms after the second.
 */
const GATEWAY_RETRY_STEP_MS = 800;
/**
 * Statuses that a GET tries again. A plain 500 is not among them and is reported at once.
 */
const RETRIED_STATUSES = new Set([429, 502, 503, 504]);

/**
 * Kept in session storage, so each browser tab holds its own workspace and finds it again after a
 * reload.
 */
const WS_TAB_KEY = 'quelvora.ws.tab';
/**
 * Kept in local storage, which the tabs of one origin share; it serves a tab that has no id of its
 * own yet.
 */
const WS_LAST_KEY = 'quelvora.ws.last';

/**
 * Codes that, together with a 403, mean the member has lost access to the workspace. `as const`
 * keeps them as literals, so a code added here reaches both `OrgAccessCode` and the test in
 * `isOrgAccessError`.
 */
export const ORG_ACCESS_CODES = [
  'no_organization',
  'membership_inactive',
  'organization_suspended',
  'not_member',
] as const;
export type OrgAccessCode = (typeof ORG_ACCESS_CODES)[number];

/**
 * Null means signed out. Besides leaving out the Authorization header, that stops `toApiError`
 * from treating a 401 as an expired session.
 */
let authToken: string | null = null;
/**
 * Assigned only by `setWorkspaceId`, so it is either null or an id that matches the pattern.
 */
let workspaceId: string | null = null;
/**
 * Travels in the query of media addresses, because an image loaded by its address cannot send an
 * Authorization header.
 */
let mediaToken: string | null = null;
/**
 * One handler at a time: registering another replaces it, and null removes it.
 */
let onUnauthorized: (() => void) | null = null;
let onOrgAccess: ((code: string, message: string) => void) | null = null;

/**
 * An empty string counts as no token. The media token is left alone here, so a sign-out also has
 * to clear it, through `setMediaToken(null)` or by calling `refreshMediaToken` afterwards.
 */
export function setAuthToken(token: string | null): void {
  authToken = token || null;
}

/**
 * Addresses that were built earlier keep the token they were built with and do not change with
 * this call.
 */
export function setMediaToken(token: string | null): void {
  mediaToken = token || null;
}

/**
 * The handler runs inside `toApiError`, before the failed call rejects. It may run several times
 * when parallel requests are all answered with 401 while a token is still set.
 */
export function setUnauthorizedHandler(handler: (() => void) | null): void {
  onUnauthorized = handler;
}

/**
 * The handler gets the code and the message of a 403 that `isOrgAccessError` recognises, and
 * likewise runs before the caller sees the error.
 */
export function setOrgAccessHandler(handler: ((code: string, message: string) => void) | null): void {
  onOrgAccess = handler;
}

// ---------------------------------------------------------------------------------------------------------------
// Errors

export type ErrorDetail = { path: string; message: string };

/**
 * Status 0 means that no usable reply was obtained: a time-out, a lost connection or a local file
 * that could not be read. Any other status is the one the service answered with.
 */
export class ApiError extends Error {
  readonly status: number;
  /**
   * The service's own code or, with status 0, one of 'timeout', 'network' and 'local_file'. It is
   * null when a refusal names none.
   */
  readonly code: string | null;
  /**
   * A list holds the entries that `fieldErrors` reads; an object is handed on as it came.
   * `toApiError` checks no more than this outer shape.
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
    // Keeps `instanceof ApiError` true on targets where extending the built-in `Error` loses the
    // subclass prototype. `isOrgAccessError` and `fieldErrors` depend on that test.
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

/**
 * Status and code must both fit: one of the listed codes on a 404 does not count, nor does a 403
 * with some other code or none.
 */
export function isOrgAccessError(value: unknown): value is ApiError {
  return (
    value instanceof ApiError &&
    value.status === 403 &&
    (ORG_ACCESS_CODES as readonly string[]).includes(value.code ?? '')
  );
}

/** Field name to its first message, from an `ApiError`'s list of details; empty for anything else. */
export function fieldErrors(value: unknown): Record<string, string> {
  const found: Record<string, string> = {};
  // Details that are an object instead of a list also end here, with an empty result.
  if (!(value instanceof ApiError) || !Array.isArray(value.details)) return found;
  // Read as unknown because the entries came from the service and their declared type was never
  // checked; malformed ones are skipped and the rest still count.
  for (const entry of value.details as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const { path, message } = entry as { path?: unknown; message?: unknown };
    if (typeof path !== 'string' || !path || typeof message !== 'string' || !message) continue;
    if (!(path in found)) found[path] = message;
  }
  return found;
}

/**
 * Expects a reply shaped like `{ error: { message, code, details } }`. Anything else gives an
 * empty object, so the caller can read the three fields without a guard but must still check their
 * types.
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
  // An empty message counts as missing, so the user sees the fallback and not a blank notice.
  const message = typeof error.message === 'string' && error.message ? error.message : fallback;
  const code = typeof error.code === 'string' && error.code ? error.code : null;
  // Lists and objects are kept; a text, a number or a missing value becomes null.
  const details =
    Array.isArray(error.details) || (error.details && typeof error.details === 'object')
      ? (error.details as ErrorDetail[] | Record<string, unknown>)
      : null;
  const apiError = new ApiError(status, message, code, details);
  // A 401 without a token is a refused sign-in, not an expired session.
  if (status === 401 && authToken) onUnauthorized?.();
  // A refusal speaks of the workspace the request named: once the window has moved on (a switch that
  // was refused and rolled back), it says nothing about the workspace the member is in now.
  const isAboutCurrent = sentWorkspaceId === undefined || sentWorkspaceId === workspaceId;
  // Uploads and downloads leave out `sentWorkspaceId`, so their refusals count whichever workspace
  // is current. Null is different: the request named no workspace, and it matches only while none
  // is set. A call sent for `a1` and refused after a switch to `b2` still fails for its caller,
  // but the handler is not told.
  if (isOrgAccessError(apiError) && isAboutCurrent) onOrgAccess?.(apiError.code ?? '', apiError.message);
  // The error is returned, not thrown, so the caller has to throw it; both handlers have already
  // run by then.
  return apiError;
}

export type Verb = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/**
 * Wording for a request that got no usable reply. Read and write differ because repeating a read
 * is harmless, while a write that timed out may already have been carried out.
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
 * Used when a refused reply brings no message of its own. From 500 up the wording depends on the
 * verb; below that it just names the number, as in 404.
 */
function refusalFallback(verb: Verb, status: number): string {
  if (status >= 500) {
    return verb === 'GET'
      ? t('El servidor no ha podido cargar los datos en este momento. Inténtalo de nuevo en unos segundos.')
      : t(
          'El servidor no ha podido completar la operación. Inténtalo de nuevo; si persiste, avisa al soporte.',
        );
  }
  return t('Error {status}', { status });
}

// ---------------------------------------------------------------------------------------------------------------
// Headers, storage, workspace id

/** Headers of every attempt, read afresh so a token or workspace change reaches the next retry. */
export function authHeaders(): Record<string, string> {
  // A new object on each call, so `attempt` can add its content type without touching other
  // requests.
  const headers: Record<string, string> = {};
  if (authToken) headers.Authorization = `Bearer ${authToken}`;
  // Left out while no workspace is chosen. `attempt` reads this header back to learn which
  // workspace the request named, so the two spellings must agree.
  if (workspaceId) headers['X-Workspace-Id'] = workspaceId;
  headers['X-Lang'] = language();
  return headers;
}

type StoreName = 'localStorage' | 'sessionStorage';

// Storage may be missing, blocked by the browser's privacy settings or full: the workspace id then simply
// lives in memory.
function readStored(store: StoreName, key: string): string | null {
  // Reading the `localStorage` property can itself throw when the browser blocks storage, so the
  // access sits inside the `try` along with `getItem`.
  try {
    // A missing window, a missing store and a missing key all end as null, so the caller needs
    // just one test.
    return typeof window === 'undefined' ? null : (window[store]?.getItem(key) ?? null);
  } catch {
    return null;
  }
}

function writeStored(store: StoreName, key: string, value: string | null): void {
  try {
    if (typeof window === 'undefined') return;
    // Null removes the key. Storing it would write the text "null", which matches the id pattern
    // and would later be read back as a workspace.
    if (value === null) window[store]?.removeItem(key);
    else window[store]?.setItem(key, value);
  } catch {
    // ignored on purpose
  }
}

/**
 * Letters, digits, underscore and hyphen, 1 to 60 of them, which also makes the id fit for a
 * header as it stands. `a_b-1` passes; an empty text, one with a space or one of 61 characters
 * does not.
 */
const WORKSPACE_ID_PATTERN = /^[A-Za-z0-9_-]{1,60}$/;

/**
 * Applied to ids from the address, from storage and from callers alike, because each of them can
 * hold any text.
 */
export function isValidWorkspaceId(value: unknown): value is string {
  return typeof value === 'string' && WORKSPACE_ID_PATTERN.test(value);
}

/** The workspace a window starts in: its address's `ws`, else the window's own, else the last one used. */
export function initialWorkspaceId(): string | null {
  let fromAddress: string | null = null;
  // Throws where there is no `window` or no `location`; the address then simply offers no
  // candidate.
  try {
    fromAddress = new URLSearchParams(window.location.search).get('ws');
  } catch {
    fromAddress = null;
  }
  // An invalid candidate is passed over and does not end the search: with `?ws=a b` the tab's
  // stored id is tried next, then the last one used. Nothing is set here; the result takes effect
  // once it is given to `setWorkspaceId`.
  for (const candidate of [
    fromAddress,
    readStored('sessionStorage', WS_TAB_KEY),
    readStored('localStorage', WS_LAST_KEY),
  ]) {
    if (isValidWorkspaceId(candidate)) return candidate;
  }
  return null;
}

export function getWorkspaceId(): string | null {
  return workspaceId;
}

/**
 * An id that fails the pattern is treated like null and clears the workspace. With `remember:
 * false` the id stays with this tab and the last-used one is not overwritten.
 */
export function setWorkspaceId(id: string | null | undefined, options: { remember?: boolean } = {}): void {
  // Memory is set first, so requests carry the new id even when storage refuses the writes that
  // follow.
  workspaceId = isValidWorkspaceId(id) ? id : null;
  if (workspaceId === null) {
    // The last-used id stays for the next sign-in or the next window.
    writeStored('sessionStorage', WS_TAB_KEY, null);
    return;
  }
  writeStored('sessionStorage', WS_TAB_KEY, workspaceId);
  // A missing option counts as yes; only an explicit false skips this write.
  if (options.remember !== false) writeStored('localStorage', WS_LAST_KEY, workspaceId);
}

// ---------------------------------------------------------------------------------------------------------------
// Requests

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Undefined stands for an empty body as well as for one that is not JSON. A success without
 * content therefore resolves to undefined, and an HTML page from a gateway leads to the fallback
 * message instead of a parsing error.
 */
function parseJson(text: string, reviver?: Reviver): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text, reviver);
  } catch {
    return undefined;
  }
}

/**
 * Turns a broken read into an empty text, for uploads and refused downloads, where the status
 * alone decides. `apiRequest` calls `readBody` directly because it has to tell the two apart.
 */
async function readText(response: Response): Promise<string> {
  return (await readBody(response)) ?? '';
}

/** The reply's body as text, or none when the connection broke while it was being read. */
async function readBody(response: Response): Promise<string | null> {
  try {
    return await response.text();
  } catch {
    return null;
  }
}

/**
 * Outcome of one try. Failures are values here, not exceptions, so the loop in `apiRequest` can
 * choose between repeating and giving up. A 'reply' can have any status, 500 included.
 */
type Attempt =
  | { kind: 'reply'; response: Response; sentWorkspaceId: string | null }
  | { kind: 'timeout' }
  | { kind: 'network' };

/**
 * Makes a single try and leaves the status for `apiRequest` to judge; the body of the reply is
 * still unread when this returns.
 */
async function attempt(verb: Verb, path: string, body: unknown): Promise<Attempt> {
  const controller = new AbortController();
  // `fetch` rejects both for an abort and for a lost connection; this flag tells the two apart in
  // the `catch`.
  let timedOut = false;
  const timer = setTimeout(
    () => {
      timedOut = true;
      controller.abort();
    },
    verb === 'GET' ? GET_TIMEOUT_MS : WRITE_TIMEOUT_MS,
  );
  // The same object goes into `init`, so the content type added below still reaches `fetch`, and
  // the workspace id can be read from it after the wait.
  const headers = authHeaders();
  const init: RequestInit = { method: verb, headers, signal: controller.signal };
  // Without a body neither a body nor a content type is sent, as for the GET calls.
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    // Properties that are undefined vanish here while null is sent: `{ text: 'a', clientId:
    // undefined }` travels as `{"text":"a"}`. Optional arguments in `api` rely on this.
    init.body = JSON.stringify(body);
  }
  try {
    // The timer covers the wait for the status and headers only; the body is read without a limit.
    const response = await fetch(API_URL + path, init);
    // Taken from the headers that were sent, as the module variable may have changed during the
    // wait.
    return { kind: 'reply', response, sentWorkspaceId: headers['X-Workspace-Id'] ?? null };
  } catch {
    return { kind: timedOut ? 'timeout' : 'network' };
  } finally {
    // Once the headers are in, the abort must no longer fire, or it would cut off the body that
    // the caller is about to read.
    clearTimeout(timer);
  }
}

/** One REST call: up to three attempts for a GET, exactly one for a write. */
export async function apiRequest<T = unknown>(verb: Verb, path: string, body?: unknown): Promise<T> {
  // A write is not repeated because a lost reply does not tell whether the change was made;
  // sending a POST again could create a second record.
  const attempts = verb === 'GET' ? GET_ATTEMPTS : 1;
  // There is no end condition because each pass returns, throws or continues, and `continue` is
  // reached only when this is not the last attempt.
  for (let number = 1; ; number++) {
    const result = await attempt(verb, path, body);
    const isLast = number >= attempts;
    if (result.kind === 'timeout') {
      // A slow service is not hammered again: the request ends at its first time-out.
      throw new ApiError(0, transportErrorText(verb, 'timeout'), 'timeout');
    }
    if (result.kind === 'network') {
      if (isLast) throw new ApiError(0, transportErrorText(verb, 'network'), 'network');
      await pause(NETWORK_RETRY_STEP_MS * number);
      continue;
    }
    const { response } = result;
    // On the last attempt such a status falls through and is reported like any other refusal. For
    // a write the first attempt is the last, so a 429 reaches the caller at once.
    if (!isLast && RETRIED_STATUSES.has(response.status)) {
      const step = response.status === 429 ? RATE_LIMIT_RETRY_STEP_MS : GATEWAY_RETRY_STEP_MS;
      await pause(step * number);
      continue;
    }
    // Read before the status is judged, because a refusal carries its message in the body too.
    const text = await readBody(response);
    const isSuccess = response.status >= 200 && response.status <= 299;
    // Only a successful GET needs its body to be complete. A write that succeeded must not be
    // reported as failed because its reply broke off, and a refusal still has its status.
    if (text === null && isSuccess && verb === 'GET') {
      // A read cut off midway has no answer: giving none would pass for an empty record or list.
      if (isLast) throw new ApiError(0, transportErrorText(verb, 'network'), 'network');
      await pause(NETWORK_RETRY_STEP_MS * number);
      continue;
    }
    // The reviver is applied to REST replies alone, refusals included; uploads, refused downloads
    // and the media token are parsed without it.
    const value = parseJson(text ?? '', localizeReviver);
    // A cast, not a check: `T` is what the caller expects, and a success with an empty or
    // unparsable body gives undefined.
    if (isSuccess) return value as T;
    throw toApiError(response.status, value, refusalFallback(verb, response.status), result.sentWorkspaceId);
  }
}

const get = <T>(path: string) => apiRequest<T>('GET', path);
/**
 * A POST without a body sends `{}`, whereas the other helpers then send nothing at all. A POST
 * therefore has a JSON body and content type even when there is nothing to say.
 */
const post = <T>(path: string, body?: unknown) => apiRequest<T>('POST', path, body === undefined ? {} : body);
const patch = <T>(path: string, body?: unknown) => apiRequest<T>('PATCH', path, body);
const put = <T>(path: string, body?: unknown) => apiRequest<T>('PUT', path, body);
const del = <T>(path: string, body?: unknown) => apiRequest<T>('DELETE', path, body);

export type QueryValue = string | number | boolean | null | undefined;
export type Query = { [key: string]: QueryValue };

/** The query part of a path: missing, none and empty values are left out; false and 0 are kept. */
export function buildQuery(params: Query | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    // For example `{ q: '', offset: 0, mine: false }` gives `?offset=0&mine=false`. Where false
    // should mean "not sent", the caller passes the value through `flag` first.
    if (value === undefined || value === null || value === '') continue;
    // Only the value is encoded, so keys have to be plain parameter names.
    parts.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  // With nothing left there is no lone "?", so the result can be appended to a path in either
  // case.
  return parts.length ? `?${parts.join('&')}` : '';
}

/** A yes/no option travels as "true" or not at all. */
const flag = (value: boolean | undefined): string | undefined => (value ? 'true' : undefined);

/**
 * Ids and references go into a path as one segment, so an id taken from a link cannot reach another endpoint.
 * An id of "." or ".." would still be read as a folder step, even percent-encoded, so its dots are sent encoded
 * twice: the service reads them as plain text that names no record.
 */
const seg = (id: string | number): string => {
  const text = String(id);
  // `encodeURIComponent` leaves dots alone, hence the separate case: ".." becomes `%252E%252E`,
  // which one decoding turns into the text `%2E%2E`. Other ids take the usual way, so `a/b`
  // becomes `a%2Fb`, and dots inside a longer id do no harm.
  return text === '.' || text === '..' ? text.replace(/\./g, '%252E') : encodeURIComponent(text);
};

/** Runs a transfer under a time-out; `onTimeout` gives the error to raise when it fires. */
async function withTimeout<T>(
  ms: number,
  run: (signal: AbortSignal) => Promise<T>,
  onTimeout: () => Error,
): Promise<T> {
  // `run` must hand the signal to `fetch`. The time-out works only through that abort, because
  // this function waits for `run` itself to finish.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await run(controller.signal);
  } catch (error) {
    // Once the timer has fired, whatever error the abort caused inside `run` is replaced by the
    // time-out error. Transfers therefore rethrow it unchanged when the signal is aborted.
    if (timedOut) throw onTimeout();
    throw error;
  } finally {
    // Cleared after `run` has ended, so the limit spans the reading of the body as well, unlike in
    // `attempt`.
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Uploads and downloads

export type PickedFile = {
  /**
   * Read by `fileData` only when `file` is missing.
   */
  uri: string;
  name: string;
  /**
   * The data itself, if the picker supplied it; it is preferred to reading `uri`.
   */
  file?: Blob;
  /**
   * Sent as whole milliseconds: 1234.6 travels as "1235". Like `width` and `height`, it is left
   * out when missing or 0.
   */
  durationMs?: number;
  width?: number;
  height?: number;
  mimeType?: string;
};

async function fileData(file: PickedFile): Promise<Blob> {
  try {
    if (file.file) return file.file;
    // `fetch` reads local `blob:` and `data:` addresses as well, which yields the same kind of
    // `Blob` as a supplied file.
    const response = await fetch(file.uri);
    // The `catch` below turns this into the same message as a failed read, so its text does not
    // reach the user.
    if (!response.ok) throw new Error('unreadable');
    return await response.blob();
  } catch {
    // The separate code tells a problem on this device from a lost connection. Nothing has been
    // sent to the service at this point.
    throw new ApiError(
      0,
      t(
        'No se ha podido leer el archivo para enviarlo (el navegador lo ha bloqueado o ya no está disponible). Vuelve a adjuntarlo o a grabarlo.',
      ),
      'local_file',
    );
  }
}

/** Multipart upload: extra fields, `durationMs`, `width`, `height`, then the file. Time-out UPLOAD_TIMEOUT_MS. */
export async function upload<T = Attachment>(
  file: PickedFile,
  path = '/api/uploads',
  fields: Record<string, string> = {},
): Promise<T> {
  // The fields go in ahead of the file, so a service that reads the form as a stream knows them
  // when the file data starts. Keep the file last.
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  if (file.durationMs) form.append('durationMs', String(Math.round(file.durationMs)));
  if (file.width) form.append('width', String(file.width));
  if (file.height) form.append('height', String(file.height));
  // The data is obtained before the upload's time limit starts, and a failure here ends the call
  // before any request is made. The third argument names the file within the form.
  form.append('file', await fileData(file), file.name);

  const { status, body } = await withTimeout(
    UPLOAD_TIMEOUT_MS,
    async (signal) => {
      let response: Response;
      try {
        // No content type of our own: the platform writes the multipart type and its boundary.
        response = await fetch(API_URL + path, {
          method: 'POST',
          headers: authHeaders(),
          body: form,
          signal,
        });
      } catch (error) {
        // An abort is passed on untouched so that `withTimeout` can put its time-out error in
        // place; labelled as a network failure, it would wrongly say that nothing was sent.
        if (signal.aborted) throw error;
        throw new ApiError(
          0,
          t(
            'No se ha podido subir el archivo: no hay conexión con el servidor. No se ha enviado; inténtalo de nuevo.',
          ),
          'network',
        );
      }
      // The reply is read inside the time limit. A body that breaks off becomes undefined, yet the
      // status still decides, so a 2xx counts as uploaded.
      return { status: response.status, body: parseJson(await readText(response)) };
    },
    () =>
      new ApiError(
        0,
        t(
          'El servidor no ha respondido a tiempo al subir el archivo. Puede que se haya enviado: comprueba el resultado antes de repetirlo.',
        ),
        'timeout',
      ),
  );
  if (status >= 200 && status <= 299) return body as T;
  throw toApiError(status, body, t('Error {status} al subir el archivo', { status }));
}

/**
 * True for the ASCII control characters: a tab (0x09) and DEL (0x7f) are dropped, a space (0x20)
 * stays.
 */
function isControlCharacter(char: string): boolean {
  const code = char.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

/** A plain base name: no folders, no control characters; "." and ".." count as no name. */
export function plainFileName(name: string): string {
  // Both kinds of slash separate folders, so `a\b/c.pdf` gives `c.pdf`, and a name that ends in a
  // slash gives an empty one.
  const base = name.split(/[/\\]/).pop() ?? '';
  const clean = Array.from(base)
    .filter((char) => !isControlCharacter(char))
    .join('')
    .trim();
  // Tested after the cleaning because that can leave bare dots behind: " .." followed by a tab
  // becomes "..", and so no name.
  return clean === '.' || clean === '..' ? '' : clean;
}

/** The quoted `filename="..."` of a Content-Disposition header, made safe, or the fallback name. */
export function downloadFileName(contentDisposition: string | null, fallback: string): string {
  // Only the quoted form is recognised: `attachment; filename="informe.pdf"` gives `informe.pdf`,
  // while an unquoted name or a `filename*=` entry alone leads to the fallback.
  const match = contentDisposition ? /filename="([^"]*)"/.exec(contentDisposition) : null;
  // `||` and not `??`, because a name that was cleaned down to nothing must fall back too. The
  // fallback is used as given, without cleaning.
  return (match && plainFileName(match[1] ?? '')) || fallback;
}

/**
 * Shared by the two places where a download can lose its connection: before the headers and in the
 * middle of the body.
 */
function downloadNetworkError(): ApiError {
  return new ApiError(
    0,
    t('No se ha podido descargar: no hay conexión con el servidor. Inténtalo de nuevo.'),
    'network',
  );
}

/** Authorised GET saved as a file. Time-out DOWNLOAD_TIMEOUT_MS over the whole transfer. */
export async function downloadFile(path: string, fallbackName: string): Promise<true> {
  // Resolves to true once the file has been handed to `saveDownload`; any failure arrives as an
  // exception, so there is no false to test for.
  return withTimeout(
    DOWNLOAD_TIMEOUT_MS,
    async (signal) => {
      let response: Response;
      try {
        response = await fetch(API_URL + path, { method: 'GET', headers: authHeaders(), signal });
      } catch (error) {
        if (signal.aborted) throw error;
        throw downloadNetworkError();
      }
      // A refusal has to be caught before the body is taken as the file, or the error's JSON would
      // be saved under the file's name.
      if (response.status < 200 || response.status > 299) {
        const status = response.status;
        throw toApiError(status, parseJson(await readText(response)), t('Error {status}', { status }));
      }
      // In a browser, a reply from another origin shows this header only if the service exposes
      // it; otherwise `get` gives null and the fallback name is used.
      const name = downloadFileName(response.headers.get('Content-Disposition'), fallbackName);
      let data: Blob;
      try {
        data = await response.blob();
      } catch (error) {
        // A cut-off transfer must not be saved as if it were the whole file.
        if (signal.aborted) throw error;
        throw downloadNetworkError();
      }
      // Reached only when the whole body is in memory.
      saveDownload(data, name);
      return true as const;
    },
    () =>
      new ApiError(
        0,
        t('La descarga ha tardado demasiado y se ha cancelado. Inténtalo de nuevo.'),
        'timeout',
      ),
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Media token and media addresses

/** Renews the media token; without a bearer token it just forgets it. Time-out MEDIA_TOKEN_TIMEOUT_MS. */
export async function refreshMediaToken(): Promise<void> {
  // Kept for the comparison at the end, since the session can change while the request is under
  // way.
  const tokenAtStart = authToken;
  if (!tokenAtStart) {
    mediaToken = null;
    return;
  }
  const result = await withTimeout(
    MEDIA_TOKEN_TIMEOUT_MS,
    async (signal) => {
      let response: Response;
      try {
        response = await fetch(`${API_URL}/api/auth/media-token`, {
          method: 'POST',
          headers: authHeaders(),
          signal,
        });
      } catch (error) {
        if (signal.aborted) throw error;
        // Uses the wording for reads although this is a POST: the one for writes would tell the
        // user that a change was not saved.
        throw new ApiError(0, transportErrorText('GET', 'network'), 'network');
      }
      // A refusal leaves the current media token in place and does not pass through `toApiError`,
      // so a 401 here does not call the unauthorised handler.
      if (response.status < 200 || response.status > 299) return { ok: false as const };
      const body = (await response.json()) as { token?: unknown } | null;
      // A success without a usable token gives null, which then replaces the held one; only a
      // refusal keeps it.
      return { ok: true as const, token: typeof body?.token === 'string' && body.token ? body.token : null };
    },
    () => new ApiError(0, transportErrorText('GET', 'timeout'), 'timeout'),
  );
  // A reply that arrives after a sign-out or a new sign-in belongs to the old session.
  if (result.ok && authToken === tokenAtStart) mediaToken = result.token;
}

/**
 * Read when an address is built, not when it is loaded, so addresses must be built again after the
 * token has been renewed. Without a token the parameter is sent empty.
 */
const tokenParam = (): string => encodeURIComponent(mediaToken ?? '');
/**
 * A new version makes a different address, which a cache treats as a new entry, so a replaced
 * picture is fetched again. A missing version leaves the value empty.
 */
const versionParam = (version: string | number | null | undefined): string =>
  encodeURIComponent(String(version ?? ''));

export function avatarUrl(userId: string, version: string | number | null | undefined): string {
  return `${API_URL}/api/users/${seg(userId)}/avatar?v=${versionParam(version)}&token=${tokenParam()}`;
}

/**
 * Here `v` carries the variant, whereas in `avatarUrl` and `orgLogoUrl` it carries the version.
 */
export function fileUrl(fileId: string, options: { download?: boolean; variant?: string } = {}): string {
  // The token comes first because it is always present, so each optional part can be appended with
  // "&".
  let url = `${API_URL}/api/files/${seg(fileId)}?token=${tokenParam()}`;
  if (options.download) url += '&download=1';
  if (options.variant) url += `&v=${encodeURIComponent(options.variant)}`;
  return url;
}

export function emojiUrl(emojiId: string): string {
  return `${API_URL}/api/emojis/${seg(emojiId)}/image?token=${tokenParam()}`;
}

export function stickerUrl(stickerId: string): string {
  return `${API_URL}/api/stickers/${seg(stickerId)}/image?token=${tokenParam()}`;
}

export function orgLogoUrl(
  version: string | number | null | undefined,
  organizationId?: string | null,
): string {
  let url = `${API_URL}/api/org/logo?v=${versionParam(version)}`;
  // An address loaded as an image sends no workspace header, so a particular organization has to
  // be named in the query.
  if (organizationId) url += `&organizationId=${encodeURIComponent(organizationId)}`;
  return `${url}&token=${tokenParam()}`;
}

/**
 * Reached through `api.reportExportUrl`. The language is part of the query because an address
 * opened directly sends no X-Lang header.
 */
function reportExportUrl(reportId: string): string {
  return `${API_URL}/api/reports/${seg(reportId)}/export?token=${tokenParam()}&lang=${language()}`;
}

// ---------------------------------------------------------------------------------------------------------------
// The endpoint catalogue (rows in core/endpoints.ts)

type Id = string;
/**
 * A payload passed on as the caller built it; its fields are not checked here.
 */
type Body = Record<string, unknown>;

/** Ticket list filter, sent in the caller's key order. */
export type TicketQuery = Query;

/** `category`, `zoneId`, `mine` and `q` form-encoded (a blank as "+"), each left out when empty, false or 0. */
function pendingPath(filters: { category?: string; zoneId?: string; mine?: boolean; q?: string }): string {
  const form = new URLSearchParams();
  if (filters.category) form.append('category', filters.category);
  if (filters.zoneId) form.append('zoneId', filters.zoneId);
  if (filters.mine) form.append('mine', '1');
  if (filters.q) form.append('q', filters.q);
  // With no filter set the path ends in a lone "?", which `buildQuery` would have left out.
  return `/api/pending?${form.toString()}`;
}

/**
 * The members read the token and workspace when they are called, not when this object is built.
 * Their type arguments describe the expected reply to the compiler and are not checked at run
 * time. Members whose names end in `Path` or `Url` return an address and send nothing.
 */
export const api = {
  // Sign-in and the signed-in member
  login: (email: string, password: string) =>
    post<AuthSession | TwoFactorChallenge>('/api/auth/login', { email, password }),
  // `login` can answer with a challenge in place of a session, and this call trades the challenge
  // and a code for the session. Neither stores the token; the caller passes it to `setAuthToken`.
  verifyTwoFactor: (challenge: string, code: string) =>
    post<AuthSession>('/api/auth/2fa', { challenge, code }),
  // Tells the service and changes nothing here. Clear the token only after this call has been
  // sent, as the headers are read at that moment.
  logout: () => post<unknown>('/api/auth/logout'),
  me: () => get<CurrentUser>('/api/auth/me'),
  updateMe: (changes: MePatch) => patch<CurrentUser>('/api/auth/me', changes),
  changePassword: (body: { currentPassword: string; newPassword: string; code?: string }) =>
    post<unknown>('/api/me/password', body),
  uploadAvatar: (file: PickedFile) => upload<CurrentUser>(file, '/api/me/avatar'),
  deleteAvatar: () => del<CurrentUser>('/api/me/avatar'),
  setup2fa: (password: string) => post<TwoFactorSetup>('/api/me/2fa/setup', { password }),
  enable2fa: (code: string) => post<RecoveryCodes>('/api/me/2fa/enable', { code }),
  disable2fa: (password: string, code: string) => post<unknown>('/api/me/2fa/disable', { password, code }),
  newRecoveryCodes: (password: string, code: string) =>
    post<RecoveryCodes>('/api/me/2fa/recovery-codes', { password, code }),
  sessions: () => get<LoginSession[]>('/api/me/sessions'),
  revokeSession: (id: Id) => del<unknown>(`/api/me/sessions/${seg(id)}`),
  revokeOtherSessions: () => post<unknown>('/api/me/sessions/revoke-others'),
  pushDevices: <T = ServiceRecord>() => get<{ devices: T[] }>('/api/me/push-tokens'),
  weeklySummary: () => get<WeeklySummaryPreview>('/api/me/weekly-summary'),
  sendWeeklySummary: () => post<unknown>('/api/me/weekly-summary/send'),
  // A POST although it returns a channel, so it gets one attempt and no retries.
  myNotes: () => post<Channel>('/api/me/notes'),

  // Account and workspaces
  register: (email: string, password: string, acceptLegal: boolean) =>
    post<MessageReply>('/api/account/register', { email, password, acceptLegal }),
  acceptLegal: (version: string) => post<unknown>('/api/account/accept-legal', { version }),
  deleteAccount: (fields: { password: string; code?: string; confirm: unknown }) =>
    post<unknown>('/api/account/delete', fields),
  // Saves a file and resolves to true; the data itself is not returned. The name given here
  // applies when the reply names none.
  exportMyData: () => downloadFile('/api/account/export', 'quelvora-mis-datos.json'),
  verifyEmail: (token: string) => post<{ email: string }>('/api/account/verify-email', { token }),
  resendVerification: () => post<{ alreadyVerified?: boolean }>('/api/account/resend-verification'),
  forgotPassword: (email: string) => post<MessageReply>('/api/account/password/forgot', { email }),
  resetPassword: (token: string, password: string) =>
    post<unknown>('/api/account/password/reset', { token, password }),
  account: () => get<AccountOverview>('/api/account'),
  createOrganization: (name: string, displayName: string) =>
    post<WorkspaceEntry>('/api/organizations', { name, displayName }),
  // Does not change the workspace id held here: later requests name the new one only after
  // `setWorkspaceId`.
  selectOrganization: (organizationId: string) =>
    post<WorkspaceEntry>('/api/session/organization', { organizationId }),
  invitationPreview: <T = ServiceRecord>(token: string) =>
    get<T>(`/api/invitations/preview${buildQuery({ token })}`),
  // `extra` is spread last, so a `token` inside it would replace the argument. The reply is either
  // a workspace entry or a whole session, and the caller has to tell which.
  acceptInvitationToken: (token: string, extra: Body = {}) =>
    post<WorkspaceEntry | AuthSession>('/api/invitations/accept', { token, ...extra }),
  acceptInvitation: (id: Id) => post<WorkspaceEntry>(`/api/invitations/${seg(id)}/accept`),
  // The confirmation is fixed in the body, so the member has to be asked before this is called.
  leaveWorkspace: () => post<unknown>('/api/org/leave', { confirm: true }),

  // Workspace administration
  org: () => get<Organization>('/api/org'),
  updateOrg: (changes: Body) => patch<Organization>('/api/org', changes),
  uploadOrgLogo: (file: PickedFile) => upload<unknown>(file, '/api/org/logo'),
  deleteOrgLogo: () => del<unknown>('/api/org/logo'),
  members: <T = ServiceRecord>(query: Query = {}) => get<T>(`/api/org/members${buildQuery(query)}`),
  revokeInvitation: (id: Id) => del<unknown>(`/api/org/invitations/${seg(id)}`),
  inviteBulk: <T = ServiceRecord>(emails: string[], role: string) =>
    post<T>('/api/org/invitations/bulk', { emails, role }),
  resendInvitation: (id: Id) => post<unknown>(`/api/org/invitations/${seg(id)}/resend`),
  rolePermissions: <T = ServiceRecord>() => get<T>('/api/org/role-permissions'),
  saveRolePermissions: <M = unknown>(matrix: M) =>
    put<{ matrix: M; changed: unknown }>('/api/org/role-permissions', { matrix }),
  transferOwnership: (body: Body) => post<unknown>('/api/org/ownership/transfer', body),
  orgStorage: <T = ServiceRecord>() => get<T>('/api/org/storage'),
  createRetentionHold: (body: Body) => post<unknown>('/api/org/retention/holds', body),
  releaseRetentionHold: (id: Id) => post<unknown>(`/api/org/retention/holds/${seg(id)}/release`),
  updateSettings: (body: Body) => put<{ brandColor: string | null }>('/api/admin/settings', body),
  audit: <T = ServiceRecord>(filters: { entity?: string; limit?: number } = {}) =>
    get<T[]>(`/api/admin/audit${buildQuery(filters)}`),

  // People, zones, statuses, ticket types and crews
  users: (options: { zoneId?: string; includeInactive?: boolean } = {}) =>
    get<WorkspaceUser[]>(
      `/api/users${buildQuery({ zoneId: options.zoneId, includeInactive: flag(options.includeInactive) })}`,
    ),
  updateUser: (id: Id, changes: Body) => patch<unknown>(`/api/users/${seg(id)}`, changes),
  // `mine: false` and a missing `mine` give the same path, because `flag` drops both.
  zones: (options: { mine?: boolean; includeInactive?: boolean } = {}) =>
    get<Zone[]>(
      `/api/zones${buildQuery({ mine: flag(options.mine), includeInactive: flag(options.includeInactive) })}`,
    ),
  createZone: (body: Body) => post<unknown>('/api/zones', body),
  zoneDependencies: <T = ServiceRecord>(id: Id) => get<T>(`/api/zones/${seg(id)}/dependencies`),
  updateZone: (id: Id, changes: Body) => patch<unknown>(`/api/zones/${seg(id)}`, changes),
  setZoneUsers: (id: Id, userIds: string[]) => put<unknown>(`/api/zones/${seg(id)}/users`, { userIds }),
  // The reply can report `deactivated`, so read it before treating the zone as gone.
  deleteZone: (id: Id) => del<{ deactivated?: boolean }>(`/api/zones/${seg(id)}`),
  statuses: () => get<TicketStatus[]>('/api/statuses'),
  createStatus: (body: Body) => post<unknown>('/api/statuses', body),
  updateStatus: (id: Id, changes: Body) => patch<unknown>(`/api/statuses/${seg(id)}`, changes),
  reorderStatuses: (ids: string[]) => put<unknown>('/api/statuses/order', { ids }),
  // `moveTo` travels in the query because this DELETE has no body; without it the path ends at the
  // id.
  deleteStatus: (id: Id, moveTo?: string) =>
    del<unknown>(`/api/statuses/${seg(id)}${buildQuery({ moveTo })}`),
  ticketTypes: (includeInactive?: boolean) =>
    get<TicketType[]>(`/api/ticket-types${buildQuery({ includeInactive: flag(includeInactive) })}`),
  createTicketType: (body: Body) => post<unknown>('/api/ticket-types', body),
  updateTicketType: (id: Id, changes: Body) => patch<unknown>(`/api/ticket-types/${seg(id)}`, changes),
  reorderTicketTypes: (ids: string[]) => put<unknown>('/api/ticket-types/order', { ids }),
  deleteTicketType: (id: Id) => del<unknown>(`/api/ticket-types/${seg(id)}`),
  crews: () => get<Crew[]>('/api/crews'),
  createCrew: (body: Body) => post<unknown>('/api/crews', body),
  updateCrew: (id: Id, body: Body) => patch<unknown>(`/api/crews/${seg(id)}`, body),

  // Integrations
  apiKeys: <T = ServiceRecord>() => get<{ items: T[] }>('/api/admin/api-keys'),
  // An undefined `expiresInDays` is dropped from the JSON while null is sent, so the two reach the
  // service as different requests.
  createApiKey: (name: string, scopes: string[], expiresInDays?: number | null) =>
    post<{ key: string }>('/api/admin/api-keys', { name, scopes, expiresInDays }),
  revokeApiKey: (id: Id) => del<unknown>(`/api/admin/api-keys/${seg(id)}`),
  webhooks: <T = ServiceRecord>() =>
    get<{ ticketEvents: string[]; chatEvents: string[]; items: T[] }>('/api/admin/webhooks'),
  createWebhook: <T = ServiceRecord>(body: Body) => post<T>('/api/admin/webhooks', body),
  updateWebhook: (id: Id, changes: Body) => patch<unknown>(`/api/admin/webhooks/${seg(id)}`, changes),
  deleteWebhook: (id: Id) => del<unknown>(`/api/admin/webhooks/${seg(id)}`),
  testWebhook: (id: Id) => post<unknown>(`/api/admin/webhooks/${seg(id)}/test`),
  rotateWebhookSecret: (id: Id) =>
    post<{ secret: string; previousValidUntil: string | null }>(
      `/api/admin/webhooks/${seg(id)}/rotate-secret`,
    ),
  redeliverWebhook: (id: Id, deliveryId: Id) =>
    post<unknown>(`/api/admin/webhooks/${seg(id)}/deliveries/${seg(deliveryId)}/redeliver`),
  incomingWebhooks: <T = ServiceRecord>() =>
    get<{ items: T[]; path: string }>('/api/admin/incoming-webhooks'),
  createIncomingWebhook: <T = ServiceRecord>(body: Body) =>
    post<{ hook: T; path: string }>('/api/admin/incoming-webhooks', body),
  updateIncomingWebhook: (id: Id, changes: Body) =>
    patch<unknown>(`/api/admin/incoming-webhooks/${seg(id)}`, changes),
  regenerateIncomingWebhook: (id: Id) =>
    post<{ path: string }>(`/api/admin/incoming-webhooks/${seg(id)}/regenerate`),
  testIncomingWebhook: (id: Id) => post<unknown>(`/api/admin/incoming-webhooks/${seg(id)}/test`),
  deleteIncomingWebhook: (id: Id) => del<unknown>(`/api/admin/incoming-webhooks/${seg(id)}`),
  bots: <T = ServiceRecord>() =>
    get<{ scopes: unknown[]; templates: unknown[]; items: T[] }>('/api/admin/bots'),
  createBot: <T = ServiceRecord>(body: Body) => post<{ key: string; bot: T }>('/api/admin/bots', body),
  updateBot: (id: Id, changes: Body) => patch<unknown>(`/api/admin/bots/${seg(id)}`, changes),
  createBotKey: (id: Id, body: Body) => post<{ key: string }>(`/api/admin/bots/${seg(id)}/keys`, body),
  revokeBotKey: (id: Id, keyId: Id) => del<unknown>(`/api/admin/bots/${seg(id)}/keys/${seg(keyId)}`),

  // Platform administration
  platformOrgs: <T = ServiceRecord>(filters: Query = {}) =>
    get<Page<T>>(`/api/platform/organizations${buildQuery(filters)}`),
  platformOrg: <T = ServiceRecord>(id: Id) => get<T>(`/api/platform/organizations/${seg(id)}`),
  platformSuspend: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/organizations/${seg(id)}/suspend`, { reason }),
  platformReactivate: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/organizations/${seg(id)}/reactivate`, { reason }),
  // `blocked` is rewritten after the spread: true becomes "true", false disappears although
  // `buildQuery` alone would keep it, and a non-empty text passes unchanged.
  platformAccounts: <T = ServiceRecord>(filters: Query = {}) =>
    get<Page<T>>(
      `/api/platform/accounts${buildQuery({ ...filters, blocked: filters.blocked === true ? 'true' : filters.blocked || undefined })}`,
    ),
  platformBlock: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/accounts/${seg(id)}/block`, { reason }),
  platformUnblock: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/accounts/${seg(id)}/unblock`, { reason }),
  platformReset2fa: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/accounts/${seg(id)}/2fa/reset`, { reason }),
  platformAudit: <T = ServiceRecord>(filters: Query = {}) =>
    get<Page<T>>(`/api/platform/audit${buildQuery(filters)}`),

  // Tickets
  tickets: <T = Ticket>(query: TicketQuery = {}) => get<Page<T>>(`/api/tickets${buildQuery(query)}`),
  ticket: <T = Ticket>(id: Id) => get<T>(`/api/tickets/${seg(id)}`),
  // The reference is encoded as one segment, so `A/7` is sent as `A%2F7` and does not add a path
  // level.
  ticketByRef: <T = Ticket>(reference: string) => get<T>(`/api/tickets/ref/${seg(reference)}`),
  createTicket: <T = Ticket>(body: Body) => post<T>('/api/tickets', body),
  updateTicket: <T = Ticket>(id: Id, changes: Body) => patch<T>(`/api/tickets/${seg(id)}`, changes),
  commentTicket: (id: Id, body: string) => post<unknown>(`/api/tickets/${seg(id)}/comments`, { body }),
  transitions: <T = ServiceRecord>(id: Id) => get<T[]>(`/api/tickets/${seg(id)}/transitions`),
  follow: (id: Id) => post<unknown>(`/api/tickets/${seg(id)}/follow`),
  unfollow: (id: Id) => del<unknown>(`/api/tickets/${seg(id)}/follow`),
  views: () => get<SavedView[]>('/api/views'),
  createView: (name: string, filters: Record<string, unknown>) =>
    post<SavedView>('/api/views', { name, filters }),
  deleteView: (id: Id) => del<unknown>(`/api/views/${seg(id)}`),
  similar: <T = ServiceRecord>(id: Id) => get<T[]>(`/api/tickets/${seg(id)}/similar`),
  history: <T = ServiceRecord>(keys: Query = {}) => get<T>(`/api/history${buildQuery(keys)}`),
  ticketConversation: (id: Id) => get<Channel>(`/api/tickets/${seg(id)}/conversation`),
  ticketFiles: <T = Attachment>(id: Id) => get<T[]>(`/api/tickets/${seg(id)}/files`),
  setLocation: (id: Id, location: Body) => put<unknown>(`/api/tickets/${seg(id)}/location`, location),
  // Gives the path without base URL or token. `downloadFile` adds both, so the result can be
  // passed straight to it.
  exportTicketsPath: (query: TicketQuery = {}) => `/api/tickets/export${buildQuery(query)}`,
  ticketStats: () => get<TicketStats>('/api/tickets/stats'),
  // Sends the ids of one status in the order given; other statuses need calls of their own.
  boardOrder: (statusId: Id, ids: string[]) => put<unknown>('/api/board/order', { statusId, ids }),
  policy: <T = ServiceRecord>() => get<T>('/api/policy'),
  createTicketFromMessage: <T = Ticket>(id: Id, body: Body) =>
    post<{ ticket: T }>(`/api/messages/${seg(id)}/ticket`, body),
  linkMessage: <T = Ticket>(id: Id, ticketRef: string) =>
    post<T>(`/api/messages/${seg(id)}/links`, { ticketRef }),
  messageContext: (id: Id) =>
    get<{ channelId: string; parentId: string | null }>(`/api/messages/${seg(id)}/context`),

  // Work reports
  startVisit: (ticketId: Id) => post<StartVisitResult>(`/api/tickets/${seg(ticketId)}/visits/start`),
  // Takes the id of a report, not the ticket id that `startVisit` takes.
  finishVisit: (reportId: Id) => post<FinishVisitResult>(`/api/reports/${seg(reportId)}/finish`),
  reports: <T = WorkReport>(ticketId: Id) => get<T[]>(`/api/tickets/${seg(ticketId)}/reports`),
  createReport: <T = WorkReport>(ticketId: Id, body: Body) =>
    post<T>(`/api/tickets/${seg(ticketId)}/reports`, body),
  updateReport: <T = WorkReport>(id: Id, body: Body) => patch<T>(`/api/reports/${seg(id)}`, body),
  submitReport: <T = WorkReport>(id: Id) => post<T>(`/api/reports/${seg(id)}/submit`),
  reportVersions: <T = ServiceRecord>(id: Id) => get<T[]>(`/api/reports/${seg(id)}/versions`),
  reportExportUrl,
  // Null is sent as such and not dropped, so it reaches the service as an explicit choice of no
  // template.
  setReportTemplate: <T = WorkReport>(id: Id, reportTemplateId: string | null) =>
    put<T>(`/api/reports/${seg(id)}/template`, { reportTemplateId }),

  // Planning, map, indicators, pending work and notices
  agenda: <T = Ticket>(
    params: {
      /**
       * `from` and `to` are sent as the text given; neither their format nor their order is
       * checked here.
       */
      from?: string;
      to?: string;
      zoneId?: string;
      assigneeId?: string;
      crewId?: string;
      includeCancelled?: boolean;
    } = {},
  ) =>
    get<T[]>(
      `/api/agenda${buildQuery({
        from: params.from,
        to: params.to,
        zoneId: params.zoneId,
        assigneeId: params.assigneeId,
        crewId: params.crewId,
        includeCancelled: flag(params.includeCancelled),
      })}`,
    ),
  agendaAssignables: (zoneId?: string) =>
    get<AgendaAssignables>(`/api/agenda/assignables${buildQuery({ zoneId })}`),
  myDay: <T = ServiceRecord>(date?: string) => get<T>(`/api/my-day${buildQuery({ date })}`),
  // The filters are picked by name, so other properties of the object passed in do not reach the
  // query.
  map: <T = ServiceRecord>(filters: { mode?: string; zoneId?: string } = {}) =>
    get<T>(`/api/map${buildQuery({ mode: filters.mode, zoneId: filters.zoneId })}`),
  resolveLocation: <T = ServiceRecord>(text: string) => post<T>('/api/map/resolve-location', { text }),
  searchAddress: <T = ServiceRecord>(q: string) =>
    get<{ results: T[] }>(`/api/map/search-address${buildQuery({ q })}`),
  // `days: 0` is sent as `days=0`, since `buildQuery` keeps zero.
  indicators: <T = ServiceRecord>(filters: { zoneId?: string; days?: number } = {}) =>
    get<T>(`/api/indicators${buildQuery({ zoneId: filters.zoneId, days: filters.days })}`),
  // Builds its query in the same way as `indicators`. Change both together, or the export will no
  // longer match the filters on screen.
  exportIndicatorsPath: (filters: { zoneId?: string; days?: number } = {}) =>
    `/api/indicators/export${buildQuery({ zoneId: filters.zoneId, days: filters.days })}`,
  pending: <T = ServiceRecord>(
    filters: { category?: string; zoneId?: string; mine?: boolean; q?: string } = {},
  ) => get<T>(pendingPath(filters)),
  // Here and in `pendingPath` `mine` travels as "1", while `zones` sends "true".
  pendingSummary: (mine?: boolean) => get<PendingSummary>(`/api/pending/summary${mine ? '?mine=1' : ''}`),
  notices: () => get<NoticeList>('/api/notices'),
  readNotice: (id: Id) => post<unknown>(`/api/notices/${seg(id)}/read`),
  readAllNotices: () => post<unknown>('/api/notices/read-all'),

  // Templates, automations, service levels and maintenance
  templates: <T = ServiceRecord>() => get<T[]>('/api/templates'),
  createTemplate: (body: Body) => post<unknown>('/api/templates', body),
  updateTemplate: (id: Id, body: Body) => patch<unknown>(`/api/templates/${seg(id)}`, body),
  duplicateTemplate: (id: Id) => post<unknown>(`/api/templates/${seg(id)}/duplicate`),
  sampleTemplates: () => post<unknown>('/api/templates/samples'),
  reportTemplates: <T = ServiceRecord>() => get<T[]>('/api/report-templates'),
  createReportTemplate: (body: Body) => post<unknown>('/api/report-templates', body),
  updateReportTemplate: (id: Id, body: Body) => patch<unknown>(`/api/report-templates/${seg(id)}`, body),
  duplicateReportTemplate: (id: Id) => post<unknown>(`/api/report-templates/${seg(id)}/duplicate`),
  automations: <T = ServiceRecord>() => get<T>('/api/automations'),
  createAutomation: (body: Body) => post<unknown>('/api/automations', body),
  updateAutomation: (id: Id, body: Body) => patch<unknown>(`/api/automations/${seg(id)}`, body),
  setAutomationActive: (id: Id, active: boolean) =>
    post<unknown>(`/api/automations/${seg(id)}/active`, { active }),
  simulateAutomation: <T = ServiceRecord>(id: Id) => post<T>(`/api/automations/${seg(id)}/simulate`),
  // Sends the rule itself in the body, where `simulateAutomation` names a stored one by its id.
  simulateDraftAutomation: <T = ServiceRecord>(body: Body) => post<T>('/api/automations/simulate', body),
  automationRuns: <T = ServiceRecord>(ruleId?: string) =>
    get<T[]>(`/api/automations/runs${buildQuery({ ruleId })}`),
  saveWorkCalendar: (body: Body) => put<unknown>('/api/automations/calendar', body),
  slaPolicies: <T = ServiceRecord>() => get<T[]>('/api/admin/sla'),
  createSla: (body: Body) => post<unknown>('/api/admin/sla', body),
  updateSla: (id: Id, body: Body) => patch<unknown>(`/api/admin/sla/${seg(id)}`, body),
  slaImpact: (body: Body) =>
    post<{ openTickets: number; closedLast90Days: number }>('/api/admin/sla/impact', body),
  slaSimulate: <T = ServiceRecord>(body: Body) => post<T>('/api/admin/sla/simulate', body),
  maintenancePlans: <T = ServiceRecord>() => get<T[]>('/api/maintenance/plans'),
  createPlan: <T = ServiceRecord>(body: Body) => post<T>('/api/maintenance/plans', body),
  updatePlan: <T = ServiceRecord>(id: Id, body: Body) => patch<T>(`/api/maintenance/plans/${seg(id)}`, body),
  // One attempt, like any write. After a time-out records may already have been created, so check
  // before running it again.
  runMaintenance: () => post<{ created: number; skipped: number }>('/api/maintenance/run'),

  // Getting started
  onboarding: <T = ServiceRecord>() => get<T>('/api/onboarding'),
  onboardingAction: <T = ServiceRecord>(action: string) => post<T>('/api/onboarding', { action }),
  createDemoTicket: () => post<{ ticketId: string }>('/api/onboarding/demo-ticket'),
  removeDemoTicket: () => del<unknown>('/api/onboarding/demo-ticket'),

  // Conversations
  channels: () => get<ChannelLists>('/api/channels'),
  channel: (id: Id) => get<Channel>(`/api/channels/${seg(id)}`),
  createChannel: (body: Body) => post<Channel>('/api/channels', body),
  updateChannel: (id: Id, changes: Body) => patch<unknown>(`/api/channels/${seg(id)}`, changes),
  setChannelNotify: (id: Id, notify: string) => put<unknown>(`/api/channels/${seg(id)}/notify`, { notify }),
  // A property left undefined is dropped from the JSON, so one of the two can be changed without
  // mentioning the other.
  organizeChannel: (id: Id, changes: { pinned?: boolean; archived?: boolean }) =>
    put<{ pinned: boolean; archived: boolean }>(`/api/channels/${seg(id)}/organize`, changes),
  // As in `leaveWorkspace`, the confirmation is fixed, and the user must have agreed beforehand.
  removeChannel: (id: Id) => post<unknown>(`/api/channels/${seg(id)}/remove`, { confirm: true }),
  joinChannel: (id: Id) => post<unknown>(`/api/channels/${seg(id)}/join`),
  leaveChannel: (id: Id) => post<unknown>(`/api/channels/${seg(id)}/leave`),
  channelMembers: (id: Id) => get<WorkspaceUser[]>(`/api/channels/${seg(id)}/members`),
  addChannelMembers: (id: Id, userIds: string[]) =>
    post<unknown>(`/api/channels/${seg(id)}/members`, { userIds }),
  removeChannelMember: (id: Id, userId: Id) =>
    del<unknown>(`/api/channels/${seg(id)}/members/${seg(userId)}`),
  markRead: (id: Id) => post<unknown>(`/api/channels/${seg(id)}/read`),
  openDm: (userId: Id) => post<Channel>('/api/dm', { userId }),
  channelFiles: <T = Attachment>(id: Id) => get<T[]>(`/api/channels/${seg(id)}/files`),
  pins: <T = Message>(id: Id) => get<T[]>(`/api/channels/${seg(id)}/pins`),
  exportConversation: (id: Id) => downloadFile(`/api/channels/${seg(id)}/export`, 'conversacion.txt'),

  // Messages and threads
  messages: <T = Message>(id: Id, before?: string, beforeId?: string) =>
    get<T[]>(`/api/channels/${seg(id)}/messages${buildQuery({ before, beforeId })}`),
  // Written out instead of using `buildQuery`, so `after` is present even when empty; without it
  // the path would be the one that `messages` requests with no bounds.
  messagesSince: <T = Message>(id: Id, after: string) =>
    get<T[]>(`/api/channels/${seg(id)}/messages?after=${encodeURIComponent(after)}`),
  // `options` is spread last and can override the fields before it; an undefined `parentId` or
  // `attachmentIds` is dropped from the JSON. There is no retry, because after a time-out the
  // message may already have been stored.
  sendMessage: <T = Message>(
    channelId: Id,
    body: string,
    parentId?: string | null,
    attachmentIds?: string[],
    options: Body = {},
  ) => post<T>(`/api/channels/${seg(channelId)}/messages`, { body, parentId, attachmentIds, ...options }),
  message: <T = Message>(id: Id) => get<T>(`/api/messages/${seg(id)}`),
  // The test is against undefined, so version 0 is still sent; without a version the field is left
  // out altogether.
  editMessage: <T = Message>(id: Id, body: string, expectedVersion?: number) =>
    patch<T>(
      `/api/messages/${seg(id)}`,
      expectedVersion === undefined ? { body } : { body, expectedVersion },
    ),
  deleteMessage: (id: Id) => del<unknown>(`/api/messages/${seg(id)}`),
  react: (id: Id, emoji: string) => post<unknown>(`/api/messages/${seg(id)}/reactions`, { emoji }),
  // PUT sets the pin and DELETE removes it, on the same path. `confirm` matters only when
  // unpinning and is ignored otherwise.
  pin: (id: Id, pinned: boolean, confirm = false) =>
    pinned
      ? put<unknown>(`/api/messages/${seg(id)}/pin`, {})
      : del<unknown>(`/api/messages/${seg(id)}/pin${confirm ? '?confirm=1' : ''}`),
  // The empty object is written out because `put`, unlike `post`, sends no body when it is given
  // none.
  save: (id: Id, saved: boolean) =>
    saved ? put<unknown>(`/api/messages/${seg(id)}/save`, {}) : del<unknown>(`/api/messages/${seg(id)}/save`),
  saved: <T = ServiceRecord>() => get<T[]>('/api/saved'),
  searchMessages: <T = Message>(
    params: {
      q?: string;
      channelId?: string;
      authorId?: string;
      /**
       * False is dropped by `flag`, so it means no filter, not messages without files.
       */
      hasFiles?: boolean;
      from?: string;
      to?: string;
    } = {},
  ) =>
    get<T[]>(
      `/api/search/messages${buildQuery({
        q: params.q,
        channelId: params.channelId,
        authorId: params.authorId,
        hasFiles: flag(params.hasFiles),
        from: params.from,
        to: params.to,
      })}`,
    ),
  mentions: <T = ServiceRecord>() => get<T[]>('/api/mentions'),
  thread: <T = ServiceRecord>(id: Id) => get<T>(`/api/messages/${seg(id)}/thread`),
  markThreadRead: (id: Id) => post<unknown>(`/api/messages/${seg(id)}/thread/read`),
  // Both directions use PUT with the wanted state in the body, unlike `follow` and `unfollow` for
  // tickets, which differ by verb.
  followThread: (id: Id, following: boolean) =>
    put<{ following: boolean }>(`/api/messages/${seg(id)}/follow`, { following }),
  threads: <T = ServiceRecord>() => get<T[]>('/api/threads'),
  threadsUnread: () => get<ThreadUnreadCounts>('/api/threads/unread'),
  commands: <T = ServiceRecord>() => get<T[]>('/api/commands'),
  runCommand: (channelId: Id, text: string, clientId?: string) =>
    post<CommandResult>('/api/commands/run', { channelId, text, clientId }),

  // Files, custom emoji, stickers, GIFs and calls
  upload,
  emojis: () => get<{ items: CustomEmoji[] }>('/api/emojis'),
  // The name travels as a form field ahead of the file, as it does for stickers.
  uploadEmoji: (name: string, file: PickedFile) => upload<CustomEmoji>(file, '/api/emojis', { name }),
  deleteEmoji: (id: Id) => del<unknown>(`/api/emojis/${seg(id)}`),
  stickers: () => get<{ items: Sticker[] }>('/api/stickers'),
  uploadSticker: (name: string, file: PickedFile) => upload<Sticker>(file, '/api/stickers', { name }),
  deleteSticker: (id: Id) => del<unknown>(`/api/stickers/${seg(id)}`),
  // The text is trimmed, and a blank one leaves `q` out. `|| undefined` drops an offset of 0,
  // which `buildQuery` would keep: `searchGifs(' gato ')` asks for `?q=gato`, and an offset of 20
  // adds `&offset=20`.
  searchGifs: (query = '', offset = 0) =>
    get<GifSearch>(`/api/gifs/search${buildQuery({ q: query.trim(), offset: offset || undefined })}`),
  activeCalls: () => get<Call[]>('/api/calls/active'),
  iceServers: () => get<IceServerList>('/api/calls/ice-servers'),
};

/**
 * Derived from the object, so a new member belongs to the type without a second declaration.
 */
export type Api = typeof api;
