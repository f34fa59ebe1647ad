// One REST call with its time-outs and retries, and the helpers every domain module builds its paths with.
import { localizeTree } from '../../i18n';
import { ApiError, refusalFallback, toApiError, transportErrorText } from './errors';
import type { Verb } from './errors';
import { API_URL, authHeaders } from './session';

export const GET_TIMEOUT_MS = 20_000;
export const WRITE_TIMEOUT_MS = 30_000;
const GET_ATTEMPTS = 3;
const NETWORK_RETRY_STEP_MS = 600;
const RATE_LIMIT_RETRY_STEP_MS = 1_500;
const GATEWAY_RETRY_STEP_MS = 800;
const RETRIED_STATUSES = new Set([429, 502, 503, 504]);

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The reply's body as text, or none when the connection broke while it was being read. */
export async function readBody(response: Response): Promise<string | null> {
  try {
    return await response.text();
  } catch {
    return null;
  }
}

type Attempt =
  | { kind: 'reply'; response: Response; sentWorkspaceId: string | null }
  | { kind: 'timeout' }
  | { kind: 'network' };

async function attempt(verb: Verb, path: string, body: unknown, workspaceId?: string): Promise<Attempt> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(
    () => {
      timedOut = true;
      controller.abort();
    },
    verb === 'GET' ? GET_TIMEOUT_MS : WRITE_TIMEOUT_MS,
  );
  const headers = authHeaders();
  if (workspaceId) headers['X-Workspace-Id'] = workspaceId;
  const init: RequestInit = { method: verb, headers, signal: controller.signal };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  try {
    // The timer covers the wait for the status and headers only; the body is read without a limit.
    const response = await fetch(API_URL + path, init);
    return { kind: 'reply', response, sentWorkspaceId: headers['X-Workspace-Id'] ?? null };
  } catch {
    return { kind: timedOut ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}

export type RequestOptions = {
  /**
   * The write carries its own idempotency key (a message's `clientId`): sending it again after a lost
   * answer stores nothing twice, so it is retried like a read.
   */
  keyed?: boolean;
  /** Reads the headers of the successful answer (what a list reply says beside its rows). */
  onHeaders?: (headers: Headers) => void;
  /** The workspace asked in, for a read ahead of the window's choice of one (`readAhead`). */
  workspaceId?: string;
};

/** How long a read started ahead of its reader waits for it; an older answer is not handed out. */
export const READ_AHEAD_MS = 10_000;

type ReadAhead = {
  asker: string;
  reply: Promise<unknown>;
  at: number;
  live: boolean;
  /** How many more first reads take this answer. */
  readers: number;
  answer?: { value: unknown };
};

const readsAhead = new Map<string, ReadAhead>();
let liveReadTaken = false;

// Who asks: the same path read for another session, workspace or language is another read.
const askerOf = (path: string, workspaceId?: string) => {
  const headers = authHeaders();
  const workspace = workspaceId ?? headers['X-Workspace-Id'] ?? '';
  return JSON.stringify([headers.Authorization ?? '', workspace, headers['X-Lang'], path]);
};

/**
 * Starts a GET before the module that reads it has loaded (at start-up, beside the loading of the screens'
 * code). That module's first same read, by the same session, workspace and language, gets this answer instead
 * of asking again. `live`: a list that realtime events keep up to date once connected; `workspaceId`: the
 * workspace the window is about to take, when it has none yet; `readers`: how many separate modules read it
 * first at start-up, each taking the same answer.
 */
export function readAhead<T = unknown>(
  path: string,
  { live = false, workspaceId, readers = 1 }: { live?: boolean; workspaceId?: string; readers?: number } = {},
): Promise<T> {
  const reply = apiRequest<T>('GET', path, undefined, { workspaceId });
  const held: ReadAhead = { asker: askerOf(path, workspaceId), reply, at: Date.now(), live, readers };
  readsAhead.set(path, held);
  reply.then(
    (value) => {
      held.answer = { value };
    },
    // Its reader sees the failure; nobody else must hear of it.
    () => undefined,
  );
  return reply;
}

/**
 * The answer of a read ahead that has arrived, for a first drawing that would otherwise wait a pass for it; the
 * read stays there for its reader to take.
 */
export function answeredAhead<T>(path: string): T | undefined {
  const held = readsAhead.get(path);
  if (!held?.answer || held.asker !== askerOf(path) || Date.now() - held.at > READ_AHEAD_MS) return undefined;
  return held.answer.value as T;
}

function takeReadAhead<T>(path: string): Promise<T> | null {
  const held = readsAhead.get(path);
  if (!held) return null;
  held.readers -= 1;
  if (held.readers <= 0) readsAhead.delete(path);
  if (held.asker !== askerOf(path) || Date.now() - held.at > READ_AHEAD_MS) return null;
  if (held.live) liveReadTaken = true;
  // A failure read ahead is not handed on: the reader asks again, with its own handling of refusals in place.
  return held.reply.then(
    (value) => value as T,
    () => apiRequest<T>('GET', path),
  );
}

/**
 * Ends the reads ahead once the realtime connection is up: what was not taken yet is dropped, so that it is
 * asked for afresh, and the answer is whether a live list was taken, whose reader may have missed a change
 * made before the connection.
 */
export function settleReadsAhead(): boolean {
  readsAhead.clear();
  const taken = liveReadTaken;
  liveReadTaken = false;
  return taken;
}

/** One REST call: up to three attempts for a GET or a keyed write, exactly one for any other write. */
export async function apiRequest<T = unknown>(
  verb: Verb,
  path: string,
  body?: unknown,
  { keyed = false, onHeaders, workspaceId }: RequestOptions = {},
): Promise<T> {
  if (verb === 'GET' && !onHeaders && !workspaceId && readsAhead.size > 0) {
    const early = takeReadAhead<T>(path);
    if (early) return early;
  }
  const repeatable = verb === 'GET' || keyed;
  const attempts = repeatable ? GET_ATTEMPTS : 1;
  for (let number = 1; ; number++) {
    const result = await attempt(verb, path, body, workspaceId);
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
    if (!isLast && RETRIED_STATUSES.has(response.status)) {
      const step = response.status === 429 ? RATE_LIMIT_RETRY_STEP_MS : GATEWAY_RETRY_STEP_MS;
      await pause(step * number);
      continue;
    }
    const text = await readBody(response);
    const isSuccess = response.status >= 200 && response.status <= 299;
    if (text === null && isSuccess && repeatable) {
      // A read cut off midway has no answer: giving none would pass for an empty record or list.
      if (isLast) throw new ApiError(0, transportErrorText(verb, 'network'), 'network');
      await pause(NETWORK_RETRY_STEP_MS * number);
      continue;
    }
    const value = localizeTree(parseJson(text ?? ''));
    if (isSuccess) {
      onHeaders?.(response.headers);
      return value as T;
    }
    throw toApiError(response.status, value, refusalFallback(verb, response.status), result.sentWorkspaceId);
  }
}

export const get = <T>(path: string) => apiRequest<T>('GET', path);
export const post = <T>(path: string, body?: unknown) =>
  apiRequest<T>('POST', path, body === undefined ? {} : body);
/** A post whose body carries its idempotency key: retried after a lost answer. */
export const postKeyed = <T>(path: string, body: unknown) =>
  apiRequest<T>('POST', path, body, { keyed: true });
export const patch = <T>(path: string, body?: unknown) => apiRequest<T>('PATCH', path, body);
export const put = <T>(path: string, body?: unknown) => apiRequest<T>('PUT', path, body);
export const del = <T>(path: string, body?: unknown) => apiRequest<T>('DELETE', path, body);

export type QueryValue = string | number | boolean | null | undefined;
export type Query = { [key: string]: QueryValue };

/** The query part of a path: missing, none and empty values are left out; false and 0 are kept. */
export function buildQuery(params: Query | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null || value === '') continue;
    parts.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/** A yes/no option travels as "true" or not at all. */
export const flag = (value: boolean | undefined): string | undefined => (value ? 'true' : undefined);

/**
 * Ids and references go into a path as one segment, so an id taken from a link cannot reach another endpoint.
 * An id of "." or ".." would still be read as a folder step, even percent-encoded, so its dots are sent encoded
 * twice: the service reads them as plain text that names no record.
 */
export const seg = (id: string | number): string => {
  const text = String(id);
  return text === '.' || text === '..' ? text.replace(/\./g, '%252E') : encodeURIComponent(text);
};

export type Id = string;
