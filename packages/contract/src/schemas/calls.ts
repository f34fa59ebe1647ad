/*
 * Zod schemas for calls: two HTTP reads, the active calls and the ICE servers, and the payloads of
 * the realtime events. A call starts from a channel, and from then on its `callId` identifies it
 * in joins, media changes and signals. Peers exchange offers, answers and candidates through
 * `CallSignal`, addressed to a socket rather than a user.
 */
import { z } from 'zod';

import { Id } from './common.ts';

// Socket.IO ids: URL-safe base64 of a fixed length, kept loose so a new engine version still fits.
export const SocketId = z.string().regex(/^[A-Za-z0-9_-]{8,64}$/);

/**
 * Carries both ids because signals go to a `socketId`, while name and colour describe the user.
 */
export const CallParticipant = z.strictObject({
  socketId: z.string(),
  userId: z.string(),
  name: z.string(),
  avatarColor: z.string(),
  audio: z.boolean(),
  video: z.boolean(),
});

export const Call = z.strictObject({
  id: z.string(),
  channelId: z.string(),
  video: z.boolean(),
  startedAt: z.string(),
  startedBy: z.strictObject({ id: z.string(), name: z.string() }),
  participants: z.array(CallParticipant),
});

export const activeCalls = { querystring: z.strictObject({}), response: { 200: z.array(Call) } };

/** Entries handed to the peer connection as they stand. */
export const IceServer = z.strictObject({
  urls: z.union([z.string(), z.array(z.string())]),
  username: z.string().optional(),
  credential: z.string().optional(),
});
export const iceServers = {
  querystring: z.strictObject({}),
  response: { 200: z.strictObject({ iceServers: z.array(IceServer) }) },
};

// Realtime requests and emits of a call.
export const CallStart = z.strictObject({ channelId: Id, video: z.boolean() });
export const CallJoin = z.strictObject({ callId: Id, video: z.boolean() });
export const CallRef = z.strictObject({ callId: Id });
/**
 * Both flags are required, so a change to one still sends the full state.
 */
export const CallMedia = z.strictObject({ callId: Id, audio: z.boolean(), video: z.boolean() });

/**
 * Session descriptions are long texts; the cap keeps one signal from growing without limit.
 */
const Sdp = z.string().min(1).max(100_000);
/**
 * `type` picks the variant, so an offer carrying a `candidate` key is refused. The candidate text
 * may be empty, as WebRTC uses an empty one to mark the end of candidates, and the other fields
 * accept null as browsers produce it.
 */
export const SignalData = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('offer'), sdp: Sdp }),
  z.strictObject({ type: z.literal('answer'), sdp: Sdp }),
  z.strictObject({
    type: z.literal('candidate'),
    candidate: z.strictObject({
      candidate: z.string().max(2000),
      sdpMid: z.string().max(64).nullable().optional(),
      sdpMLineIndex: z.number().int().min(0).max(1000).nullable().optional(),
      usernameFragment: z.string().max(256).nullable().optional(),
    }),
  }),
]);
export const CallSignal = z.strictObject({ callId: Id, to: SocketId, data: SignalData });

export type CallRecord = z.infer<typeof Call>;
export type CallParticipantRecord = z.infer<typeof CallParticipant>;
export type SignalPayload = z.infer<typeof SignalData>;
export type IceServerEntry = z.infer<typeof IceServer>;
/**
 * A plain type with no schema behind it, so nothing validates this acknowledgement at run time.
 */
export type JoinAck = { call: CallRecord; peers: { socketId: string }[] };
