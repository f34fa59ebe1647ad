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
} from '@quelvora/contract';

/** The shared lists of one workspace, as the hub holds them. */
export type WorkspaceState = {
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
  /** Derived from `emojis` whenever they change. */
  emojiByCode: Record<string, CustomEmoji>;
  stickers: Sticker[];
  /** Both expression lists have been asked for once and answered (or failed). */
  expressionsLoaded: boolean;
  /** The zone list has been answered once (or failed): an empty list then means no zones, not loading. */
  zonesLoaded: boolean;
  connected: boolean;
  activeChannelId: string | null;
};

export type WorkspacePatch = Partial<Omit<WorkspaceState, 'emojiByCode'>>;
export type WorkspaceUpdate = WorkspacePatch | ((state: WorkspaceState) => WorkspacePatch);

export type WorkspaceStore = {
  get: () => WorkspaceState;
  set: (update: WorkspaceUpdate) => void;
  subscribe: (listener: () => void) => () => void;
};

const EMPTY: WorkspaceState = {
  channels: [],
  browsable: [],
  archivedChannels: [],
  statuses: [],
  ticketTypes: [],
  zones: [],
  users: [],
  org: null,
  stats: null,
  activeCalls: {},
  emojis: [],
  emojiByCode: {},
  stickers: [],
  expressionsLoaded: false,
  zonesLoaded: false,
  connected: false,
  activeChannelId: null,
};

function byCode(emojis: CustomEmoji[]): Record<string, CustomEmoji> {
  const index: Record<string, CustomEmoji> = {};
  for (const emoji of emojis) index[emoji.shortcode] = emoji;
  return index;
}

/**
 * Each list keeps its identity until it changes, so a reader of one list (`useWorkspaceSelector`) renders again
 * only when that list does.
 */
export function createWorkspaceStore(): WorkspaceStore {
  let state = EMPTY;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set: (update) => {
      const patch = typeof update === 'function' ? update(state) : update;
      const changed = (Object.keys(patch) as (keyof WorkspacePatch)[]).filter(
        (key) => !Object.is(patch[key], state[key]),
      );
      if (changed.length === 0) return;
      const next = { ...state, ...patch };
      if (changed.includes('emojis')) next.emojiByCode = byCode(next.emojis);
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
