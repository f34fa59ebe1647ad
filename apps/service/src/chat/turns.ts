/**
 * Runs work one piece at a time, in arrival order, and lets the event loop turn before each piece: the
 * requests waiting meanwhile (a health check, another member's message) are answered between two pieces
 * instead of behind all of them.
 */
export function oneAtATime() {
  let tail: Promise<void> = Promise.resolve();
  return async <T>(work: () => Promise<T>): Promise<T> => {
    const before = tail;
    let release = () => {};
    tail = new Promise<void>((resolve) => (release = resolve));
    await before;
    await new Promise<void>((resolve) => setImmediate(resolve));
    try {
      return await work();
    } finally {
      release();
    }
  };
}
