import type { WorkspaceState, WorkspaceUpdate } from './store';

/** What a subsystem's event handler may do to the hub. */
export type HubEventContext = {
  state: () => WorkspaceState;
  update: (update: WorkspaceUpdate) => void;
  /** The signed-in member's id. */
  userId: () => string | null;
  /** Repaints the workspace's brand colour at once. */
  setBrand: (color: string) => void;
  /** Reloads whose failures keep what the hub had. */
  reload: {
    channels: () => void;
    meta: () => void;
    org: () => void;
    statuses: () => void;
    ticketTypes: () => void;
    emojis: () => void;
    stickers: () => void;
    /** Debounced, so a burst of ticket events asks once. */
    stats: () => void;
    me: () => void;
  };
};

export type HubEventHandler = (payload: Record<string, unknown>, hub: HubEventContext) => void;

/** One subsystem's handlers, by event name. */
export type HubEventTable = Record<string, HubEventHandler>;

const tables = new Map<string, HubEventTable>();

/**
 * Adds a subsystem's handlers to every hub. Registering the same subsystem again replaces its table, so a
 * module loaded twice does not handle each event twice.
 */
export function registerHubEvents(subsystem: string, table: HubEventTable): void {
  tables.set(subsystem, table);
}

/** Runs every registered handler of `event`, each on its own: one that throws leaves the others running. */
export function handleHubEvent(event: string, payload: unknown, hub: HubEventContext): void {
  const data = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  for (const table of tables.values()) {
    // Own keys only: an event named like an object method must not reach the prototype.
    const handler = Object.prototype.hasOwnProperty.call(table, event) ? table[event] : undefined;
    if (!handler) continue;
    try {
      handler(data, hub);
    } catch (error) {
      console.error(error);
    }
  }
}
