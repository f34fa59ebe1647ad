/*
 * Holds the client's operations against the `ENDPOINTS` table of the contract, first by name in
 * both directions, then by calling each one with awkward ids and comparing the address that
 * results. Those checks are generated from the table, so a new row is covered as soon as it is
 * added; it needs an entry in `ARGS` when its arguments are not simply the path's ids, or in
 * `ADDRESS_BUILDERS` when its function lives outside `api`. The last part pins the exact method,
 * path and body of chosen calls by hand.
 */
import { ENDPOINTS } from '@quelvora/contract';
import { initLanguage } from '../../i18n';
import * as client from '../api';
import { API_URL, api } from '../api';
import type { PickedFile } from '../api';
import { installFetch, json } from './apiFakes';

// Jest lifts this call above the imports, so modules loaded by them already get the stub in place
// of '../download'.
jest.mock('../download', () => ({ saveDownload: jest.fn() }));

// The language and the token are state of the imported modules and outlive a single test, so both
// are set again each time.
beforeEach(() => {
  initLanguage('es');
  client.setAuthToken('tok');
});

/**
 * One shared value is enough because the catalogue checks compare the verb and the address, not
 * the uploaded content.
 */
const file: PickedFile = { uri: 'blob:x', name: 'a.png', file: new Blob(['x']) };
// Ids as they might arrive from a link: each must stay inside its own path segment.
const HOSTILE_IDS = ['../x y?z#', 'a/b&c=d', '%2e%2e'];

/** Arguments for the operations whose first parameters are not the path's ids. */
const ARGS: Record<string, (ids: string[], method: string) => unknown[]> = {
  // One operation serves two rows, so the row's verb has to choose the flag: PUT passes true and
  // sets the pin, DELETE passes false and removes it.
  pin: (ids, method) => [ids[0], method === 'PUT'],
  save: (ids, method) => [ids[0], method === 'PUT'],
  upload: () => [file],
  uploadAvatar: () => [file],
  uploadOrgLogo: () => [file],
  uploadEmoji: () => ['gato', file],
  uploadSticker: () => ['gato', file],
};

/**
 * Functions exported beside `api` that return an address and send nothing. The keys must equal the
 * row names, since the tests look them up by name.
 */
const ADDRESS_BUILDERS: Record<string, (...args: string[]) => string> = {
  avatarUrl: client.avatarUrl,
  // The wrapper hands on the id alone, whatever else the test spreads into the call.
  fileUrl: (id) => client.fileUrl(id!),
  emojiUrl: client.emojiUrl,
  stickerUrl: client.stickerUrl,
  // This one takes a number instead of the path's ids, so the arguments from the test are dropped.
  orgLogoUrl: () => client.orgLogoUrl(1),
};

/**
 * Drops the parameter types so that an operation can be called by its name. A wrong argument list
 * therefore shows up when the test runs, not when it compiles.
 */
type Operation = (...args: unknown[]) => unknown;

describe('endpoint catalogue', () => {
  it('has a row for every operation of api and an operation for every row', () => {
    const rowNames = new Set<string>(ENDPOINTS.map((row) => row.name));
    const missingRows = Object.keys(api).filter((name) => !rowNames.has(name));
    // `refreshMediaToken` is in neither of the two lists searched here, so it is added by hand;
    // without it its row would count as one with no operation.
    const known = new Set([...Object.keys(api), ...Object.keys(ADDRESS_BUILDERS), 'refreshMediaToken']);
    const missingOperations = [...rowNames].filter((name) => !known.has(name));
    // Comparing with an empty list, not a length, makes a failure print the names that are out of
    // step.
    expect(missingRows).toEqual([]);
    expect(missingOperations).toEqual([]);
  });

  it('lists each verb and path once', () => {
    // A Set drops equal keys, so its size falls below the list's length once two rows agree in
    // name, method and path. The same name under two verbs, as with pin, stays allowed.
    const keys = ENDPOINTS.map((row) => `${row.name} ${row.method} ${row.path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // This row is left out because the lookups below go through `ADDRESS_BUILDERS` and `api` by
  // name, and it was accounted for separately above.
  const rows = ENDPOINTS.filter((row) => row.name !== 'refreshMediaToken');
  it.each(rows.map((row) => [`${row.method} ${row.path}`, row.name, row] as const))(
    '%s (%s) is called with its ids encoded as single segments',
    async (_label, name, row) => {
      // `match` gives null for a path without parameters; the empty list then leads to a call with
      // no ids.
      const params = row.path.match(/:\w+/g) ?? [];
      // Ids are dealt out by position, so the first parameter gets '../x y?z#'. A path with more
      // than three parameters would need a longer `HOSTILE_IDS`.
      const ids = params.map((_p, i) => HOSTILE_IDS[i]!);
      let expected: string = row.path;
      params.forEach((param, i) => {
        // For example '../x y?z#' becomes '..%2Fx%20y%3Fz%23', and '%2e%2e' becomes '%252e%252e'.
        // Going left to right keeps `replace` on the right spot, because an encoded value contains
        // no colon that could pass for a later parameter, and no dollar sign that `replace` would
        // interpret.
        expected = expected.replace(param, encodeURIComponent(ids[i]!));
      });
      // The fake has to be in place before the operation runs, since the request leaves during
      // that call.
      const calls = installFetch(json(200, {}));
      const builder = ADDRESS_BUILDERS[name];
      const operation = (api as unknown as Record<string, Operation>)[name];
      // An address builder wins over `api`; for the rest, an entry in `ARGS` replaces the ids, and
      // without one the ids themselves are the arguments.
      const result = builder ? builder(...ids) : await operation!(...(ARGS[name]?.(ids, row.method) ?? ids));

      // A text result means the function only built an address, so no request may have gone out.
      // The address may be absolute or relative, hence the optional cut of `API_URL`.
      if (typeof result === 'string') {
        expect(calls).toHaveLength(0);
        expect(result.startsWith(API_URL) ? result.slice(API_URL.length) : result).toMatch(
          new RegExp(`^${escape(expected)}(\\?.*)?$`),
        );
        // Nothing was sent, so the request checks below do not apply.
        return;
      }
      expect(calls).toHaveLength(1);
      expect(calls[0]!.init.method).toBe(row.method);
      // The pattern is anchored at both ends and leaves room for a query alone: an id that broke
      // out of its segment would change the part before the question mark.
      expect(calls[0]!.url).toMatch(new RegExp(`^${escape(API_URL + expected)}(\\?.*)?$`));
    },
  );

  // The address parser resolves "." and ".." segments (encoded or not) before the request leaves, so such an
  // id must not climb out of its own endpoint.
  const rowsWithIds = rows.filter((row) => row.path.includes(':'));
  // Each row runs twice, once with a single dot and once with two, and every parameter of its path
  // gets that same id.
  it.each(rowsWithIds.flatMap((row) => ['.', '..'].map((id) => [row.name, id, row] as const)))(
    '%s with the id %p stays on its own path',
    async (name, id, row) => {
      const calls = installFetch(json(200, {}));
      const ids = (row.path.match(/:\w+/g) ?? []).map(() => id);
      const builder = ADDRESS_BUILDERS[name];
      const operation = (api as unknown as Record<string, Operation>)[name];
      const result = builder ? builder(...ids) : await operation!(...(ARGS[name]?.(ids, row.method) ?? ids));
      const url = typeof result === 'string' ? result : calls[0]!.url;
      // The base address counts only when the result is relative. Parsing resolves dot segments as
      // a real request would, so a climbing id shows up as missing segments.
      const segments = new URL(url, 'http://service.test').pathname.split('/');
      const expected = row.path.split('/');
      // Checked before the parts are compared, because a resolved '..' shortens the path and would
      // shift all that follows.
      expect(segments).toHaveLength(expected.length);
      expected.forEach((part, i) => {
        // '..' must arrive as '%252E%252E'. A single encoding, '%2E%2E', is still a dot segment to
        // the parser, so the percent sign has to be encoded too. Ids that merely contain dots,
        // such as '../x y?z#' above, keep them, because the encoded slash already stops the
        // segment from being just dots.
        expect(segments[i]).toBe(part.startsWith(':') ? id.replace(/\./g, '%252E') : part);
      });
    },
  );
});

/**
 * Makes a literal text usable inside a pattern: 'a.b' becomes 'a\.b', so the dot matches a dot and
 * not any character. `$&` stands for the matched character.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('operations', () => {
  // Takes a function, not a promise, so that the fake fetch is installed before the request
  // starts. It describes the first request, with `API_URL` cut off its address.
  async function sent(call: () => unknown) {
    const calls = installFetch(json(200, {}));
    await call();
    const { url, init } = calls[0]!;
    return { method: init.method, path: url.slice(API_URL.length), body: init.body };
  }

  // Bodies are compared as text, so the order of the JSON keys counts, and '{}' differs from no
  // body at all. Queries differ by operation: `searchGifs(' gato feliz ', 20)` trims the text and
  // writes the blank as %20, while `pending` writes 'sin asignar' with a plus sign and keeps its
  // question mark even without filters. The plus in '+02:00' must go out as %2B, because a bare
  // one can be read as a blank.
  it.each<[string, () => unknown, { method: string; path: string; body: string | undefined }]>([
    ['follow', () => api.follow('t1'), { method: 'POST', path: '/api/tickets/t1/follow', body: '{}' }],
    [
      'runMaintenance',
      () => api.runMaintenance(),
      { method: 'POST', path: '/api/maintenance/run', body: '{}' },
    ],
    [
      'startVisit',
      () => api.startVisit('t1'),
      { method: 'POST', path: '/api/tickets/t1/visits/start', body: '{}' },
    ],
    [
      'finishVisit',
      () => api.finishVisit('r1'),
      { method: 'POST', path: '/api/reports/r1/finish', body: '{}' },
    ],
    ['logout', () => api.logout(), { method: 'POST', path: '/api/auth/logout', body: '{}' }],
    ['markRead', () => api.markRead('c1'), { method: 'POST', path: '/api/channels/c1/read', body: '{}' }],
    [
      'unfollow',
      () => api.unfollow('t1'),
      { method: 'DELETE', path: '/api/tickets/t1/follow', body: undefined },
    ],
    ['deleteAvatar', () => api.deleteAvatar(), { method: 'DELETE', path: '/api/me/avatar', body: undefined }],
    [
      'own pending summary',
      () => api.pendingSummary(true),
      { method: 'GET', path: '/api/pending/summary?mine=1', body: undefined },
    ],
    [
      'pending summary',
      () => api.pendingSummary(),
      { method: 'GET', path: '/api/pending/summary', body: undefined },
    ],
    [
      'ticketByRef with a blank',
      () => api.ticketByRef('TCK 1'),
      { method: 'GET', path: '/api/tickets/ref/TCK%201', body: undefined },
    ],
    [
      'messages without a cursor',
      () => api.messages('c1'),
      { method: 'GET', path: '/api/channels/c1/messages', body: undefined },
    ],
    [
      'messages before a cursor',
      () => api.messages('c1', '2026-03-29T01:00:00.000Z', 'm9'),
      {
        method: 'GET',
        path: '/api/channels/c1/messages?before=2026-03-29T01%3A00%3A00.000Z&beforeId=m9',
        body: undefined,
      },
    ],
    [
      'messagesSince',
      () => api.messagesSince('c1', '2026-03-29T01:00:00+02:00'),
      {
        method: 'GET',
        path: '/api/channels/c1/messages?after=2026-03-29T01%3A00%3A00%2B02%3A00',
        body: undefined,
      },
    ],
    [
      'searchGifs of blanks',
      () => api.searchGifs('   ', 0),
      { method: 'GET', path: '/api/gifs/search', body: undefined },
    ],
    [
      'searchGifs',
      () => api.searchGifs(' gato feliz ', 20),
      { method: 'GET', path: '/api/gifs/search?q=gato%20feliz&offset=20', body: undefined },
    ],
    [
      'pending without filters',
      () => api.pending(),
      { method: 'GET', path: '/api/pending?', body: undefined },
    ],
    [
      'pending form-encoded',
      () => api.pending({ category: 'sin asignar', zoneId: '', mine: true, q: 'a&b' }),
      { method: 'GET', path: '/api/pending?category=sin+asignar&mine=1&q=a%26b', body: undefined },
    ],
    [
      'pending not mine',
      () => api.pending({ mine: false }),
      { method: 'GET', path: '/api/pending?', body: undefined },
    ],
    ['pin', () => api.pin('m1', true), { method: 'PUT', path: '/api/messages/m1/pin', body: '{}' }],
    [
      'unpin confirmed',
      () => api.pin('m1', false, true),
      { method: 'DELETE', path: '/api/messages/m1/pin?confirm=1', body: undefined },
    ],
    [
      'unsave',
      () => api.save('m1', false),
      { method: 'DELETE', path: '/api/messages/m1/save', body: undefined },
    ],
    [
      'users with inactive',
      () => api.users({ includeInactive: true }),
      { method: 'GET', path: '/api/users?includeInactive=true', body: undefined },
    ],
    [
      'users without inactive',
      () => api.users({ includeInactive: false }),
      { method: 'GET', path: '/api/users', body: undefined },
    ],
    [
      'own zones',
      () => api.zones({ mine: true }),
      { method: 'GET', path: '/api/zones?mine=true', body: undefined },
    ],
    [
      'inactive ticket types',
      () => api.ticketTypes(true),
      { method: 'GET', path: '/api/ticket-types?includeInactive=true', body: undefined },
    ],
    [
      'blocked accounts',
      () => api.platformAccounts({ q: 'x', blocked: true }),
      { method: 'GET', path: '/api/platform/accounts?q=x&blocked=true', body: undefined },
    ],
    [
      'editMessage',
      () => api.editMessage('m1', 'hola'),
      { method: 'PATCH', path: '/api/messages/m1', body: '{"body":"hola"}' },
    ],
    [
      'editMessage with a version',
      () => api.editMessage('m1', 'hola', 4),
      { method: 'PATCH', path: '/api/messages/m1', body: '{"body":"hola","expectedVersion":4}' },
    ],
    [
      'sendMessage',
      () => api.sendMessage('c1', 'hola', null, ['a1'], { clientId: 'k1' }),
      {
        method: 'POST',
        path: '/api/channels/c1/messages',
        body: '{"body":"hola","parentId":null,"attachmentIds":["a1"],"clientId":"k1"}',
      },
    ],
    [
      'leaveWorkspace',
      () => api.leaveWorkspace(),
      { method: 'POST', path: '/api/org/leave', body: '{"confirm":true}' },
    ],
    [
      'removeChannel',
      () => api.removeChannel('c1'),
      { method: 'POST', path: '/api/channels/c1/remove', body: '{"confirm":true}' },
    ],
    [
      'automationRuns of a rule',
      () => api.automationRuns('r 1'),
      { method: 'GET', path: '/api/automations/runs?ruleId=r%201', body: undefined },
    ],
    [
      'automationRuns',
      () => api.automationRuns(),
      { method: 'GET', path: '/api/automations/runs', body: undefined },
    ],
    [
      'deleteStatus moving',
      () => api.deleteStatus('s1', 's2'),
      { method: 'DELETE', path: '/api/statuses/s1?moveTo=s2', body: undefined },
    ],
    [
      'login',
      () => api.login('a@b.c', 'pw'),
      { method: 'POST', path: '/api/auth/login', body: '{"email":"a@b.c","password":"pw"}' },
    ],
    [
      'acceptInvitationToken with extra fields',
      () => api.acceptInvitationToken('tk', { name: 'Ana', password: 'pw', acceptLegal: true }),
      {
        method: 'POST',
        path: '/api/invitations/accept',
        body: '{"token":"tk","name":"Ana","password":"pw","acceptLegal":true}',
      },
    ],
    [
      'createApiKey',
      () => api.createApiKey('ci', ['tickets.read'], 30),
      {
        method: 'POST',
        path: '/api/admin/api-keys',
        body: '{"name":"ci","scopes":["tickets.read"],"expiresInDays":30}',
      },
    ],
    [
      'audit',
      () => api.audit({ entity: 'ticket', limit: 200 }),
      { method: 'GET', path: '/api/admin/audit?entity=ticket&limit=200', body: undefined },
    ],
    [
      'agenda',
      () => api.agenda({ from: 'a', to: 'b', includeCancelled: true }),
      { method: 'GET', path: '/api/agenda?from=a&to=b&includeCancelled=true', body: undefined },
    ],
    [
      'invitationPreview of nothing',
      () => api.invitationPreview(''),
      { method: 'GET', path: '/api/invitations/preview', body: undefined },
    ],
  ])('%s', async (_name, call, expected) => {
    expect(await sent(call)).toEqual(expected);
  });

  // These paths are built while the tests are being collected, before `beforeEach` has run, so
  // they must not depend on the language or token set there. In the first one `open: false` stays
  // in the query while the empty `zoneId` is dropped.
  it.each([
    [
      'tickets export',
      api.exportTicketsPath({ q: 'a b', open: false, zoneId: '' }),
      '/api/tickets/export?q=a%20b&open=false',
    ],
    [
      'indicators export',
      api.exportIndicatorsPath({ zoneId: 'z1', days: 30 }),
      '/api/indicators/export?zoneId=z1&days=30',
    ],
    ['indicators export without filters', api.exportIndicatorsPath(), '/api/indicators/export'],
  ])('%s path', (_name, path, expected) => {
    // The result is relative: `API_URL` is not part of it.
    expect(path).toBe(expected);
  });
});
