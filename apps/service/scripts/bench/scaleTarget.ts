// One service instance for the scale figures, in its own process: on the database and Redis the
// parent names (BENCH_DATABASE_URL or BENCH_DB_PATH, BENCH_REDIS_URL, BENCH_REDIS_PREFIX), with the
// demo data written first when BENCH_SEED=1, signed in as the demo admin. With BENCH_LOG=1 the request
// log is written as `npm start` writes it, into a sink, so its cost counts without filling the terminal.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { buildApp } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';
import { openDataLayer } from '../../src/db/index.ts';
import { SEED_ACCOUNTS, seed } from '../../src/seed.ts';

export type ScaleReady = { port: number; token: string; workspaceId: string; channelId: string };

const env = process.env;
const password = env.BENCH_PASSWORD ?? '';

function request(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
) {
  return new Promise<{ status: number; json: unknown }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let data = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (data += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: data ? JSON.parse(data) : null }));
    });
    req.on('error', reject);
    if (body !== undefined) req.setHeader('content-type', 'application/json');
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const unlimited = { max: 0, windowMs: 60_000 };
const config = {
  ...loadConfig({}),
  dbPath: env.BENCH_DB_PATH ?? ':memory:',
  databaseUrl: env.BENCH_DATABASE_URL || null,
  redisUrl: env.BENCH_REDIS_URL || null,
  redisPrefix: env.BENCH_REDIS_PREFIX || 'quelvora-bench',
  webDir: null,
  // Thousands of sockets sign in from one address.
  rateLimits: {
    open: unlimited,
    signIn: unlimited,
    mail: unlimited,
    create: unlimited,
    account: unlimited,
    messages: unlimited,
  },
};
const db = await openDataLayer(config);
if (env.BENCH_SEED === '1') {
  const seeded = await seed(db, { password, totpSecret: 'JBSWY3DPEHPK3PXP' });
  if (!seeded.created) throw new Error('expected a fresh database');
}
const sink = new Writable({ write: (_chunk, _encoding, done) => done() });
const app = await buildApp({ config, db, logger: env.BENCH_LOG === '1', logStream: sink });
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as AddressInfo).port;

const login = await request(port, 'POST', '/api/auth/login', {}, { email: SEED_ACCOUNTS.admin, password });
const { token, user } = login.json as { token: string; user: { organization: { id: string } } };
const workspaceId = user.organization.id;
const channels = await request(port, 'GET', '/api/channels', {
  authorization: `Bearer ${token}`,
  'x-workspace-id': workspaceId,
});
const general = (channels.json as { joined: { id: string; name: string }[] }).joined.find(
  (c) => c.name === 'general',
)!;
process.send?.({ port, token, workspaceId, channelId: general.id } satisfies ScaleReady);

const close = async () => {
  await app.close();
  await db.close();
  process.exit(0);
};
process.on('message', (m: { close?: true }) => {
  if (m.close) void close();
});
process.on('disconnect', () => process.exit(0));
