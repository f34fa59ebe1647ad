/*
 * Checks that the day plan hook shows only a plan whose date is the day currently asked for. One
 * test lets the replies for two days arrive in reverse order, the other answers with the wrong day
 * outright. The API is mocked and its promises are resolved by the tests.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { api } from '../../core/api';
import type { MyDayPlan } from '../myDay/myDayPlan';
import { useMyDay } from '../myDay/useMyDay';

// Subscribing yields only an empty unsubscribe function, so the sole requests are those caused by
// the date.
jest.mock('../../core/WorkspaceProvider', () =>
  require('../../test/fakeHub').fakeHubModule(() => ({ on: () => () => undefined })),
);

const MONDAY = '2027-06-13T22:00:00.000Z';
const TUESDAY = '2027-06-14T22:00:00.000Z';

const planFor = (date: string) => ({ date, isToday: false }) as MyDayPlan;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the day plan', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows only the plan of the day finally chosen, whichever reply comes last', async () => {
    // One open promise per day, looked up by the date passed to the mock, so either day can be
    // answered at will.
    const replies = new Map([MONDAY, TUESDAY].map((d) => [d, deferred<MyDayPlan>()]));
    jest
      .spyOn(api, 'myDay')
      .mockImplementation(((date: string) => replies.get(date)!.promise) as typeof api.myDay);
    const { result, rerender } = renderHook(({ date }) => useMyDay(date), { initialProps: { date: MONDAY } });
    rerender({ date: TUESDAY });
    await act(async () => replies.get(TUESDAY)!.resolve(planFor(TUESDAY)));
    // Monday's reply arrives after the hook has moved to Tuesday and must leave Tuesday's plan in
    // place.
    await act(async () => replies.get(MONDAY)!.resolve(planFor(MONDAY)));
    expect(result.current.plan?.date).toBe(TUESDAY);
  });

  it('drops a reply for another day than the one asked for', async () => {
    jest.spyOn(api, 'myDay').mockResolvedValue(planFor(MONDAY));
    const { result } = renderHook(() => useMyDay(TUESDAY));
    await waitFor(() => expect(api.myDay).toHaveBeenCalledWith(TUESDAY));
    // Gives the resolved reply time to be handled, so null means it was dropped and not merely
    // pending.
    await act(async () => undefined);
    expect(result.current.plan).toBeNull();
  });
});
