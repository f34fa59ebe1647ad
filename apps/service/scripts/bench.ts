// Measures, in one run: authenticated GET /api/channels against a bare Fastify route (requests per
// second), and the p95 delivery of `user:updated` to 1,000 sockets against a raw WebSocket broadcast.
import http from 'node:http';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { WebSocket, WebSocketServer } from 'ws';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/connection.ts';
import { SEED_ACCOUNTS, seed } from '../src/seed.ts';

const LOAD_SECONDS = 3;
const CONNECTIONS = 32;
const SOCKETS = 1000;
const ROUNDS = 20;

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

function request(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      let data = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (data += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data }));
    });
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });
}

async function requestsPerSecond(port: number, path: string, headers: Record<string, string>) {
  const until = Date.now() + LOAD_SECONDS * 1000;
  let done = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < until) {
        const res = await request(port, 'GET', path, headers);
        if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
        done += 1;
      }
    }),
  );
  return done / LOAD_SECONDS;
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;
const portOf = (server: { address(): AddressInfo | string | null }) => (server.address() as AddressInfo).port;

// The service, on a fresh in-memory database with the demo data.
const db = openDatabase(':memory:');
const password = crypto.randomBytes(12).toString('base64url');
const seeded = await seed(db, { password, totpSecret: 'JBSWY3DPEHPK3PXP' });
if (!seeded.created) throw new Error('expected a fresh database');
const app = await buildApp({ config: { ...loadConfig({}), dbPath: ':memory:', webDir: null }, db });
await app.listen({ port: 0, host: '127.0.0.1' });
const port = portOf(app.server);
const login = await request(
  port,
  'POST',
  '/api/auth/login',
  { 'content-type': 'application/json' },
  JSON.stringify({ email: SEED_ACCOUNTS.admin, password }),
);
const token = (JSON.parse(login.body) as { token: string }).token;
const auth = { authorization: `Bearer ${token}`, 'x-workspace-id': seeded.organizations.demo };

const bare = Fastify();
bare.get('/bare', async () => ({ ok: true }));
await bare.listen({ port: 0, host: '127.0.0.1' });

await requestsPerSecond(port, '/api/channels', auth); // warm-up
const service = await requestsPerSecond(port, '/api/channels', auth);
const baseline = await requestsPerSecond(portOf(bare.server), '/bare', {});
await bare.close();

// Realtime: 1,000 sockets of the workspace receive the profile change.
const sockets: Socket[] = [];
for (let i = 0; i < SOCKETS; i++) {
  const s = connect(`http://127.0.0.1:${port}`, {
    transports: ['websocket'],
    auth: { token, workspaceId: seeded.organizations.demo },
    reconnection: false,
    forceNew: true,
  });
  sockets.push(s);
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
}
const realtimeLatencies: number[] = [];
let payloadText = '';
for (let round = 0; round < ROUNDS; round++) {
  const title = `Ronda ${round}`;
  const start = performance.now();
  const arrivals = sockets.map(
    (s) =>
      new Promise<void>((resolve) =>
        s.once('user:updated', (payload: unknown) => {
          realtimeLatencies.push(performance.now() - start);
          payloadText = JSON.stringify(payload);
          resolve();
        }),
      ),
  );
  await request(
    port,
    'PATCH',
    '/api/auth/me',
    { ...auth, 'content-type': 'application/json' },
    JSON.stringify({ title }),
  );
  await Promise.all(arrivals);
}
for (const s of sockets) s.close();

// The same payload over bare WebSockets to as many clients.
const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
const wsPort = (wss.address() as AddressInfo).port;
const clients: WebSocket[] = [];
for (let i = 0; i < SOCKETS; i++) {
  const c = new WebSocket(`ws://127.0.0.1:${wsPort}`);
  clients.push(c);
  await new Promise<void>((resolve, reject) => {
    c.once('open', () => resolve());
    c.once('error', reject);
  });
}
while (wss.clients.size < SOCKETS) await new Promise((r) => setTimeout(r, 10));
const rawLatencies: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const start = performance.now();
  const arrivals = clients.map(
    (c) =>
      new Promise<void>((resolve) =>
        // Decoded as the Socket.IO client decodes its packets, so both sides do the same work.
        c.once('message', (data) => {
          JSON.parse(String(data));
          rawLatencies.push(performance.now() - start);
          resolve();
        }),
      ),
  );
  for (const peer of wss.clients) peer.send(payloadText);
  await Promise.all(arrivals);
}
for (const c of clients) c.close();
await new Promise<void>((resolve) => wss.close(() => resolve()));
await app.close();
db.close();
agent.destroy();

const ratio = service / baseline;
const rt = p95(realtimeLatencies);
const raw = p95(rawLatencies);
console.log(`GET /api/channels (authenticated): ${service.toFixed(0)} req/s`);
console.log(`bare Fastify route:                ${baseline.toFixed(0)} req/s`);
console.log(
  `  ratio ${(ratio * 100).toFixed(0)}% (target at least 50%) ${ratio >= 0.5 ? 'OK' : 'BELOW TARGET'}`,
);
console.log(`user:updated to ${SOCKETS} sockets, p95: ${rt.toFixed(1)} ms`);
console.log(`raw WebSocket broadcast, p95:         ${raw.toFixed(1)} ms`);
console.log(`  ratio ${(rt / raw).toFixed(2)}x (target at most 2x) ${rt <= 2 * raw ? 'OK' : 'ABOVE TARGET'}`);
