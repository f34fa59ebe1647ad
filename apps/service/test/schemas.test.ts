/*
 * Checks request validation from both ends: over HTTP, by walking the routes an app registers, and
 * by calling the validator directly on shared query pieces. The route list fills up while the app
 * is built, so it can be read only after `beforeAll`; from a route's own schema the tests derive a
 * request that must fail, then look for the field's name in the answer. Other groups send names to
 * the routes that store them, and make a route throw to see how its status is reported. Messages
 * are expected in Spanish unless `x-lang` asks for English.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z, type ZodType } from 'zod';
import { AppError, zodValidatorCompiler } from '../src/http/errors.ts';
import { Flag, Page } from '@quelvora/contract/schemas/common';
import { testApp } from './helpers/app.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

type Detail = { path: string; message: string };

/** The object shape a request part's schema accepts (bodies are wrapped so an absent body reads as `{}`). */
function shapeOf(schema: unknown): Record<string, ZodType> | null {
  // A plain object schema has `shape` itself, a wrapped one keeps it under `out`. Null means there
  // are no fields to read, which differs from `{}`, a schema that accepts none.
  const s = schema as
    { shape?: Record<string, ZodType>; out?: { shape?: Record<string, ZodType> } } | undefined;
  return s?.shape ?? s?.out?.shape ?? null;
}

// The uploads take a multipart body, not JSON fields: their checks live with the upload.
const WITHOUT_JSON_SCHEMA = new Set([
  'POST /api/me/avatar',
  'POST /api/uploads',
  'POST /api/emojis',
  'POST /api/stickers',
  'POST /api/org/logo',
]);

describe('route schemas', () => {
  const routes: RouteOptions[] = [];
  let app: FastifyInstance;
  let adminToken: string;
  let operatorToken: string;
  beforeAll(async () => {
    // Fastify calls `onRoute` only for routes added after the hook, so it has to be in place
    // before the app registers its own.
    ({ app } = await seededApp((a) => a.addHook('onRoute', (r) => void routes.push(r))));
    adminToken = await tokenOf(app, 'admin');
    operatorToken = await tokenOf(app, 'operator');
  });
  afterAll(() => app.close());

  // A function, because `routes` is still empty while the tests are being declared. `name` keeps
  // the placeholders, so it still matches `WITHOUT_JSON_SCHEMA`; only `url` gets them filled,
  // `/x/:id` becoming `/x/abc123`.
  const api = () =>
    routes
      .filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD')
      .map((r) => ({
        ...r,
        name: `${String(r.method)} ${r.url}`,
        url: r.url.replace(/:[A-Za-z]+\b/g, 'abc123'),
        // The platform's routes answer only an operator; the access check comes before the schema.
        token: r.url.startsWith('/api/platform/') ? operatorToken : adminToken,
      }));
  // An empty shape is not null, so routes that take no fields stay in and must still refuse an
  // unknown one.
  const withBody = () => api().filter((r) => shapeOf(r.schema?.body) !== null);
  const withQuery = () => api().filter((r) => shapeOf(r.schema?.querystring) !== null);

  it('covers every API route with a querystring schema, and every write with a body schema', () => {
    const names = api().map((r) => r.name);
    // Shows that the hook did collect routes: with an empty list the check below would pass
    // without looking at anything.
    expect(names).toContain('POST /api/channels');
    const missing = api()
      .filter((r) => !WITHOUT_JSON_SCHEMA.has(r.name))
      .filter((r) => !r.schema?.querystring || (r.method !== 'GET' && !r.schema.body))
      .map((r) => r.name);
    expect(missing).toEqual([]);
  });

  it('refuses an unknown body key on every route, naming it in the reader’s language', async () => {
    for (const r of withBody()) {
      const res = await call(app, r.token, r.method as 'POST', r.url, {
        payload: { unexpectedKey: 1 },
        headers: { 'x-lang': 'en' },
      });
      // The route name passed to `expect` tells which turn of the loop failed.
      expect(res.statusCode, r.name).toBe(400);
      expect(res.json().error.code, r.name).toBe('validation_error');
      // Contained rather than equal, since required fields missing from this payload may add
      // details of their own.
      expect(res.json().error.details, r.name).toContainEqual({
        path: 'unexpectedKey',
        message: 'This field cannot be changed here',
      });
    }
  });

  it('refuses a body field of the wrong type on every route, naming the field', async () => {
    for (const r of withBody()) {
      // The first declared field stands for the route; a schema without fields has nothing to
      // mistype and is skipped.
      const key = Object.keys(shapeOf(r.schema?.body)!)[0];
      if (key === undefined) continue;
      // `[[1]]` is no string, number, boolean or plain object, and a field that takes a list of
      // those still refuses the inner `[1]`.
      const res = await call(app, r.token, r.method as 'POST', r.url, { payload: { [key]: [[1]] } });
      expect(res.statusCode, r.name).toBe(400);
      const paths = (res.json().error.details as Detail[]).map((d) => d.path);
      // A list field may report the element instead of itself, so for a key `k` both `k` and `k.0`
      // count as naming it.
      expect(
        paths.some((p) => p === key || p.startsWith(`${key}.`)),
        `${r.name}: ${paths.join()}`,
      ).toBe(true);
    }
  });

  it('refuses an unknown query parameter on every route without a required body', async () => {
    for (const r of withQuery()) {
      const body = shapeOf(r.schema?.body);
      // A body with fields could fail on its own and hide the query's error. Routes without a body
      // schema, or with an empty one, stay in.
      if (body && Object.keys(body).length > 0) continue;
      const res = await call(app, r.token, r.method as 'GET', `${r.url}?unexpected=1`, {
        ...(r.method === 'GET' ? {} : { payload: {} }),
      });
      expect(res.statusCode, r.name).toBe(400);
      expect(res.json().error.details, r.name).toContainEqual({
        path: 'unexpected',
        message: 'Este campo no se puede cambiar aquí',
      });
    }
  });

  it('refuses every repeated or mistyped query parameter, naming it', async () => {
    const cases = withQuery().flatMap((r) =>
      Object.keys(shapeOf(r.schema?.querystring)!)
        .filter((key) => key !== 'token')
        .map((key) => ({ r, key })),
    );
    // Three known names prove that the schemas were really unfolded into parameters; an empty list
    // of cases would otherwise pass.
    expect(cases.map((c) => c.key)).toEqual(expect.arrayContaining(['zoneId', 'includeInactive', 'mine']));
    for (const { r, key } of cases) {
      if (r.method !== 'GET') continue;
      // A key given twice reaches the schema as a list, which a parameter with a single value must
      // refuse whatever its type.
      const repeated = await call(app, r.token, 'GET', `${r.url}?${key}=a&${key}=b`);
      expect(repeated.statusCode, `${r.name} ${key}`).toBe(400);
      // A route with required parameters also names the others, missing from this request.
      const details = (repeated.json().error.details as Detail[]).filter(
        (d) => d.path === key || d.message !== 'Campo obligatorio',
      );
      // Exactly one detail may remain. Even where `a` would be no valid value for the parameter,
      // the repetition is the sole complaint.
      expect(details).toEqual([{ path: key, message: 'Este parámetro solo admite un valor' }]);
    }
    for (const url of [
      '/api/zones?mine=maybe',
      '/api/users?zoneId=not%20an%20id',
      '/api/ticket-types?includeInactive=2',
    ]) {
      const res = await call(app, adminToken, 'GET', url);
      expect(res.statusCode, url).toBe(400);
      // The expected name is read back from the address as its first query key, `mine` for the
      // first one. The host is there only because `URL` refuses a bare path.
      expect(res.json().error.details[0].path).toBe(
        new URL(url, 'http://x').searchParams.keys().next().value,
      );
    }
  });

  it('still checks the session before the schema', async () => {
    // No token is sent, and the body is one the schema refuses, so 401 rather than 400 shows which
    // check ran first.
    const res = await app.inject({ method: 'POST', url: '/api/channels', payload: { unexpectedKey: 1 } });
    expect(res.statusCode).toBe(401);
  });
});

describe('names', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    ({ app } = await seededApp());
    token = await tokenOf(app, 'admin');
  });
  afterAll(() => app.close());

  // Each entry puts the tried name among the route's other fields. `field` gives the path to
  // expect when it is not `name`, and `empty` the message for a blank name when the route has its
  // own.
  const routes = [
    { name: 'display name', method: 'PATCH', url: '/api/auth/me', payload: (name: string) => ({ name }) },
    {
      name: 'channel name',
      method: 'POST',
      url: '/api/channels',
      payload: (name: string) => ({ name, type: 'PUBLIC' }),
    },
    {
      name: 'workspace name',
      method: 'POST',
      url: '/api/organizations',
      payload: (name: string) => ({ name, displayName: 'Ana' }),
      empty: 'Escribe al menos 2 caracteres',
    },
    {
      name: 'owner name of a workspace',
      method: 'POST',
      url: '/api/organizations',
      payload: (name: string) => ({ name: 'Fibra Sur', displayName: name }),
      field: 'displayName',
    },
  ] as const;

  // The joiner is refused here because a letter follows it; between two emoji it has to survive,
  // as a later test checks.
  const attacks = [
    ['a right-to-left override', 'Ana\u202Egnp.exe', 'El nombre contiene caracteres no permitidos'],
    ['a zero-width space', 'Ad\u200Bmin', 'El nombre contiene caracteres no permitidos'],
    ['a joiner between letters', 'Ad\u200Dmin', 'El nombre contiene caracteres no permitidos'],
    [
      'a joiner after an emoji, before a letter',
      'Ana \u{1F527}\u200Dx',
      'El nombre contiene caracteres no permitidos',
    ],
    ['a left-to-right isolate', '\u2066Soporte\u2069', 'El nombre contiene caracteres no permitidos'],
    ['a control character inside', 'Ana\u0007Ruiz', 'El nombre contiene caracteres no permitidos'],
    ['only spaces', '     ', 'Campo obligatorio'],
    ['only combining marks', '\u0301\u0301\u0301', 'Escribe al menos un carácter visible'],
  ] as const;

  describe.each(routes)('$name', (route) => {
    it.each(attacks)('refuses %s', async (_what, value, message) => {
      const res = await call(app, token, route.method, route.url, { payload: route.payload(value) });
      expect(res.statusCode).toBe(400);
      const field = 'field' in route ? route.field : 'name';
      // Five spaces give `Escribe al menos 2 caracteres` on the workspace route and `Campo
      // obligatorio` on the others; the remaining messages are the same everywhere.
      const expected = message === 'Campo obligatorio' && 'empty' in route ? route.empty : message;
      expect(res.json().error.details).toContainEqual({ path: field, message: expected });
    });
  });

  it.each([
    ['display name', 'PATCH', '/api/auth/me', { name: '  Jose\u0301 Pe\u0301rez ' }, 200],
    ['channel name', 'POST', '/api/channels', { name: 'cafe\u0301', type: 'PUBLIC' }, 201],
  ] as const)('stores a %s in NFC, trimmed', async (_what, method, url, payload, status) => {
    const res = await call(app, token, method, url, { payload });
    expect(res.statusCode).toBe(status);
    const expected = payload.name.normalize('NFC').trim();
    expect(res.json().name).toBe(expected);
    expect(res.json().name).not.toBe(payload.name.trim());
  });

  it('keeps the joiner inside an emoji sequence', async () => {
    // A technician with a skin tone: person, modifier, joiner, wrench.
    const name = 'Ana \u{1F469}\u{1F3FD}\u200D\u{1F527}';
    // The rule that refuses joiners in names must not strip this one either, so the name has to
    // come back code point for code point.
    const res = await call(app, token, 'PATCH', '/api/auth/me', { payload: { name } });
    expect(res.statusCode).toBe(200);
    expect(res.json().name).toBe(name);
  });
});

describe('errors the framework raises', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The route throws whatever status the header asks for, so one handler serves the whole table.
    // It is public, which lets the requests go without a session.
    app = await testApp({}, (a) =>
      a.get('/api/fail-test', { config: { access: 'public' } }, async (request) => {
        const status = Number((request.headers['x-status'] as string | undefined) ?? '400');
        // `statusCode` on the error is where Fastify looks for the status. The raw text is there
        // to be replaced: the answer must carry the translated message instead.
        throw Object.assign(new Error('raw framework text'), { statusCode: status });
      }),
    );
  });
  afterAll(() => app.close());

  it.each([
    [404, 'not_found', 'Not found'],
    [405, 'method_not_allowed', 'This method is not allowed at this address'],
    [413, 'payload_too_large', 'The request is too large'],
    [415, 'unsupported_media_type', 'Unsupported content type'],
    [418, 'i_m_a_teapot', 'The request is not valid'],
  ])('a %i keeps its own code, with a translated message', async (status, code, message) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/fail-test',
      headers: { 'x-status': String(status), 'x-lang': 'en' },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatchObject({ code, message });
  });
});

describe('shared query schemas', () => {
  // The validator returns its error instead of throwing it, so a test can read either half of the
  // result.
  const check = (query: Record<string, unknown>) => {
    const validate = zodValidatorCompiler({
      schema: z.strictObject({ ...Page, mine: Flag }),
      httpPart: 'querystring',
      method: 'GET',
      url: '/api/x',
    });
    return validate(query) as { value?: unknown; error?: AppError };
  };

  // Query strings come out typed: `'20'` as 20, `'1'` as true. An absent flag reads as false,
  // while an absent `limit` gets no default here.
  it.each([
    [{}, { mine: false }],
    [
      { limit: '20', cursor: 'abc', mine: '1' },
      { limit: 20, cursor: 'abc', mine: true },
    ],
    [
      { limit: '200', mine: 'false' },
      { limit: 200, mine: false },
    ],
  ])('reads %j', (query, value) => {
    expect(check(query).value).toEqual(value);
  });

  // 0 and 201 are refused where 200 passed above, so the upper bound is inclusive. An empty cursor
  // counts as a missing field, not as a value.
  it.each([
    [{ limit: ['1', '2'] }, 'limit', 'Este parámetro solo admite un valor'],
    [{ limit: '0' }, 'limit', 'Valor no válido'],
    [{ limit: '201' }, 'limit', 'Valor no válido'],
    [{ limit: '1e3' }, 'limit', 'Valor no válido'],
    [{ mine: 'yes' }, 'mine', 'Valor no válido'],
    [{ cursor: '' }, 'cursor', 'Campo obligatorio'],
  ])('refuses %j, naming the field', (query, path, message) => {
    const { error } = check(query);
    expect(error).toBeInstanceOf(AppError);
    expect(error?.details).toEqual([{ path, message }]);
  });
});
