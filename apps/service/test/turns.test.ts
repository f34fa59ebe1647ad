/*
 * Checks that takingTurns(2) runs two async pieces together, starts waiting ones in arrival order
 * and carries on after one rejects.
 */
import { describe, expect, it } from 'vitest';
import { takingTurns } from '../src/chat/turns.ts';

describe('taking turns', () => {
  it('runs at most the width at once, in arrival order, and goes on after a failure', async () => {
    const turn = takingTurns(2);
    let now = 0;
    let most = 0;
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const piece = (n: number) =>
      turn(async () => {
        started.push(n);
        most = Math.max(most, ++now);
        await new Promise<void>((resolve) => releases.push(resolve));
        now--;
        if (n === 1) throw new Error('falla');
        return n;
      });
    const all = [1, 2, 3, 4, 5].map((n) => piece(n).catch(() => -n));
    while (started.length < 5) {
      await new Promise((resolve) => setImmediate(resolve));
      releases.shift()?.();
    }
    // The loop stops once the fifth piece has started, so some pieces may still be held; without
    // this release Promise.all would never settle.
    for (const release of releases) release();
    expect(await Promise.all(all)).toEqual([-1, 2, 3, 4, 5]);
    expect(started).toEqual([1, 2, 3, 4, 5]);
    expect(most).toBe(2);
  });
});
