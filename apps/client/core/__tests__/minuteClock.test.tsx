/*
 * Checks a clock that ticks once a minute while somebody listens, and the hook that redraws from
 * it. Time is faked, so tests move it by hand and read the clock's value, its listeners' calls and
 * the number of live timers. The first two tests use a freshly loaded clock, and the last uses the
 * shared one that the hook imports.
 */
import { act, renderHook } from '@testing-library/react';
import type * as Clock from '../minuteClock';
import { minuteClock as sharedClock } from '../minuteClock';
import { useMinuteClock } from '../useMinuteClock';

const LOADED_AT = Date.parse('2026-03-29T00:59:30Z');
const MINUTE = 60_000;

let minuteClock: typeof Clock.minuteClock;

beforeEach(() => {
  jest.useFakeTimers({ now: LOADED_AT });
  // A fresh module per test: the clock's value is taken when it loads.
  jest.isolateModules(() => {
    minuteClock = require('../minuteClock').minuteClock;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('minute clock', () => {
  it('runs one timer for every listener, counted from the first one, and stops with the last', () => {
    // The first listener joins 25 seconds after loading, so the tick is due at 85 seconds, not at
    // 60 and not on a whole minute of the wall clock.
    jest.advanceTimersByTime(25_000);
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = minuteClock.subscribe(first);
    const stopSecond = minuteClock.subscribe(second);
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(MINUTE - 1);
    expect(first).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(minuteClock.now()).toBe(LOADED_AT + 25_000 + MINUTE);

    stopFirst();
    jest.advanceTimersByTime(MINUTE);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);

    stopSecond();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5 * MINUTE);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('keeps the last tick for a listener that joins after a pause', () => {
    expect(minuteClock.now()).toBe(LOADED_AT);
    const stop = minuteClock.subscribe(() => {});
    jest.advanceTimersByTime(MINUTE);
    stop();
    jest.advanceTimersByTime(7 * MINUTE);

    minuteClock.subscribe(() => {});
    // Joining does not refresh the value: eight minutes have passed but it still shows the first.
    // The next tick takes the real time, 1 + 7 + 1 = 9 minutes after loading.
    expect(minuteClock.now()).toBe(LOADED_AT + MINUTE);
    jest.advanceTimersByTime(MINUTE);
    expect(minuteClock.now()).toBe(LOADED_AT + 9 * MINUTE);
  });

  it('redraws a screen at each tick and lets the timer go when the screen leaves', () => {
    // The hook reads the module the screens share (React must be the same copy).
    const { result, unmount } = renderHook(() => useMinuteClock());
    // The shared clock loaded before the fake time was set, so its first value is not LOADED_AT.
    expect(result.current).toBe(sharedClock.now());
    act(() => {
      jest.advanceTimersByTime(MINUTE);
    });
    expect(result.current).toBe(LOADED_AT + MINUTE);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
