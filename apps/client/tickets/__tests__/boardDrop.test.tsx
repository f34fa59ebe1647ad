/*
 * Drags a ticket card down its own board column and checks what follows: the new order is sent,
 * the board turns to manual sorting and the list is fetched again under that sort. The screen runs
 * against a fake service with fake timers. jsdom lays nothing out, so the setup supplies a window
 * width and column boxes, and the pointer coordinates in the test only make sense against those
 * boxes.
 */
import '../../test/spanish';
import { act, screen } from '@testing-library/react';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { TicketsScreen } from '../TicketsScreen';
import { grip, pointer, press } from './dragHelpers';

jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: jest.fn() }),
}));

const statuses = [
  { id: 's-new', key: 'new', name: 'Nuevo', color: '#3B82F6', kind: 'OPEN', isInitial: true, isFinal: false },
  { id: 's-prog', key: 'prog', name: 'En curso', color: '#F59E0B', kind: 'IN_PROGRESS', isFinal: false },
];
const ticket = (n: number) => ({
  id: `t${n}`,
  reference: `TCK-00000${n}`,
  title: `Aviso ${n}`,
  version: 1,
  statusId: 's-new',
  status: { ...statuses[0], kind: 'OPEN' },
});
const LIST = 'GET /api/tickets?open=true&sort=priority&dateField=createdAt&pageSize=300';
const MANUAL = 'GET /api/tickets?open=true&sort=manual&dateField=createdAt&pageSize=300';

// The first column on the left, its two cards one above the other.
const boxes: [RegExp, number, number, number, number][] = [
  [/^Columna Nuevo/, 0, 0, 290, 700],
  [/^Columna En curso/, 302, 0, 290, 700],
];

beforeEach(() => {
  jest.useFakeTimers();
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 1280 });
  window.dispatchEvent(new Event('resize'));
  // A regular function is needed here because `this` is the element being measured. Columns are
  // recognised by the start of their aria-label, and an element that matches neither gets an empty
  // box at 0, 0.
  jest.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const label = this.getAttribute('aria-label') ?? '';
    const box = boxes.find(([re]) => re.test(label));
    return {
      left: box?.[1] ?? 0,
      top: box?.[2] ?? 0,
      width: box?.[3] ?? 0,
      height: box?.[4] ?? 0,
    } as DOMRect;
  });
});
// Pending timers must run while the fake clock is still in place, so real timers come back last.
// The width needs its own reset, as restoreAllMocks does not undo defineProperty.
afterEach(() => {
  act(() => void jest.runOnlyPendingTimers());
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 0 });
  window.dispatchEvent(new Event('resize'));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('saves a column order on a drop in its own column and switches to the manual order', async () => {
  const signedIn = await renderSignedIn({
    hub: { statuses },
    fetch: {
      [LIST]: { body: { items: [ticket(1), ticket(2)], total: 2 } },
      [MANUAL]: { body: { items: [ticket(2), ticket(1)], total: 2 } },
      'GET /api/tickets/t1/transitions': { body: [] },
      'PUT /api/board/order': { body: { ok: true } },
    },
    children: (
      <ToastProvider>
        <TicketsScreen />
      </ToastProvider>
    ),
  });
  await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
  await signedIn.settle();
  press(grip('TCK-000001'), 10, 10);
  pointer('pointermove', 20, 20);
  // The release point (100, 650) lies inside the first box, 290 wide and 700 high, near its bottom
  // edge, so the card lands below its neighbour.
  pointer('pointermove', 100, 650);
  expect(screen.getByText('Al soltar se activará el orden manual')).toBeTruthy();
  pointer('pointerup', 100, 650);
  await signedIn.settle();
  const put = signedIn.service.calls.find((c) => c.method === 'PUT');
  // The order of the whole column is sent, not just the moved card: t1 stood first and ends last.
  expect(put?.body).toEqual({ statusId: 's-new', ids: ['t2', 't1'] });
  expect(screen.getByText('Orden manual activado para el tablero')).toBeTruthy();
  await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
  await signedIn.settle();
  expect(signedIn.service.count(MANUAL)).toBe(1);
});
