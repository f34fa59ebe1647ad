/*
 * Runs outgoing webhooks through a seeded app: which target addresses are refused, how deliveries
 * are signed, retried and claimed, and which events reach a hook. An HTTP server on the loopback
 * plays the remote side, answering with statuses a test has queued and recording what arrives. The
 * deliveries suite shares one app, one receiver and one fake clock, so the receiver is emptied
 * before each test and each test deletes its own hook. The usual path is to create a hook, trigger
 * an event over the API, wait for deliveries.idle(), then compare the receiver's records with the
 * delivery rows the admin API lists.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createDeliveries, RETRY_DELAYS_MS } from '../src/integrations/deliveries.ts';
import { checkTarget, TargetRefused } from '../src/integrations/targets.ts';
import { newId } from '../src/lib/ids.ts';
import { seed } from '../src/seed.ts';
import { testApp } from './helpers/app.ts';
import { fakeClock } from './helpers/clock.ts';
import { call, PASSWORD, tokenOf, TOTP_SECRET } from './helpers/seeded.ts';

/**
 * The body stays raw text because the signature covers that exact text; a parsed and re-serialised
 * copy could differ.
 */
type Received = { headers: http.IncomingHttpHeaders; body: string; url: string };

/** A receiver on the loopback that answers with the statuses it is given, then 200. */
function receiver() {
  // The handler closes over these two arrays and the caller gets the same ones, so they must be
  // emptied in place; assigning new arrays would cut the link.
  const received: Received[] = [];
  const answers: number[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      received.push({ headers: req.headers, body, url: req.url ?? '' });
      // Answers are used up in order, one per request: after push(500, 302) the requests get 500,
      // 302, then 200 for as long as the queue is empty.
      const status = answers.shift() ?? 200;
      // The redirect leads back to this server, so a client that followed it would leave a second
      // record with the url /elsewhere.
      if (status === 302) res.writeHead(302, { location: '/elsewhere' });
      else res.writeHead(status);
      res.end();
    });
  });
  return {
    received,
    answers,
    // Port 0 lets the system pick a free port, so the URL is known only once the server listens
    // and has to be awaited before a hook can be created with it.
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/hook`),
        ),
      ),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Recomputes the signature as a subscriber would. For the header "t=5,v1=ab,v1=cd" and the body
 * "{}", the HMAC is taken over "5.{}" and has to equal ab or cd. The timestamp must come first,
 * since parts[0] is read as the time and the rest as signatures.
 */
const verify = (secret: string, header: string, body: string) => {
  const parts = header.split(',');
  const t = parts[0]!.replace('t=', '');
  const expected = crypto.createHmac('sha256', secret).update(`${t}.${body}`).digest('hex');
  return parts.slice(1).some((p) => p === `v1=${expected}`);
};

describe('outgoing addresses', () => {
  let app: FastifyInstance;
  let admin: string;
  beforeAll(async () => {
    // Built without the allowLoopback option that the next suite passes, so the loopback rows
    // below are expected to be refused.
    app = await testApp();
    await seed(app.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET });
    admin = await tokenOf(app, 'admin');
  });
  afterAll(() => app.close());

  // Several rows are one address in other spellings: 2130706433 is 127 × 2^24 + 1, the loopback as
  // a single decimal number, and the hex and octal rows are that same number. Others carry an IPv4
  // address inside an IPv6 one: a00:1 is a private address in the 10 range and a9fe:a9fe a
  // link-local one. A check on the text of the host alone would miss these.
  it.each([
    'http://example.com/hook',
    'ftp://example.com/hook',
    'https://127.0.0.1/hook',
    'https://2130706433/hook',
    'https://0x7f000001/hook',
    'https://017700000001/hook',
    'https://127.1/hook',
    'https://0/hook',
    'https://[::1]/hook',
    'https://[::ffff:127.0.0.1]/hook',
    'https://[::ffff:a00:1]/hook',
    'https://[64:ff9b::a9fe:a9fe]/hook',
    'https://10.0.0.5/hook',
    'https://172.16.3.4/hook',
    'https://192.168.1.1/hook',
    'https://169.254.169.254/latest/meta-data',
    'https://100.64.0.1/hook',
    'https://[fd00::1]/hook',
    'https://[fe80::1]/hook',
    'https://localhost/hook',
    'https://api.localhost/hook',
    'https://user:pw@example.com/hook',
    'not a url',
  ])('refuses %s on save', async (url) => {
    const res = await call(app, admin, 'POST', '/api/admin/webhooks', {
      payload: { name: 'Receptor', url, events: ['*'], channelIds: [], botUserId: null },
    });
    expect(res.statusCode).toBe(400);
    // A 400 could also come from another field; finding url in the answer ties the refusal to the
    // address.
    expect(JSON.stringify(res.json())).toContain('url');
  });

  it('refuses a name when any of its answers is internal, and pins the connection to the checked one', async () => {
    // Stands in for the DNS lookup, so no real name is resolved. The family follows from the text:
    // a colon means 6, otherwise 4.
    const answers = (list: string[]) => async () =>
      list.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
    const policy = { allowLoopback: false };
    // One public and one private answer refuse the whole name; dropping just the private one would
    // make this call resolve.
    await expect(
      checkTarget('https://hooks.example.com/x', policy, answers(['93.184.216.34', '10.1.2.3'])),
    ).rejects.toThrow(TargetRefused);
    await expect(
      checkTarget('https://hooks.example.com/x', policy, answers(['::ffff:192.168.0.1'])),
    ).rejects.toThrow(TargetRefused);
    // A name with no answers is refused as well, so the caller never gets a result without an
    // address.
    await expect(checkTarget('https://hooks.example.com/x', policy, answers([]))).rejects.toThrow(
      TargetRefused,
    );
    // The result holds the address that passed the check, so a connection can use it without a
    // second lookup that might answer differently.
    const ok = await checkTarget('https://hooks.example.com/x', policy, answers(['93.184.216.34']));
    expect(ok).toMatchObject({ address: '93.184.216.34', family: 4 });
  });
});

describe('deliveries', () => {
  let app: FastifyInstance;
  let admin: string;
  let ids: { organizations: { demo: string; norte: string }; members: Record<string, string> };
  const clock = fakeClock(Date.now());
  const rx = receiver();
  let url: string;
  let avisos: string;

  beforeAll(async () => {
    url = await rx.listen();
    // The receiver sits on the loopback, so this policy has to allow it. The app takes its time
    // from the fake clock, which lets the tests step through retry pauses without waiting.
    app = await testApp({}, undefined, false, { allowLoopback: true, clock: clock.clock, timeoutMs: 2000 });
    ids = (await seed(app.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET })) as typeof ids;
    admin = await tokenOf(app, 'admin');
    avisos = (
      (await app.ctx.db.get('SELECT id FROM channels WHERE organization_id = ? AND name = ?', [
        ids.organizations.demo,
        'avisos',
      ])) as { id: string }
    ).id;
  });
  afterAll(async () => {
    // The app closes first, because the receiver's close() calls back only when its open
    // connections have ended.
    await app.close();
    await rx.close();
  });
  // A leftover answer would be served to the next test's first request, and checks such as
  // received[0] count from an empty list.
  beforeEach(() => {
    rx.received.length = 0;
    rx.answers.length = 0;
  });

  // Creates a hook limited to the avisos channel and returns its full secret, which the tests need
  // from here because the listing shows it shortened. Fields in extra win over the defaults, as
  // they are spread last.
  async function hook(events: string[], extra: { botUserId?: string | null } = {}) {
    const res = await call(app, admin, 'POST', '/api/admin/webhooks', {
      payload: {
        name: 'Agente de voz – avisos',
        url,
        events,
        channelIds: [avisos],
        botUserId: null,
        ...extra,
      },
    });
    expect(res.statusCode, res.body).toBe(201);
    return res.json() as { id: string; secret: string };
  }

  // Reads the hook as the admin listing shows it, so the checks cover what the API reports and not
  // the table rows.
  const deliveriesOf = async (id: string) => {
    const list = (await call(app, admin, 'GET', '/api/admin/webhooks')).json() as {
      items: {
        id: string;
        secret: string;
        deliveries: {
          id: string;
          status: string;
          attempts: number;
          nextAttemptAt: string | null;
          statusCode: number | null;
        }[];
      }[];
    };
    return list.items.find((h) => h.id === id)!;
  };

  it('signs each delivery, with both secrets for a day after a rotation', async () => {
    const { id, secret } = await hook(['*']);
    const listed = await deliveriesOf(id);
    expect(listed.secret).toBe(`${secret.slice(0, 12)}…`);
    // The whole table is dumped to text, so the plain secret would be found in whichever column it
    // was stored.
    const stored = await app.ctx.db.all<Record<string, unknown>>('SELECT * FROM outgoing_webhooks');
    expect(JSON.stringify(stored)).not.toContain(secret);

    expect((await call(app, admin, 'POST', `/api/admin/webhooks/${id}/test`)).statusCode).toBe(200);
    // Without this wait the receiver could be read while the send is still under way.
    await app.ctx.integrations.deliveries.idle();
    expect(rx.received).toHaveLength(1);
    const first = rx.received[0]!;
    expect(verify(secret, first.headers['x-quelvora-signature-v2'] as string, first.body)).toBe(true);

    const rotated = (await call(app, admin, 'POST', `/api/admin/webhooks/${id}/rotate-secret`)).json() as {
      secret: string;
      previousValidUntil: string;
    };
    // The limit of 23 hours leaves an hour of slack below the full day for the time between the
    // rotation and this line.
    expect(Date.parse(rotated.previousValidUntil) - Date.now()).toBeGreaterThan(23 * 3600_000);
    await call(app, admin, 'POST', `/api/admin/webhooks/${id}/test`);
    await app.ctx.integrations.deliveries.idle();
    const second = rx.received[1]!;
    const header = second.headers['x-quelvora-signature-v2'] as string;
    // Three parts: the timestamp, then one v1 signature for each of the two secrets.
    expect(header.split(',')).toHaveLength(3);
    expect(verify(rotated.secret, header, second.body)).toBe(true);
    expect(verify(secret, header, second.body)).toBe(true);
    // A control: verify() must also be able to fail, or the two checks above would prove nothing.
    expect(verify('whsec_wrong', header, second.body)).toBe(false);
    await call(app, admin, 'DELETE', `/api/admin/webhooks/${id}`);
  });

  it('retries with growing pauses, follows no redirect, and gives up after the last attempt', async () => {
    const { id } = await hook(['*']);
    // The third request finds the queue empty and gets 200, so this delivery goes through two
    // failures and then succeeds.
    rx.answers.push(500, 302);
    await call(app, admin, 'POST', `/api/admin/webhooks/${id}/test`);
    await app.ctx.integrations.deliveries.idle();
    let d = (await deliveriesOf(id)).deliveries[0]!;
    expect(d).toMatchObject({ status: 'pending', attempts: 1, statusCode: 500 });
    // An exact match is possible because both sides use the fake clock, which stands still between
    // the attempt and this line.
    expect(Date.parse(d.nextAttemptAt!) - clock.now()).toBe(RETRY_DELAYS_MS[0]);

    await clock.advanceTo(clock.now() + RETRY_DELAYS_MS[0]!);
    await app.ctx.integrations.deliveries.idle();
    d = (await deliveriesOf(id)).deliveries[0]!;
    expect(d).toMatchObject({ status: 'pending', attempts: 2, statusCode: 302 });
    // Both requests went to /hook: the 302 counted as a failed attempt and its location was not
    // visited.
    expect(rx.received.map((r) => r.url)).toEqual(['/hook', '/hook']);

    await clock.advanceTo(clock.now() + RETRY_DELAYS_MS[1]!);
    await app.ctx.integrations.deliveries.idle();
    d = (await deliveriesOf(id)).deliveries[0]!;
    expect(d).toMatchObject({ status: 'delivered', attempts: 3, statusCode: 200 });
    expect(rx.received).toHaveLength(3);

    // Every attempt failing: failed after the sixth, then offered again by hand.
    rx.answers.push(...Array<number>(RETRY_DELAYS_MS.length + 1).fill(503));
    await call(app, admin, 'POST', `/api/admin/webhooks/${id}/test`);
    await app.ctx.integrations.deliveries.idle();
    // The first send happens at once and one more follows each pause, so five pauses make six
    // attempts. Each round has to go idle before the clock moves on, because the time of the next
    // attempt is set when the current one fails.
    for (const pause of RETRY_DELAYS_MS) {
      await clock.advanceTo(clock.now() + pause);
      await app.ctx.integrations.deliveries.idle();
    }
    // Index 0 has to be the newest delivery: the hook also holds the earlier one, delivered after
    // three attempts.
    const failed = (await deliveriesOf(id)).deliveries[0]!;
    expect(failed).toMatchObject({ status: 'failed', attempts: RETRY_DELAYS_MS.length + 1 });
    // The six 503 answers are used up by now, so this send gets the default 200.
    const again = await call(
      app,
      admin,
      'POST',
      `/api/admin/webhooks/${id}/deliveries/${failed.id}/redeliver`,
    );
    expect(again.statusCode).toBe(200);
    await app.ctx.integrations.deliveries.idle();
    expect((await deliveriesOf(id)).deliveries[0]).toMatchObject({ status: 'delivered' });
    await call(app, admin, 'DELETE', `/api/admin/webhooks/${id}`);
  });

  it('makes an attempt once, whichever instance comes to it', async () => {
    const { id } = await hook(['*']);
    const deliveryId = newId();
    // Writing the row directly puts a delivery in the table without an event that would start a
    // send. Its next attempt is set to the clock's present, so it is due at once.
    await app.ctx.db.run(
      `INSERT INTO webhook_deliveries (id, webhook_id, event, payload, status, attempts, next_attempt_at, created_at)
       VALUES (?, ?, 'webhook.test', '{}', 'pending', 0, ?, ?)`,
      [deliveryId, id, new Date(clock.now()).toISOString(), new Date(clock.now()).toISOString()],
    );
    // Each call gives a separate worker with its own instance id on the same database and clock,
    // as two processes of the service would be.
    const instance = () =>
      createDeliveries({
        db: app.ctx.db,
        log: app.log,
        clock: clock.clock,
        policy: { allowLoopback: true },
        secretKey: null,
        instance: newId(),
      });
    const [a, b] = [instance(), instance()];
    // Worker a runs twice, so the single request below covers overlapping runs within one worker
    // as well as between two.
    await Promise.all([a.runDue(), b.runDue(), a.runDue()]);
    expect(rx.received).toHaveLength(1);
    await Promise.all([a.stop(), b.stop()]);
    await call(app, admin, 'DELETE', `/api/admin/webhooks/${id}`);
  });

  it('carries the chosen events from the chosen channels, and not what its own bot does', async () => {
    const bot = (
      await call(app, admin, 'POST', '/api/admin/bots', {
        payload: {
          name: 'Respondedor',
          ownerId: ids.members.admin,
          channelIds: [avisos],
          scopes: ['chat:write'],
        },
      })
    ).json() as { key: string; bot: { id: string } };
    // Naming the bot as the hook's botUserId is what should keep the bot's own messages out.
    const { id } = await hook(['message.created'], { botUserId: bot.bot.id });
    const general = (
      (await app.ctx.db.get('SELECT id FROM channels WHERE organization_id = ? AND name = ?', [
        ids.organizations.demo,
        'general',
      ])) as { id: string }
    ).id;
    // Four actions follow and one qualifies, this message. The next one is in a channel not
    // chosen, the third is written by the hook's own bot, and the ticket is not among the chosen
    // events.
    await call(app, admin, 'POST', `/api/channels/${avisos}/messages`, {
      payload: { body: 'Corte programado' },
    });
    await call(app, admin, 'POST', `/api/channels/${general}/messages`, { payload: { body: 'Otro canal' } });
    await app.inject({
      method: 'POST',
      url: `/api/channels/${avisos}/messages`,
      headers: { 'x-api-key': bot.key },
      payload: { body: 'Respuesta del bot' },
    });
    const zone = (await app.ctx.db.get('SELECT id FROM zones WHERE organization_id = ?', [
      ids.organizations.demo,
    ])) as {
      id: string;
    };
    await call(app, admin, 'POST', '/api/tickets', {
      payload: { title: 'No es un evento de chat', zoneId: zone.id },
    });
    // The wait comes after all four actions; checked earlier, a missing request could simply be
    // one not yet sent.
    await app.ctx.integrations.deliveries.idle();
    expect(rx.received.map((r) => (JSON.parse(r.body) as { data: { body: string } }).data.body)).toEqual([
      'Corte programado',
    ]);
    await call(app, admin, 'DELETE', `/api/admin/webhooks/${id}`);
  });
  it('carries ticket creations and changes, whatever the channels', async () => {
    // hook() still limits the channels to avisos, yet ticket events have to arrive, as that limit
    // applies to chat.
    const { id } = await hook(['ticket.created', 'ticket.updated']);
    const zone = (await app.ctx.db.get('SELECT id FROM zones WHERE organization_id = ?', [
      ids.organizations.demo,
    ])) as {
      id: string;
    };
    const made = await call(app, admin, 'POST', '/api/tickets', {
      payload: { title: 'Sin señal', zoneId: zone.id },
    });
    const ticket = made.json() as { id: string };
    await call(app, admin, 'PATCH', `/api/tickets/${ticket.id}`, {
      payload: { title: 'Sin señal en el portal 2' },
    });
    await app.ctx.integrations.deliveries.idle();
    // Matching against an array also fixes its length and order: exactly two requests, the
    // creation before the change.
    expect(
      rx.received.map((r) => JSON.parse(r.body) as { event: string; data: { ticketId: string } }),
    ).toMatchObject([
      { event: 'ticket.created', data: { ticketId: ticket.id } },
      { event: 'ticket.updated', data: { ticketId: ticket.id } },
    ]);
    await call(app, admin, 'DELETE', `/api/admin/webhooks/${id}`);
  });
});
