/*
 * Creates API keys and bots as an administrator, then uses their keys in place of a session to see
 * what they open and what they refuse. One seeded app serves the whole file, and keys pile up in
 * it from test to test, so a test finds its own key in a list by prefix and not by position. The
 * cases cover scopes, revocation and expiry, the border between two workspaces, and the channels a
 * bot may write in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { seed } from '../src/seed.ts';
import { testApp } from './helpers/app.ts';
import { call, PASSWORD, tokenOf, TOTP_SECRET } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: { organizations: { demo: string; norte: string }; members: Record<string, string> };
let admin: string;
let coordinator: string;
/**
 * Holds the same token as `admin`; requests act in the second workspace when they name it.
 */
let norteAdmin: string;

/**
 * Sends the key as the one credential. The payload is left out altogether when undefined, so a GET
 * has no body, and extra headers come last, which lets a caller name a workspace.
 */
const withKey = (
  key: string,
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  payload?: unknown,
  headers = {},
) =>
  app.inject({
    method,
    url,
    headers: { 'x-api-key': key, ...headers },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

/**
 * The organization is part of the search because both workspaces have channels, with names such as
 * 'general' that can repeat.
 */
const channelId = async (name: string) =>
  (
    (await app.ctx.db.get('SELECT id FROM channels WHERE organization_id = ? AND name = ?', [
      ids.organizations.demo,
      name,
    ])) as { id: string }
  ).id;

beforeAll(async () => {
  app = await testApp();
  const result = await seed(app.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET });
  // The check makes sure that the result holds the ids before the cast below relies on them.
  if (!result.created) throw new Error('fresh database expected');
  ids = result as typeof ids;
  admin = await tokenOf(app, 'admin');
  coordinator = await tokenOf(app, 'coordinator');
  // The admin's second workspace stands in for a foreign one.
  norteAdmin = admin;
});
afterAll(() => app.close());

/**
 * Returns the full key, which has to be taken from this reply because later lists show its prefix
 * and not the key. The name matters as well: tickets made with the key carry it as their author.
 */
async function plainKey(scopes: string[], name = 'Agente de voz') {
  const res = await call(app, admin, 'POST', '/api/admin/api-keys', {
    payload: { name, scopes, expiresInDays: 90 },
  });
  expect(res.statusCode).toBe(201);
  return (res.json() as { key: string }).key;
}

describe('plain API keys', () => {
  it('is shown once, listed by its prefix, and acts on tickets as an author named after it', async () => {
    const key = await plainKey(['tickets:read', 'tickets:write']);
    const list = (await call(app, admin, 'GET', '/api/admin/api-keys')).json() as {
      items: { prefix: string; useCount: number; lastUsedAt: string | null; botUserId: string | null }[];
    };
    // The list holds prefixes, so the row is found by asking which prefix the full key starts
    // with.
    const row = list.items.find((k) => key.startsWith(k.prefix))!;
    // Nothing has used the key yet, and a plain key belongs to no bot.
    expect(row).toMatchObject({ useCount: 0, lastUsedAt: null, botUserId: null });
    expect(JSON.stringify(list)).not.toContain(key);
    // The stored rows are searched as text across their columns, so the key in clear would show up
    // under whatever name.
    const stored = await app.ctx.db.all<Record<string, unknown>>('SELECT * FROM api_keys');
    expect(JSON.stringify(stored)).not.toContain(key);

    expect((await withKey(key, 'GET', '/api/tickets')).statusCode).toBe(200);
    const zone = (await app.ctx.db.get('SELECT id FROM zones WHERE organization_id = ? AND name = ?', [
      ids.organizations.demo,
      'Centro',
    ])) as { id: string };
    const made = await withKey(key, 'POST', '/api/tickets', {
      title: 'Corte de fibra en el portal 3',
      zoneId: zone.id,
    });
    // The body is passed as the message, so a failure shows the server's reason along with the
    // status.
    expect(made.statusCode, made.body).toBe(200);
    // The author is reached through `created_by_id`, which proves that the ticket points to a real
    // member row bearing the key's name.
    const author = await app.ctx.db.get<{ name: string }>(
      'SELECT m.name FROM tickets t JOIN members m ON m.id = t.created_by_id WHERE t.id = ?',
      [(made.json() as { id: string }).id],
    );
    expect(author?.name).toBe('Agente de voz');

    const after = (await call(app, admin, 'GET', '/api/admin/api-keys')).json() as typeof list;
    const used = after.items.find((k) => key.startsWith(k.prefix))!;
    // Two requests carried the key, the list and the creation. The lookups in between went to the
    // database or used the admin's session and do not count.
    expect(used.useCount).toBe(2);
    expect(used.lastUsedAt).not.toBeNull();
  });

  it.each([
    ['an administration endpoint', 'GET', '/api/admin/api-keys'],
    ['a chat endpoint', 'GET', '/api/channels'],
    ['the account', 'GET', '/api/account'],
  ] as const)('opens no other route: %s', async (_what, method, url) => {
    // The key has both ticket scopes, and none of the three routes accepts it even so.
    const key = await plainKey(['tickets:read', 'tickets:write']);
    expect((await withKey(key, method, url)).statusCode).toBe(403);
  });

  it('needs the scope of the route it calls', async () => {
    const key = await plainKey(['tickets:read']);
    // Shows that the key itself works, so the refusal below is about the scope.
    expect((await withKey(key, 'GET', '/api/tickets')).statusCode).toBe(200);
    expect(
      (await withKey(key, 'POST', '/api/tickets', { title: 'Sin permiso de escritura' })).statusCode,
    ).toBe(403);
  });

  it('refuses bot-only scopes and unknown ones, and non-administrators', async () => {
    // The second case pairs a valid scope with an unknown one: the request is refused as a whole,
    // not trimmed to what is valid.
    for (const scopes of [['chat:write'], ['tickets:read', 'everything']]) {
      const res = await call(app, admin, 'POST', '/api/admin/api-keys', { payload: { name: 'x', scopes } });
      expect(res.statusCode).toBe(400);
    }
    // The scopes are valid this time, so the 403 is about who asks.
    const res = await call(app, coordinator, 'POST', '/api/admin/api-keys', {
      payload: { name: 'x', scopes: ['tickets:read'] },
    });
    expect(res.statusCode).toBe(403);
    expect((await call(app, coordinator, 'GET', '/api/admin/api-keys')).statusCode).toBe(403);
  });

  it('stops working once revoked or expired, and a malformed key is refused alike', async () => {
    const revoked = await plainKey(['tickets:read']);
    const listed = (await call(app, admin, 'GET', '/api/admin/api-keys')).json() as {
      items: { id: string; prefix: string; revokedAt: string | null }[];
    };
    const id = listed.items.find((k) => revoked.startsWith(k.prefix))!.id;
    expect((await call(app, admin, 'DELETE', `/api/admin/api-keys/${id}`)).statusCode).toBe(200);
    expect((await withKey(revoked, 'GET', '/api/tickets')).statusCode).toBe(401);

    const expired = await plainKey(['tickets:read']);
    // Moved into the past in the database, since creation takes a number of days ahead. The first
    // 12 characters are the stored prefix that finds the row.
    await app.ctx.db.run('UPDATE api_keys SET expires_at = ? WHERE prefix = ?', [
      '2020-01-01T00:00:00.000Z',
      expired.slice(0, 12),
    ]);
    expect((await withKey(expired, 'GET', '/api/tickets')).statusCode).toBe(401);

    const live = await plainKey(['tickets:read']);
    // Keeps the prefix of a live key and its length and replaces the rest, so a check that stopped
    // at the prefix would let it in. The answer is the same 401 as for a key of no known form.
    const forged = `${live.slice(0, 12)}${'A'.repeat(live.length - 12)}`;
    expect((await withKey(forged, 'GET', '/api/tickets')).statusCode).toBe(401);
    expect((await withKey('nonsense', 'GET', '/api/tickets')).statusCode).toBe(401);
  });

  it("keeps one workspace's keys out of another's reach", async () => {
    const key = await plainKey(['tickets:read']);
    const norte = { workspace: ids.organizations.norte };
    const foreign = (await call(app, norteAdmin, 'GET', '/api/admin/api-keys', norte)).json() as {
      items: unknown[];
    };
    // Empty although the demo workspace has at least the key made above, so the list is bound to
    // the workspace.
    expect(foreign.items).toEqual([]);
    const demoKeys = (await call(app, admin, 'GET', '/api/admin/api-keys')).json() as {
      items: { id: string }[];
    };
    // The id exists, but in the other workspace, and is answered like one that does not.
    const res = await call(app, norteAdmin, 'DELETE', `/api/admin/api-keys/${demoKeys.items[0]!.id}`, norte);
    expect(res.statusCode).toBe(404);
    const other = await withKey(key, 'GET', '/api/tickets', undefined, {
      'x-workspace-id': ids.organizations.norte,
    });
    // 403 here, where an unknown key gets 401: the key is recognised, but not for the workspace
    // named.
    expect(other.statusCode).toBe(403);
  });
});

describe('bots', () => {
  it('write only in their own group channels, with their own scopes, while active', async () => {
    const avisos = await channelId('avisos');
    const coordinacion = await channelId('coordinacion');
    // The bot gets one channel and the two chat scopes; the requests below each step over one of
    // these limits in turn.
    const made = await call(app, admin, 'POST', '/api/admin/bots', {
      payload: {
        name: 'Alertas de red',
        description: 'Publica las alertas del NOC',
        ownerId: ids.members.admin,
        channelIds: [avisos],
        scopes: ['chat:read', 'chat:write'],
        expiresInDays: null,
      },
    });
    expect(made.statusCode).toBe(201);
    const { key, bot } = made.json() as { key: string; bot: { id: string; name: string } };

    const posted = await withKey(key, 'POST', `/api/channels/${avisos}/messages`, {
      body: 'Caída en el nodo 4',
    });
    expect(posted.statusCode).toBe(201);
    expect((posted.json() as { author: { name: string } }).author.name).toBe('Alertas de red');
    expect((await withKey(key, 'GET', `/api/channels/${avisos}/messages`)).statusCode).toBe(200);
    // The scope is the same as in the accepted post; what differs is that this channel is not on
    // the bot's list.
    expect(
      (await withKey(key, 'POST', `/api/channels/${coordinacion}/messages`, { body: 'x' })).statusCode,
    ).toBe(403);
    // Tickets were not among its scopes.
    expect((await withKey(key, 'GET', '/api/tickets')).statusCode).toBe(403);

    // A direct conversation between two people, which the bot has no part in.
    const direct = await call(app, admin, 'POST', '/api/dm', {
      payload: { userId: ids.members.coordinator },
    });
    const dmId = (direct.json() as { id: string }).id;
    expect((await withKey(key, 'POST', `/api/channels/${dmId}/messages`, { body: 'x' })).statusCode).toBe(
      403,
    );

    const list = (await call(app, admin, 'GET', '/api/admin/bots')).json() as {
      items: { id: string; channels: { id: string }[]; botKeys: unknown[] }[];
      scopes: { key: string; botOnly: boolean }[];
    };
    const listed = list.items.find((b) => b.id === bot.id)!;
    expect(listed.channels.map((c) => c.id)).toEqual([avisos]);
    expect(listed.botKeys).toHaveLength(1);
    // These are the scopes that a plain key may not ask for, so the list tells a client which ones
    // to offer for bots alone.
    expect(list.scopes.filter((s) => s.botOnly).map((s) => s.key)).toEqual(['chat:read', 'chat:write']);

    expect(
      (await call(app, admin, 'PATCH', `/api/admin/bots/${bot.id}`, { payload: { active: false } }))
        .statusCode,
    ).toBe(200);
    // The same kind of post that was accepted above is now refused, although neither the key nor
    // the channel changed.
    expect((await withKey(key, 'POST', `/api/channels/${avisos}/messages`, { body: 'x' })).statusCode).toBe(
      403,
    );
  });

  it.each([
    ['en', 'Read tickets', 'Reads and replies in its channels.'],
    ['fr', 'Lire les tickets', 'Lit et répond dans ses canaux.'],
    ['es', 'Leer tickets', 'Lee y responde en sus canales.'],
  ])(
    'names scopes and templates in the language asked (%s), keeping their keys',
    async (lang, read, assistant) => {
      // The language is asked for by header. Entries are found by key and not by label, so the
      // test also shows that translation leaves the keys alone.
      const res = await call(app, admin, 'GET', '/api/admin/bots', { headers: { 'x-lang': lang } });
      const body = res.json() as {
        scopes: { key: string; label: string }[];
        templates: { key: string; detail: string; scopes: string[] }[];
      };
      expect(body.scopes.find((x) => x.key === 'tickets:read')?.label).toBe(read);
      expect(body.templates.find((x) => x.key === 'assistant')).toMatchObject({
        detail: assistant,
        scopes: ['chat:read', 'chat:write'],
      });
    },
  );

  it('refuses channels and owners of another workspace', async () => {
    const norteGeneral = (await app.ctx.db.get(
      'SELECT id FROM channels WHERE organization_id = ? AND name = ?',
      [ids.organizations.norte, 'general'],
    )) as { id: string };
    const base = {
      name: 'Bot ajeno',
      ownerId: ids.members.admin,
      scopes: ['chat:write'],
      channelIds: [] as string[],
    };
    // Each payload points one field of `base` at the other workspace, first the channel and then
    // the owner. The admin sending it belongs to both workspaces, and that does not make up for
    // the mismatch.
    for (const payload of [
      { ...base, channelIds: [norteGeneral.id] },
      { ...base, ownerId: ids.members.adminNorte },
    ]) {
      expect((await call(app, admin, 'POST', '/api/admin/bots', { payload })).statusCode).toBe(400);
    }
  });
});
