/*
 * Drives the real CallProvider through a probe component while the hub, the peer connections, the
 * media devices and the ring tone are faked. A test first sets mockHub.answers for the requests it
 * expects, then mounts the provider, calls actions on state or fires hub events, and reads the
 * outcome from state, from the emitted messages and from MockPeer.all. The fakes share
 * module-level records that beforeEach empties, so a test must set up its answers and media after
 * that.
 */
import '../../test/spanish';
import { act, render } from '@testing-library/react';

import { api } from '../../core/api';
import type { Call } from '@quelvora/contract';
import { notify } from '../../ui/notify';
import type { CallState } from '../CallContext';
import { CallProvider, RING_MS } from '../CallProvider';
import * as media from '../media';
import { startRinging, stopRinging } from '../ringTone';
import { useCall } from '../useCall';

jest.mock('../ringTone', () => ({ startRinging: jest.fn(), stopRinging: jest.fn() }));
jest.mock('../../ui/notify', () => ({ notify: jest.fn() }));
jest.mock('../../core/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'u1', name: 'Ana' } }) }));
// The hub is passed as a function because this factory may run before the mockHub constant is
// initialised; reading it directly would then throw.
jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub));
jest.mock('../media', () => ({
  NoCaptureError: class extends Error {},
  webrtcAvailable: () => true,
  supportsScreenShare: () => true,
  // The arrow delays the use of MockPeer until a connection is opened, by which time the class
  // below exists.
  createPeerConnection: (config: RTCConfiguration) => new MockPeer(config),
  // Descriptions and candidates pass through unchanged, so tests can compare them with plain
  // object literals.
  createSessionDescription: (d: unknown) => d,
  createIceCandidate: (c: unknown) => c,
  getUserMedia: jest.fn(),
  getDisplayMedia: jest.fn(),
}));

class MockTrack {
  enabled = true;
  stopped = false;
  onended: (() => void) | null = null;
  constructor(readonly kind: 'audio' | 'video') {}
  /**
   * Like the browser's own stop(), this does not fire onended; a test that wants the platform to
   * end a track calls onended itself.
   */
  stop() {
    this.stopped = true;
  }
}
class MockStream {
  constructor(readonly tracks: MockTrack[]) {}
  getTracks = () => this.tracks;
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
}
type Sender = { track: MockTrack; replaceTrack: jest.Mock };
/**
 * Records what the provider does to a connection instead of negotiating. Offers, answers and
 * candidates resolve at once with fixed values, and connectionState changes only when a test sets
 * it and calls the handler.
 */
class MockPeer {
  static all: MockPeer[] = [];
  senders: Sender[] = [];
  remoteDescription: unknown = null;
  added: unknown[] = [];
  offers: unknown[] = [];
  closed = false;
  connectionState = 'new';
  restartIce = jest.fn();
  onconnectionstatechange: (() => void) | null = null;
  constructor(readonly config: RTCConfiguration) {
    // The provider opens its connections internally, so registering here is how tests reach them,
    // in order of creation.
    MockPeer.all.push(this);
  }
  addTrack(track: MockTrack) {
    // A replacement updates the sender's track, as on a real sender, so a later lookup by kind
    // sees what is being sent now.
    const sender: Sender = {
      track,
      replaceTrack: jest.fn(async (next: MockTrack) => {
        sender.track = next;
      }),
    };
    this.senders.push(sender);
  }
  getSenders = () => this.senders;
  createOffer = async (options?: unknown) => {
    this.offers.push(options);
    return { type: 'offer', sdp: 'offer-sdp' };
  };
  createAnswer = async () => ({ type: 'answer', sdp: 'answer-sdp' });
  setLocalDescription = async () => undefined;
  setRemoteDescription = async (d: unknown) => {
    this.remoteDescription = d;
  };
  addIceCandidate = async (c: unknown) => {
    this.added.push(c);
  };
  close() {
    this.closed = true;
  }
}

type Handler = (payload: never) => void;
type MockHub = {
  handlers: Map<string, Set<Handler>>;
  log: string[];
  answers: Record<string, (payload: unknown) => unknown>;
  on: (event: string, handler: Handler) => () => void;
  emit: jest.Mock;
  request: jest.Mock<Promise<unknown>, [string, unknown]>;
  socketId: () => string;
};
const mockHub: MockHub = {
  handlers: new Map<string, Set<Handler>>(),
  log: [] as string[],
  answers: {} as Record<string, (payload: unknown) => unknown>,
  // Handlers sit in a set per event, and the returned function removes just this one, which gives
  // the provider a working unsubscribe.
  on: (event: string, handler: Handler) => {
    const set = mockHub.handlers.get(event) ?? new Set();
    set.add(handler);
    mockHub.handlers.set(event, set);
    return () => set.delete(handler);
  },
  emit: jest.fn(),
  request: jest.fn(async (event: string, payload: unknown): Promise<unknown> => {
    // The event is logged before its answer is looked up, so even a failing request shows in the
    // order. Without an answer the promise rejects, so a test must define one for each request
    // that has to succeed.
    mockHub.log.push(event);
    const answer: ((p: unknown) => unknown) | undefined = mockHub.answers[event];
    if (!answer) throw new Error(`no answer for ${event}`);
    return answer(payload);
  }),
  socketId: () => 'me',
};

let state: CallState;
/**
 * Copies the context value out on each render. An action taken from state belongs to the latest
 * render, so tests read state again after every act instead of keeping an older copy.
 */
function Probe() {
  state = useCall();
  return null;
}

const call = (extra: Partial<Call> = {}): Call => ({
  id: 'k1',
  channelId: 'c1',
  video: false,
  startedAt: '2026-03-02T09:00:00.000Z',
  startedBy: { id: 'u2', name: 'Carlos Ruiz' },
  participants: [],
  ...extra,
});
const participant = (socketId: string, name: string) => ({
  socketId,
  userId: `user-${socketId}`,
  name,
  avatarColor: '#123456',
  audio: true,
  video: false,
});

/**
 * Delivers a hub event to the handlers registered for it, and does nothing when there are none.
 * The handlers' async work is not awaited directly; the repeated promise turns let chained awaits
 * settle. No timer is involved, so this also works under fake timers.
 */
const fire = async (event: string, payload: unknown) => {
  await act(async () => {
    for (const h of mockHub.handlers.get(event) ?? []) h(payload as never);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
};
const emitted = (event: string) =>
  mockHub.emit.mock.calls
    .filter(([e]) => e === event)
    .map(([, payload]) => payload as Record<string, unknown>);
const userMedia = jest.mocked(media.getUserMedia);
const displayMedia = jest.mocked(media.getDisplayMedia);

function streamOf(...kinds: ('audio' | 'video')[]) {
  return new MockStream(kinds.map((k) => new MockTrack(k))) as unknown as MediaStream;
}

beforeEach(() => {
  // Without this, index 0 would be a connection from an earlier test.
  MockPeer.all = [];
  mockHub.handlers.clear();
  mockHub.log = [];
  mockHub.answers = {};
  mockHub.emit.mockReset();
  // Cleared and not reset, because a reset would also drop the implementation that looks up the
  // answers. The emit mock has none to lose.
  mockHub.request.mockClear();
  jest.mocked(startRinging).mockClear();
  jest.mocked(stopRinging).mockClear();
  jest.mocked(notify).mockClear();
  // Writes to the same log as the requests so their relative order can be checked. The stream has
  // audio alone even when video is asked for, so a test that needs a camera must override this
  // before joining.
  userMedia.mockReset().mockImplementation(async () => {
    mockHub.log.push('media');
    return streamOf('audio');
  });
  displayMedia.mockReset();
  jest.spyOn(api, 'iceServers').mockResolvedValue({ iceServers: [] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Keeps the fake clock of the ringing test from leaking into the next one.
afterEach(() => jest.useRealTimers());

async function mounted() {
  const view = render(
    <CallProvider>
      <Probe />
    </CallProvider>,
  );
  // Lets effects and promises started by mounting settle before a test fires events or calls
  // actions.
  await act(async () => undefined);
  return view;
}

/** In call k1 with the given participants already there (they are the ones this window offers to). */
async function inCall(others: ReturnType<typeof participant>[], extra: Partial<Call> = {}) {
  const k = call(extra);
  // The answer lists this window among the participants under 'me', the id socketId() returns, but
  // leaves it out of peers. With others = [s2], the participants are s2 and me and the peers are
  // s2.
  mockHub.answers['call:join'] = () => ({
    call: { ...k, participants: [...others, participant('me', 'Ana')] },
    peers: others.map((p) => ({ socketId: p.socketId })),
  });
  await act(async () => state.joinCall(k));
  return k;
}

describe('starting and joining', () => {
  it('starts on the service, opens the media, joins, then offers to each peer in turn', async () => {
    await mounted();
    mockHub.answers['call:start'] = () => ({ call: call() });
    // The own entry stands between the two others on purpose: it has to be filtered out by socket
    // id, leaving Luis and Eva in their order.
    mockHub.answers['call:join'] = () => ({
      call: {
        ...call(),
        participants: [participant('s2', 'Luis'), participant('me', 'Ana'), participant('s3', 'Eva')],
      },
      peers: [{ socketId: 's2' }, { socketId: 's3' }],
    });
    await act(async () => state.startCall('c1', false));

    // Media comes before the join, so the microphone track is ready when the offers to the peers
    // are made.
    expect(mockHub.log).toEqual(['call:start', 'media', 'call:join']);
    expect(state.current).toEqual({
      callId: 'k1',
      channelId: 'c1',
      video: false,
      startedAt: call().startedAt,
    });
    expect(state.peers.map((p) => p.name)).toEqual(['Luis', 'Eva']);
    expect(emitted('call:signal').map((s) => [s.to, (s.data as { type: string }).type])).toEqual([
      ['s2', 'offer'],
      ['s3', 'offer'],
    ]);
    // Each connection carries the microphone.
    expect(MockPeer.all.map((pc) => pc.senders.map((s) => s.track.kind))).toEqual([['audio'], ['audio']]);
  });

  it('tells the service about a start whose media failed, and refuses a second entry while joining', async () => {
    await mounted();
    mockHub.answers['call:start'] = () => ({ call: call({ startedBy: { id: 'u1', name: 'Ana' } }) });
    let refuse: (err: Error) => void = () => undefined;
    // The promise stays pending until refuse is called, which holds the provider in its joining
    // phase for the second entry below.
    userMedia.mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    let first: Promise<void> = Promise.resolve();
    // The callback does not return the pending start; act would otherwise wait for a promise that
    // is settled only further down.
    await act(async () => {
      first = state.startCall('c1', false).catch((err: Error) => {
        throw err;
      });
    });
    await expect(state.joinCall(call({ id: 'k2' }))).rejects.toThrow('Ya estás en una llamada');
    await act(async () => {
      refuse(new Error('denied'));
      await first.catch(() => undefined);
    });
    await expect(first).rejects.toThrow('No se pudo acceder al micrófono. Revisa los permisos.');
    // The service had already answered call:start with k1 before the media failed, so it has to be
    // told that the member is not coming.
    expect(emitted('call:leave')).toEqual([{ callId: 'k1' }]);
    expect(state.current).toBeNull();
  });
});

describe('signals', () => {
  it('keeps a candidate that comes before the offer and adds it once the offer is applied', async () => {
    await mounted();
    await inCall([]);
    await fire('call:peer-joined', { callId: 'k1', peer: { socketId: 's9', userId: 'u9', name: 'Eva' } });
    const candidate = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0' };
    await fire('call:signal', { callId: 'k1', from: 's9', data: { type: 'candidate', candidate } });
    const [pc] = MockPeer.all;
    // A browser connection rejects a candidate while it has no remote description, so this one
    // must wait for the offer.
    expect(pc!.added).toEqual([]);
    await fire('call:signal', { callId: 'k1', from: 's9', data: { type: 'offer', sdp: 'remote' } });
    expect(pc!.remoteDescription).toEqual({ type: 'offer', sdp: 'remote' });
    expect(pc!.added).toEqual([candidate]);
    expect(emitted('call:signal')).toContainEqual({
      callId: 'k1',
      to: 's9',
      data: { type: 'answer', sdp: 'answer-sdp' },
    });
    // The connection existed before the offer came; the offer has to reuse it, or the queued
    // candidate would belong to another one.
    expect(MockPeer.all).toHaveLength(1);
  });

  it('ignores signals from sockets outside the call and from other calls', async () => {
    await mounted();
    await inCall([participant('s2', 'Luis')]);
    await fire('call:signal', { callId: 'k1', from: 'stranger', data: { type: 'offer', sdp: 'x' } });
    await fire('call:signal', { callId: 'other', from: 's2', data: { type: 'offer', sdp: 'x' } });
    // The single connection is the one to s2 from joining. The first signal has the right call but
    // an unknown sender, the second a known sender but another call; neither may open a connection
    // or set a description.
    expect(MockPeer.all).toHaveLength(1);
    expect(MockPeer.all[0]!.remoteDescription).toBeNull();
  });

  it('offers again with an ICE restart when a connection it offered fails', async () => {
    await mounted();
    await inCall([participant('s2', 'Luis')]);
    const [pc] = MockPeer.all;
    pc!.connectionState = 'failed';
    await act(async () => {
      pc!.onconnectionstatechange?.();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(pc!.restartIce).toHaveBeenCalled();
    // The first entry is the ordinary offer made on joining, without options; the second is the
    // restart. Exactly two entries also means the failure led to one new offer.
    expect(pc!.offers).toEqual([undefined, { iceRestart: true }]);
  });
});

describe('ringing', () => {
  it('rings for 45 s and then drops the call without telling the service', async () => {
    // Has to come before the call arrives, so that the ring timeout is set on the fake clock.
    jest.useFakeTimers();
    await mounted();
    await fire('call:incoming', { call: call() });
    expect(state.incoming?.id).toBe('k1');
    expect(startRinging).toHaveBeenCalledTimes(1);
    // Checks both sides of the limit: at RING_MS - 1 the call is still incoming, and one
    // millisecond later it is gone.
    await act(async () => jest.advanceTimersByTime(RING_MS - 1));
    expect(state.incoming).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(state.incoming).toBeNull();
    expect(stopRinging).toHaveBeenCalled();
    expect(mockHub.emit).not.toHaveBeenCalled();
  });

  it.each([
    ['started by the member elsewhere', false, { startedBy: { id: 'u1', name: 'Ana' } }],
    ['arriving while in a call', true, { id: 'k5' }],
  ])('does not ring for a call %s', async (_name, busy, extra) => {
    await mounted();
    // The call already joined is k1, so the incoming k5 is a different one and is turned down
    // because the member is busy. In the other row u1 is the signed-in user.
    if (busy) await inCall([]);
    await fire('call:incoming', { call: call(extra) });
    expect(state.incoming).toBeNull();
    expect(startRinging).not.toHaveBeenCalled();
  });
});

describe('media switches', () => {
  it('announces a share, and puts the camera back when the platform ends it', async () => {
    await mounted();
    userMedia.mockResolvedValue(streamOf('audio', 'video'));
    await inCall([participant('s2', 'Luis')], { video: true });
    const screenTrack = new MockTrack('video');
    displayMedia.mockResolvedValue(new MockStream([screenTrack]) as unknown as MediaStream);
    await act(async () => state.toggleScreenShare());
    // The screen track is also of kind video, so this finds the same sender whether or not the
    // replacement has happened.
    const sender = MockPeer.all[0]!.senders.find((s) => s.track.kind === 'video')!;
    expect(sender.replaceTrack).toHaveBeenLastCalledWith(screenTrack);
    expect(state.sharing).toBe(true);

    // The camera goes off while the share runs: still sending video.
    await act(async () => state.toggleCam());
    // Calls the handler the provider put on the screen track, as happens when sharing is stopped
    // from the browser's own controls.
    await act(async () => screenTrack.onended?.());
    expect(state.sharing).toBe(false);
    // Three announcements: the share starts (true), the camera goes off while the screen is still
    // sent (true), the share ends with the camera off (false).
    expect(emitted('call:media').map((m) => m.video)).toEqual([true, true, false]);
  });

  // The default media has no video track, so the call remains a video call while the camera counts
  // as off. Both switches then end in a notice, and the screen picker is never opened.
  it('answers a video call without video: no camera, no share', async () => {
    await mounted();
    await inCall([], { video: true });
    expect(state.current?.video).toBe(true);
    expect(state.camOn).toBe(false);
    act(() => state.toggleCam());
    await act(async () => state.toggleScreenShare());
    expect(jest.mocked(notify).mock.calls).toEqual([
      ['Cámara no disponible', 'Esta llamada se inició solo con audio.'],
      ['No disponible', 'Para compartir pantalla inicia una videollamada.'],
    ]);
    expect(displayMedia).not.toHaveBeenCalled();
  });
});

describe('ending', () => {
  // The row's name also selects the event: the word "replaced" leads to reconnected, any other row
  // without a hang-up to call:ended. Rewording a row can therefore change what it tests.
  it.each([
    ['the service ends the call', false],
    ['the member hangs up', true],
    ['the realtime connection is replaced', false],
  ])('clears everything when %s, telling the service only on a hang-up', async (name, hangup) => {
    await mounted();
    await inCall([participant('s2', 'Luis')]);
    // Taken before the call ends, so its tracks can still be checked once the state has been
    // cleared.
    const local = state.localStream as unknown as MockStream;
    if (hangup) act(() => state.hangup());
    else if (name.includes('replaced')) await fire('reconnected', {});
    else await fire('call:ended', { callId: 'k1', channelId: 'c1' });
    expect(state.current).toBeNull();
    expect(state.peers).toEqual([]);
    expect(MockPeer.all[0]!.closed).toBe(true);
    expect(local.tracks.every((t) => t.stopped)).toBe(true);
    expect(emitted('call:leave')).toEqual(hangup ? [{ callId: 'k1' }] : []);
  });
});
