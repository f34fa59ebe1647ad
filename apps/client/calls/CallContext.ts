import { createContext } from 'react';

import type { Call } from '@quelvora/contract';

/** The call this window is in. `video` and `startedAt` are the call's own, not the local choice. */
export type CurrentCall = { callId: string; channelId: string; video: boolean; startedAt: string };

/** One remote realtime connection of the current call. */
export type CallPeer = {
  socketId: string;
  userId: string;
  name: string;
  avatarColor: string;
  stream: MediaStream | null;
  audio: boolean;
  video: boolean;
};

export type CallState = {
  current: CurrentCall | null;
  incoming: Call | null;
  localStream: MediaStream | null;
  peers: CallPeer[];
  micOn: boolean;
  camOn: boolean;
  sharing: boolean;
  minimized: boolean;
  canScreenShare: boolean;
  startCall: (channelId: string, video: boolean) => Promise<void>;
  joinCall: (call: Call, video?: boolean) => Promise<void>;
  accept: (video?: boolean) => Promise<void>;
  decline: () => void;
  hangup: () => void;
  toggleMic: () => void;
  toggleCam: () => void;
  toggleScreenShare: () => Promise<void>;
  setMinimized: (flag: boolean) => void;
};

export const CallContext = createContext<CallState | null>(null);
