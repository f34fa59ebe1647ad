/*
 * Checks requests sent before anyone needs their answers. A read ahead is kept for the next
 * identical read, as long as session, workspace, language and time still fit, and is dropped when
 * settleReadsAhead is called. The media token tests cover sharing one renewal between callers, and
 * the last group follows the whole signed-in start from a stored token. The token, the workspace
 * and the kept reads are module state shared by all tests, so every test begins by resetting them.
 */
import { initLanguage } from '../../i18n';
import {
  api,
  apiRequest,
  fileUrl,
  getWorkspaceId,
  refreshMediaToken,
  setAuthToken,
  setMediaToken,
  setWorkspaceId,
  settleReadsAhead,
} from '../api';
import { readAhead, READ_AHEAD_MS } from '../api/request';
import { MEDIA_TOKEN_FRESH_MS } from '../api/media';
import { readSignedInStart, startConversation } from '../signedInStart';
import { TOKEN_KEY } from '../tokenStore';
import { json, reply } from './apiFakes';
import type { FakeReply } from './apiFakes';

type Call = { path: string; method: string; headers: Record<string, string> };

/** A fetch answering by path (query included), counting what was asked; a missing path answers 404. */
function serve(routes: Record<string, () => FakeReply>): Call[] {
  const calls: Call[] = [];
  (globalThis as { fetch: unknown }).fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Drops scheme and host, so routes and checks name only the path.
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    // The call is recorded before its answer is made, so a route that replies with calls.length
    // numbers its answers from 1.
    calls.push({
      path,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
    });
    return (routes[path] ?? (() => reply(404)))();
  });
  return calls;
}

const asked = (calls: Call[], path: string) => calls.filter((c) => c.path === path).length;

beforeEach(() => {
  initLanguage('es');
  // The clock stands still unless a test moves it, so a read ahead does not grow old by itself.
  jest.useFakeTimers({ now: 1_000_000 });
  window.localStorage.clear();
  window.sessionStorage.clear();
  setAuthToken('t1');
  setWorkspaceId('w1');
  setMediaToken(null);
  // Drops reads left waiting by the previous test, and the note that a live one was taken.
  settleReadsAhead();
});

afterEach(() => jest.useRealTimers());

describe('a read ahead', () => {
  it.each([1, 2])(
    'for %i first reader(s) answers that many same reads, then the reads go to the service',
    async (readers) => {
      const calls = serve({ '/api/x': () => json(200, { n: calls.length }) });
      const early = readAhead('/api/x', { readers });
      // Every reader within the allowance gets answer 1 without a new request. The one after them
      // gets answer 2, so the service is asked twice in both cases.
      for (let i = 0; i < readers; i++) await expect(apiRequest('GET', '/api/x')).resolves.toEqual({ n: 1 });
      await expect(early).resolves.toEqual({ n: 1 });
      await expect(apiRequest('GET', '/api/x')).resolves.toEqual({ n: 2 });
      expect(asked(calls, '/api/x')).toBe(2);
    },
  );

  it.each<[string, () => void]>([
    ['another session', () => setAuthToken('t2')],
    ['another workspace', () => setWorkspaceId('w2')],
    ['another language', () => initLanguage('fr')],
    ['a read past its time', () => jest.setSystemTime(Date.now() + READ_AHEAD_MS + 1)],
  ])('is not handed to %s', async (_case, change) => {
    // An answer of n: 2 proves that the reader sent a request of its own; the early answer would
    // have been n: 1.
    const calls = serve({ '/api/x': () => json(200, { n: calls.length }) });
    void readAhead('/api/x');
    change();
    await expect(apiRequest('GET', '/api/x')).resolves.toEqual({ n: 2 });
    expect(asked(calls, '/api/x')).toBe(2);
  });

  it('read in a workspace given ahead of the window, answers the window once it is in it', async () => {
    setWorkspaceId(null);
    const calls = serve({ '/api/x': () => json(200, { n: calls.length }) });
    void readAhead('/api/x', { workspaceId: 'w9' });
    // The request goes out with the given workspace while the window has none. It fits the later
    // read because the window then enters that same workspace.
    expect(calls[0]!.headers['X-Workspace-Id']).toBe('w9');
    setWorkspaceId('w9');
    await expect(apiRequest('GET', '/api/x')).resolves.toEqual({ n: 1 });
  });

  it('that failed lets its reader ask again, with the reader seeing the new answer', async () => {
    const answers = [reply(404, '{"error":{"message":"no"}}'), json(200, { ok: true })];
    // The first request gets the 404 and any later one the good answer. A failed read ahead must
    // not be handed on, or the reader would see an error it could have avoided.
    const calls = serve({ '/api/x': () => answers[Math.min(calls.length - 1, 1)]! });
    const early = readAhead('/api/x');
    await expect(early).rejects.toMatchObject({ status: 404 });
    await expect(apiRequest('GET', '/api/x')).resolves.toEqual({ ok: true });
  });

  it('is dropped once the realtime connection is up; a live list taken before it asks for a catch-up', async () => {
    const calls = serve({ '/api/a': () => json(200, 'a'), '/api/b': () => json(200, 'b') });
    void readAhead('/api/a', { live: true });
    void readAhead('/api/b', { live: true });
    await apiRequest('GET', '/api/a');
    // True because the live list a was already handed out and may have missed events since. The
    // same call drops b, still untaken, so its reader asks again.
    expect(settleReadsAhead()).toBe(true);
    await apiRequest('GET', '/api/b');
    expect(asked(calls, '/api/b')).toBe(2);
    // The second read of b came straight from the service, so nothing taken early is left to catch
    // up on.
    expect(settleReadsAhead()).toBe(false);
  });

  it('taken only for reads that no event updates, asks for no catch-up', async () => {
    serve({ '/api/me': () => json(200, {}) });
    void readAhead('/api/me');
    await apiRequest('GET', '/api/me');
    expect(settleReadsAhead()).toBe(false);
  });
});

describe('media token renewals', () => {
  it('share one under way or just made for the same session and workspace', async () => {
    const calls = serve({ '/api/auth/media-token': () => json(200, { token: `m${calls.length}` }) });
    // The first two calls overlap and share one request, and the third comes while its token is
    // still fresh.
    await Promise.all([refreshMediaToken(), refreshMediaToken()]);
    await refreshMediaToken();
    expect(calls).toHaveLength(1);
    // At exactly the limit the token no longer counts as fresh, so this renewal is sent and brings
    // m2.
    jest.setSystemTime(Date.now() + MEDIA_TOKEN_FRESH_MS);
    await refreshMediaToken();
    expect(calls).toHaveLength(2);
    expect(fileUrl('f')).toContain('token=m2');
  });

  it('renew again after a switch away and back, whose tokens replaced the first', async () => {
    const calls = serve({ '/api/auth/media-token': () => json(200, { token: `m${calls.length}` }) });
    await refreshMediaToken();
    setWorkspaceId('w2');
    await refreshMediaToken();
    // Back in w1 with no time passed, yet the token from w2 has replaced m1. Reusing the first
    // renewal would leave the wrong token in place, so a third request is needed.
    setWorkspaceId('w1');
    await refreshMediaToken();
    expect(calls).toHaveLength(3);
    expect(fileUrl('f')).toContain('token=m3');
  });

  it.each<[string, () => FakeReply]>([
    ['refused', () => reply(500)],
    ['undecodable', () => reply(200, 'not json')],
  ])('do not share one that was %s', async (_case, answer) => {
    const calls = serve({ '/api/auth/media-token': answer });
    // The catch lets the test go on if the renewal rejects; what matters is that the second call
    // sends its own request.
    await refreshMediaToken().catch(() => undefined);
    await refreshMediaToken().catch(() => undefined);
    expect(calls).toHaveLength(2);
  });
});

describe('the signed-in start read from the entry', () => {
  // The conversation to open is c2, second in the list, so simply taking the first one would fail
  // these tests.
  const channels = {
    joined: [
      { id: 'c1', name: 'averias', type: 'PUBLIC' },
      { id: 'c2', name: 'general', type: 'PUBLIC' },
    ],
    browsable: [],
    archived: [],
  };
  const routes = (home = 'chat') => ({
    '/api/auth/me': () => json(200, { id: 'u1', organization: { id: 'w1' }, preferences: { home } }),
    '/api/auth/media-token': () => json(200, { token: 'm' }),
    '/api/account': () => json(200, { account: { id: 'a1' } }),
    '/api/channels': () => json(200, channels),
    '/api/channels/c2/messages': () => json(200, []),
    '/api/channels/c%2F9/messages': () => json(200, []),
  });

  // Runs after the outer setup, which signed in as t1. Here the session must come only from what a
  // test puts in storage.
  beforeEach(() => {
    setAuthToken(null);
    setWorkspaceId(null);
    window.localStorage.clear();
  });

  async function start(pathname: string, { wide = true, remembered = true as boolean } = {}) {
    window.localStorage.setItem(TOKEN_KEY, 'stored');
    if (remembered) window.localStorage.setItem('quelvora.ws.last', 'w1');
    readSignedInStart(pathname, wide);
    // readSignedInStart is not awaited, so this runs the timers and lets its chain of requests
    // finish.
    await jest.runAllTimersAsync();
  }

  // Messages are read ahead only when a conversation will show: on a wide screen whose home is the
  // chat, or when the path names one. The encoded slash in c%2F9 must stay encoded in the request.
  // A missing remembered workspace changes nothing in the list of reads.
  it.each<[string, { wide?: boolean; remembered?: boolean; home?: string }, string[]]>([
    ['/', {}, ['/api/auth/me', '/api/account', '/api/channels', '/api/channels/c2/messages']],
    ['/chat', {}, ['/api/auth/me', '/api/account', '/api/channels', '/api/channels/c2/messages']],
    ['/chat/c%2F9', {}, ['/api/auth/me', '/api/account', '/api/channels', '/api/channels/c%2F9/messages']],
    [
      '/',
      { remembered: false },
      ['/api/auth/me', '/api/account', '/api/channels', '/api/channels/c2/messages'],
    ],
    ['/', { wide: false }, ['/api/auth/me', '/api/account', '/api/channels']],
    ['/', { home: 'tickets' }, ['/api/auth/me', '/api/account', '/api/channels']],
    ['/tickets', {}, ['/api/auth/me', '/api/account', '/api/channels']],
  ])('from %s %j reads %j', async (pathname, { home, ...options }, reads) => {
    const calls = serve(routes(home));
    await start(pathname, options);
    // The comparison covers order as well. The media token is not fetched with GET, so it is
    // counted separately below.
    expect(calls.filter((c) => c.method === 'GET').map((c) => c.path)).toEqual(reads);
    expect(calls.every((c) => c.headers.Authorization === 'Bearer stored')).toBe(true);
    expect(asked(calls, '/api/auth/media-token')).toBe(1);
  });

  it('reads the lists in the workspace the service chose, which the window then takes', async () => {
    const calls = serve(routes());
    await start('/', { remembered: false });
    // The start used w1 from the reply to /api/auth/me for its headers but did not set it for the
    // window.
    expect(getWorkspaceId()).toBeNull();
    expect(calls.find((c) => c.path === '/api/channels')!.headers['X-Workspace-Id']).toBe('w1');
    setWorkspaceId('w1');
    await api.channels();
    // Still one request: the window's own read was answered by the early one, made under the same
    // workspace.
    expect(asked(calls, '/api/channels')).toBe(1);
  });

  it("hands the account's one read to both of its first readers, the session and the legal check", async () => {
    const calls = serve(routes());
    await start('/chat');
    await api.account();
    await api.account();
    expect(asked(calls, '/api/account')).toBe(1);
    // The early read allows two readers, so this third one goes to the service.
    await api.account();
    expect(asked(calls, '/api/account')).toBe(2);
  });

  it('tells the start screen the conversation it found, for that session and workspace, while fresh', async () => {
    serve(routes());
    await start('/', { remembered: false });
    expect(startConversation('stored', 'w1')).toBe('c2');
    // The answer is tied to the token and the workspace it was found under; another of either
    // gives null, as does age.
    expect(startConversation('other', 'w1')).toBeNull();
    expect(startConversation('stored', 'w2')).toBeNull();
    jest.setSystemTime(Date.now() + READ_AHEAD_MS + 1);
    expect(startConversation('stored', 'w1')).toBeNull();
  });

  it('reads nothing without a stored session', async () => {
    const calls = serve(routes());
    readSignedInStart('/', true);
    await jest.runAllTimersAsync();
    expect(calls).toHaveLength(0);
  });
});
