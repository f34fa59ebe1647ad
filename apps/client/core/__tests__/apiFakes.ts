// Shared fakes for the REST client tests: a scripted `fetch` and reply objects shaped like the platform's.
import { setUploadTransport } from '../api';
import type { UploadTransport } from '../api';

export type FakeReply = {
  status: number;
  ok: boolean;
  headers: { get: (name: string) => string | null };
  text: () => Promise<string>;
  json: () => Promise<unknown>;
  blob: () => Promise<Blob>;
};

export function reply(status: number, body = '', headers: Record<string, string> = {}): FakeReply {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: (name) => lower[name.toLowerCase()] ?? null },
    text: async () => body,
    json: async () => JSON.parse(body),
    blob: async () => new Blob([body]),
  };
}

export const json = (status: number, value: unknown) => reply(status, JSON.stringify(value));

/** What one fetch call does: answer, fail as with no connection, or hang until aborted. */
export type Step = FakeReply | 'offline' | 'hang';

export type FetchCall = { url: string; init: RequestInit; at: number };

/** Uploads go through the scripted fetch too, so one list of calls shows every request. */
const uploadsThroughFetch: UploadTransport = async ({ url, headers, body, signal }) => {
  const response = await fetch(url, { method: 'POST', headers, body, signal });
  return { status: response.status, text: await response.text() };
};

/**
 * Installs a fake fetch that plays the steps in order (the last one repeats) and records every call; uploads
 * are sent through it as well.
 */
export function installFetch(...steps: Step[]): FetchCall[] {
  const calls: FetchCall[] = [];
  const fake = jest.fn((url: string, init: RequestInit = {}) => {
    calls.push({ url, init, at: Date.now() });
    const step = steps[Math.min(calls.length - 1, steps.length - 1)];
    if (step === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (step === 'hang') {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    return Promise.resolve(step);
  });
  (globalThis as { fetch: unknown }).fetch = fake;
  setUploadTransport(uploadsThroughFetch);
  return calls;
}

/** Settles a promise into a value or its error, so fake timers can run before it is awaited. */
export function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

export function headersOf(call: FetchCall): Record<string, string> {
  return (call.init.headers ?? {}) as Record<string, string>;
}
