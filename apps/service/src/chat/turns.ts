/**
 * Runs at most `width` pieces of work at once, in arrival order, and lets the event loop turn before each
 * piece starts: the requests waiting meanwhile (a health check, another member's message) are answered
 * between the pieces instead of behind all of them.
 */
export function takingTurns(width: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (running >= width) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    await new Promise<void>((resolve) => setImmediate(resolve));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      // The freed place passes straight to the next in line, so none can cut in ahead of it.
      if (next) next();
      else running--;
    }
  };
}
