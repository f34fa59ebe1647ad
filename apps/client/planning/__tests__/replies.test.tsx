/*
 * Checks that the day plan and agenda hooks keep the reply for the period on show, even when an
 * older request answers later. The API methods are replaced by promises that each test resolves by
 * hand, one per start date. A test renders for Monday, rerenders for Tuesday, then answers Tuesday
 * first and Monday last, the order in which a careless hook would end up on the wrong day.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { api } from '../../core/api';
import type { MyDayPlan } from '../myDay/myDayPlan';
import { useMyDay } from '../myDay/useMyDay';
import { NO_FILTERS } from '../agenda/agendaFilters';
import type { AgendaItem } from '../agenda/agendaItem';
import { useAgenda } from '../agenda/useAgenda';

// The hub's on returns an empty unsubscribe function and delivers no events, so no live update can
// trigger a reload.
jest.mock('../../core/WorkspaceProvider', () =>
  require('../../test/fakeHub').fakeHubModule(() => ({ on: () => () => undefined })),
);

/**
 * 22:00 UTC on 13 June is midnight of Monday 14 June in a zone two hours ahead.
 */
const MONDAY = '2027-06-13T22:00:00.000Z';
const TUESDAY = '2027-06-14T22:00:00.000Z';

const planFor = (date: string) => ({ date, isToday: false }) as MyDayPlan;

/**
 * Hands out a promise with its resolver. The promise executor runs synchronously, so resolve is
 * already assigned on return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the day plan', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows only the plan of the day finally chosen, whichever reply comes last', async () => {
    const replies = new Map([MONDAY, TUESDAY].map((d) => [d, deferred<MyDayPlan>()]));
    jest
      .spyOn(api, 'myDay')
      .mockImplementation(((date: string) => replies.get(date)!.promise) as typeof api.myDay);
    const { result, rerender } = renderHook(({ date }) => useMyDay(date), { initialProps: { date: MONDAY } });
    rerender({ date: TUESDAY });
    await act(async () => replies.get(TUESDAY)!.resolve(planFor(TUESDAY)));
    await act(async () => replies.get(MONDAY)!.resolve(planFor(MONDAY)));
    expect(result.current.plan?.date).toBe(TUESDAY);
  });

  it('drops a reply for another day than the one asked for', async () => {
    jest.spyOn(api, 'myDay').mockResolvedValue(planFor(MONDAY));
    const { result } = renderHook(() => useMyDay(TUESDAY));
    await waitFor(() => expect(api.myDay).toHaveBeenCalledWith(TUESDAY));
    // Lets the mocked reply reach the hook first; without this the null check could pass simply
    // because nothing had arrived.
    await act(async () => undefined);
    expect(result.current.plan).toBeNull();
  });
});

describe('the agenda', () => {
  afterEach(() => jest.restoreAllMocks());

  it('keeps the period finally shown when an older period answers last', async () => {
    const replies = new Map([MONDAY, TUESDAY].map((d) => [d, deferred<AgendaItem[]>()]));
    jest
      .spyOn(api, 'agenda')
      .mockImplementation(((p: { from: string }) => replies.get(p.from)!.promise) as typeof api.agenda);
    // Builds a new object on each render, but with equal strings for the same start; replies are
    // looked up by from alone.
    const period = (from: string) => ({ from, to: '2027-06-20T22:00:00.000Z' });
    const { result, rerender } = renderHook(({ from }) => useAgenda(period(from), NO_FILTERS, false), {
      initialProps: { from: MONDAY },
    });
    rerender({ from: TUESDAY });
    const item = (id: string) => ({ id }) as AgendaItem;
    await act(async () => replies.get(TUESDAY)!.resolve([item('tuesday')]));
    await act(async () => replies.get(MONDAY)!.resolve([item('monday')]));
    expect(result.current.items?.map((i) => i.id)).toEqual(['tuesday']);
  });
});
