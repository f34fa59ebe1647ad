/*
 * Pins how `apiRequest` behaves around a single call: when it tries again and how long it waits,
 * what it makes of each kind of reply, which handlers a refusal reaches and which headers go out.
 * The clock is faked and fetch is replaced by a scripted list of steps, so waits and time-outs are
 * checked to the millisecond. Token, workspace id and handlers are state shared by the whole
 * client module, which is why they are reset before each test. The remaining tests cover the rules
 * for workspace ids and query strings.
 */
import { initLanguage } from '../../i18n';
import {
  API_URL,
  ApiError,
  apiRequest,
  buildQuery,
  fieldErrors,
  getWorkspaceId,
  initialWorkspaceId,
  setAuthToken,
  setOrgAccessHandler,
  setUnauthorizedHandler,
  setWorkspaceId,
} from '../api';
import type { Verb } from '../api';
import { headersOf, installFetch, json, reply, settle } from './apiFakes';
import type { Step } from './apiFakes';

/**
 * These texts are written out here, not imported from the client, so a change of wording there
 * fails the tests until it is repeated here.
 */
const GET_OFFLINE =
  'No se han podido cargar los datos: no hay conexión con el servidor. Comprueba tu conexión; se volverá a intentar.';
const GET_TIMEOUT = 'El servidor está tardando demasiado en responder. Vuelve a intentarlo en unos segundos.';
/**
 * A write that timed out may have been stored all the same, so its text asks to check first,
 * unlike the one for a read.
 */
const WRITE_TIMEOUT =
  'El servidor no ha respondido a tiempo. Puede que el cambio se haya guardado: comprueba el resultado antes de repetirlo.';
const SAVE_OFFLINE =
  'No se ha podido guardar: no hay conexión con el servidor. El cambio no se ha enviado y lo que has escrito se conserva; inténtalo de nuevo.';
const DELETE_OFFLINE =
  'No se ha podido eliminar: no hay conexión con el servidor. No se ha borrado nada; inténtalo de nuevo.';
/**
 * Expected for 500 as well as for 503 after the last attempt; a 404 or 429 without a body gives
 * 'Error' and the number instead.
 */
const GET_5XX =
  'El servidor no ha podido cargar los datos en este momento. Inténtalo de nuevo en unos segundos.';
const WRITE_5XX =
  'El servidor no ha podido completar la operación. Inténtalo de nuevo; si persiste, avisa al soporte.';

beforeEach(() => {
  initLanguage('es');
  // Starting the clock at 0 lets the recorded time of each call be read directly as the delay
  // since the request began.
  jest.useFakeTimers({ now: 0 });
  setAuthToken(null);
  setWorkspaceId(null);
  setUnauthorizedHandler(null);
  setOrgAccessHandler(null);
  window.sessionStorage.clear();
  window.localStorage.clear();
});

// Hands the real timers back, so the fake clock does not outlast the test that used it.
afterEach(() => jest.useRealTimers());

/**
 * Starts the request, runs the fake clock until no timer is left, and only then awaits the
 * outcome. Awaiting first would hang at the first retry wait, as nothing would move the clock.
 * Success and failure both come back as fields, so callers need no try block.
 */
async function run(verb: Verb, steps: Step[], body?: unknown, keyed = false) {
  const calls = installFetch(...steps);
  const pending = settle(apiRequest(verb, '/api/x', body, { keyed }));
  await jest.runAllTimersAsync();
  return { calls, ...(await pending) };
}

describe('retries and time-outs', () => {
  // The reply that ends most of the successful rows; its content is what 'ok' is checked against
  // below.
  const ok = json(200, { done: true });
  // The status arrived, then the connection broke while the body was read.
  const cut = { ...reply(200), text: () => Promise.reject(new TypeError('network error')) };
  // Each row lists the scripted steps, the times of the calls and the outcome. A script shorter
  // than the attempts repeats its last step, so one 'offline' stands for three. Waits double and
  // depend on the cause: 600 then 1200 ms offline, 800 then 1600 for 502, 503 and 504, 1500 then
  // 3000 for 429. The step follows the attempt number, not the cause: offline, then 503 gives 600
  // + 1600 = 2200. Time-outs and a plain 500 are not repeated, nor are writes without a key.
  it.each<
    [
      string,
      Verb | 'keyed POST',
      Step[],
      number[],
      { status: number; code: string | null; message: string } | 'ok' | 'none',
    ]
  >([
    [
      'GET offline three times',
      'GET',
      ['offline'],
      [0, 600, 1800],
      { status: 0, code: 'network', message: GET_OFFLINE },
    ],
    ['GET offline once, then answered', 'GET', ['offline', ok], [0, 600], 'ok'],
    [
      'GET timing out on its first attempt',
      'GET',
      ['hang'],
      [0],
      { status: 0, code: 'timeout', message: GET_TIMEOUT },
    ],
    [
      'GET offline, then timing out',
      'GET',
      ['offline', 'hang'],
      [0, 600],
      { status: 0, code: 'timeout', message: GET_TIMEOUT },
    ],
    [
      'GET answered 503 three times',
      'GET',
      [reply(503)],
      [0, 800, 2400],
      { status: 503, code: null, message: GET_5XX },
    ],
    ['GET answered 502, 504, then 200', 'GET', [reply(502), reply(504), ok], [0, 800, 2400], 'ok'],
    ['GET answered 429 twice, then 200', 'GET', [reply(429), reply(429), ok], [0, 1500, 4500], 'ok'],
    ['GET offline, then 503, then 200', 'GET', ['offline', reply(503), ok], [0, 600, 2200], 'ok'],
    ['GET answered 500', 'GET', [reply(500)], [0], { status: 500, code: null, message: GET_5XX }],
    [
      'GET answered 404 without a body',
      'GET',
      [reply(404)],
      [0],
      { status: 404, code: null, message: 'Error 404' },
    ],
    ['POST answered 503', 'POST', [reply(503)], [0], { status: 503, code: null, message: WRITE_5XX }],
    ['POST answered 429', 'POST', [reply(429)], [0], { status: 429, code: null, message: 'Error 429' }],
    ['POST offline', 'POST', ['offline'], [0], { status: 0, code: 'network', message: SAVE_OFFLINE }],
    ['PATCH offline', 'PATCH', ['offline'], [0], { status: 0, code: 'network', message: SAVE_OFFLINE }],
    ['PUT offline', 'PUT', ['offline'], [0], { status: 0, code: 'network', message: SAVE_OFFLINE }],
    ['DELETE offline', 'DELETE', ['offline'], [0], { status: 0, code: 'network', message: DELETE_OFFLINE }],
    ['POST timing out', 'POST', ['hang'], [0], { status: 0, code: 'timeout', message: WRITE_TIMEOUT }],
    ['DELETE timing out', 'DELETE', ['hang'], [0], { status: 0, code: 'timeout', message: WRITE_TIMEOUT }],
    ['GET cut off midway, then answered', 'GET', [cut, ok], [0, 600], 'ok'],
    [
      'GET cut off midway three times',
      'GET',
      [cut],
      [0, 600, 1800],
      { status: 0, code: 'network', message: GET_OFFLINE },
    ],
    // The change was accepted; only the record that describes it is missing.
    ['POST accepted, its reply cut off', 'POST', [cut], [0], 'none'],
    // A keyed write stores nothing twice, so a lost answer is asked for again.
    ['keyed POST offline once, then answered', 'keyed POST', ['offline', ok], [0, 600], 'ok'],
    ['keyed POST answered 503, then 201', 'keyed POST', [reply(503), ok], [0, 800], 'ok'],
    ['keyed POST accepted, its reply cut off, then answered', 'keyed POST', [cut, ok], [0, 600], 'ok'],
    [
      'keyed POST timing out',
      'keyed POST',
      ['hang'],
      [0],
      { status: 0, code: 'timeout', message: WRITE_TIMEOUT },
    ],
  ])('%s', async (_name, verb, steps, callTimes, expected) => {
    // 'keyed POST' is a label of this table, not a verb, so it is split into POST and the `keyed`
    // option.
    const keyed = verb === 'keyed POST';
    const { calls, value, error } = await run(keyed ? 'POST' : (verb as Verb), steps, undefined, keyed);
    // One comparison covers both the number of attempts and the waits between them.
    expect(calls.map((c) => c.at)).toEqual(callTimes);
    // An accepted write whose reply was lost must not fail, or the user would repeat a change that
    // is already stored. It resolves with no value.
    if (expected === 'none') {
      expect(error).toBeUndefined();
      expect(value).toBeUndefined();
    } else if (expected === 'ok') {
      expect(error).toBeUndefined();
      expect(value).toEqual({ done: true });
    } else {
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject(expected);
    }
  });

  // Reads get 20 seconds and writes 30.
  it.each<[Verb, number]>([
    ['GET', 20_000],
    ['POST', 30_000],
    ['PATCH', 30_000],
  ])('%s gives up after %i ms, not before', async (verb, limit) => {
    installFetch('hang');
    let failed = false;
    // The `catch` both records the failure and keeps the rejection from going unhandled, since
    // nothing awaits this request.
    void apiRequest(verb, '/api/x').catch(() => (failed = true));
    // Stops one millisecond short: a GET must still be pending at 19,999 and fail at 20,000.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(failed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(failed).toBe(true);
  });

  it('stops the timer once the headers are in, so a slow body is still read', async () => {
    const slowBody = reply(200);
    // The body takes 60 seconds, three times the limit for a GET, so a timer still running after
    // the headers would cut it off.
    slowBody.text = () => new Promise((resolve) => setTimeout(() => resolve('{"late":1}'), 60_000));
    const { value, error } = await run('GET', [slowBody]);
    expect(error).toBeUndefined();
    expect(value).toEqual({ late: 1 });
  });

  it('reads the headers afresh for each attempt', async () => {
    setAuthToken('old');
    const calls = installFetch('offline', json(200, {}));
    const pending = settle(apiRequest('GET', '/api/x'));
    // Set right after the call returns, without an await in between. The first attempt must
    // therefore have read its headers synchronously to carry 'old', while the retry 600 ms later
    // picks up 'new'.
    setAuthToken('new');
    await jest.runAllTimersAsync();
    await pending;
    expect(calls.map((c) => headersOf(c).Authorization)).toEqual(['Bearer old', 'Bearer new']);
  });
});

describe('replies and error bodies', () => {
  // A success status is never turned into an error by its body: text that cannot be parsed gives
  // undefined, just as an empty body does.
  it.each<[string, Step, unknown]>([
    ['an empty body', reply(200, ''), undefined],
    ['a body that is not JSON', reply(200, '<html>'), undefined],
    ['a JSON body', json(200, { a: [1, 2] }), { a: [1, 2] }],
    ['a 204', reply(204), undefined],
  ])('a success with %s', async (_name, step, expected) => {
    const { value, error } = await run('GET', [step]);
    expect(error).toBeUndefined();
    expect(value).toEqual(expected);
  });

  // Parts missing from the error body fall back separately: the message to 'Error' and the status,
  // the code and the details to null. A message outside `error` is ignored, as the 418 row shows.
  it.each<[string, Step, object]>([
    [
      'the service error body',
      json(409, {
        error: { message: 'Otro la ha cambiado', code: 'version_conflict', details: { current: 3 } },
      }),
      { status: 409, message: 'Otro la ha cambiado', code: 'version_conflict', details: { current: 3 } },
    ],
    [
      'field details',
      json(400, {
        error: {
          message: 'Revisa el formulario',
          code: 'validation',
          details: [{ path: 'email', message: 'Falta' }],
        },
      }),
      { status: 400, code: 'validation', details: [{ path: 'email', message: 'Falta' }] },
    ],
    [
      'an error without a message',
      json(422, { error: { code: 'nope' } }),
      { message: 'Error 422', code: 'nope', details: null },
    ],
    [
      'a body that is not JSON',
      reply(400, 'Bad gateway page'),
      { status: 400, message: 'Error 400', code: null },
    ],
    ['a JSON body without error', json(418, { message: 'ignored' }), { message: 'Error 418', code: null }],
    ['an error that is not an object', json(400, { error: 'text' }), { message: 'Error 400', code: null }],
  ])('a refusal with %s', async (_name, step, expected) => {
    // An unkeyed POST is sent once, so a single step is the whole exchange.
    const { error } = await run('POST', [step]);
    expect(error).toBeInstanceOf(ApiError);
    // Being a real `Error` as well lets general handlers that know nothing of `ApiError` read its
    // message.
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject(expected);
  });

  it('fieldErrors keeps the first message of each named field', () => {
    const error = new ApiError(400, 'x', 'validation', [
      { path: 'email', message: 'A' },
      { path: 'email', message: 'B' },
      { path: '', message: 'C' },
      { path: 'name', message: '' },
    ]);
    // 'B' loses to the earlier 'A'; the entry with an empty path and the one with an empty message
    // are both left out.
    expect(fieldErrors(error)).toEqual({ email: 'A' });
  });

  // Details that are not a list, other errors and undefined all give an empty object, so a caller
  // can pass whatever it caught.
  it.each([
    ['an object of details', new ApiError(409, 'x', 'c', { current: 1 })],
    ['a plain error', new Error('x')],
    ['nothing', undefined],
  ])('fieldErrors of %s is empty', (_name, value) => {
    expect(fieldErrors(value)).toEqual({});
  });
});

describe('session handlers', () => {
  it('calls the unauthorized handler once for a 401 while signed in, before the caller sees it', async () => {
    // Both sides push into one list, which proves the order as well as the single call.
    const order: string[] = [];
    setUnauthorizedHandler(() => order.push('handler'));
    setAuthToken('tok');
    installFetch(json(401, { error: { message: 'Caducada', code: 'unauthorized' } }));
    const pending = apiRequest('GET', '/api/x').catch((e: ApiError) => order.push(`caller ${e.status}`));
    await jest.runAllTimersAsync();
    await pending;
    expect(order).toEqual(['handler', 'caller 401']);
  });

  // `beforeEach` left no token, and that is what separates wrong credentials from an expired
  // session: both answer 401.
  it('does not call the unauthorized handler for a refused sign-in', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    const { error } = await run('POST', [json(401, { error: { message: 'Contraseña incorrecta' } })]);
    expect(error).toMatchObject({ status: 401, message: 'Contraseña incorrecta' });
    expect(handler).not.toHaveBeenCalled();
  });

  // Both the code and the status must fit: 'forbidden' with 403 and 'not_member' with 404 leave
  // the handler alone.
  it.each([
    ['not_member', 403, true],
    ['membership_inactive', 403, true],
    ['organization_suspended', 403, true],
    ['no_organization', 403, true],
    ['forbidden', 403, false],
    ['not_member', 404, false],
  ])('a %s refusal with status %i reaches the organisation handler: %s', async (code, status, expected) => {
    const handler = jest.fn();
    setOrgAccessHandler(handler);
    await run('GET', [json(status, { error: { message: 'Sin acceso', code } })]);
    if (expected) expect(handler).toHaveBeenCalledWith(code, 'Sin acceso');
    else expect(handler).not.toHaveBeenCalled();
  });
});

describe('organisation refusals of another workspace', () => {
  // The request goes out for 'ws2' in both rows. If the window is in 'ws1' when the refusal
  // arrives, the refusal concerns a workspace already left and must not disturb the current one.
  it.each([
    ['the window moved to another workspace meanwhile', 'ws1', false],
    ['the window is still in the workspace asked for', 'ws2', true],
  ])('a late not_member when %s reaches the handler: %s', async (_name, nowIn, expected) => {
    const handler = jest.fn();
    setOrgAccessHandler(handler);
    setWorkspaceId('ws2');
    let answer: (r: unknown) => void = () => undefined;
    // Fetch is replaced by hand here because the reply has to be held back until the workspace has
    // changed.
    global.fetch = jest.fn(() => new Promise((resolve) => (answer = resolve))) as unknown as typeof fetch;
    const pending = settle(apiRequest('GET', '/api/x'));
    // Lets pending promises run without moving the clock, so that fetch has been called and
    // `answer` is the real resolver, not the empty placeholder.
    await jest.advanceTimersByTimeAsync(0);
    // Has to come before the answer; the other way round, the refusal could be handled while the
    // window was still in 'ws2'.
    setWorkspaceId(nowIn);
    answer(json(403, { error: { message: 'No perteneces', code: 'not_member' } }));
    await jest.runAllTimersAsync();
    // The caller gets the refusal in both rows; only the handler call depends on the workspace.
    expect((await pending).error).toMatchObject({ status: 403, code: 'not_member' });
    expect(handler).toHaveBeenCalledTimes(expected ? 1 : 0);
  });
});

describe('headers and bodies', () => {
  it('sends the bearer token, the workspace id and the language', async () => {
    setAuthToken('tok');
    setWorkspaceId('ws_01-A');
    const { calls } = await run('GET', [json(200, {})]);
    expect(calls[0]!.url).toBe(`${API_URL}/api/x`);
    // Compares the whole set, so an extra header, such as a content type on a request without a
    // body, would fail too.
    expect(headersOf(calls[0]!)).toEqual({
      Authorization: 'Bearer tok',
      'X-Workspace-Id': 'ws_01-A',
      'X-Lang': 'es',
    });
    expect(calls[0]!.init.body).toBeUndefined();
  });

  it('sends neither token nor workspace when there are none', async () => {
    const { calls } = await run('GET', [json(200, {})]);
    expect(headersOf(calls[0]!)).toEqual({ 'X-Lang': 'es' });
  });

  it.each<[Verb, unknown, string | undefined]>([
    ['PATCH', { a: 1 }, '{"a":1}'],
    ['PUT', { ids: [] }, '{"ids":[]}'],
    ['DELETE', undefined, undefined],
    ['PATCH', undefined, undefined],
  ])('%s with body %j sends %s', async (verb, body, sent) => {
    const { calls } = await run(verb, [json(200, {})], body);
    expect(calls[0]!.init.method).toBe(verb);
    expect(calls[0]!.init.body).toBe(sent);
    // The content type goes with the body: a DELETE or PATCH without one must not announce JSON.
    expect(headersOf(calls[0]!)['Content-Type']).toBe(sent === undefined ? undefined : 'application/json');
  });
});

describe('workspace id', () => {
  // An id may hold letters, digits, underscores and hyphens, from 1 to 60 characters. Anything
  // else counts as no workspace at all and is not repaired.
  it.each([
    ['letters, digits and an underscore', 'Org_42', 'Org_42'],
    ['a hyphen', 'a-b', 'a-b'],
    ['a blank', 'org 42', null],
    ['61 characters', 'a'.repeat(61), null],
    ['60 characters', 'a'.repeat(60), 'a'.repeat(60)],
    ['the empty text', '', null],
    ['a path', '../x', null],
  ])('an id with %s', async (_name, id, kept) => {
    // Leaves an earlier value in the storage, so that a refused id is seen to clear it and not
    // merely to be skipped.
    window.sessionStorage.setItem('quelvora.ws.tab', 'before');
    setWorkspaceId(id);
    expect(getWorkspaceId()).toBe(kept);
    expect(window.sessionStorage.getItem('quelvora.ws.tab')).toBe(kept);
    const { calls } = await run('GET', [json(200, {})]);
    // An absent header reads as undefined while a refused id is null, hence the conversion.
    expect(headersOf(calls[0]!)['X-Workspace-Id']).toBe(kept ?? undefined);
  });

  // Two stores are involved: the session storage follows the current id, and the local one keeps
  // the last id to be remembered. Setting null empties the first and leaves 'two' in the second.
  it('remembers the id as last used unless told not to; clearing keeps the last used', () => {
    setWorkspaceId('one', { remember: false });
    expect(window.sessionStorage.getItem('quelvora.ws.tab')).toBe('one');
    expect(window.localStorage.getItem('quelvora.ws.last')).toBeNull();
    setWorkspaceId('two');
    expect(window.localStorage.getItem('quelvora.ws.last')).toBe('two');
    setWorkspaceId(null);
    expect(window.sessionStorage.getItem('quelvora.ws.tab')).toBeNull();
    expect(window.localStorage.getItem('quelvora.ws.last')).toBe('two');
  });

  it('still changes the id when the storage refuses it', () => {
    // The method is replaced on the prototype because both storages inherit it from there; one spy
    // covers the two.
    const refuse = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    try {
      expect(() => setWorkspaceId('ok1')).not.toThrow();
      expect(getWorkspaceId()).toBe('ok1');
    } finally {
      // Restored even when an expectation fails, or later tests would find a storage that throws.
      refuse.mockRestore();
    }
  });

  // The address comes first, then the window's own storage, then the last used id. Each candidate
  // must be a valid id on its own, so 'bad id' in one place falls through to the next instead of
  // ending the search.
  it.each([
    ['the address', '?ws=fromurl', 'fromtab', 'fromlast', 'fromurl'],
    ['the window when the address has a bad id', '?ws=bad%20id', 'fromtab', 'fromlast', 'fromtab'],
    ['the last used when the window has a bad one', '', 'bad id', 'fromlast', 'fromlast'],
    ['nothing', '', null, null, null],
  ])('starts from %s', (_name, search, tab, last, expected) => {
    // Changes the address without loading a page, which is enough for code that reads the query.
    window.history.replaceState(null, '', `/${search}`);
    if (tab) window.sessionStorage.setItem('quelvora.ws.tab', tab);
    if (last) window.localStorage.setItem('quelvora.ws.last', last);
    expect(initialWorkspaceId()).toBe(expected);
    // Finding the starting id does not select it; that takes a separate `setWorkspaceId`.
    expect(getWorkspaceId()).toBeNull();
    // `beforeEach` clears the storages but not the address, so the query is removed here before
    // the next test.
    window.history.replaceState(null, '', '/');
  });

  // A storage that throws on reading counts as an empty one, so start-up goes on without a
  // workspace.
  it('starts with nothing when the storage cannot be read', () => {
    const refuse = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    try {
      expect(initialWorkspaceId()).toBeNull();
    } finally {
      refuse.mockRestore();
    }
  });
});

describe('buildQuery', () => {
  // Null, undefined and empty text are left out, but 0 and false are real values and stay: the
  // first row keeps `c=0` and `d=false` and loses `a` and `b`. With nothing left the result is
  // empty, without a question mark, so it can be appended to a path as it is.
  it.each([
    [{ a: null, b: '', c: 0, d: false, e: 'x y' }, '?c=0&d=false&e=x%20y'],
    [{}, ''],
    [undefined, ''],
    [{ q: 'a&b=c#d', n: undefined }, '?q=a%26b%3Dc%23d'],
  ])('%j gives %s', (params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });
});
