/*
 * Drives calls over real socket.io connections to a listening server, from start and join through
 * signalling to the ways a call ends, and checks the chat message and the active list over HTTP.
 * `windowOf` opens a client that records every event it hears, and `startCall` and `join` send
 * acknowledged requests through it. Starting a call does not put the starter in it, so a test
 * joins the caller itself when it needs a participant. A conversation holds one call at a time and
 * the app is shared, so tests end their call before the next one starts its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, login, seededApp } from './helpers/seeded.ts';

type Who = 'admin' | 'coordinator' | 'technician';
type Heard = { event: string; payload: Record<string, unknown> };
type CallOut = { id: string; channelId: string; participants: { socketId: string; userId: string }[] };

let app: FastifyInstance;
let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
const tokens = {} as Record<Who, string>;
const open: Socket[] = [];
let channels: { coordinacion: string; avisos: string };

/**
 * `address()` gives a string for a pipe and null when the server is not listening; either case
 * falls back to port 0, where no connection would succeed.
 */
const urlOf = (server: FastifyInstance) => {
  const address = server.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
};

/**
 * Port 0 lets the system pick a free port. The logins write into the shared `tokens`, so calling
 * this for a second server replaces the first one's tokens.
 */
async function start(server: FastifyInstance) {
  await server.listen({ port: 0, host: '127.0.0.1' });
  for (const who of ['admin', 'coordinator', 'technician'] as const)
    tokens[who] = (await login(server, SEED_ACCOUNTS[who])).token;
}

beforeAll(async () => {
  ({ app, ids } = await seededApp());
  await start(app);
  const joined = (
    await call(app, tokens.admin, 'GET', '/api/channels', { workspace: ids.organizations.demo })
  ).json().joined as { id: string; name: string }[];
  channels = {
    coordinacion: joined.find((c) => c.name === 'coordinacion')!.id,
    avisos: joined.find((c) => c.name === 'avisos')!.id,
  };
});
afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so a socket is not closed again
  // after a later test.
  for (const s of open.splice(0)) s.close();
});
afterAll(() => app.close());

/** A window of the member: its socket, what it heard, and its acknowledged requests. */
async function windowOf(who: Who, server = app, workspace = ids.organizations.demo) {
  // `forceNew` gives each window its own connection, even two of the same member. Without
  // reconnection a closed window stays closed, which the leave tests depend on.
  const s = connect(urlOf(server), {
    transports: ['websocket'],
    auth: { token: tokens[who], workspaceId: workspace },
    reconnection: false,
    forceNew: true,
  });
  open.push(s);
  const heard: Heard[] = [];
  // Attached before waiting for the connection, so events sent right after connecting are recorded
  // too.
  s.onAny((event: string, payload: Record<string, unknown>) => heard.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  // A round trip with an event name that no test uses otherwise. Once it is acknowledged, the
  // server is known to be answering this socket, and the test can go on.
  await s.timeout(5000).emitWithAck('nothing:here', {});
  const request = (event: string, payload: unknown) =>
    s.timeout(5000).emitWithAck(event, payload) as Promise<Record<string, unknown>>;
  // Searches everything heard so far, then again every 20 ms for up to 5 seconds. An event that
  // came before the call therefore counts, and the first match wins, so pass `match` when older
  // events of the same name may be in the list.
  const hears = (event: string, match: (p: Record<string, unknown>) => boolean = () => true) =>
    vi.waitFor(
      () => {
        const found = heard.find((h) => h.event === event && match(h.payload));
        if (!found) throw new Error(`no ${event}`);
        return found.payload;
      },
      { timeout: 5000, interval: 20 },
    );
  return { s, heard, request, hears };
}

/**
 * Fails on a refused start; tests that expect a refusal send `call:start` through `request`
 * instead.
 */
const startCall = async (w: Awaited<ReturnType<typeof windowOf>>, channelId: string, video = false) => {
  const ack = await w.request('call:start', { channelId, video });
  expect(ack.error).toBeUndefined();
  return ack.call as CallOut;
};
/**
 * The cast describes a successful join. A refused one resolves to an object with just `error`,
 * which is why those tests compare the result as `unknown`.
 */
const join = async (w: Awaited<ReturnType<typeof windowOf>>, callId: string) =>
  (await w.request('call:join', { callId, video: false })) as {
    call: CallOut;
    peers: { socketId: string }[];
  };

const callMessage = async (channelId: string, callId: string) => {
  const list = (
    await call(app, tokens.admin, 'GET', `/api/channels/${channelId}/messages`, {
      workspace: ids.organizations.demo,
    })
  ).json() as { body: string; meta: Record<string, unknown> | null }[];
  // Earlier tests leave their call messages in the same channel, so the right one is found by the
  // call id in its `meta`.
  return list.find((m) => m.meta?.callId === callId);
};

describe('starting and joining', () => {
  it('posts the call message and rings every window of the conversation, the starter’s other tab too', async () => {
    const caller = await windowOf('admin');
    const otherTab = await windowOf('admin');
    const callee = await windowOf('coordinator');
    const k = await startCall(caller, channels.coordinacion, true);
    for (const w of [otherTab, callee])
      await w.hears('call:incoming', (p) => (p.call as CallOut).id === k.id);
    expect(await callMessage(channels.coordinacion, k.id)).toMatchObject({
      body: '📞 Videollamada en curso',
      meta: { type: 'call', status: 'active', callId: k.id, video: true },
    });
    // One call per conversation: a second start finds the first.
    expect((await startCall(callee, channels.coordinacion)).id).toBe(k.id);
    // The starter never joined, but this leave still ends the call and frees the conversation for
    // the next test.
    await caller.request('call:leave', { callId: k.id });
  });

  it('refuses outsiders, unknown calls and archived conversations', async () => {
    const caller = await windowOf('admin');
    const outsider = await windowOf('technician');
    expect(
      (await outsider.request('call:start', { channelId: channels.coordinacion, video: false })).error,
    ).toBe('No encontrado');
    const k = await startCall(caller, channels.coordinacion);
    // An outsider and an unknown id get the same answer, so the reply does not reveal that the
    // call exists.
    expect((await join(outsider, k.id)) as unknown).toEqual({ error: 'No encontrado' });
    expect((await join(outsider, 'no-such-call')) as unknown).toEqual({ error: 'No encontrado' });
    await caller.request('call:leave', { callId: k.id });

    await app.ctx.db.run('UPDATE channels SET archived_at = ? WHERE id = ?', [
      new Date().toISOString(),
      channels.avisos,
    ]);
    try {
      // The admin's joined list includes this channel, so the refusal comes from the archiving and
      // not from missing membership.
      const ack = await caller.request('call:start', { channelId: channels.avisos, video: false });
      expect(ack.error).toBe('No tienes permiso para hacer esto');
    } finally {
      // The channel belongs to the shared app and must be usable again even if the assertion
      // fails.
      await app.ctx.db.run('UPDATE channels SET archived_at = NULL WHERE id = ?', [channels.avisos]);
    }
  });
});

describe('signalling', () => {
  it('carries signals between participants only, from the sender’s own socket', async () => {
    const caller = await windowOf('admin');
    const callee = await windowOf('coordinator');
    const outsider = await windowOf('technician');
    const k = await startCall(caller, channels.coordinacion);
    expect((await join(caller, k.id)).peers).toEqual([]);
    const joined = await join(callee, k.id);
    // `peers` leaves out the joiner, so it lists exactly the sockets to connect to, while
    // `participants` includes the joiner and keeps the order of joining.
    expect(joined.peers).toEqual([{ socketId: caller.s.id }]);
    expect(joined.call.participants.map((p) => p.socketId)).toEqual([caller.s.id, callee.s.id]);
    await caller.hears('call:peer-joined', (p) => (p.peer as { socketId: string }).socketId === callee.s.id);

    const data = { type: 'offer', sdp: 'v=0' };
    expect(await callee.request('call:signal', { callId: k.id, to: caller.s.id, data })).toEqual({
      ok: true,
    });
    // The server fills in `from` with the sender's socket id and does not pass `to` on.
    expect(await caller.hears('call:signal')).toEqual({ callId: k.id, from: callee.s.id, data });

    // A forged sender is refused outright; a socket outside the call reaches nobody.
    const forged = await callee.request('call:signal', { callId: k.id, to: caller.s.id, from: 'x', data });
    expect(forged.error).toBeDefined();
    expect((await outsider.request('call:signal', { callId: k.id, to: caller.s.id, data })).error).toBe(
      'No encontrado',
    );
    expect((await callee.request('call:signal', { callId: k.id, to: outsider.s.id!, data })).error).toBe(
      'No encontrado',
    );
    // Two of the three refused signals were addressed to the caller. A count of one shows that
    // neither got through along with its error.
    expect(caller.heard.filter((h) => h.event === 'call:signal')).toHaveLength(1);
    await caller.request('call:leave', { callId: k.id });
    await callee.request('call:leave', { callId: k.id });
  });
});

describe('sockets that are gone', () => {
  it('are swept from a call before anyone else joins it', async () => {
    const caller = await windowOf('admin');
    const callee = await windowOf('coordinator');
    const k = await startCall(caller, channels.coordinacion);
    // The caller must be in the call for the sweep to have someone to notify.
    await join(caller, k.id);
    // Left behind by an instance that stopped without its goodbyes.
    await app.ctx.db.run(
      'INSERT INTO call_participants (call_id, socket_id, member_id, audio, video, joined_at) VALUES (?, ?, ?, 1, 0, ?)',
      [k.id, 'ghost-socket-0001', ids.members.coordinator, new Date().toISOString()],
    );
    const joined = await join(callee, k.id);
    // The leftover row names the same member as the joining callee, so the sweep has to go by
    // socket and not by member.
    expect(joined.peers).toEqual([{ socketId: caller.s.id }]);
    expect(joined.call.participants.map((p) => p.socketId)).toEqual([caller.s.id, callee.s.id]);
    // Those still in the call are told about the swept socket as if it had left.
    await caller.hears('call:peer-left', (p) => p.socketId === 'ghost-socket-0001');
    await caller.request('call:leave', { callId: k.id });
    await callee.request('call:leave', { callId: k.id });
  });
});

describe('ending', () => {
  it('counts a closed window as a leave and ends with the duration when the last one goes', async () => {
    const caller = await windowOf('admin');
    const callee = await windowOf('coordinator');
    const k = await startCall(caller, channels.coordinacion);
    await join(caller, k.id);
    await join(callee, k.id);
    // No `call:leave` is sent here; the server has to take the disconnection itself as leaving.
    callee.s.close();
    await caller.hears('call:peer-left', (p) => p.socketId === callee.s.id || typeof p.socketId === 'string');
    // The caller is now the last one in, so this leave ends the call. Since a second member had
    // joined, it counts as ended and not as missed.
    await caller.request('call:leave', { callId: k.id });
    await caller.hears('call:ended', (p) => p.callId === k.id);
    const message = await callMessage(channels.coordinacion, k.id);
    expect(message?.meta).toMatchObject({ status: 'ended', callId: k.id });
    expect(typeof message?.meta?.durationSec).toBe('number');
    expect(message?.body).toMatch(/^📞 Llamada finalizada · \d+ s$/);
    const active = await call(app, tokens.admin, 'GET', '/api/calls/active', {
      workspace: ids.organizations.demo,
    });
    expect((active.json() as CallOut[]).map((c) => c.id)).not.toContain(k.id);
  });

  // The caller got in, but nobody else did, and that is what turns the final status into `missed`.
  it('ends as missed when nobody answered', async () => {
    const caller = await windowOf('admin');
    const k = await startCall(caller, channels.coordinacion);
    await join(caller, k.id);
    await caller.request('call:leave', { callId: k.id });
    await caller.hears('call:ended', (p) => p.callId === k.id);
    expect(await callMessage(channels.coordinacion, k.id)).toMatchObject({
      body: '📞 Llamada sin respuesta',
      meta: { status: 'missed' },
    });
  });

  it('ends a call whose starter gives up before getting in', async () => {
    const caller = await windowOf('admin');
    const callee = await windowOf('coordinator');
    const k = await startCall(caller, channels.coordinacion);
    await caller.request('call:leave', { callId: k.id });
    // The callee never joined, so the end of a call is announced to the conversation and not just
    // to participants.
    await callee.hears('call:ended', (p) => p.callId === k.id);
  });
});

describe('a call nobody joins', () => {
  it('is over once the empty time has passed', async () => {
    // A separate app shortens the empty time to 200 ms, so the other tests' calls are not cut off
    // while they are still joining.
    const { app: quick, ids: quickIds } = await seededApp(undefined, {
      calls: { iceServers: ['stun:127.0.0.1:3478'], emptyCallMs: 200 },
    });
    try {
      await start(quick);
      const joined = (
        await call(quick, tokens.admin, 'GET', '/api/channels', { workspace: quickIds.organizations.demo })
      ).json().joined as { id: string; name: string }[];
      // This window stays open and sends no leave, so time alone ends the call. An open window of
      // the starter does not count as someone in it.
      const caller = await windowOf('admin', quick, quickIds.organizations.demo);
      const k = await startCall(caller, joined.find((c) => c.name === 'coordinacion')!.id);
      await caller.hears('call:ended', (p) => p.callId === k.id);
      const ice = await call(quick, tokens.admin, 'GET', '/api/calls/ice-servers', {
        workspace: quickIds.organizations.demo,
      });
      // Each configured address is served as an object with `urls`, the form WebRTC expects.
      expect(ice.json()).toEqual({ iceServers: [{ urls: 'stun:127.0.0.1:3478' }] });
    } finally {
      // Closes this app's sockets before its server, and leaves nothing in the list for
      // `afterEach`.
      for (const s of open.splice(0)) s.close();
      await quick.close();
      // `start` replaced the shared tokens with those of the app just closed, so they are issued
      // again for the main one.
      for (const who of ['admin', 'coordinator', 'technician'] as const)
        tokens[who] = (await login(app, SEED_ACCOUNTS[who])).token;
    }
  });
});
