/*
 * Fetches the workspace's lists over REST and writes the answers into the store it is given. Each
 * fetch takes a number from a counter kept per list before it asks, and its answer is stored only
 * while that number is still the latest. The combined metadata load draws on the same counters as
 * the single-list loads, so the two can overlap in any order. Statistics can also be asked for
 * through a timer shared by the scheduling and cancelling functions.
 */
import { api } from '../api';
import { quietly } from '../quietly';
import type {
  Call,
  ChannelLists,
  CustomEmoji,
  Organization,
  Sticker,
  TicketType,
  WorkspaceUser,
} from '@quelvora/contract';
import type { WorkspaceStore } from './store';

const STATS_DEBOUNCE_MS = 300;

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

export type WorkspaceLoadOptions = {
  isTechnician: () => boolean;
  /** False once the hub is gone. */
  isMounted: () => boolean;
  setBrand: (color: string) => void;
  /**
   * Receives the member list after the store already holds it, and only from the newest request
   * for users.
   */
  onMembers: (members: WorkspaceUser[]) => void;
};

export type WorkspaceLoads = ReturnType<typeof createWorkspaceLoads>;

/**
 * Accepts a bare array or an object with an `items` array; any other reply, null included, counts
 * as an empty list.
 */
function itemsOf<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[];
  const items = (reply as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as T[]) : [];
}

/**
 * One reply fills all three channel lists, so a null reply empties all three rather than keeping
 * the old ones.
 */
export function channelListsPatch(lists: ChannelLists | null | undefined) {
  return {
    channels: lists?.joined ?? [],
    browsable: lists?.browsable ?? [],
    archivedChannels: lists?.archived ?? [],
  };
}

/** The hub's REST loads, each writing its list into the store. */
export function createWorkspaceLoads(store: WorkspaceStore, options: WorkspaceLoadOptions) {
  // Loads of one list may overlap; only the answer to the newest request is kept, so a slow stale reply
  // never overwrites a fresher one.
  const requestSeq = new Map<ListName, number>();
  // Call this before the request goes out: the number marks when the load began, not when it was
  // answered. If two loads take 1 and 2, the first then compares 2 with 1 and drops its answer,
  // even when the second fails later.
  const beginLoad = (list: ListName) => {
    const seq = (requestSeq.get(list) ?? 0) + 1;
    requestSeq.set(list, seq);
    return () => requestSeq.get(list) === seq;
  };
  let statsTimer: ReturnType<typeof setTimeout> | null = null;

  const reloadChannels = async () => {
    const isNewest = beginLoad('channels');
    const lists = await api.channels();
    if (!isNewest()) return;
    store.set(channelListsPatch(lists));
  };

  const loadStatuses = async () => {
    const isNewest = beginLoad('statuses');
    const list = await api.statuses();
    if (isNewest()) store.set({ statuses: list ?? [] });
  };

  const loadTicketTypes = async () => {
    const isNewest = beginLoad('ticketTypes');
    const list = await api.ticketTypes();
    if (isNewest()) store.set({ ticketTypes: list ?? [] });
  };

  const reloadMeta = async () => {
    // All four numbers are taken before any request starts, so a single-list load begun meanwhile
    // wins for its own list without discarding the other three.
    const newest = {
      statuses: beginLoad('statuses'),
      zones: beginLoad('zones'),
      users: beginLoad('users'),
      ticketTypes: beginLoad('ticketTypes'),
    };
    // A failure of statuses, zones or users rejects the whole group and none of the lists is
    // written; failed ticket types count as an empty list instead.
    const lists = Promise.all([
      api.statuses(),
      api.zones(),
      api.users(),
      api.ticketTypes().catch((): TicketType[] => []),
    ]);
    // On failure this branch only ends the zones' loading state. The await below still rejects, so
    // the caller learns of the error.
    void lists.then(
      () => undefined,
      () => {
        if (newest.zones()) store.set({ zonesLoaded: true });
      },
    );
    const [nextStatuses, nextZones, nextUsers, nextTypes] = await lists;
    // A single write notifies subscribers once, and a list that a newer request has claimed is
    // left out of the patch.
    store.set({
      ...(newest.zones() ? { zonesLoaded: true } : {}),
      ...(newest.statuses() ? { statuses: nextStatuses ?? [] } : {}),
      ...(newest.ticketTypes() ? { ticketTypes: nextTypes ?? [] } : {}),
      ...(newest.zones() ? { zones: nextZones ?? [] } : {}),
      ...(newest.users() ? { users: nextUsers ?? [] } : {}),
    });
    if (newest.users()) options.onMembers(nextUsers ?? []);
  };

  // Resolves to null on failure, leaving the stored organization alone. A superseded call still
  // returns its own record, though it does not store it.
  const reloadOrg = async (): Promise<Organization | null> => {
    const isNewest = beginLoad('org');
    try {
      const record = (await api.org()) ?? null;
      if (isNewest()) {
        store.set({ org: record });
        // The theme outlives this hub: a reply that lands after a sign-out or a switch must not repaint it.
        // A workspace without a brand gets the default, so another workspace's never lingers.
        if (record && options.isMounted()) options.setBrand(record.brandColor ?? '');
      }
      return record;
    } catch {
      return null;
    }
  };

  const loadEmojis = async () => {
    const isNewest = beginLoad('emojis');
    const reply = await api.emojis();
    if (isNewest()) store.set({ emojis: itemsOf<CustomEmoji>(reply) });
  };

  const loadStickers = async () => {
    const isNewest = beginLoad('stickers');
    const reply = await api.stickers();
    if (isNewest()) store.set({ stickers: itemsOf<Sticker>(reply) });
  };

  const reloadExpressions = async () => {
    await Promise.all([quietly(loadEmojis), quietly(loadStickers)]);
    // Set after both loads have finished, so an empty list is not taken for a final answer while
    // one is still on its way.
    store.set({ expressionsLoaded: true });
  };

  const loadStats = async () => {
    const isNewest = beginLoad('stats');
    // A failed pending summary costs only the `pending` part, which becomes null; a failed ticket
    // count rejects the load.
    const [ticketStats, summary] = await Promise.all([
      api.ticketStats(),
      api.pendingSummary(options.isTechnician()).catch(() => null),
    ]);
    if (!isNewest() || !ticketStats) return;
    store.set({
      stats: {
        ...ticketStats,
        pending: summary ? { tickets: summary.tickets, reasons: summary.reasons } : null,
      },
    });
  };

  const loadActiveCalls = async () => {
    const isNewest = beginLoad('calls');
    const calls = itemsOf<Call>(await api.activeCalls());
    if (!isNewest()) return;
    // Built anew from each reply, so ended calls disappear; if a channel appears twice, its last
    // call stays.
    const byChannel: Record<string, Call> = {};
    for (const call of calls) byChannel[call.channelId] = call;
    store.set({ activeCalls: byChannel });
  };

  // Each request restarts the wait: calls at 0, 100 and 250 ms lead to one load at 550 ms.
  const scheduleStats = () => {
    if (statsTimer) clearTimeout(statsTimer);
    statsTimer = setTimeout(() => {
      statsTimer = null;
      void quietly(loadStats);
    }, STATS_DEBOUNCE_MS);
  };

  // Stops only a load still waiting on the timer; one already sent will still write its answer.
  const cancelScheduledStats = () => {
    if (statsTimer) clearTimeout(statsTimer);
    statsTimer = null;
  };

  return {
    reloadChannels,
    loadStatuses,
    loadTicketTypes,
    reloadMeta,
    reloadOrg,
    loadEmojis,
    loadStickers,
    reloadExpressions,
    loadStats,
    loadActiveCalls,
    scheduleStats,
    cancelScheduledStats,
  };
}
