/*
 * Checks the reducer that decides whether a message list stays stuck to its end. Actions carry
 * their own times and measurements, so the tests need neither timers nor a page. They fold actions
 * into a state and read from it whether the list is stuck, how many messages are new and which
 * scroll is pending.
 */
import {
  initialScroll,
  reduceScroll,
  showsReturn,
  type ScrollAction,
  type ScrollState,
} from '../scrollState';

const viewport = 500;
/**
 * With these defaults the end of the list is at top 2500, that is 3000 - 500.
 */
const at = (top: number, height = 3000) => ({ top, height, viewport });
const run = (actions: ScrollAction[], from: ScrollState = initialScroll) =>
  actions.reduce(reduceScroll, from);

describe('the scroll state', () => {
  it('unsticks on an upward scroll within 1,200 ms of the member input, and not after', () => {
    const base = run([{ type: 'scroll', at: 0, metrics: at(2500) }]);
    // 2200 - 1000 is exactly 1,200 ms, which still counts as the member's own scroll; 2201 below
    // does not.
    const within = run(
      [
        { type: 'input', at: 1000 },
        { type: 'scroll', at: 2200, metrics: at(2000) },
      ],
      base,
    );
    expect(within.stuck).toBe(false);
    const late = run(
      [
        { type: 'input', at: 1000 },
        { type: 'scroll', at: 2201, metrics: at(2000) },
      ],
      base,
    );
    expect(late.stuck).toBe(true);
    // Four pixels is a jitter, not a scroll.
    expect(
      run(
        [
          { type: 'input', at: 1 },
          { type: 'scroll', at: 2, metrics: at(2496) },
        ],
        base,
      ).stuck,
    ).toBe(true);
  });

  it('sticks again near the bottom, unless a programmatic scroll is under way without fresh input', () => {
    const up = run([
      { type: 'scroll', at: 0, metrics: at(2500) },
      { type: 'input', at: 10 },
      { type: 'scroll', at: 20, metrics: at(1000) },
    ]);
    expect(up.stuck).toBe(false);
    // 2500 - 2421 = 79 px below: near the bottom.
    expect(reduceScroll(up, { type: 'scroll', at: 2000, metrics: at(2421) }).stuck).toBe(true);
    // One pixel higher leaves 80 px below, which is no longer near the bottom.
    expect(reduceScroll(up, { type: 'scroll', at: 2000, metrics: at(2420) }).stuck).toBe(false);
    // A programmatic scroll holds off sticking for 2,000 ms: at 6999 the list is at its end but
    // stays unstuck, and at 7000 it sticks.
    const jumping = reduceScroll(up, { type: 'programmatic', at: 5000 });
    expect(reduceScroll(jumping, { type: 'scroll', at: 6999, metrics: at(2500) }).stuck).toBe(false);
    expect(reduceScroll(jumping, { type: 'scroll', at: 7000, metrics: at(2500) }).stuck).toBe(true);
    // Input after the programmatic scroll began lifts that hold, so 6900 sticks although the 2,000
    // ms are not over.
    const touched = reduceScroll(jumping, { type: 'input', at: 6800 });
    expect(reduceScroll(touched, { type: 'scroll', at: 6900, metrics: at(2500) }).stuck).toBe(true);
  });

  it('counts others’ messages while scrolled up, clears near the bottom and shows the return button', () => {
    // Two messages arrive while the list is scrolled up, but the second is marked as not counting,
    // so the number stays at 1.
    let s = run([
      { type: 'scroll', at: 0, metrics: at(2500) },
      { type: 'input', at: 10 },
      { type: 'scroll', at: 20, metrics: at(1000) },
      { type: 'arrived', own: false, counts: true },
      { type: 'arrived', own: false, counts: false },
    ]);
    expect(s.newCount).toBe(1);
    expect(showsReturn(s)).toBe(true);
    s = reduceScroll(s, { type: 'scroll', at: 5000, metrics: at(2500) });
    expect(s.newCount).toBe(0);
    expect(showsReturn(s)).toBe(false);
    // One's own message brings the list back to its end.
    const own = run([
      { type: 'input', at: 10 },
      { type: 'scroll', at: 20, metrics: at(0) },
      { type: 'arrived', own: true, counts: true },
    ]);
    expect(own).toMatchObject({ stuck: true, pending: { kind: 'end' } });
  });

  it('keeps the same message in view when older messages go in front', () => {
    const saved = run([{ type: 'savePosition', metrics: at(120, 3000) }]);
    const grown = reduceScroll(saved, { type: 'grew', metrics: at(120, 5000) });
    // The list grew by 5000 - 3000 = 2000 px in front, so the top moves from 120 to 2120. The
    // saved position is used once and then dropped, so later growth does not shift the view again.
    expect(grown.pending).toEqual({ kind: 'top', top: 2120 });
    expect(grown.saved).toBeNull();
    // Without a saved position a stuck list follows its end.
    expect(reduceScroll(initialScroll, { type: 'grew', metrics: at(0, 4000) }).pending).toEqual({
      kind: 'end',
    });
  });

  it('pins a stuck list to its end again after 1,200 ms without input', () => {
    // Top 2450 leaves 50 px below, so the list stays stuck. The wait runs from the input at 1000,
    // not from the scroll at 1100, and so ends at 2200.
    const s = run([
      { type: 'input', at: 1000 },
      { type: 'scroll', at: 1100, metrics: at(2450) },
    ]);
    expect(reduceScroll(s, { type: 'idle', at: 2199 }).pending).toBeNull();
    expect(reduceScroll(s, { type: 'idle', at: 2200 }).pending).toEqual({ kind: 'end' });
  });
});
