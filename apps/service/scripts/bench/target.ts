// One server under measurement, in its own process so that the load never shares its event loop.
// `service`: the app on a fresh in-memory database with the demo data, signed in as the demo technician,
// logging each request to standard output as `npm start` does (`QUELVORA_LOG=0` turns it off, as there).
// `bare`: a Fastify route per path answering the body the parent sends first, with the same request log
// (`bare-unlogged`: without any). `ws`: a plain WebSocket server that broadcasts whatever payload the parent
// sends it.
import http from 'node:http';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { WebSocketServer } from 'ws';
import { buildApp } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';
import { openDataLayer } from '../../src/db/index.ts';
import { logSerializers, requestLogDestination } from '../../src/http/logging.ts';
import { SEED_ACCOUNTS, seed } from '../../src/seed.ts';

export type TargetKind = 'service' | 'bare' | 'bare-unlogged' | 'ws';
/** What `bare` answers: each path with its JSON body. */
export type BareRoutes = Record<string, unknown>;
export type TargetReady = { port: number; token?: string; workspaceId?: string };
export type TargetCommand = { broadcast: string } | { close: true } | { cpu: true };
/** The answer to `cpu`: processor time used so far, user and system, in microseconds. */
export type TargetCpu = { cpuUs: number };

const send = (message: unknown) => process.send?.(message);
const portOf = (server: { address(): AddressInfo | string | null }) => (server.address() as AddressInfo).port;

function signIn(port: number, email: string, password: string) {
  return new Promise<string>((resolve, reject) => {
    const body = JSON.stringify({ email, password });
    const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/api/auth/login' }, (res) => {
      let data = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (data += chunk));
      res.on('end', () => resolve((JSON.parse(data) as { token: string }).token));
    });
    req.on('error', reject);
    req.setHeader('content-type', 'application/json');
    req.end(body);
  });
}

const kind = process.argv[2] as TargetKind;
const logged = process.env.QUELVORA_LOG !== '0';
let close: () => Promise<void>;

if (kind === 'service') {
  const db = await openDataLayer({ databaseUrl: null, dbPath: ':memory:' });
  const password = crypto.randomBytes(12).toString('base64url');
  const seeded = await seed(db, { password, totpSecret: 'JBSWY3DPEHPK3PXP' });
  if (!seeded.created) throw new Error('expected a fresh database');
  const app = await buildApp({
    config: { ...loadConfig({}), dbPath: ':memory:', webDir: null },
    db,
    logger: logged,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = portOf(app.server);
  const token = await signIn(port, SEED_ACCOUNTS.technician, password);
  close = async () => {
    await app.close();
    await db.close();
  };
  send({ port, token, workspaceId: seeded.organizations.demo } satisfies TargetReady);
} else if (kind === 'bare' || kind === 'bare-unlogged') {
  const routes = await new Promise<BareRoutes>((resolve) => process.once('message', resolve));
  const bare = Fastify({
    logger:
      kind === 'bare' && logged
        ? { level: 'info', serializers: logSerializers, stream: requestLogDestination() }
        : false,
  });
  for (const [path, body] of Object.entries(routes)) bare.get(path, async () => body);
  await bare.listen({ port: 0, host: '127.0.0.1' });
  close = () => bare.close();
  send({ port: portOf(bare.server) } satisfies TargetReady);
} else if (kind === 'ws') {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  close = () => new Promise<void>((resolve) => wss.close(() => resolve()));
  process.on('message', (m: TargetCommand) => {
    if ('broadcast' in m) for (const peer of wss.clients) peer.send(m.broadcast);
  });
  send({ port: (wss.address() as AddressInfo).port } satisfies TargetReady);
} else {
  throw new Error(`unknown target ${kind}`);
}

process.on('message', (m: TargetCommand) => {
  if ('cpu' in m) {
    const { user, system } = process.cpuUsage();
    send({ cpuUs: user + system } satisfies TargetCpu);
  }
  if ('close' in m) void close().then(() => process.exit(0));
});
// A bench that failed half-way leaves no server behind.
process.on('disconnect', () => process.exit(0));
