import * as s from '@quelvora/contract/schemas/calls';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Socket } from 'socket.io';
import { postSystemMessage, updateSystemMessage } from '../chat/index.ts';
import { memberOf } from '../http/auth.ts';
import { forbidden, notFound } from '../http/errors.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { rooms } from '../realtime/rooms.ts';
import type { SocketIdentity } from '../realtime/server.ts';
import { callQueries, type CallRow } from './queries.ts';
import { callBody, callRecord } from './records.ts';

/**
 * Calls: their state lives in the database and every event goes through rooms, so any instance can answer
 * any participant. A signal goes to its target socket's own room, and only between participants of one
 * call; `from` is always the sender's socket as the service saw it.
 */
export const callsPlugin: FastifyPluginAsyncZod = async (app) => {
  const { db, io, events, realtime, config } = app.ctx;
  const q = callQueries(db);
  const timers = new Set<NodeJS.Timeout>();
  app.addHook('onClose', async () => {
    for (const timer of timers) clearTimeout(timer);
  });

  app.get('/calls/active', { schema: s.activeCalls }, async (request) => {
    const me = memberOf(request);
    const [people, active] = await Promise.all([
      q.participants(me.organization_id),
      q.active(me.organization_id, me.id),
    ]);
    return active.map((k) => callRecord(k, people));
  });

  app.get('/calls/ice-servers', { schema: s.iceServers }, async () => ({
    iceServers: config.calls.iceServers.map((urls) => ({ urls })),
  }));

  const recordOf = async (call: CallRow) => callRecord(call, await q.participantsOf(call.id));

  /** A conversation the member is in, in their workspace, not archived: the only place to call or answer. */
  const callable = async (who: SocketIdentity, channelId: string) => {
    const c = await q.channelFor(channelId, who.organizationId, who.memberId);
    if (!c || c.is_member !== 1) throw notFound();
    if (c.archived_at !== null) throw forbidden();
    return c;
  };

  const end = async (call: CallRow) => {
    const at = nowIso();
    if (!(await q.end(call.id, at))) return;
    await q.clearParticipants(call.id);
    const fresh = (await q.byId(call.id, call.organization_id)) ?? call;
    const video = Number(call.video) === 1;
    const durationSec = Math.max(0, Math.round((Date.parse(at) - Date.parse(call.started_at)) / 1000));
    const status = Number(fresh.answered) === 1 ? 'ended' : 'missed';
    if (call.message_id)
      await updateSystemMessage(db, events, call.organization_id, call.message_id, {
        body: callBody(status, video, durationSec),
        meta: {
          type: 'call',
          status,
          callId: call.id,
          video,
          ...(status === 'ended' ? { durationSec } : {}),
        },
        at,
      });
    io.to([rooms.channel(call.channel_id), rooms.call(call.id)]).emit('call:ended', {
      callId: call.id,
      channelId: call.channel_id,
    });
    io.in(rooms.call(call.id)).socketsLeave(rooms.call(call.id));
  };

  const leave = async (callId: string, socketId: string, memberId: string, org: string) => {
    const call = await q.byId(callId, org);
    if (!call || call.ended_at !== null) return;
    const was = await q.removeParticipant(callId, socketId);
    io.in(socketId).socketsLeave(rooms.call(callId));
    if (was) io.to(rooms.call(callId)).emit('call:peer-left', { callId, socketId });
    // A starter whose own window never got in (its media failed) takes the call down with it.
    const starterGaveUp = memberId === call.started_by_id && Number(call.starter_joined) === 0;
    if (starterGaveUp || (await q.count(callId)) === 0) return end(call);
    if (was) events.toChannel(call.channel_id, 'call:updated', { call: await recordOf(call) });
  };

  /** Participants whose socket is gone on every instance (one that stopped without saying so). */
  const sweep = async (call: CallRow) => {
    for (const p of await q.participantsOf(call.id)) {
      const alive = await io
        .in(p.socket_id)
        .fetchSockets()
        .then((list) => list.length > 0)
        .catch(() => true);
      if (!alive) await leave(call.id, p.socket_id, p.member_id, call.organization_id);
    }
  };

  // An instance that stopped without its goodbyes leaves participants behind; whatever is still running once
  // this one is up loses the sockets that no instance holds, and ends when nobody is left.
  app.addHook('onReady', async () => {
    void (async () => {
      for (const call of await q.running()) {
        await sweep(call);
        const old = Date.now() - Date.parse(call.started_at) >= config.calls.emptyCallMs;
        if (old && (await q.count(call.id)) === 0) await end(call);
      }
    })().catch((err: unknown) => app.log.warn({ err }, 'calls: could not sweep the running calls'));
  });

  realtime.handle('call:start', s.CallStart, async (who, payload) => {
    const channel = await callable(who, payload.channelId);
    const running = await q.runningIn(channel.id);
    if (running) return { call: await recordOf(running) };
    const id = newId();
    const at = nowIso();
    try {
      await q.insert({
        id,
        org: who.organizationId,
        channelId: channel.id,
        video: payload.video,
        by: who.memberId,
        at,
      });
    } catch (err) {
      // Two starts in one conversation at once: the second joins the first one's call.
      const first = await q.runningIn(channel.id);
      if (first) return { call: await recordOf(first) };
      throw err;
    }
    const messageId = await postSystemMessage(db, events, {
      organizationId: who.organizationId,
      channelId: channel.id,
      authorId: who.memberId,
      body: callBody('active', payload.video),
      meta: { type: 'call', status: 'active', callId: id, video: payload.video },
      at,
    });
    await q.setMessage(id, messageId);
    const call = (await q.byId(id, who.organizationId)) as CallRow;
    const record = await recordOf(call);
    // Every window of the conversation rings, the starter's other tabs too: they tell it apart themselves.
    events.toChannel(channel.id, 'call:incoming', { call: record });
    const timer = setTimeout(() => {
      timers.delete(timer);
      void (async () => {
        const now = await q.byId(id, who.organizationId);
        if (now && now.ended_at === null && (await q.count(id)) === 0) await end(now);
      })().catch((err: unknown) => app.log.warn({ err }, 'calls: could not end an empty call'));
    }, config.calls.emptyCallMs);
    timer.unref();
    timers.add(timer);
    return { call: record };
  });

  realtime.handle('call:join', s.CallJoin, async (who, payload, socket) => {
    const call = await q.byId(payload.callId, who.organizationId);
    if (!call || call.ended_at !== null) throw notFound();
    await callable(who, call.channel_id);
    await sweep(call);
    const peers = (await q.participantsOf(call.id)).filter((p) => p.socket_id !== socket.id);
    await q.addParticipant({
      callId: call.id,
      socketId: socket.id,
      memberId: who.memberId,
      video: payload.video,
      at: nowIso(),
      starter: who.memberId === call.started_by_id,
    });
    // Ended meanwhile (its last participant left between the read and the write): nothing to join.
    const now = await q.byId(call.id, who.organizationId);
    if (!now || now.ended_at !== null) {
      await q.removeParticipant(call.id, socket.id);
      throw notFound();
    }
    await socket.join(rooms.call(call.id));
    const name = await q.memberName(who.memberId);
    socket.to(rooms.call(call.id)).emit('call:peer-joined', {
      callId: call.id,
      peer: { socketId: socket.id, userId: who.memberId, name },
    });
    const record = await recordOf(now);
    events.toChannel(call.channel_id, 'call:updated', { call: record });
    return { call: record, peers: peers.map((p) => ({ socketId: p.socket_id })) };
  });

  const participantCall = async (who: SocketIdentity, callId: string, socket: Socket) => {
    if (!(await q.isParticipant(callId, socket.id))) throw notFound();
    const call = await q.byId(callId, who.organizationId);
    if (!call || call.ended_at !== null) throw notFound();
    return call;
  };

  realtime.handle('call:signal', s.CallSignal, async (who, payload, socket) => {
    await participantCall(who, payload.callId, socket);
    if (payload.to === socket.id || !(await q.isParticipant(payload.callId, payload.to))) throw notFound();
    io.to(payload.to).emit('call:signal', { callId: payload.callId, from: socket.id, data: payload.data });
    return { ok: true };
  });

  realtime.handle('call:media', s.CallMedia, async (who, payload, socket) => {
    const call = await participantCall(who, payload.callId, socket);
    await q.setMedia(call.id, socket.id, payload.audio, payload.video);
    events.toChannel(call.channel_id, 'call:updated', { call: await recordOf(call) });
    return { ok: true };
  });

  realtime.handle('call:decline', s.CallRef, async (who, payload) => {
    const call = await q.byId(payload.callId, who.organizationId);
    if (!call || call.ended_at !== null) throw notFound();
    await callable(who, call.channel_id);
    io.to(rooms.call(call.id)).emit('call:declined', {
      callId: call.id,
      name: await q.memberName(who.memberId),
    });
    return { ok: true };
  });

  realtime.handle('call:leave', s.CallRef, async (who, payload, socket) => {
    await leave(payload.callId, socket.id, who.memberId, who.organizationId);
    return { ok: true };
  });

  // A window that closes or loses its connection has left its calls.
  realtime.onDisconnect(async (who, socket) => {
    for (const callId of await q.callsOfSocket(socket.id))
      await leave(callId, socket.id, who.memberId, who.organizationId);
  });
};
