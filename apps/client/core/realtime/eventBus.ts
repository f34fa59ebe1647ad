export type EventHandler<T = unknown> = (payload: T) => void;

export type EventBus = {
  on: <T = unknown>(event: string, handler: EventHandler<T>) => () => void;
  deliver: (event: string, payload: unknown) => void;
};

/** The screens' subscriptions to incoming events, each called in the order it was added. */
export function createEventBus(): EventBus {
  const subscribers = new Map<string, Set<EventHandler>>();
  return {
    on: <T>(event: string, handler: EventHandler<T>) => {
      const handlers = subscribers.get(event) ?? new Set<EventHandler>();
      subscribers.set(event, handlers);
      // Each registration is its own entry, so the same function registered twice is removed once per call.
      const entry: EventHandler = (payload) => handler(payload as T);
      handlers.add(entry);
      return () => {
        handlers.delete(entry);
      };
    },
    deliver: (event, payload) => {
      const handlers = subscribers.get(event);
      if (!handlers) return;
      for (const handler of [...handlers]) {
        try {
          handler(payload);
        } catch (error) {
          // One broken screen must not keep the event from the others or from the hub's own lists.
          console.error(error);
        }
      }
    },
  };
}
