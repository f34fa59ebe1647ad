import { API_URL } from '../core/api';

export type FakeRequest = { method: string; path: string; headers: Record<string, string>; body: unknown };
export type FakeReply = { status?: number; body?: unknown; headers?: Record<string, string> } | 'network';
export type FakeRoute = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

/** A fetch that answers "METHOD /path" from a table the test may change between steps; unknown paths get 404. */
export function installFakeFetch(routes: Record<string, FakeRoute>) {
  const calls: FakeRequest[] = [];
  let pending = 0;
  const answer = async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = url.startsWith(API_URL) ? url.slice(API_URL.length) : url;
    const headers = { ...((init.headers as Record<string, string> | undefined) ?? {}) };
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const request = { method, path, headers, body };
    calls.push(request);
    const route = routes[`${method} ${path}`];
    const reply: FakeReply =
      route === undefined
        ? { status: 404, body: { error: { message: 'No encontrado', code: 'not_found' } } }
        : typeof route === 'function'
          ? await route(request)
          : route;
    if (reply === 'network') throw new TypeError('Failed to fetch');
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    const status = reply.status ?? 200;
    return {
      status,
      ok: status >= 200 && status <= 299,
      headers: new Headers(reply.headers ?? {}),
      text: async () => text,
      json: async () => JSON.parse(text),
    } as unknown as Response;
  };
  const fetchFake = jest.fn(async (url: string, init?: RequestInit) => {
    pending += 1;
    try {
      return await answer(url, init);
    } finally {
      pending -= 1;
    }
  });
  globalThis.fetch = fetchFake as unknown as typeof fetch;
  const count = (key: string) => calls.filter((call) => `${call.method} ${call.path}` === key).length;
  /** Requests asked for and not answered yet (a deferred reply counts until released). */
  const inFlight = () => pending;
  return { calls, routes, count, inFlight };
}

export function refusal(status: number, code: string | null, message = `Rechazado ${status}`): FakeReply {
  return { status, body: { error: { message, code, details: null } } };
}

/** A reply the test releases when it wants, to order overlapping requests. */
export function deferred() {
  let release: (reply: FakeReply) => void = () => {};
  const promise = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { route: () => promise, release };
}
