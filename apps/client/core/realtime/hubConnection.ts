import { localizeDeep, t } from '../../i18n';
import { openRealtime } from './connection';
import type { RealtimeAuth } from './connection';

const ACK_TIMEOUT_MS = 10_000;
/** Pauses before connecting again after the service closed the connection: 1 s doubling up to 30 s. */
const SERVER_CLOSE_FIRST_PAUSE_MS = 1_000;
const SERVER_CLOSE_MAX_PAUSE_MS = 30_000;
/** A connection that stayed up this long was accepted; the next closure starts the pauses over. */
const STABLE_CONNECTION_MS = 60_000;
/** The longest pause a stopping instance may ask for before its sockets come back elsewhere. */
const DRAIN_MAX_PAUSE_MS = 10_000;

/** The pause a `server:draining` notice asks for, within bounds; null when it is not one. */
export function drainPause(payload: unknown): number | null {
  const ms = (payload as { reconnectInMs?: unknown } | null)?.reconnectInMs;
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return null;
  return Math.min(Math.max(0, Math.round(ms)), DRAIN_MAX_PAUSE_MS);
}

export type HubConnectionOptions = {
  url: string;
  auth: RealtimeAuth;
  /** Asks for the signed-in member again; the session's own handlers end an expired session. */
  refreshMe: () => Promise<unknown>;
  onConnectedChange: (connected: boolean) => void;
  /** Each accepted connection; `isAgain` from the second one on. */
  onConnect: (isAgain: boolean) => void;
  /** Every incoming event, already localised. */
  onEvent: (event: string, payload: unknown) => void;
};

export type HubConnection = {
  emit: (event: string, payload?: unknown) => void;
  request: <T = unknown>(event: string, payload?: unknown) => Promise<T>;
  socketId: () => string | null;
  close: () => void;
};

function errorOf(ack: unknown): unknown {
  return ack && typeof ack === 'object' ? (ack as { error?: unknown }).error : undefined;
}

/** One realtime connection of one hub: its reconnection rules and its acknowledged requests. */
export function openHubConnection(options: HubConnectionOptions): HubConnection {
  const conn = openRealtime(options.url, options.auth);
  let closed = false;
  let connects = 0;
  let connectedAt = 0;
  let serverClosures = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  conn.on('connect', () => {
    options.onConnectedChange(true);
    connects += 1;
    connectedAt = Date.now();
    options.onConnect(connects > 1);
  });
  // A stopping instance says so before it closes the connection: that closure is not "you are out".
  let drainingPauseMs: number | null = null;
  conn.on('server:draining', (payload: unknown) => {
    drainingPauseMs = drainPause(payload);
  });
  const schedule = (pause: number) => {
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (!closed) conn.connect();
    }, pause);
  };
  conn.on('disconnect', (reason: unknown) => {
    options.onConnectedChange(false);
    // The client reconnects by itself after a lost transport, never after the service's own closure.
    if (reason !== 'io server disconnect') return;
    if (drainingPauseMs !== null) {
      const pause = drainingPauseMs;
      drainingPauseMs = null;
      if (!closed) schedule(pause);
      return;
    }
    if (Date.now() - connectedAt >= STABLE_CONNECTION_MS) serverClosures = 0;
    const pause = Math.min(SERVER_CLOSE_FIRST_PAUSE_MS * 2 ** serverClosures, SERVER_CLOSE_MAX_PAUSE_MS);
    serverClosures += 1;
    options.refreshMe().then(
      () => {
        if (!closed) schedule(pause);
      },
      () => {
        // The session's handlers end an expired session or a lost membership.
      },
    );
  });
  conn.on('connect_error', (error: unknown) => {
    if ((error as { message?: unknown } | null)?.message === 'unauthorized') {
      options.refreshMe().catch(() => undefined);
    }
  });
  conn.onAny((event, payload) => {
    localizeDeep(payload);
    options.onEvent(event, payload);
  });

  return {
    emit: (event, payload) => {
      if (!closed) conn.emit(event, payload);
    },
    request: <T>(event: string, payload?: unknown) =>
      new Promise<T>((resolve, reject) => {
        if (closed || !conn.isConnected()) {
          reject(new Error(t('Sin conexión en tiempo real con el servidor')));
          return;
        }
        conn.emitWithAck(event, payload, ACK_TIMEOUT_MS, (timedOut, ack) => {
          if (timedOut) {
            reject(new Error(t('El servidor no respondió')));
            return;
          }
          localizeDeep(ack);
          const failure = errorOf(ack);
          if (failure) reject(new Error(String(failure)));
          else resolve(ack as T);
        });
      }),
    socketId: () => (closed ? null : conn.id()),
    close: () => {
      closed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      conn.close();
    },
  };
}
