import '../../test/spanish';
import type { IndicatorSet } from '@quelvora/contract/schemas/indicators';
import { act, renderHook } from '@testing-library/react';
import { api } from '../../core/api';
import { barShare } from '../indicators/BarPanel';
import { formatDuration, formatRate, fractionLine } from '../indicators/indicatorFormats';
import { QUIET_RELOAD_MS, useIndicators } from '../indicators/useIndicators';

const handlers = new Map<string, Set<() => void>>();
const mockHub = {
  on: (event: string, handler: () => void) => {
    const set = handlers.get(event) ?? new Set();
    set.add(handler);
    handlers.set(event, set);
    // Returns the unsubscribe function, as the hook needs something to call when it is unmounted.
    return () => set.delete(handler);
  },
};
// Jest moves this call above the imports. The hub is passed as a function, so mockHub is read only
// when asked for, after it has been set.
jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub));

const emit = (event: string) => handlers.get(event)?.forEach((h) => h());

/**
 * Lets a test settle a promise from outside. The executor runs at once, so resolve is already set
 * when this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
const setFor = (periodDays: number) => ({ periodDays }) as IndicatorSet;

describe('indicator formats', () => {
  it.each([
    [0.125, '13 %'],
    [0, '0 %'],
    [1, '100 %'],
    [null, null],
  ])('rate %p shows %p', (value, shown) => expect(formatRate(value)).toBe(shown));

  // The unit is chosen before rounding: 59.6 minutes stays in minutes and shows 60, and 47 h 57
  // min is still under two days, so it shows 48 h. Days begin at 48 hours exactly.
  it.each([
    [null, null],
    [0.5, 'menos de 1 min'],
    [59.6, '60 min'],
    [90, '1,5 h'],
    [47 * 60 + 57, '48 h'],
    [48 * 60, '2 días'],
    [100 * 60, '4,2 días'],
  ])('duration of %p minutes shows %p', (minutes, shown) =>
    expect(formatDuration(minutes, 'es-ES')).toBe(shown),
  );

  it('gives a fraction line only when something was counted', () => {
    expect(fractionLine({ num: 3, den: 8 })).toBe('3 de 8');
    expect(fractionLine({ num: 0, den: 0 })).toBeNull();
  });

  it('draws empty bars when every value is 0', () => {
    // The largest value is 0 here, and dividing by it would give NaN instead of an empty bar.
    expect(barShare(0, [0, 0, 0])).toBe(0);
    expect(barShare(2, [2, 4])).toBe(0.5);
  });
});

describe('the indicators hook', () => {
  beforeEach(() => handlers.clear());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows only the period finally chosen, whichever reply comes last', async () => {
    const replies = new Map([30, 7].map((d) => [d, deferred<IndicatorSet>()]));
    jest
      .spyOn(api, 'indicators')
      .mockImplementation(((f: { days: number }) => replies.get(f.days)!.promise) as typeof api.indicators);
    const { result, rerender } = renderHook(({ days }) => useIndicators({ zoneId: '', days }), {
      initialProps: { days: 30 },
    });
    rerender({ days: 7 });
    // The replies come in the reverse order of the requests: the 30-day one arrives last and must
    // not replace the 7-day set.
    await act(async () => replies.get(7)!.resolve(setFor(7)));
    await act(async () => replies.get(30)!.resolve(setFor(30)));
    expect(result.current.set?.periodDays).toBe(7);
  });

  it('reloads quietly once, after the last of a burst of ticket events', async () => {
    jest.useFakeTimers();
    const calls = jest.spyOn(api, 'indicators').mockResolvedValue(setFor(30) as never);
    const { result } = renderHook(() => useIndicators({ zoneId: 'z1', days: 30 }));
    // Lets the first load's resolved promise reach the hook before the events start.
    await act(async () => undefined);
    expect(calls).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 10; i++) {
      act(() => emit(i % 2 ? 'ticket:updated' : 'ticket:created'));
      act(() => jest.advanceTimersByTime(200));
    }
    // The loop already let 200 ms pass after its last event, so this stops 1 ms short of the quiet
    // time: 200 + QUIET_RELOAD_MS - 201. The next millisecond must start the reload.
    act(() => jest.advanceTimersByTime(QUIET_RELOAD_MS - 201));
    expect(calls).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(calls).toHaveBeenCalledTimes(2);
    expect(calls).toHaveBeenLastCalledWith({ zoneId: 'z1', days: 30 });
    expect(result.current.set).not.toBeNull();
  });

  it('cancels the pending reload when the screen is left', () => {
    jest.useFakeTimers();
    const calls = jest.spyOn(api, 'indicators').mockResolvedValue(setFor(30) as never);
    const { unmount } = renderHook(() => useIndicators({ zoneId: '', days: 30 }));
    act(() => emit('ticket:updated'));
    unmount();
    act(() => jest.advanceTimersByTime(QUIET_RELOAD_MS * 2));
    // The one call is the first load; twice the quiet time passes without a second.
    expect(calls).toHaveBeenCalledTimes(1);
  });
});
