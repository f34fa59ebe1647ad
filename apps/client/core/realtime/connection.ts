import { io } from 'socket.io-client';

/** What the hub sends when it opens the connection. */
export type RealtimeAuth = {
  token: string;
  workspaceId: string | null;
};

/**
 * The few things the workspace hub needs of a Socket.IO client. Reserved events are `connect`,
 * `disconnect` (with the reason text) and `connect_error` (with an error carrying `message`).
 */
export type RealtimeConnection = {
  id: () => string | null;
  isConnected: () => boolean;
  on: (event: string, handler: (...args: unknown[]) => void) => void;
  /** Every incoming event except the reserved ones. */
  onAny: (handler: (event: string, payload: unknown) => void) => void;
  emit: (event: string, payload: unknown) => void;
  /** Calls `done` once: with `timedOut` true when no acknowledgement came within `timeoutMs`. */
  emitWithAck: (
    event: string,
    payload: unknown,
    timeoutMs: number,
    done: (timedOut: boolean, ack: unknown) => void,
  ) => void;
  connect: () => void;
  close: () => void;
};

export type RealtimeConnector = (url: string, auth: RealtimeAuth) => RealtimeConnection;

type SocketIoFactory = typeof io;

/** The Socket.IO client behind the hub's small interface; tests give it a fake `io`. */
export function socketIoConnector(open: SocketIoFactory = io): RealtimeConnector {
  return (url, auth) => socketIoConnection(open, url, auth);
}

function socketIoConnection(open: SocketIoFactory, url: string, auth: RealtimeAuth): RealtimeConnection {
  const socket = open(url, {
    transports: ['websocket'],
    auth: { token: auth.token, workspaceId: auth.workspaceId },
  });
  return {
    id: () => socket.id ?? null,
    isConnected: () => socket.connected,
    on: (event, handler) => {
      socket.on(event, handler);
    },
    onAny: (handler) => {
      socket.onAny((event: string, payload: unknown) => handler(event, payload));
    },
    emit: (event, payload) => {
      socket.emit(event, payload);
    },
    emitWithAck: (event, payload, timeoutMs, done) => {
      socket.timeout(timeoutMs).emit(event, payload, (err: Error | null, ack: unknown) => {
        done(Boolean(err), ack);
      });
    },
    connect: () => {
      socket.connect();
    },
    close: () => {
      socket.removeAllListeners();
      socket.offAny();
      socket.disconnect();
    },
  };
}

const defaultConnector = socketIoConnector();
let connector: RealtimeConnector = defaultConnector;

export function openRealtime(url: string, auth: RealtimeAuth): RealtimeConnection {
  return connector(url, auth);
}

/** Tests put a fake client in place; none restores the Socket.IO one. */
export function setRealtimeConnector(next: RealtimeConnector | null): void {
  connector = next ?? defaultConnector;
}
