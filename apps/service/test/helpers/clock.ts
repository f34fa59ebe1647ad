import type { Clock } from '../../src/jobs/index.ts';

/** A clock that stands still until the test moves it; timers fire, in order, only as it moves. */
export function fakeClock(start: number) {
  let now = start;
  const timers = new Set<{ at: number; run: () => Promise<void> }>();
  const clock: Clock = {
    now: () => now,
    setTimer(run, ms) {
      const timer = { at: now + ms, run };
      timers.add(timer);
      return timer;
    },
    clearTimer: (handle) => void timers.delete(handle as { at: number; run: () => Promise<void> }),
  };
  return {
    clock,
    now: () => now,
    /** Moves to `until`, running every timer due on the way, each at its own instant, to its end. */
    async advanceTo(until: number) {
      for (;;) {
        const due = [...timers].filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers.delete(due);
        now = Math.max(now, due.at);
        await due.run();
      }
      now = until;
    },
  };
}
