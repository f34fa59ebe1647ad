/*
 * Checks how Slack-shaped payloads turn into message text, then takes a webhook through its life
 * over HTTP, and last asks for the public documentation page. The webhook tests share one seeded
 * app, the admin's token and the id of one channel, set once before them. The first of them reads
 * its own hook as the first item of the list, so a hook created earlier could shift it. The
 * documentation test starts and closes an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { incomingText } from '../src/integrations/slack.ts';
import { seed } from '../src/seed.ts';
import { testApp } from './helpers/app.ts';
import { call, PASSWORD, tokenOf, TOTP_SECRET } from './helpers/seeded.ts';

describe('the Slack incoming format', () => {
  // Vitest spreads each row into the arguments, which is why the array payload sits inside another
  // array. The rows also fix an order of preference: blocks win over `text`, and an attachment's
  // `fallback` is read when it has no title or fields, so 'x' never shows beside 'CPU'.
  it.each([
    [{ text: 'Hola desde *mi sistema*' }, 'Hola desde *mi sistema*'],
    [
      { text: 'fallback', blocks: [{ type: 'section', text: { type: 'mrkdwn', text: 'Nodo 4 caído' } }] },
      'Nodo 4 caído',
    ],
    [
      { attachments: [{ title: 'CPU', fields: [{ title: 'host', value: 'olt-2' }], fallback: 'x' }] },
      'CPU\nhost: olt-2',
    ],
    [{ attachments: [{ fallback: 'Solo el resumen' }] }, 'Solo el resumen'],
    [
      { text: 'Mira <https://grafana.example/d/1|el panel> y <!channel>' },
      'Mira el panel (https://grafana.example/d/1) y @channel',
    ],
    [{ text: 'Para <@U123|ana> y @[Admin](abc123)' }, 'Para @ana y @Admin'],
    [{ text: '  ' }, null],
    [['not', 'an', 'object'], null],
  ])('%j reads as %j', (payload, expected) => {
    // Blank text and a payload that is not an object both give null rather than an empty string.
    expect(incomingText(payload)).toBe(expected);
  });
});

describe('incoming webhooks', () => {
  let app: FastifyInstance;
  let admin: string;
  let avisos: string;
  let demo: string;

  beforeAll(async () => {
    app = await testApp();
    const ids = (await seed(app.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET })) as {
      organizations: { demo: string };
    };
    demo = ids.organizations.demo;
    admin = await tokenOf(app, 'admin');
    // The name is looked up within the demo organization, since another workspace may have a
    // channel of the same name.
    avisos = (
      (await app.ctx.db.get('SELECT id FROM channels WHERE organization_id = ? AND name = ?', [
        demo,
        'avisos',
      ])) as {
        id: string;
      }
    ).id;
  });
  afterAll(() => app.close());

  // No session or key goes along: the path itself carries the token that identifies the hook.
  const post = (path: string, payload: unknown) =>
    app.inject({ method: 'POST', url: path, payload: payload as object });

  it('posts in its channel as its bot, mentions as plain text, and keeps only a hash of its token', async () => {
    const made = await call(app, admin, 'POST', '/api/admin/incoming-webhooks', {
      payload: { name: 'Alertas de Grafana', channelId: avisos },
    });
    expect(made.statusCode, made.body).toBe(201);
    const { path, hook } = made.json() as { path: string; hook: { id: string } };
    expect(path.startsWith('/api/incoming/')).toBe(true);
    const token = path.slice('/api/incoming/'.length);
    // The whole table is read and searched as text, so a token kept in clear in some column would
    // be found whatever the column is called.
    const stored = await app.ctx.db.all<Record<string, unknown>>('SELECT * FROM incoming_webhooks');
    expect(JSON.stringify(stored)).not.toContain(token);

    expect((await post(path, { text: 'Alerta para @[Admin](x) en <!here>' })).statusCode).toBe(200);
    const messages = (await call(app, admin, 'GET', `/api/channels/${avisos}/messages`)).json() as {
      body: string;
      author: { name: string };
    }[];
    expect(messages.at(-1)).toMatchObject({
      body: 'Alerta para @Admin en @here',
      author: { name: 'Alertas de Grafana' },
    });
    // The table is read without a filter, so this also relies on the seed leaving no mentions
    // behind.
    const mentions = await app.ctx.db.all('SELECT * FROM message_mentions');
    expect(mentions).toEqual([]);

    const list = (await call(app, admin, 'GET', '/api/admin/incoming-webhooks')).json() as {
      items: { id: string; useCount: number; tokenPrefix: string; lastError: string | null }[];
    };
    // One accepted post so far gives a count of 1. The list shows the first eight characters of
    // the token, enough to recognise the hook.
    expect(list.items[0]).toMatchObject({
      id: hook.id,
      useCount: 1,
      tokenPrefix: token.slice(0, 8),
      lastError: null,
    });

    // Oversized posts and unknown tokens are refused; an inactive hook refuses and says why.
    expect((await post(path, { text: 'x'.repeat(70 * 1024) })).statusCode).toBe(413);
    expect((await post(`/api/incoming/${'A'.repeat(43)}`, { text: 'x' })).statusCode).toBe(404);
    await call(app, admin, 'PATCH', `/api/admin/incoming-webhooks/${hook.id}`, {
      payload: { active: false },
    });
    expect((await post(path, { text: 'x' })).statusCode).toBe(403);
    // `lastError` was null above, so a value here comes from the refusals in between.
    const after = (await call(app, admin, 'GET', '/api/admin/incoming-webhooks')).json() as typeof list;
    expect(after.items[0]!.lastError).toBeTruthy();

    // A new address replaces the old one at once.
    await call(app, admin, 'PATCH', `/api/admin/incoming-webhooks/${hook.id}`, { payload: { active: true } });
    // The hook was made active again first. An inactive one answers 403, so the 404 below can be
    // put down to the replaced token.
    const renewed = (
      await call(app, admin, 'POST', `/api/admin/incoming-webhooks/${hook.id}/regenerate`)
    ).json() as {
      path: string;
    };
    expect((await post(path, { text: 'x' })).statusCode).toBe(404);
    expect((await post(renewed.path, { text: 'Con la nueva' })).statusCode).toBe(200);
  });

  it("keeps another workspace's hooks out of reach", async () => {
    const made = (
      await call(app, admin, 'POST', '/api/admin/incoming-webhooks', {
        payload: { name: 'Zabbix', channelId: avisos },
      })
    ).json() as { hook: { id: string } };
    const norte = (await app.ctx.db.get('SELECT id FROM organizations WHERE id <> ?', [demo])) as {
      id: string;
    };
    // The same admin token asks from the other workspace, and the hook must look as if it did not
    // exist there.
    const res = await call(app, admin, 'DELETE', `/api/admin/incoming-webhooks/${made.hook.id}`, {
      workspace: norte.id,
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('the documentation page', () => {
  it('is served at /docs to anyone, as a page without scripts', async () => {
    // No seed is needed, and the request carries no credentials, which is what "to anyone" rests
    // on.
    const app = await testApp();
    try {
      const res = await app.inject({ method: 'GET', url: '/docs' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      expect(res.body).toContain('X-Quelvora-Signature-V2');
      expect(res.body).not.toContain('<script');
    } finally {
      await app.close();
    }
  });
});
