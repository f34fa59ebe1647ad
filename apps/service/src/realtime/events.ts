import type { Server } from 'socket.io';
import { rooms } from './rooms.ts';

type Payload = Record<string, unknown>;
type Options = { exceptSocketId?: string | null };

/** What endpoints use to tell connected clients that data changed. */
export type EventBus = {
  toWorkspace(organizationId: string, event: string, payload: Payload, options?: Options): void;
  toMember(memberId: string, event: string, payload: Payload): void;
  toChannel(channelId: string, event: string, payload: Payload, options?: Options): void;
  joinChannel(memberId: string, channelId: string): void;
  leaveChannel(memberId: string, channelId: string): void;
  /** Closes the sockets of a session that was signed out or revoked. */
  closeSession(sessionId: string): void;
  /** Closes every socket of an account that was blocked or whose sessions all closed. */
  closeAccount(accountId: string): void;
  /** Closes the sockets of a member who lost access to the workspace. */
  dropMember(memberId: string): void;
  /** Closes every socket open in a workspace that was suspended. */
  closeWorkspace(organizationId: string): void;
};

export function createEventBus(io: Server): EventBus {
  const target = (room: string, options?: Options) =>
    options?.exceptSocketId ? io.to(room).except(options.exceptSocketId) : io.to(room);
  return {
    toWorkspace: (org, event, payload, options) =>
      void target(rooms.workspace(org), options).emit(event, payload),
    toMember: (member, event, payload) => void io.to(rooms.member(member)).emit(event, payload),
    toChannel: (channel, event, payload, options) =>
      void target(rooms.channel(channel), options).emit(event, payload),
    joinChannel: (member, channel) => io.in(rooms.member(member)).socketsJoin(rooms.channel(channel)),
    leaveChannel: (member, channel) => io.in(rooms.member(member)).socketsLeave(rooms.channel(channel)),
    closeSession: (session) => io.in(rooms.session(session)).disconnectSockets(true),
    closeAccount: (account) => io.in(rooms.account(account)).disconnectSockets(true),
    dropMember: (member) => io.in(rooms.member(member)).disconnectSockets(true),
    closeWorkspace: (org) => io.in(rooms.workspace(org)).disconnectSockets(true),
  };
}
