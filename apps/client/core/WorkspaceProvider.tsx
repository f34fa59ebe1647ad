import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { localizeDeep, t } from '../i18n';
import { setAvatarPhotos } from './avatarPhotos';
import { useThemeLink } from './themeLink';
import { api, API_URL, getWorkspaceId } from './api';
import { useAuth } from './AuthProvider';
import { quietly } from './quietly';
import { openRealtime } from './realtime';
import type { RealtimeConnection } from './realtime';
import type {
  Call,
  Channel,
  CustomEmoji,
  Organization,
  Sticker,
  TicketStatus,
  TicketType,
  WorkspaceStats,
  WorkspaceUser,
  Zone,
} from './types';

const STATS_DEBOUNCE_MS = 300;
const ACK_TIMEOUT_MS = 10_000;
/** Pauses before connecting again after the service closed the connection: 1 s doubling up to 30 s. */
const SERVER_CLOSE_FIRST_PAUSE_MS = 1_000;
const SERVER_CLOSE_MAX_PAUSE_MS = 30_000;
/** A connection that stayed up this long was accepted; the next closure starts the pauses over. */
const STABLE_CONNECTION_MS = 60_000;

type Handler<T = unknown> = (payload: T) => void;

export type WorkspaceContextValue = {
  channels: Channel[];
  browsable: Channel[];
  archivedChannels: Channel[];
  statuses: TicketStatus[];
  ticketTypes: TicketType[];
  zones: Zone[];
  users: WorkspaceUser[];
  org: Organization | null;
  stats: WorkspaceStats | null;
  activeCalls: Record<string, Call>;
  emojis: CustomEmoji[];
  emojiByCode: Record<string, CustomEmoji>;
  stickers: Sticker[];
  /** Both expression lists have been asked for once and answered (or failed). */
  expressionsLoaded: boolean;
  connected: boolean;
  activeChannelId: string | null;
  setActiveChannelId: (id: string | null) => void;
  reloadChannels: () => Promise<void>;
  reloadMeta: () => Promise<void>;
  reloadOrg: () => Promise<Organization | null>;
  reloadExpressions: () => Promise<void>;
  on: <T = unknown>(event: string, handler: Handler<T>) => () => void;
  emit: (event: string, payload?: unknown) => void;
  request: <T = unknown>(event: string, payload?: unknown) => Promise<T>;
  socketId: () => string | null;
};

const WorkspaceContext = createContext<WorkspaceContextValue | null>(null);

type ListName =
  | 'channels'
  | 'statuses'
  | 'zones'
  | 'users'
  | 'ticketTypes'
  | 'org'
  | 'stats'
  | 'calls'
  | 'emojis'
  | 'stickers';

type MessageNew = {
  channelId?: string;
  createdAt?: string;
  authorId?: string;
  parentId?: string | null;
  meta?: { type?: string } | null;
};

function itemsOf<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[];
  const items = (reply as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as T[]) : [];
}

function asRecord(payload: unknown): Record<string, unknown> {
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
}

export function WorkspaceProvider({ children }: { children: ReactNode }) {
  const { token, user, refreshMe } = useAuth();
  const { setBrand } = useThemeLink();

  const [channels, setChannels] = useState<Channel[]>([]);
  const [browsable, setBrowsable] = useState<Channel[]>([]);
  const [archivedChannels, setArchivedChannels] = useState<Channel[]>([]);
  const [statuses, setStatuses] = useState<TicketStatus[]>([]);
  const [ticketTypes, setTicketTypes] = useState<TicketType[]>([]);
  const [zones, setZones] = useState<Zone[]>([]);
  const [users, setUsers] = useState<WorkspaceUser[]>([]);
  const [org, setOrg] = useState<Organization | null>(null);
  const [stats, setStats] = useState<WorkspaceStats | null>(null);
  const [activeCalls, setActiveCalls] = useState<Record<string, Call>>({});
  const [emojis, setEmojis] = useState<CustomEmoji[]>([]);
  const [stickers, setStickers] = useState<Sticker[]>([]);
  const [expressionsLoaded, setExpressionsLoaded] = useState(false);
  const [connected, setConnected] = useState(false);
  const [activeChannelId, setActiveChannelIdState] = useState<string | null>(null);

  const connection = useRef<RealtimeConnection | null>(null);
  const subscribers = useRef(new Map<string, Set<Handler>>());
  const statsTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const activeChannelRef = useRef<string | null>(null);
  const userRef = useRef(user);
  userRef.current = user;
  const refreshMeRef = useRef(refreshMe);
  refreshMeRef.current = refreshMe;
  const setBrandRef = useRef(setBrand);
  setBrandRef.current = setBrand;
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Loads of one list may overlap; only the answer to the newest request is kept, so a slow stale reply
  // never overwrites a fresher one.
  const requestSeq = useRef(new Map<ListName, number>());
  const beginLoad = useCallback((list: ListName) => {
    const seq = (requestSeq.current.get(list) ?? 0) + 1;
    requestSeq.current.set(list, seq);
    return () => requestSeq.current.get(list) === seq;
  }, []);

  const setActiveChannelId = useCallback((id: string | null) => {
    activeChannelRef.current = id;
    setActiveChannelIdState(id);
  }, []);

  const reloadChannels = useCallback(async () => {
    const isNewest = beginLoad('channels');
    const lists = await api.channels();
    if (!isNewest()) return;
    setChannels(lists?.joined ?? []);
    setBrowsable(lists?.browsable ?? []);
    setArchivedChannels(lists?.archived ?? []);
  }, [beginLoad]);

  const loadStatuses = useCallback(async () => {
    const isNewest = beginLoad('statuses');
    const list = await api.statuses();
    if (isNewest()) setStatuses(list ?? []);
  }, [beginLoad]);

  const loadTicketTypes = useCallback(async () => {
    const isNewest = beginLoad('ticketTypes');
    const list = await api.ticketTypes();
    if (isNewest()) setTicketTypes(list ?? []);
  }, [beginLoad]);

  const reloadMeta = useCallback(async () => {
    const newest = {
      statuses: beginLoad('statuses'),
      zones: beginLoad('zones'),
      users: beginLoad('users'),
      ticketTypes: beginLoad('ticketTypes'),
    };
    const [nextStatuses, nextZones, nextUsers, nextTypes] = await Promise.all([
      api.statuses(),
      api.zones(),
      api.users(),
      api.ticketTypes().catch((): TicketType[] => []),
    ]);
    if (newest.statuses()) setStatuses(nextStatuses ?? []);
    if (newest.ticketTypes()) setTicketTypes(nextTypes ?? []);
    if (newest.zones()) setZones(nextZones ?? []);
    if (newest.users()) {
      setUsers(nextUsers ?? []);
      setAvatarPhotos(nextUsers ?? []);
    }
  }, [beginLoad]);

  const reloadOrg = useCallback(async (): Promise<Organization | null> => {
    const isNewest = beginLoad('org');
    try {
      const record = (await api.org()) ?? null;
      if (isNewest()) {
        setOrg(record);
        // The theme outlives this hub: a reply that lands after a sign-out or a switch must not repaint it.
        if (record?.brandColor && mountedRef.current) setBrandRef.current(record.brandColor);
      }
      return record;
    } catch {
      return null;
    }
  }, [beginLoad]);

  const loadEmojis = useCallback(async () => {
    const isNewest = beginLoad('emojis');
    const reply = await api.emojis();
    if (isNewest()) setEmojis(itemsOf<CustomEmoji>(reply));
  }, [beginLoad]);

  const loadStickers = useCallback(async () => {
    const isNewest = beginLoad('stickers');
    const reply = await api.stickers();
    if (isNewest()) setStickers(itemsOf<Sticker>(reply));
  }, [beginLoad]);

  const reloadExpressions = useCallback(async () => {
    await Promise.all([quietly(loadEmojis), quietly(loadStickers)]);
    setExpressionsLoaded(true);
  }, [loadEmojis, loadStickers]);

  const loadStats = useCallback(async () => {
    const isNewest = beginLoad('stats');
    const mine = userRef.current?.role === 'TECHNICIAN';
    const [ticketStats, summary] = await Promise.all([
      api.ticketStats(),
      api.pendingSummary(mine).catch(() => null),
    ]);
    if (!isNewest() || !ticketStats) return;
    setStats({
      ...ticketStats,
      pending: summary ? { tickets: summary.tickets, reasons: summary.reasons } : null,
    });
  }, [beginLoad]);

  const loadActiveCalls = useCallback(async () => {
    const isNewest = beginLoad('calls');
    const calls = itemsOf<Call>(await api.activeCalls());
    if (!isNewest()) return;
    const byChannel: Record<string, Call> = {};
    for (const call of calls) byChannel[call.channelId] = call;
    setActiveCalls(byChannel);
  }, [beginLoad]);

  const scheduleStats = useCallback(() => {
    if (statsTimer.current) clearTimeout(statsTimer.current);
    statsTimer.current = setTimeout(() => {
      statsTimer.current = null;
      void quietly(loadStats);
    }, STATS_DEBOUNCE_MS);
  }, [loadStats]);

  const deliver = useCallback((event: string, payload: unknown) => {
    const handlers = subscribers.current.get(event);
    if (!handlers) return;
    for (const handler of [...handlers]) {
      try {
        handler(payload);
      } catch (error) {
        // One broken screen must not keep the event from the others or from the hub's own lists.
        console.error(error);
      }
    }
  }, []);

  const handleOwn = useCallback(
    (event: string, payload: unknown) => {
      const data = asRecord(payload);
      switch (event) {
        case 'message:new': {
          const message = data as MessageNew;
          const me = userRef.current?.id;
          const countsAsUnread =
            message.meta?.type !== 'membership' &&
            message.channelId !== activeChannelRef.current &&
            (!me || message.authorId !== me) &&
            !message.parentId;
          setChannels((list) =>
            list.map((channel) =>
              channel.id !== message.channelId
                ? channel
                : {
                    ...channel,
                    lastMessageAt: message.createdAt ?? channel.lastMessageAt,
                    unread: countsAsUnread ? (channel.unread ?? 0) + 1 : channel.unread,
                  },
            ),
          );
          break;
        }
        case 'channel:read':
          setChannels((list) =>
            list.map((channel) => (channel.id === data.channelId ? { ...channel, unread: 0 } : channel)),
          );
          break;
        case 'channel:updated':
          void quietly(reloadChannels);
          break;
        case 'ticket:created':
        case 'ticket:updated':
        case 'notice:new':
          scheduleStats();
          break;
        case 'statuses:changed':
          void quietly(loadStatuses);
          scheduleStats();
          break;
        case 'ticketTypes:changed':
          void quietly(loadTicketTypes);
          break;
        case 'zones:changed':
          void quietly(reloadMeta);
          void quietly(reloadChannels);
          void quietly(() => refreshMeRef.current());
          break;
        case 'permissions:changed':
          void quietly(() => refreshMeRef.current());
          break;
        case 'user:updated': {
          if (typeof data.id !== 'string') break;
          const patch = data as Partial<WorkspaceUser> & { id: string };
          setUsers((list) =>
            list.map((member) => (member.id === patch.id ? { ...member, ...patch } : member)),
          );
          setAvatarPhotos([patch]);
          break;
        }
        case 'settings:changed':
          if (typeof data.brandColor === 'string' && data.brandColor) setBrandRef.current(data.brandColor);
          void reloadOrg();
          break;
        case 'org:updated':
          void reloadOrg();
          void quietly(loadStickers);
          break;
        case 'emojis:changed':
          void quietly(loadEmojis);
          break;
        case 'stickers:changed':
          void quietly(loadStickers);
          break;
        case 'call:incoming':
        case 'call:updated': {
          const call = data.call as Call | undefined;
          if (call?.channelId) setActiveCalls((calls) => ({ ...calls, [call.channelId]: call }));
          break;
        }
        case 'call:ended':
          if (typeof data.channelId === 'string') {
            const channelId = data.channelId;
            setActiveCalls((calls) => {
              if (!(channelId in calls)) return calls;
              const rest = { ...calls };
              delete rest[channelId];
              return rest;
            });
          }
          break;
      }
    },
    [
      loadEmojis,
      loadStatuses,
      loadStickers,
      loadTicketTypes,
      reloadChannels,
      reloadMeta,
      reloadOrg,
      scheduleStats,
    ],
  );

  const userId = user?.id ?? null;
  useEffect(() => {
    if (!token) return;
    let disposed = false;
    void reloadOrg().then(() => reloadExpressions());
    void quietly(reloadChannels);
    void quietly(reloadMeta);
    void quietly(loadStats);
    void quietly(loadActiveCalls);

    const conn = openRealtime(API_URL, { token, workspaceId: getWorkspaceId() });
    connection.current = conn;
    let connects = 0;
    let connectedAt = 0;
    let serverClosures = 0;
    let reconnectTimer: ReturnType<typeof setTimeout> | null = null;

    conn.on('connect', () => {
      setConnected(true);
      connects += 1;
      connectedAt = Date.now();
      if (connects > 1) {
        deliver('reconnected', {});
        void quietly(reloadChannels);
        void reloadExpressions();
      }
      void quietly(loadActiveCalls);
    });
    conn.on('disconnect', (reason: unknown) => {
      setConnected(false);
      // The client reconnects by itself after a lost transport, never after the service's own closure.
      if (reason !== 'io server disconnect') return;
      if (Date.now() - connectedAt >= STABLE_CONNECTION_MS) serverClosures = 0;
      const pause = Math.min(SERVER_CLOSE_FIRST_PAUSE_MS * 2 ** serverClosures, SERVER_CLOSE_MAX_PAUSE_MS);
      serverClosures += 1;
      refreshMeRef.current().then(
        () => {
          if (disposed) return;
          if (reconnectTimer) clearTimeout(reconnectTimer);
          reconnectTimer = setTimeout(() => {
            reconnectTimer = null;
            if (!disposed) conn.connect();
          }, pause);
        },
        () => {
          // The session's handlers end an expired session or a lost membership.
        },
      );
    });
    conn.on('connect_error', (error: unknown) => {
      if ((error as { message?: unknown } | null)?.message === 'unauthorized') {
        void quietly(() => refreshMeRef.current());
      }
    });
    conn.onAny((event, payload) => {
      localizeDeep(payload);
      deliver(event, payload);
      handleOwn(event, payload);
    });

    return () => {
      disposed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      if (statsTimer.current) clearTimeout(statsTimer.current);
      statsTimer.current = null;
      conn.close();
      if (connection.current === conn) connection.current = null;
      setConnected(false);
    };
    // The loads and the connection follow the session token and the signed-in member only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, userId]);

  const on = useCallback(<T,>(event: string, handler: Handler<T>) => {
    const handlers = subscribers.current.get(event) ?? new Set<Handler>();
    subscribers.current.set(event, handlers);
    // Each registration is its own entry, so the same function registered twice is removed once per call.
    const entry: Handler = (payload) => handler(payload as T);
    handlers.add(entry);
    return () => {
      handlers.delete(entry);
    };
  }, []);

  const emit = useCallback((event: string, payload?: unknown) => {
    connection.current?.emit(event, payload);
  }, []);

  const request = useCallback(<T,>(event: string, payload?: unknown) => {
    return new Promise<T>((resolve, reject) => {
      const conn = connection.current;
      if (!conn || !conn.isConnected()) {
        reject(new Error(t('Sin conexión en tiempo real con el servidor')));
        return;
      }
      conn.emitWithAck(event, payload, ACK_TIMEOUT_MS, (timedOut, ack) => {
        if (timedOut) {
          reject(new Error(t('El servidor no respondió')));
          return;
        }
        localizeDeep(ack);
        const failure = asRecord(ack).error;
        if (failure) reject(new Error(String(failure)));
        else resolve(ack as T);
      });
    });
  }, []);

  const socketId = useCallback(() => connection.current?.id() ?? null, []);

  const emojiByCode = useMemo(() => {
    const byCode: Record<string, CustomEmoji> = {};
    for (const emoji of emojis) byCode[emoji.shortcode] = emoji;
    return byCode;
  }, [emojis]);

  const value = useMemo<WorkspaceContextValue>(
    () => ({
      channels,
      browsable,
      archivedChannels,
      statuses,
      ticketTypes,
      zones,
      users,
      org,
      stats,
      activeCalls,
      emojis,
      emojiByCode,
      stickers,
      expressionsLoaded,
      connected,
      activeChannelId,
      setActiveChannelId,
      reloadChannels,
      reloadMeta,
      reloadOrg,
      reloadExpressions,
      on,
      emit,
      request,
      socketId,
    }),
    [
      channels,
      browsable,
      archivedChannels,
      statuses,
      ticketTypes,
      zones,
      users,
      org,
      stats,
      activeCalls,
      emojis,
      emojiByCode,
      stickers,
      expressionsLoaded,
      connected,
      activeChannelId,
      setActiveChannelId,
      reloadChannels,
      reloadMeta,
      reloadOrg,
      reloadExpressions,
      on,
      emit,
      request,
      socketId,
    ],
  );

  return <WorkspaceContext.Provider value={value}>{children}</WorkspaceContext.Provider>;
}

export function useWorkspace(): WorkspaceContextValue {
  const value = useContext(WorkspaceContext);
  if (!value) throw new Error('useWorkspace debe usarse dentro de WorkspaceProvider');
  return value;
}
