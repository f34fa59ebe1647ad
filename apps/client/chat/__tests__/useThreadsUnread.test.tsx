/*
 * Drives the unread-threads hook with fake timers, a mocked service call and a hand-made event
 * hub. A probe component records the value of every render, so tests can compare what subscribers
 * saw before and after a load. The cases cover the 250 ms delay, overlapping loads, failures and
 * the shared counts' life from the first subscriber to the last.
 */
import { act, render } from '@testing-library/react';

import type { ThreadUnreadCounts } from '@quelvora/contract';

/**
 * The "mock" prefix is required: Jest's hoisting rejects factories that refer to other outside
 * variables.
 */
const mockThreadsUnread = jest.fn<Promise<ThreadUnreadCounts>, []>();
// The arrow function delays reading the mock until the call, since this factory can run before the
// constant above is set.
jest.mock('../../core/api', () => ({ api: { threadsUnread: () => mockThreadsUnread() } }));

type Handler = (payload: unknown) => void;
const mockHandlers = new Map<string, Set<Handler>>();
/**
 * Gives back the unsubscribe, so a handler removed on unmount no longer hears emit.
 */
const mockOn = (event: string, handler: Handler) => {
  const set = mockHandlers.get(event) ?? new Set<Handler>();
  set.add(handler);
  mockHandlers.set(event, set);
  return () => set.delete(handler);
};
jest.mock('../../core/WorkspaceProvider', () =>
  require('../../test/fakeHub').fakeHubModule(() => ({ on: mockOn })),
);

import { useThreadsUnread } from '../useThreadsUnread';

/**
 * Handlers get an empty payload, so the hook must react to the event's name alone. An event
 * without handlers does nothing.
 */
function emit(event: string) {
  act(() => mockHandlers.get(event)?.forEach((handler) => handler({})));
}

const seen: ThreadUnreadCounts[] = [];
/**
 * Two mounted probes write to the same list, so its last two entries are one value from each.
 */
function Probe() {
  seen.push(useThreadsUnread());
  return null;
}
const latest = () => seen[seen.length - 1];

/**
 * A promise settled by hand, to hold a load in flight. The executor runs at once, which is why
 * both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The async variant lets promise callbacks run between timers, so a load started by a timer can
 * also deliver its answer.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// mockReset also drops queued one-time answers, and the list is emptied in place because latest
// and Probe share that array.
beforeEach(() => {
  jest.useFakeTimers();
  mockThreadsUnread.mockReset();
  mockHandlers.clear();
  seen.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('useThreadsUnread', () => {
  it('starts at zero, loads 250 ms after the first subscriber mounts and shares one copy', async () => {
    mockThreadsUnread.mockResolvedValue({ threads: 2, replies: 5 });
    const view = render(
      <>
        <Probe />
        <Probe />
      </>,
    );
    expect(latest()).toEqual({ threads: 0, replies: 0 });
    await advance(249);
    expect(mockThreadsUnread).not.toHaveBeenCalled();
    await advance(1);
    expect(mockThreadsUnread).toHaveBeenCalledTimes(1);
    expect(seen.slice(-2)).toEqual([
      { threads: 2, replies: 5 },
      { threads: 2, replies: 5 },
    ]);
    view.unmount();
  });

  it('gathers a burst of events into one load 250 ms after the last of them', async () => {
    mockThreadsUnread.mockResolvedValue({ threads: 1, replies: 1 });
    const view = render(<Probe />);
    await advance(250);
    // Clears only the recorded calls; the resolved answer stays in place for the next load.
    mockThreadsUnread.mockClear();

    // Events fall at 0, 100 and 200 ms and each restarts the wait, so the load comes at 450 ms and
    // not at 250.
    emit('thread:reply');
    await advance(100);
    emit('thread:read');
    await advance(100);
    emit('reconnected');
    await advance(249);
    expect(mockThreadsUnread).not.toHaveBeenCalled();
    await advance(1);
    expect(mockThreadsUnread).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('keeps one load in flight and one pending, and runs the pending one when the first answers', async () => {
    const first = deferred<ThreadUnreadCounts>();
    mockThreadsUnread.mockReturnValueOnce(first.promise).mockResolvedValue({ threads: 3, replies: 9 });
    const view = render(<Probe />);
    await advance(250);
    expect(mockThreadsUnread).toHaveBeenCalledTimes(1);

    // Both waits run out while the first load is unanswered; together they may leave one pending
    // load, not two.
    emit('thread:reply');
    await advance(250);
    emit('thread:reply');
    await advance(250);
    expect(mockThreadsUnread).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve({ threads: 1, replies: 1 }));
    // No further 250 ms is needed: the pending load starts as soon as the first has answered.
    await advance(0);
    expect(mockThreadsUnread).toHaveBeenCalledTimes(2);
    expect(latest()).toEqual({ threads: 3, replies: 9 });
    view.unmount();
  });

  it('keeps the old counts when a load fails', async () => {
    mockThreadsUnread
      .mockResolvedValueOnce({ threads: 4, replies: 6 })
      .mockRejectedValueOnce(new Error('red'));
    const view = render(<Probe />);
    await advance(250);
    emit('thread:reply');
    await advance(250);
    expect(mockThreadsUnread).toHaveBeenCalledTimes(2);
    expect(latest()).toEqual({ threads: 4, replies: 6 });
    view.unmount();
  });

  it('forgets the counts when the last subscriber leaves and drops an answer meant for the old tree', async () => {
    const old = deferred<ThreadUnreadCounts>();
    mockThreadsUnread.mockReturnValueOnce(old.promise).mockResolvedValue({ threads: 1, replies: 2 });
    const first = render(<Probe />);
    await advance(250);
    first.unmount();

    const second = render(<Probe />);
    // The old tree's answer arrives when a new subscriber is already mounted. It must be dropped,
    // so the counts stay at zero until the new tree's own load gives 1 and 2.
    await act(async () => old.resolve({ threads: 9, replies: 9 }));
    expect(latest()).toEqual({ threads: 0, replies: 0 });
    await advance(250);
    expect(latest()).toEqual({ threads: 1, replies: 2 });
    second.unmount();
  });
});
