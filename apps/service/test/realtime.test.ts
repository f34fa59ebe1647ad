/*
 * Connects real socket.io clients to a seeded service and checks who is admitted, who hears which
 * events, how acknowledged requests are answered and when the server drops a socket. A test:echo
 * request, registered while the app is built, serves both as the subject of the acknowledgement
 * tests and as a round trip that flushes earlier events. One app and its seeded accounts serve the
 * whole run, so tests that block or deactivate someone undo it in the database at the end.
 * Promises for events are created before the action that triggers them, because a listener added
 * later would miss the event.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { z } from 'zod';
import { blockAccount, closeAccountSessions } from '../src/auth/closing.ts';
import { AppError } from '../src/http/errors.ts';
import { hashToken } from '../src/lib/secrets.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
let url: string;
const open: Socket[] = [];

/**
 * Records the client so that afterEach closes it, even if the test fails. It returns before the
 * connection is up, so callers wait with connected or refusal.
 */
function socket(auth: Record<string, unknown>): Socket {
  const s = connect(url, { transports: ['websocket'], auth, reconnection: false, forceNew: true });
  open.push(s);
  return s;
}

/**
 * Has to be called right after the socket is made: once the connect event has passed, this promise
 * would never settle.
 */
const connected = (s: Socket) =>
  new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
/**
 * Resolves with the server's message when the connection is turned away. If the socket is admitted
 * instead, it stays pending and the test times out.
 */
const refusal = (s: Socket) =>
  new Promise<string>((resolve) => s.once('connect_error', (e) => resolve(e.message)));
const disconnection = (s: Socket) => new Promise<string>((resolve) => s.once('disconnect', resolve));

beforeAll(async () => {
  ({ app, ids } = await seededApp((a) => {
    // The echo covers three outcomes: the schema rejects a text that isn't a string or is longer
    // than 20 characters, the text "fallo" throws from within the handler, and anything else comes
    // back with the member id of the asker.
    a.ctx.realtime.handle('test:echo', z.object({ text: z.string().max(20) }), (who, payload) => {
      if (payload.text === 'fallo')
        throw new AppError(400, 'bad_request', 'No tienes permiso para hacer esto');
      return { text: payload.text, memberId: who.memberId };
    });
  }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() can also be a string or null by its type, so it is narrowed before the port is read.
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterEach(() => {
  for (const s of open.splice(0)) s.close();
});
afterAll(() => app.close());

describe('realtime authentication', () => {
  it.each([
    ['no token', { token: undefined }],
    ['an unknown token', { token: 'a'.repeat(43) }],
    ['a workspace the account is not in', { workspaceId: 'NORTE' }],
    ['a malformed workspace id', { workspaceId: 'no válido' }],
  ])('refuses %s with "unauthorized"', async (_name, extra) => {
    const { token } = await login(app, SEED_ACCOUNTS.technician);
    // The "in" operator tests for the key, not its value, so { token: undefined } is used as it
    // stands and really sends no token. The two workspace cases have no such key and get a valid
    // token, which leaves the workspace as the only reason to refuse.
    const auth = 'token' in extra ? extra : { token, ...extra };
    const s = socket(auth);
    expect(await refusal(s)).toBe('unauthorized');
  });

  it('admits a member with the session token and workspace id', async () => {
    const { token } = await login(app, SEED_ACCOUNTS.technician);
    const s = socket({ token, workspaceId: ids.organizations.demo });
    await connected(s);
    expect(s.connected).toBe(true);
  });
});

describe('workspace events', () => {
  it("deliver a profile change to the workspace's members only", async () => {
    const demo = await login(app, SEED_ACCOUNTS.user);
    const coordinator = await login(app, SEED_ACCOUNTS.coordinator);
    const admin = await login(app, SEED_ACCOUNTS.admin);
    const inDemo = socket({ token: coordinator.token, workspaceId: ids.organizations.demo });
    const inNorte = socket({ token: admin.token, workspaceId: ids.organizations.norte });
    // Both clients must be connected before the change, or the silent one might have heard nothing
    // merely by arriving late.
    await Promise.all([connected(inDemo), connected(inNorte)]);

    const seenInNorte: unknown[] = [];
    inNorte.on('user:updated', (p) => seenInNorte.push(p));
    const received = new Promise<Record<string, unknown>>((resolve) => inDemo.once('user:updated', resolve));
    const res = await call(app, demo.token, 'PATCH', '/api/auth/me', { payload: { title: 'Almacén' } });
    expect(res.statusCode).toBe(200);
    // Exact equality shows that the event carries the id and the changed field, and nothing else
    // of the profile.
    expect(await received).toEqual({ id: ids.members.user, title: 'Almacén' });

    // A round trip on the other socket proves nothing was queued for it before.
    await inNorte.timeout(2000).emitWithAck('test:echo', { text: 'ping' });
    expect(seenInNorte).toEqual([]);
  });

  it('does not broadcast preference changes', async () => {
    const demo = await login(app, SEED_ACCOUNTS.user);
    const watcher = socket({
      token: (await login(app, SEED_ACCOUNTS.admin)).token,
      workspaceId: ids.organizations.demo,
    });
    await connected(watcher);
    const seen: unknown[] = [];
    watcher.on('user:updated', (p) => seen.push(p));
    await call(app, demo.token, 'PATCH', '/api/auth/me', {
      payload: { preferences: { reduceMotion: true } },
    });
    // The acknowledgement travels over the same connection as broadcasts, so an event sent earlier
    // would have been recorded by the time it returns. This avoids waiting an arbitrary time for
    // something that should not happen.
    await watcher.timeout(2000).emitWithAck('test:echo', { text: 'ping' });
    expect(seen).toEqual([]);
  });
});

describe('acknowledged requests', () => {
  // Shared by the tests of this group and connected directly, because the socket helper would have
  // it closed by afterEach after the first one.
  let s: Socket;
  beforeAll(async () => {
    const { token } = await login(app, SEED_ACCOUNTS.technician);
    // No workspace id is sent. The connection is still admitted, and the last test of the group
    // shows which member it acts as.
    s = connect(url, { transports: ['websocket'], auth: { token }, reconnection: false, forceNew: true });
    await connected(s);
  });
  afterAll(() => s.close());

  // Both failures come back as an object with an error text in the acknowledgement; for 42 it is
  // the form validation message. The match is partial because a successful echo also carries
  // memberId.
  it.each([
    ['a valid request', { text: 'hola' }, { text: 'hola' }],
    ['a handler failure', { text: 'fallo' }, { error: 'No tienes permiso para hacer esto' }],
    ['an invalid payload', { text: 42 }, { error: 'Revisa los datos del formulario' }],
  ])('answers %s', async (_name, payload, expected) => {
    const ack = await s.timeout(2000).emitWithAck('test:echo', payload);
    expect(ack).toMatchObject(expected);
  });

  it('answers an unknown request with an error instead of silence', async () => {
    // With no reply, the 2 s timeout would reject and fail the test, so silence can't pass as an
    // answer.
    const ack = await s.timeout(2000).emitWithAck('nothing:here', {});
    expect(ack).toEqual({ error: 'No encontrado' });
  });

  it('tells the member who asked', async () => {
    const ack = await s.timeout(2000).emitWithAck('test:echo', { text: 'yo' });
    expect(ack.memberId).toBe(ids.members.technician);
  });
});

describe('forced disconnection', () => {
  it('closes the sockets of a session that signs out, and refuses it afterwards', async () => {
    const { token } = await login(app, SEED_ACCOUNTS.coordinator);
    const s = socket({ token, workspaceId: ids.organizations.demo });
    await connected(s);
    // A second session of the same account, to show that signing out ends one session's sockets
    // and not the whole account's.
    const other = socket({ token: (await login(app, SEED_ACCOUNTS.coordinator)).token });
    await connected(other);

    const gone = disconnection(s);
    await call(app, token, 'POST', '/api/auth/logout', { payload: {} });
    expect(await gone).toBe('io server disconnect');
    expect(other.connected).toBe(true);
    // The token itself must be dead too; otherwise a client could simply reconnect after being
    // dropped.
    expect(await refusal(socket({ token }))).toBe('unauthorized');
  });

  // The argument is compared with email_lower as given, so it has to be in lower case already.
  const accountIdOf = async (email: string) =>
    ((await app.ctx.db.get('SELECT id FROM accounts WHERE email_lower = ?', [email])) as { id: string }).id;

  it('closes the sockets of the other sessions of an account, keeping the one that asked', async () => {
    const keep = await login(app, SEED_ACCOUNTS.technician);
    const drop = await login(app, SEED_ACCOUNTS.technician);
    const kept = socket({ token: keep.token });
    const dropped = socket({ token: drop.token });
    await Promise.all([connected(kept), connected(dropped)]);

    const gone = disconnection(dropped);
    // The session to keep is named by its row id. The table stores a hash of the token, so the
    // token is hashed to find that row.
    await closeAccountSessions(app.ctx, await accountIdOf(SEED_ACCOUNTS.technician), {
      except: (
        (await app.ctx.db.get('SELECT id FROM sessions WHERE token_hash = ?', [hashToken(keep.token)])) as {
          id: string;
        }
      ).id,
    });
    expect(await gone).toBe('io server disconnect');
    expect(kept.connected).toBe(true);
    expect(await refusal(socket({ token: drop.token }))).toBe('unauthorized');
  });

  it('closes every socket of a blocked account, whatever its session', async () => {
    const sessions = [await login(app, SEED_ACCOUNTS.admin), await login(app, SEED_ACCOUNTS.admin)];
    const sockets = sessions.map((s) => socket({ token: s.token, workspaceId: ids.organizations.demo }));
    await Promise.all(sockets.map(connected));
    const bystander = socket({ token: (await login(app, SEED_ACCOUNTS.coordinator)).token });
    await connected(bystander);

    // Each socket gets its listener before the block, and both must report the disconnection for
    // the test to go on.
    const gone = sockets.map(disconnection);
    const accountId = await accountIdOf(SEED_ACCOUNTS.admin);
    await blockAccount(app.ctx, accountId);
    expect(await Promise.all(gone)).toEqual(['io server disconnect', 'io server disconnect']);
    // A socket of another account in the same service stays open, so the block reaches no further
    // than its own account.
    expect(bystander.connected).toBe(true);
    expect(await refusal(socket({ token: sessions[0]!.token }))).toBe('unauthorized');
    // The account is shared with other tests, so the block is lifted directly in the database.
    await app.ctx.db.run('UPDATE accounts SET blocked_at = NULL WHERE id = ?', [accountId]);
  });

  it('closes the sockets of a member who lost access', async () => {
    const { token } = await login(app, SEED_ACCOUNTS.user);
    const s = socket({ token, workspaceId: ids.organizations.demo });
    await connected(s);
    const gone = disconnection(s);
    // The row is changed before the sockets are dropped, so a client that reconnects at once is
    // already refused. Dropping first would leave a moment in which it could get back in.
    await app.ctx.db.run('UPDATE members SET active = 0 WHERE id = ?', [ids.members.user]);
    app.ctx.events.dropMember(ids.members.user);
    expect(await gone).toBe('io server disconnect');
    expect(await refusal(socket({ token, workspaceId: ids.organizations.demo }))).toBe('unauthorized');
    await app.ctx.db.run('UPDATE members SET active = 1 WHERE id = ?', [ids.members.user]);
  });
});
