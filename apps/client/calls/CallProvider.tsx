/*
 * Runs the calls of one window over WebRTC, with the workspace's realtime connection carrying the
 * signalling. Starting, joining and accepting all lead to enter, which opens the media, joins, and
 * offers a connection to each peer already present; those peers answer through applySignal. What
 * late callbacks must read lives in refs, and React state mirrors it for drawing. Hanging up, the
 * end of the call, a reconnection and a failed entry all finish in cleanUp.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { useAuth } from '../core/AuthProvider';
import type { Call } from '@quelvora/contract';
import { useWorkspaceActions } from '../core/WorkspaceProvider';
import { t } from '../i18n';
import { holdThemeReload } from '../ui/theme';
import { notify } from '../ui/notify';
import { CallContext } from './CallContext';
import type { CallPeer, CallState, CurrentCall } from './CallContext';
import { iceServerCache } from './iceServers';
import * as media from './media';
import { startRinging, stopRinging } from './ringTone';

/**
 * 45,000 ms, so a call left unanswered rings here for 45 seconds.
 */
export const RING_MS = 45_000;

type Signal =
  | { type: 'offer'; sdp: string }
  | { type: 'answer'; sdp: string }
  | { type: 'candidate'; candidate: RTCIceCandidateInit };

/**
 * Stands in until the service names the peer. Video starts as off, so the tile shows an avatar and
 * not an empty picture.
 */
const DEFAULT_PEER = {
  userId: '',
  name: 'Participante',
  avatarColor: '#64748B',
  stream: null,
  audio: true,
  video: false,
};

const warn = (err: unknown) => console.warn('[llamada] error de señalización', err);

/** Holds the call state of the signed-in window, beside the workspace hub's realtime connection. */
export function CallProvider({ children }: { children: ReactNode }) {
  const { on, emit, request, socketId } = useWorkspaceActions();
  const { user } = useAuth();
  const me = user?.id ?? null;

  const [current, setCurrentState] = useState<CurrentCall | null>(null);
  const [incoming, setIncomingState] = useState<Call | null>(null);
  const [localStream, setLocalStream] = useState<MediaStream | null>(null);
  const [peers, setPeers] = useState<CallPeer[]>([]);
  const [micOn, setMicOn] = useState(true);
  const [camOn, setCamOn] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [minimized, setMinimized] = useState(false);

  // Handlers read these, so a call that ended meanwhile is seen at once.
  const currentRef = useRef<CurrentCall | null>(null);
  const incomingRef = useRef<Call | null>(null);
  // Covers the time before `current` is set, while permission prompts and requests are pending;
  // without it a second press would pass busy() and enter twice.
  const joining = useRef(false);
  const stream = useRef<MediaStream | null>(null);
  const camTrack = useRef<MediaStreamTrack | null>(null);
  const screen = useRef<MediaStream | null>(null);
  // The source of `peers`. Several updates within one tick build on each other here, which the
  // state captured by a render would not allow.
  const peerMap = useRef(new Map<string, CallPeer>());
  const conns = useRef(new Map<string, RTCPeerConnection>());
  const opening = useRef(new Map<string, Promise<RTCPeerConnection>>());
  // Candidates that came before their sender's description; a connection rejects candidates until
  // its remote description is set.
  const queued = useRef(new Map<string, RTCIceCandidateInit[]>());
  const chains = useRef(new Map<string, Promise<void>>());
  // The sockets this side made the first offer to: after a failure it offers again, with an ICE restart.
  const offeredTo = useRef(new Set<string>());
  const ice = useRef(iceServerCache());

  // The only place that changes the ref and the state of the current call; setting one alone would
  // let handlers and screen disagree.
  const setCurrent = (value: CurrentCall | null) => {
    currentRef.current = value;
    setCurrentState(value);
  };
  const setIncoming = (value: Call | null) => {
    incomingRef.current = value;
    setIncomingState(value);
  };
  // Builds a new array each time, because React skips the render when it gets the same reference.
  const publishPeers = () => setPeers([...peerMap.current.values()]);
  // Merges over what is known, whatever comes first: a stream that arrives before the name gets
  // the default name, and the later name keeps the stream. socketId is written last so that it
  // equals the map key.
  const upsertPeer = (id: string, fields: Partial<CallPeer>) => {
    const before = peerMap.current.get(id) ?? { socketId: id, ...DEFAULT_PEER };
    peerMap.current.set(id, { ...before, ...fields, socketId: id });
    publishPeers();
  };

  // Without a current call nothing is sent, so candidates gathered after hanging up go nowhere.
  const sendSignal = (to: string, data: Signal) => {
    const cur = currentRef.current;
    if (cur) emit('call:signal', { callId: cur.callId, to, data });
  };

  // Tells the others what this window sends. A shared screen counts as video even with the camera
  // switched off.
  const announce = () => {
    const cur = currentRef.current;
    if (!cur) return;
    const mic = stream.current?.getAudioTracks()[0];
    emit('call:media', {
      callId: cur.callId,
      audio: Boolean(mic?.enabled),
      video: Boolean(camTrack.current?.enabled) || screen.current !== null,
    });
  };

  // Closing a connection does not release the devices; stopping the tracks does. A track stopped
  // from code fires no ended event, so this does not set off endShare.
  const stopStreams = () => {
    for (const s of [stream.current, screen.current]) s?.getTracks().forEach((track) => track.stop());
    stream.current = null;
    screen.current = null;
    camTrack.current = null;
  };

  const closeAll = () => {
    for (const pc of conns.current.values()) pc.close();
    conns.current.clear();
    opening.current.clear();
    queued.current.clear();
    chains.current.clear();
    offeredTo.current.clear();
  };

  // Ends the call on this side only and tells the service nothing. micOn and camOn are left alone,
  // as openMedia sets both on the next entry.
  const cleanUp = () => {
    closeAll();
    stopStreams();
    setLocalStream(null);
    peerMap.current.clear();
    publishPeers();
    setSharing(false);
    setMinimized(false);
    setCurrent(null);
  };

  const offer = async (id: string, pc: RTCPeerConnection, restart = false) => {
    const description = await pc.createOffer(restart ? { iceRestart: true } : undefined);
    await pc.setLocalDescription(description);
    sendSignal(id, { type: 'offer', sdp: description.sdp ?? '' });
  };

  /** The one connection to a remote socket; a second ask while the first is being made waits for it. */
  const connectionTo = (id: string, offering: boolean): Promise<RTCPeerConnection> => {
    const made = conns.current.get(id);
    if (made) return Promise.resolve(made);
    const inFlight = opening.current.get(id);
    if (inFlight) return inFlight;
    const promise = (async () => {
      const iceServers = await ice.current();
      const pc = media.createPeerConnection({ iceServers });
      conns.current.set(id, pc);
      const local = stream.current;
      // Tracks have to be on the connection before any offer or answer is made, or its description
      // would not include them; a new offer follows only a failure.
      local?.getTracks().forEach((track) => pc.addTrack(track, local));
      pc.onicecandidate = (event) => {
        const c = event.candidate;
        // A null candidate only marks the end of gathering.
        if (c)
          sendSignal(id, { type: 'candidate', candidate: typeof c.toJSON === 'function' ? c.toJSON() : c });
      };
      pc.ontrack = (event) => upsertPeer(id, { stream: event.streams[0] ?? null });
      pc.onconnectionstatechange = () => {
        if (pc.connectionState !== 'failed') return;
        pc.restartIce?.();
        // Signalling has no other renegotiation: the side that offered first offers again.
        if (offeredTo.current.has(id)) void offer(id, pc, true).catch(warn);
      };
      if (offering) {
        offeredTo.current.add(id);
        await offer(id, pc);
      }
      return pc;
    })();
    opening.current.set(id, promise);
    // Compares promises because closeAll may have emptied the map and a later call may have stored
    // a newer one under the same socket. It runs on failure too, so that a later signal can try
    // again.
    const forget = () => {
      if (opening.current.get(id) === promise) opening.current.delete(id);
    };
    promise.then(forget, forget);
    return promise;
  };

  // The list leaves the map before the first await, so no candidate is applied twice. One that
  // fails is skipped, as another may still connect.
  const flushQueue = async (id: string, pc: RTCPeerConnection) => {
    const list = queued.current.get(id) ?? [];
    queued.current.delete(id);
    for (const c of list) await pc.addIceCandidate(media.createIceCandidate(c)).catch(() => undefined);
  };

  // Creates the connection when the first signal of a newcomer arrives. Errors are caught here so
  // that the sender's chain does not reject, which would skip every later signal from that socket.
  const applySignal = async (callId: string, from: string, data: Signal) => {
    try {
      const pc = await connectionTo(from, false);
      // Getting the connection may have waited for the ICE servers, and the call may have ended or
      // changed by then.
      if (currentRef.current?.callId !== callId) return;
      if (data.type === 'offer') {
        await pc.setRemoteDescription(media.createSessionDescription(data));
        await flushQueue(from, pc);
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        sendSignal(from, { type: 'answer', sdp: answer.sdp ?? '' });
      } else if (data.type === 'answer') {
        await pc.setRemoteDescription(media.createSessionDescription(data));
        await flushQueue(from, pc);
      } else if (pc.remoteDescription) {
        await pc.addIceCandidate(media.createIceCandidate(data.candidate)).catch(() => undefined);
      } else {
        queued.current.set(from, [...(queued.current.get(from) ?? []), data.candidate]);
      }
    } catch (err) {
      warn(err);
    }
  };

  // A failed camera request is tried again with audio alone after a notice; if that fails too, the
  // first error is the one thrown. A failed audio-only request becomes a text about permissions,
  // except a NoCaptureError, which passes through as it is.
  const openMedia = async (video: boolean) => {
    if (!media.webrtcAvailable())
      throw new Error(t('Las llamadas no están disponibles en este dispositivo.'));
    let opened: MediaStream;
    try {
      opened = await media.getUserMedia({ audio: true, video });
    } catch (first) {
      if (!video) {
        if (first instanceof media.NoCaptureError) throw first;
        throw new Error(t('No se pudo acceder al micrófono. Revisa los permisos.'));
      }
      notify(t('Cámara no disponible'), t('Entrarás a la llamada solo con audio.'));
      try {
        opened = await media.getUserMedia({ audio: true, video: false });
      } catch {
        throw first;
      }
    }
    stream.current = opened;
    camTrack.current = opened.getVideoTracks()[0] ?? null;
    setLocalStream(opened);
    setMicOn(true);
    setCamOn(camTrack.current !== null);
  };

  const busy = () => currentRef.current !== null || joining.current;

  // Media comes first, so a refused microphone stops the entry before the join request and every
  // connection has tracks to add.
  const enter = async (call: Call, video: boolean) => {
    try {
      await openMedia(video);
      const ack = await request<{ call: Call; peers: { socketId: string }[] }>('call:join', {
        callId: call.id,
        video,
      });
      // Has to come before the offers below: sendSignal drops everything while there is no current
      // call, and the listeners ignore its events.
      setCurrent({
        callId: call.id,
        channelId: call.channelId,
        video: call.video,
        startedAt: call.startedAt,
      });
      const own = socketId();
      for (const p of ack.call.participants ?? [])
        if (p.socketId !== own)
          upsertPeer(p.socketId, {
            userId: p.userId,
            name: p.name,
            avatarColor: p.avatarColor,
            audio: p.audio,
            video: p.video,
          });
      // Only the side that enters makes the first offer and those already present answer, which
      // keeps two first offers from crossing. A peer missing from the participants gets the
      // default details.
      for (const p of ack.peers ?? []) {
        if (!peerMap.current.has(p.socketId)) upsertPeer(p.socketId, {});
        await connectionTo(p.socketId, true);
      }
    } catch (err) {
      // The service hears of every failed entry, so a call its starter never got into does not linger.
      emit('call:leave', { callId: call.id });
      cleanUp();
      throw err;
    }
  };

  const joinCall = async (call: Call, video: boolean = call.video) => {
    if (busy()) throw new Error(t('Ya estás en una llamada'));
    joining.current = true;
    try {
      await enter(call, video);
    } finally {
      joining.current = false;
    }
  };

  // The flag goes up before 'call:start' is sent, as that reply takes time as well; `finally`
  // lowers it so that a failed attempt does not block the next.
  const startCall = async (channelId: string, video: boolean) => {
    if (busy()) throw new Error(t('Ya estás en una llamada'));
    joining.current = true;
    try {
      const { call } = await request<{ call: Call }>('call:start', { channelId, video });
      await enter(call, video);
    } finally {
      joining.current = false;
    }
  };

  // The incoming call is cleared before the join, so a second press finds nothing and returns.
  // `??` keeps an explicit false, which answers a video call with audio only; without an argument
  // the call's kind decides.
  const accept = async (video?: boolean) => {
    const call = incomingRef.current;
    if (!call) return;
    setIncoming(null);
    stopRinging();
    await joinCall(call, video ?? call.video);
  };

  const decline = () => {
    const call = incomingRef.current;
    if (!call) return;
    emit('call:decline', { callId: call.id });
    setIncoming(null);
    stopRinging();
  };

  // The leave message goes first, because cleanUp clears the call id it needs.
  const hangup = () => {
    const cur = currentRef.current;
    if (cur) emit('call:leave', { callId: cur.callId });
    cleanUp();
  };

  // Disabling the track keeps it open and sends silence, so switching back needs neither a
  // permission prompt nor a new offer.
  const toggleMic = () => {
    const mic = stream.current?.getAudioTracks()[0];
    if (!mic) return;
    mic.enabled = !mic.enabled;
    setMicOn(mic.enabled);
    announce();
  };

  const toggleCam = () => {
    const cam = camTrack.current;
    if (!cam) {
      notify(t('Cámara no disponible'), t('Esta llamada se inició solo con audio.'));
      return;
    }
    cam.enabled = !cam.enabled;
    setCamOn(cam.enabled);
    announce();
  };

  // replaceTrack swaps the picture inside the existing connection without renegotiation. A
  // connection with no video sender is left as it is.
  const putVideo = (track: MediaStreamTrack | null) => {
    for (const pc of conns.current.values()) {
      const sender = pc.getSenders().find((s) => s.track?.kind === 'video');
      void sender?.replaceTrack(track).catch(warn);
    }
  };

  // The screen ref is cleared before announce, which then reports the camera alone: with the
  // camera disabled, the others hear that video is off.
  const endShare = () => {
    screen.current?.getTracks().forEach((track) => track.stop());
    screen.current = null;
    putVideo(camTrack.current);
    setSharing(false);
    announce();
  };

  // Needs a camera track because connections get their video sender from it. Pressing again while
  // sharing stops the share.
  const toggleScreenShare = async () => {
    if (!camTrack.current) {
      notify(t('No disponible'), t('Para compartir pantalla inicia una videollamada.'));
      return;
    }
    if (screen.current) {
      endShare();
      return;
    }
    const capture = await media.getDisplayMedia();
    const track = capture.getVideoTracks()[0];
    if (!track) return;
    screen.current = capture;
    putVideo(track);
    setSharing(true);
    announce();
    // Fires when the user stops sharing from the browser's own controls. The comparison keeps the
    // end of an old capture from closing a newer one.
    track.onended = () => {
      if (screen.current === capture) endShare();
    };
  };

  // The handlers above only read refs and stable hub actions; the latest render's copies are used.
  const latest = useRef({ upsertPeer, applySignal, cleanUp, setIncoming });
  latest.current = { upsertPeer, applySignal, cleanUp, setIncoming };

  useEffect(() => {
    const own = () => socketId();
    const mine = (callId: unknown) => currentRef.current !== null && currentRef.current.callId === callId;
    const offs = [
      on<{ call: Call }>('call:incoming', ({ call }) => {
        // Does not ring while this window is in a call, nor for a call the same user started in
        // another window.
        if (!call || currentRef.current || call.startedBy?.id === me) return;
        latest.current.setIncoming(call);
        startRinging();
      }),
      on<{ call: Call }>('call:updated', ({ call }) => {
        // Adds and updates only; peers leave the map through 'call:peer-left'.
        if (!call || !mine(call.id)) return;
        for (const p of call.participants ?? [])
          if (p.socketId !== own())
            latest.current.upsertPeer(p.socketId, {
              userId: p.userId,
              name: p.name,
              avatarColor: p.avatarColor,
              audio: p.audio,
              video: p.video,
            });
      }),
      on<{ callId: string; peer: { socketId: string; userId: string; name: string } }>(
        'call:peer-joined',
        ({ callId, peer }) => {
          // Gives the newcomer a tile but opens no connection: its offer does that, and
          // 'call:signal' lets the offer through because the socket is now in peerMap.
          if (!mine(callId) || !peer?.socketId || peer.socketId === own()) return;
          latest.current.upsertPeer(peer.socketId, { userId: peer.userId, name: peer.name });
        },
      ),
      on<{ callId: string; socketId: string }>('call:peer-left', ({ callId, socketId: gone }) => {
        // Every per-socket record goes, so nothing of the old connection is reused.
        if (!mine(callId)) return;
        conns.current.get(gone)?.close();
        conns.current.delete(gone);
        queued.current.delete(gone);
        chains.current.delete(gone);
        offeredTo.current.delete(gone);
        if (peerMap.current.delete(gone)) setPeers([...peerMap.current.values()]);
      }),
      on<{ callId: string; from: string; data: Signal }>('call:signal', ({ callId, from, data }) => {
        // Only the sockets of this call: anything else is nobody this window talks to.
        if (!mine(callId) || !peerMap.current.has(from) || !data) return;
        // One sender's signals apply in the order they came, so a candidate never overtakes its offer.
        const before = chains.current.get(from) ?? Promise.resolve();
        const next = before.then(() => latest.current.applySignal(callId, from, data));
        chains.current.set(from, next);
      }),
      on<{ callId: string; name: string }>('call:declined', ({ callId, name }) => {
        if (!mine(callId)) return;
        notify(t('Llamada rechazada'), t('{name} no puede contestar ahora.', { name }));
      }),
      on<{ callId: string }>('call:ended', ({ callId }) => {
        // The call may be ringing here or be the current one, so both are checked.
        if (incomingRef.current?.id === callId) {
          latest.current.setIncoming(null);
          stopRinging();
        }
        if (mine(callId)) latest.current.cleanUp();
      }),
      // A new connection is a new socket: the service counted the old one as gone from the call.
      on('reconnected', () => {
        if (currentRef.current) latest.current.cleanUp();
      }),
    ];
    return () => offs.forEach((off) => off());
  }, [on, me, socketId]);

  // An unanswered call stops ringing by itself; the service hears nothing of it.
  useEffect(() => {
    // Accepting, declining or a newer incoming call runs the cleanup, so an old timer cannot
    // silence a later ring.
    if (!incoming) return;
    const timer = setTimeout(() => {
      latest.current.setIncoming(null);
      stopRinging();
    }, RING_MS);
    return () => clearTimeout(timer);
  }, [incoming]);

  useEffect(() => {
    holdThemeReload(current !== null);
  }, [current]);

  useEffect(
    () => () => {
      // Releases devices and connections without cleanUp, whose state updates have no use once the
      // component is gone.
      stopRinging();
      closeAll();
      stopStreams();
      holdThemeReload(false);
    },
    // Only on unmount: the refs hold what is open then.
    [],
  );

  const minimize = useCallback((flag: boolean) => setMinimized(flag), []);

  const value: CallState = {
    current,
    incoming,
    localStream,
    peers,
    micOn,
    camOn,
    sharing,
    minimized,
    canScreenShare: media.supportsScreenShare(),
    startCall,
    joinCall,
    accept,
    decline,
    hangup,
    toggleMic,
    toggleCam,
    toggleScreenShare,
    setMinimized: minimize,
  };
  return <CallContext.Provider value={value}>{children}</CallContext.Provider>;
}
