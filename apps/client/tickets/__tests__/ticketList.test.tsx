/*
 * Checks when the ticket list hook asks the service and which reply it keeps. A probe component
 * calls the hook on render and hands its result and a query setter out through module variables,
 * so a test can drive it from outside React. The clock is faked: start finishes the first load,
 * then each test moves time forward and compares the recorded list requests with the tickets held.
 */
import '../../test/spanish';
import { useState } from 'react';
import { act } from '@testing-library/react';
import { deferred } from '../../test/fakeService';
import { renderSignedIn } from '../../test/renderSignedIn';
import type { TicketQuery } from '../../core/api';
import { useTicketList } from '../useTicketList';

jest.mock('socket.io-client', () => require('../../test/fakeSocket'));

let list: ReturnType<typeof useTicketList>;
/**
 * Both variables are reassigned whenever Probe renders, so read them afresh after each change
 * instead of keeping a copy.
 */
let setQuery: (q: TicketQuery, searching?: boolean) => void;
const errors: string[] = [];

function Probe({ initial }: { initial: TicketQuery }) {
  const [state, setState] = useState({ query: initial, searching: false });
  setQuery = (query, searching = false) => setState({ query, searching });
  list = useTicketList(state.query, state.searching, (m) => errors.push(m));
  return null;
}

const page = (...refs: string[]) => ({
  body: { items: refs.map((r) => ({ id: r, reference: r })), total: refs.length },
});
const listCalls = (calls: { method: string; path: string }[]) =>
  calls.filter((c) => c.method === 'GET' && c.path.startsWith('/api/tickets?')).map((c) => c.path);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function start(routes: Record<string, unknown> = {}) {
  const signedIn = await renderSignedIn({
    fetch: { 'GET /api/tickets?open=true&pageSize=300': page('A'), ...routes } as never,
    children: <Probe initial={{ open: 'true' }} />,
  });
  await advance(0);
  await signedIn.settle();
  return signedIn;
}

describe('useTicketList', () => {
  it('loads at once, and a search only 300 ms after its last change', async () => {
    const { service, settle } = await start({
      'GET /api/tickets?q=fib&pageSize=300': page('B'),
    });
    expect(list.tickets?.map((x) => x.id)).toEqual(['A']);
    act(() => setQuery({ q: 'fi' }, true));
    await advance(200);
    act(() => setQuery({ q: 'fib' }, true));
    // This is 499 ms after the first change but 299 ms after the second. A wait that did not
    // restart would already have sent the search for "fi".
    await advance(299);
    expect(listCalls(service.calls)).toEqual(['/api/tickets?open=true&pageSize=300']);
    await advance(1);
    await settle();
    expect(listCalls(service.calls)).toEqual([
      '/api/tickets?open=true&pageSize=300',
      '/api/tickets?q=fib&pageSize=300',
    ]);
    expect(list.tickets?.map((x) => x.id)).toEqual(['B']);
  });

  it('coalesces ticket events into one reload 250 ms after the last', async () => {
    const { service, socket, settle } = await start();
    for (let i = 0; i < 3; i++) {
      act(() => socket().receive('ticket:updated', { id: 'A' }));
      await advance(100);
    }
    // The events came at 0, 100 and 200 ms and the clock now stands at 300. A timer counted from
    // the first event would have fired at 250.
    expect(listCalls(service.calls)).toHaveLength(1);
    // Reaches 450 ms, which is 250 after the last event.
    await advance(150);
    await settle();
    expect(listCalls(service.calls)).toHaveLength(2);
  });

  it('drops a reply that arrives after the reply to a newer request', async () => {
    const slow = deferred();
    const { service, settle } = await start({
      'GET /api/tickets?zoneId=z1&pageSize=300': slow.route,
      'GET /api/tickets?zoneId=z2&pageSize=300': page('Z2'),
    });
    act(() => setQuery({ zoneId: 'z1' }));
    await advance(0);
    act(() => setQuery({ zoneId: 'z2' }));
    await advance(0);
    await settle();
    expect(list.tickets?.map((x) => x.id)).toEqual(['Z2']);
    // The z1 reply is released only once Z2 is in the list, so a hook that kept whatever arrives
    // last would now show Z1.
    slow.release(page('Z1'));
    await advance(0);
    await settle();
    expect(list.tickets?.map((x) => x.id)).toEqual(['Z2']);
    // First load, z1 and z2: the older request really was sent, so its reply was dropped on
    // arrival.
    expect(listCalls(service.calls)).toHaveLength(3);
  });
});
