/*
 * Exercises the server's edge: request limits per address, time-outs and the connection cap, what
 * the log reveals, cache headers, and how long media tokens last. Most tests use `inject`, which
 * needs no network and lets a test choose its `remoteAddress`; the slow clients need a listening
 * port, because their subject is the socket itself. Limits add up per address within one app, so
 * the tests that count requests use addresses or an app of their own and do not inherit an earlier
 * count.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import { MEDIA_TOKENS_PER_SESSION } from '../src/auth/sessions.ts';
import { addressKey } from '../src/http/address.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { testDataLayer } from './helpers/database.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { testApp } from './helpers/app.ts';
import { call, login, seededApp, tokenOf } from './helpers/seeded.ts';
import { installWireCheck } from './helpers/wire.ts';

/**
 * One `max` for every kind of limit lets a single table try them all. The shortest window is a
 * minute, so a count does not start over in the middle of a quick test.
 */
const limitedTo = (max: number): Config['rateLimits'] => ({
  open: { max, windowMs: 60_000 },
  signIn: { max, windowMs: 60_000 },
  mail: { max, windowMs: 3_600_000 },
  create: { max, windowMs: 600_000 },
  account: { max, windowMs: 900_000 },
  messages: { max, windowMs: 60_000 },
});

let address = 0;
const from = () => `10.9.${Math.floor(++address / 250)}.${address % 250}`;

describe('requests per address', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    // With a limit of two, the third request from an address is the first to be held back.
    ({ app } = await seededApp(undefined, { rateLimits: limitedTo(2) }));
    token = await tokenOf(app, 'admin');
  });
  afterAll(() => app.close());

  // A function, because `token` is not set yet when the table below is built; the requests in the
  // table are functions for the same reason.
  const bearer = () => ({ authorization: `Bearer ${token}` });
  it.each<[string, () => InjectOptions]>([
    ['an open route', () => ({ method: 'GET', url: '/api/settings/public' })],
    ['an address no route answers', () => ({ method: 'GET', url: '/api/nada' })],
    [
      'signing in',
      () => ({ method: 'POST', url: '/api/auth/login', payload: { email: 'x@y.z', password: 'x' } }),
    ],
    ['sending mail', () => ({ method: 'POST', url: '/api/account/resend-verification', headers: bearer() })],
    [
      'creating a workspace',
      () => ({ method: 'POST', url: '/api/organizations', payload: {}, headers: bearer() }),
    ],
    ['creating a channel', () => ({ method: 'POST', url: '/api/channels', payload: {}, headers: bearer() })],
    ['asking for a reset link', () => ({ method: 'POST', url: '/api/account/password/forgot', payload: {} })],
    ['registering', () => ({ method: 'POST', url: '/api/account/register', payload: {} })],
    ['accepting an invitation', () => ({ method: 'POST', url: '/api/invitations/accept', payload: {} })],
  ])('holds back %s with 429, the error body and Retry-After', async (_name, request) => {
    const remoteAddress = from();
    const replies = [];
    // Sent one after the other, so the third reply is certainly the one over the limit.
    for (let i = 0; i < 3; i++) replies.push(await app.inject({ ...request(), remoteAddress }));
    // What the first two answer is left open, since several of these requests are refused for
    // their payload. They count towards the limit all the same.
    expect(replies.slice(0, 2).map((r) => r.statusCode)).not.toContain(429);
    const held = replies[2]!;
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({
      error: {
        code: 'rate_limited',
        message: expect.stringMatching(/^Demasiadas peticiones/),
        details: null,
      },
    });
    // A missing header becomes `NaN`, which fails this comparison too.
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    // Another address is not held back.
    expect((await app.inject({ ...request(), remoteAddress: from() })).statusCode).not.toBe(429);
  });

  it('counts the addresses of one IPv6 /64 together', async () => {
    const ask = (remoteAddress: string) =>
      app.inject({ method: 'GET', url: '/api/settings/public', remoteAddress });
    // The first three addresses share the groups 2001:db8:7:7 in different spellings, so the third
    // goes over the limit of two. The last is in 7:8 and starts a count of its own.
    expect((await ask('2001:db8:7:7::1')).statusCode).toBe(200);
    expect((await ask('2001:db8:7:7:aaaa::2')).statusCode).toBe(200);
    expect((await ask('2001:0db8:0007:0007:ffff:1:2:3')).statusCode).toBe(429);
    expect((await ask('2001:db8:7:8::1')).statusCode).toBe(200);
  });

  // An IPv4 address stays whole, also when written inside IPv6: `c000:201` is c0, 00, 02, 01 in
  // hexadecimal, that is 192.0.2.1. Other IPv6 addresses are cut to their first four groups, in
  // lower case, and the zone after `%` is dropped.
  it.each([
    ['192.0.2.1', '192.0.2.1'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['::ffff:c000:201', '192.0.2.1'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:0:0:1::', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('keys %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it('speaks the language asked for', async () => {
    const remoteAddress = from();
    const ask = () =>
      app.inject({ method: 'GET', url: '/api/settings/public', remoteAddress, headers: { 'x-lang': 'en' } });
    // These two use up the limit; only the third reply carries the message.
    await ask();
    await ask();
    expect((await ask()).json().error.message).toBe('Too many requests. Wait a moment before trying again.');
  });

  // A balancer probes from one address, often; and the limits may wait on Redis, which liveness never does.
  it.each(['/health', '/ready'])('never holds back the probe %s', async (url) => {
    const remoteAddress = from();
    // Five is well over the limit of two, so a probe that was counted would fail here.
    for (let i = 0; i < 5; i++) {
      expect((await app.inject({ method: 'GET', url, remoteAddress })).statusCode).toBe(200);
    }
  });

  it('leaves the routes of a session that create nothing alone', async () => {
    const remoteAddress = from();
    for (let i = 0; i < 5; i++) {
      const res = await app.inject({ method: 'GET', url: '/api/channels', headers: bearer(), remoteAddress });
      expect(res.statusCode).toBe(200);
    }
  });
});

describe('the address behind a proxy', () => {
  it.each([
    ['trusted', true, [200, 200, 429]],
    ['not trusted', false, [200, 429, 429]],
  ])('when %s', async (_name, trustProxy, expected) => {
    const app = await testApp({ trustProxy, rateLimits: limitedTo(1) });
    const forwardedFor = ['198.51.100.1', '198.51.100.2', '198.51.100.2'];
    const replies = [];
    for (const client of forwardedFor) {
      replies.push(
        await app.inject({
          method: 'GET',
          url: '/api/settings/public',
          remoteAddress: '10.0.0.1',
          headers: { 'x-forwarded-for': client },
        }),
      );
    }
    expect(replies.map((r) => r.statusCode)).toEqual(expected);
    await app.close();
  });
});

describe('slow clients', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // The request time-out is half the idle one, so a request that stalls meets it first.
    app = await testApp({
      timeouts: { requestMs: 300, idleMs: 600, keepAliveMs: 200, maxConnections: 3 },
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => app.close());

  function open() {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (d) => (received += d.toString()));
    // Resolves with all the text received, so an empty string means the server closed the
    // connection without answering.
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
    // A socket error without a listener would be thrown and end the run. `close` still follows it,
    // so `closed` resolves either way.
    socket.on('error', () => {});
    return { socket, closed, connected: new Promise((r) => socket.once('connect', r)) };
  }
  // Announces a body of 100 bytes and sends none of it, which leaves the server waiting for the
  // rest.
  const head =
    'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n';

  it('closes a body that trickles in past the request time-out', async () => {
    const client = open();
    await client.connected;
    const started = Date.now();
    client.socket.write(head);
    // A byte every 50 ms keeps the connection from being idle, and the whole body would take 5
    // seconds. Only the limit on the entire request can end it within the 2 seconds checked below.
    const drip = setInterval(() => client.socket.write(' '), 50);
    const reply = await client.closed;
    clearInterval(drip);
    expect(reply).toMatch(/^HTTP\/1.1 408/);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('closes a connection that stops halfway through its headers', async () => {
    const client = open();
    await client.connected;
    // Twenty characters are just `POST /api/auth/login`, so even the request line is unfinished.
    client.socket.write(head.slice(0, 20));
    // The empty alternative before `$` also accepts a connection closed without any reply.
    expect(await client.closed).toMatch(/^(HTTP\/1.1 408|$)/);
  });

  it('closes a silent connection after the idle time-out, with no request time-out', async () => {
    // Needs an app of its own: the shared one would end this request by its request time-out
    // before the idle one came into play.
    const idle = await testApp({
      timeouts: { requestMs: 0, idleMs: 300, keepAliveMs: 200, maxConnections: 0 },
    });
    await idle.listen({ port: 0, host: '127.0.0.1' });
    const socket = net.connect((idle.server.address() as net.AddressInfo).port, '127.0.0.1');
    socket.on('error', () => {});
    const started = Date.now();
    socket.write(head);
    await new Promise((resolve) => socket.on('close', resolve));
    // The lower bound shows that the connection was not simply cut at once. It lies 50 ms under
    // the 300 set, which leaves room for imprecise timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    await idle.close();
  });

  it('refuses connections beyond the cap', async () => {
    // Three is the `maxConnections` of this app, so the next connection is the first one too many.
    const held = [open(), open(), open()];
    await Promise.all(held.map((c) => c.connected));
    // The server counts a connection once it accepts it; a round trip on the last one makes sure.
    held[2]!.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((r) => held[2]!.socket.once('data', r));
    const extra = open();
    // Node drops a connection over the cap without writing to it, so the client sees a close and
    // no HTTP reply.
    expect(await extra.closed).toBe('');
    // Sockets left open could hold up the `app.close` that follows.
    for (const c of held) c.socket.destroy();
  });
});

describe('the request log', () => {
  it('never shows a token in a query string', async () => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (d) => lines.push(d.toString()));
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-test-'));
    const db = await testDataLayer();
    const app = await buildApp({
      config: { ...loadConfig({}), dbPath: ':memory:', webDir: null, dataDir },
      db,
      logger: true,
      logStream: stream,
      extend: installWireCheck,
    });
    // `%74` is an encoded `t`, so the second address carries the same parameter in a spelling that
    // a plain search for `token=` would miss.
    for (const url of [
      '/api/org/logo?v=3&token=SECRETO-UNO',
      '/api/org/logo?%74oken=SECRETO-DOS&v=1',
      '/verify-email?token=SECRETO-TRES',
    ])
      await app.inject({ method: 'GET', url });
    // An incoming webhook's address is a secret in the path itself.
    await app.inject({ method: 'POST', url: '/api/incoming/SECRETO-CUATRO', payload: { text: 'x' } });
    // The app is closed before its log is read, and the database only after the app that uses it.
    await app.close();
    await db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });

    // Joined before searching, because a chunk of the stream need not end where a log line does.
    const log = lines.join('');
    // All four marked values begin with the same word, so one pattern covers them.
    expect(log).not.toMatch(/SECRETO/);
    // The paths are logged, never their query strings.
    expect(log).toContain('"url":"/api/org/logo"');
    expect(log).toContain('"url":"/verify-email"');
    expect(log).toContain('"url":"/api/incoming/…"');
    expect(log).not.toMatch(/"url":"[^"]*\?/);
  });
});

describe('replies and media tokens', () => {
  let app: FastifyInstance;
  let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
  let token: string;
  beforeAll(async () => {
    ({ app, ids } = await seededApp());
    token = (await login(app, SEED_ACCOUNTS.admin)).token;
    // Gives the demo organization a logo, so that a valid media token has an image to fetch.
    await app.ctx.db.run(
      "UPDATE organizations SET logo_data = ?, logo_mime = 'image/png', logo_version = 1 WHERE id = ?",
      [Buffer.from('png'), ids.organizations.demo],
    );
  });
  afterAll(() => app.close());

  const mediaToken = async () =>
    (await call(app, token, 'POST', '/api/auth/media-token', { payload: {} })).json().token as string;
  // No authorization header is sent, so the reply depends on the token in the query alone.
  const logo = (media: string) => app.inject({ method: 'GET', url: `/api/org/logo?token=${media}` });

  it('keeps no API reply in any cache, and media only privately and briefly', async () => {
    const media = await mediaToken();
    // The requests start while this array is being built and are only awaited in the loop, so no
    // case may rely on an earlier one having finished.
    const cases: [string, Promise<{ headers: Record<string, unknown> }>, string][] = [
      ['a read', call(app, token, 'GET', '/api/channels'), 'no-store'],
      [
        'a sign-in',
        app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'x@y.z', password: 'x' } }),
        'no-store',
      ],
      ['a refusal', app.inject({ method: 'GET', url: '/api/channels' }), 'no-store'],
      ['an unknown address', app.inject({ method: 'GET', url: '/api/nada' }), 'no-store'],
      ['an image', logo(media), 'private, max-age=300'],
      ['a refused image', logo('x'.repeat(43)), 'no-store'],
    ];
    for (const [name, reply, policy] of cases)
      expect([name, (await reply).headers['cache-control']]).toEqual([name, policy]);
  });

  it('replaces the oldest media tokens of a session instead of piling them up', async () => {
    const issued = [];
    // One millisecond apart, so "oldest" names one token each time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      for (let i = 0; i < MEDIA_TOKENS_PER_SESSION + 3; i++) {
        // Under the fake clock `Date.now()` returns the time set last, so each turn moves on by
        // one millisecond.
        vi.setSystemTime(Date.now() + 1);
        issued.push(await mediaToken());
      }
    } finally {
      // Restored even after a failure, or the tests that follow would run with a stopped clock.
      vi.useRealTimers();
    }
    // The test never learns its session's id, so it takes it from the token that expires last,
    // which is the one just issued.
    const session = (await app.ctx.db.get(
      'SELECT m.session_id AS id FROM media_tokens m ORDER BY expires_at DESC LIMIT 1',
    )) as { id: string };
    const rows = (await app.ctx.db.get('SELECT COUNT(*) AS n FROM media_tokens WHERE session_id = ?', [
      session.id,
    ])) as { n: number };
    expect(rows.n).toBe(MEDIA_TOKENS_PER_SESSION);
    const live = await Promise.all(issued.map(async (t) => (await logo(t)).statusCode));
    // Three more than the cap were issued, so the first three are refused and the rest still work.
    // `Promise.all` keeps the order of issue, whichever reply comes first.
    expect(live).toEqual([...Array(3).fill(401), ...Array(MEDIA_TOKENS_PER_SESSION).fill(200)]);
  });
});
