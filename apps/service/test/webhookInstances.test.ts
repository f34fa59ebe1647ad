/*
 * Runs two service processes on one Postgres database and checks that each queued webhook delivery
 * is posted once, correctly signed and claimed once. The hook and its deliveries are stored before
 * either process starts, so both find the same work waiting. A local receiver withholds its
 * answers to keep the first posts unfinished while the other process looks at the queue; it is
 * then opened, and the test polls the table until the deliveries are marked. The suite is skipped
 * when no Postgres test address is set.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDataLayer, type DataLayer } from '../src/db/index.ts';
import * as iq from '../src/integrations/queries.ts';
import { encrypt, integrationsKey, newSigningSecret, secretPrefix } from '../src/integrations/secrets.ts';
import { newId } from '../src/lib/ids.ts';
import { seed } from '../src/seed.ts';
import { startServiceProcess, type ServiceProcess } from './helpers/cluster.ts';
import { postgresDatabases, postgresTestUrl } from './helpers/postgres.ts';
import { PASSWORD, TOTP_SECRET } from './helpers/seeded.ts';

const ENTRY = 'test/helpers/loopbackInstance.ts';
const DELIVERIES = 6;
const databases = postgresDatabases();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A loopback receiver that holds every request until `open` is called, then answers 200. */
function heldReceiver() {
  const received: { delivery: string; signature: string; body: string }[] = [];
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Recorded as soon as the body is complete, before the wait, so a duplicate sent while the
      // answers are held is counted too.
      received.push({
        delivery: String(req.headers['x-quelvora-delivery']),
        signature: String(req.headers['x-quelvora-signature-v2']),
        body,
      });
      // The promise stays resolved once opened, so requests that arrive later are answered
      // straight away.
      void opened.then(() => res.writeHead(200).end());
    });
  });
  return {
    received,
    open: () => open(),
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
 * The header holds a time stamp followed by one or more signatures, and one match is enough. From
 * `t=5,v1=ab` the stamp is 5 and the signed text is `5.` followed by the body, so a change to
 * either the stamp or the body breaks the match.
 */
const signedBy = (secret: string, header: string, body: string) => {
  const [stamp, ...macs] = header.split(',');
  const t = stamp!.replace('t=', '');
  const expected = crypto.createHmac('sha256', secret).update(`${t}.${body}`).digest('hex');
  return macs.includes(`v1=${expected}`);
};

describe.skipIf(!postgresTestUrl)('outgoing deliveries with two service processes on one database', () => {
  const receiver = heldReceiver();
  const instances: ServiceProcess[] = [];
  let db: DataLayer;

  // The order matters. Opening the receiver lets held requests finish, and the processes must have
  // exited before their database is dropped. `db` may still be unset if the set-up failed early,
  // hence the optional call.
  afterAll(async () => {
    receiver.open();
    for (const i of instances) if (i.child.exitCode === null) i.child.kill('SIGKILL');
    await Promise.all(instances.map((i) => i.exited));
    await receiver.close();
    await db?.close();
    await databases.dropAll();
  });

  let databaseUrl: string;
  let secret: string;
  let ids: string[];
  beforeAll(async () => {
    databaseUrl = await databases.create();
    db = await openDataLayer({ databaseUrl, dbPath: ':memory:' });
    const seeded = await seed(db, { password: PASSWORD, totpSecret: TOTP_SECRET });
    if (!seeded.created) throw new Error('fresh database expected');
    const url = await receiver.listen();
    // The key every instance finds in the shared settings, as without QUELVORA_INTEGRATIONS_KEY.
    const key = await integrationsKey(db, null);
    secret = newSigningSecret();
    const hookId = newId();
    const now = new Date().toISOString();
    await iq.insertHook(db, {
      id: hookId,
      organizationId: seeded.organizations.demo,
      name: 'CRM',
      url,
      events: ['*'],
      channelIds: [],
      botId: null,
      secretEnc: encrypt(key, secret),
      secretPrefix: secretPrefix(secret),
      now,
    });
    // The ids are made here and kept, because the test later compares them with what the receiver
    // got and with the recorded claims.
    ids = Array.from({ length: DELIVERIES }, () => newId());
    for (const id of ids) {
      const payload = JSON.stringify({ id, event: 'ticket.created', createdAt: now, data: { id } });
      await iq.insertDelivery(db, { id, webhookId: hookId, event: 'ticket.created', payload, now });
    }
  }, 60_000);

  it('posts each due delivery once, signed, whichever process claims it', async () => {
    const env = { QUELVORA_DATABASE_URL: databaseUrl, QUELVORA_INTEGRATIONS_KEY: '' };
    const started = await Promise.all([0, 1].map(() => startServiceProcess(env, ENTRY)));
    instances.push(...started);
    // Each process sweeps the queue as it starts; while the first one's posts are held, the second one
    // finds the same deliveries still pending and must leave them to it.
    await pause(1_500);
    receiver.open();

    const deadline = Date.now() + 15_000;
    let rows: { id: string; status: string; attempts: number }[] = [];
    // Leaves as soon as every row is delivered, or after 15 seconds, in which case the assertion
    // below shows the state each row was left in.
    while (Date.now() < deadline) {
      rows = await db.all('SELECT id, status, attempts FROM webhook_deliveries');
      if (rows.every((r) => r.status === 'delivered')) break;
      await pause(100);
    }
    // One attempt per row means that no delivery succeeded only after a retry.
    expect(rows.map((r) => [r.status, Number(r.attempts)])).toEqual(ids.map(() => ['delivered', 1]));
    // Whatever was still on its way has had time to arrive.
    await pause(500);
    // Which process posts first is not fixed, so both lists are sorted. They are compared whole,
    // not as sets: a seventh request repeating one of the six ids would fail here.
    expect(receiver.received.map((r) => r.delivery).sort()).toEqual([...ids].sort());
    for (const r of receiver.received) expect(signedBy(secret, r.signature, r.body)).toBe(true);
    const claims = await db.all<{ period: string }>(
      "SELECT period FROM job_runs WHERE job = 'webhook-delivery' ORDER BY period",
    );
    // Each claim is recorded under the delivery's id followed by `#0`, so six deliveries must
    // leave exactly six claims, whichever process made them.
    expect(claims.map((c) => c.period)).toEqual(ids.map((id) => `${id}#0`).sort());
  }, 60_000);
});
