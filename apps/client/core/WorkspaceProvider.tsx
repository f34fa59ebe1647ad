import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { t } from '../i18n';
import { setAvatarPhotos } from './avatarPhotos';
import { useThemeLink } from './themeLink';
import { API_URL, answeredAhead, getWorkspaceId, settleReadsAhead } from './api';
import { useAuth } from './AuthProvider';
import { quietly } from './quietly';
import { createEventBus, openHubConnection } from './realtime';
import type { EventHandler, HubConnection } from './realtime';
import type { ChannelLists, Organization } from '@quelvora/contract';
import { createWorkspaceStore, handleHubEvent } from './workspace';
import type { HubEventContext, WorkspaceState, WorkspaceStore } from './workspace';
import { channelListsPatch, createWorkspaceLoads } from './workspace/loads';

export type { WorkspaceState } from './workspace';

/** What never changes during one hub's life, so reading it never renders a component again. */
export type WorkspaceActions = {
  setActiveChannelId: (id: string | null) => void;
  reloadChannels: () => Promise<void>;
  reloadMeta: () => Promise<void>;
  reloadOrg: () => Promise<Organization | null>;
  reloadExpressions: () => Promise<void>;
  on: <T = unknown>(event: string, handler: EventHandler<T>) => () => void;
  emit: (event: string, payload?: unknown) => void;
  request: <T = unknown>(event: string, payload?: unknown) => Promise<T>;
  socketId: () => string | null;
};

export type WorkspaceContextValue = WorkspaceState & WorkspaceActions;

type Hub = { store: WorkspaceStore; actions: WorkspaceActions };

const WorkspaceContext = createContext<Hub | null>(null);

type HubWiring = {
  store: WorkspaceStore;
  loads: ReturnType<typeof createWorkspaceLoads>;
  events: HubEventContext;
  bus: ReturnType<typeof createEventBus>;
  connection: { current: HubConnection | null };
  actions: WorkspaceActions;
};

type Session = {
  user: ReturnType<typeof useAuth>['user'];
  refreshMe: () => Promise<void>;
  setBrand: (color: string) => void;
  mounted: boolean;
};

function wireHub(session: { current: Session }): HubWiring {
  const store = createWorkspaceStore();
  // Lists the page's start already has draw with the first pass (the chat opens its conversation from them);
  // the hub's own load then takes the same answer.
  const lists = answeredAhead<ChannelLists>('/api/channels');
  if (lists) store.set(channelListsPatch(lists));
  const bus = createEventBus();
  const connection: { current: HubConnection | null } = { current: null };
  const loads = createWorkspaceLoads(store, {
    isTechnician: () => session.current.user?.role === 'TECHNICIAN',
    isMounted: () => session.current.mounted,
    setBrand: (color) => session.current.setBrand(color),
    onMembers: setAvatarPhotos,
  });
  const events: HubEventContext = {
    state: store.get,
    update: store.set,
    userId: () => session.current.user?.id ?? null,
    setBrand: (color) => session.current.setBrand(color),
    reload: {
      channels: () => void quietly(loads.reloadChannels),
      meta: () => void quietly(loads.reloadMeta),
      org: () => void loads.reloadOrg(),
      statuses: () => void quietly(loads.loadStatuses),
      ticketTypes: () => void quietly(loads.loadTicketTypes),
      emojis: () => void quietly(loads.loadEmojis),
      stickers: () => void quietly(loads.loadStickers),
      stats: loads.scheduleStats,
      me: () => void quietly(() => session.current.refreshMe()),
    },
  };
  const actions: WorkspaceActions = {
    setActiveChannelId: (id) => store.set({ activeChannelId: id }),
    reloadChannels: loads.reloadChannels,
    reloadMeta: loads.reloadMeta,
    reloadOrg: loads.reloadOrg,
    reloadExpressions: loads.reloadExpressions,
    on: bus.on,
    emit: (event, payload) => connection.current?.emit(event, payload),
    request: (event, payload) =>
      connection.current
        ? connection.current.request(event, payload)
        : Promise.reject(new Error(t('Sin conexión en tiempo real con el servidor'))),
    socketId: () => connection.current?.socketId() ?? null,
  };
  return { store, loads, events, bus, connection, actions };
}

/**
 * The shared lists and the realtime connection of one workspace. Each subsystem adds its event handlers with
 * `registerHubEvents`; this provider only loads, connects and hands events on.
 */
export function WorkspaceProvider({ children }: { children: ReactNode }) {
  const { token, user, refreshMe } = useAuth();
  const { setBrand } = useThemeLink();
  const session = useRef<Session>({ user, refreshMe, setBrand, mounted: true });
  session.current.user = user;
  session.current.refreshMe = refreshMe;
  session.current.setBrand = setBrand;
  const [wiring] = useState(() => wireHub(session));

  useEffect(() => {
    const current = session.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);

  const userId = user?.id ?? null;
  useEffect(() => {
    if (!token) return;
    const { store, loads, events, bus, connection } = wiring;
    void loads.reloadOrg().then(() => loads.reloadExpressions());
    void quietly(loads.reloadChannels);
    void quietly(loads.reloadMeta);
    void quietly(loads.loadStats);
    void quietly(loads.loadActiveCalls);

    const conn = openHubConnection({
      url: API_URL,
      auth: { token, workspaceId: getWorkspaceId() },
      refreshMe: () => session.current.refreshMe(),
      onConnectedChange: (connected) => store.set({ connected }),
      onConnect: (isAgain) => {
        // Lists read ahead at start-up may miss what changed before the connection came up: their readers
        // catch up as after a reconnection.
        const readAhead = !isAgain && settleReadsAhead();
        if (isAgain || readAhead) {
          bus.deliver('reconnected', {});
          void quietly(loads.reloadChannels);
          void loads.reloadExpressions();
        }
        void quietly(loads.loadActiveCalls);
      },
      onEvent: (event, payload) => {
        bus.deliver(event, payload);
        handleHubEvent(event, payload, events);
      },
    });
    connection.current = conn;

    return () => {
      loads.cancelScheduledStats();
      conn.close();
      if (connection.current === conn) connection.current = null;
      store.set({ connected: false });
    };
    // The loads and the connection follow the session token and the signed-in member only.
  }, [token, userId, wiring]);

  return <WorkspaceContext.Provider value={wiring}>{children}</WorkspaceContext.Provider>;
}

function useHub(): Hub {
  const hub = useContext(WorkspaceContext);
  if (!hub) throw new Error('useWorkspace debe usarse dentro de WorkspaceProvider');
  return hub;
}

/** Every list and action; renders again whenever any list changes. Prefer `useWorkspaceSelector`. */
export function useWorkspace(): WorkspaceContextValue {
  const { store, actions } = useHub();
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}

/**
 * One value derived from the lists; renders again only when that value changes (by `isEqual`, identity by
 * default), so a reader of the channels is left alone when the members change.
 */
export function useWorkspaceSelector<T>(
  select: (state: WorkspaceState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const { store } = useHub();
  const last = useRef<{ state: WorkspaceState; select: typeof select; value: T } | null>(null);
  const read = () => {
    const state = store.get();
    const previous = last.current;
    if (previous && previous.state === state && previous.select === select) return previous.value;
    const next = select(state);
    const value = previous && isEqual(previous.value, next) ? previous.value : next;
    last.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The hub's actions alone: `on`, `emit`, `request` and the reloads. Never renders a component again. */
export function useWorkspaceActions(): WorkspaceActions {
  return useHub().actions;
}
