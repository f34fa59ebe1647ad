const MINUTE_MS = 60_000;

type Listener = () => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setInterval> | null = null;
// Not refreshed when someone subscribes: a first listener after a pause sees the last tick until the next one.
let lastTick = Date.now();

function tick(): void {
  lastTick = Date.now();
  for (const listener of [...listeners]) listener();
}

/** One clock for the whole client: a single 60 s timer that runs only while somebody listens. */
export const minuteClock = {
  /** The time (ms since the epoch) of the last tick, or of module load before the first one. */
  now(): number {
    return lastTick;
  },
  /** Starts the timer with the first listener and stops it with the last; gives the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    if (timer === null) timer = setInterval(tick, MINUTE_MS);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    };
  },
};
