/*
 * Renders the zone screen for a signed-in user with scripted ticket pages, a fake socket and a
 * stubbed router. Each test starts from `show`, which waits for the first load, then changes
 * filter, folds a block, switches tab or sends socket events and reads the result by accessible
 * name. The three filters map to three exact request strings, which serve both as reply routes and
 * as keys for counting loads. Timers are faked throughout so the delay before a reload can be
 * stepped by the millisecond.
 */
import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { ZoneScreen } from '../ZoneScreen';

// Each case signs in over the whole hub and draws a full sheet: a busy machine needs more than the default.
jest.setTimeout(60_000);
jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
/**
 * Jest lifts `jest.mock` above the imports and lets the factory refer to outer variables whose
 * names start with `mock`. It is read inside `useRouter`, at render time, when it already has its
 * value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: mockPush, navigate: jest.fn(), back: jest.fn(), canGoBack: () => false }),
}));

const statuses = [
  { id: 's-new', name: 'Nuevo', color: '#3B82F6', kind: 'OPEN', isInitial: true, isFinal: false },
  { id: 's-prog', name: 'En curso', color: '#F59E0B', kind: 'IN_PROGRESS', isInitial: false, isFinal: false },
  { id: 's-closed', name: 'Cerrado', color: '#10B981', kind: 'CLOSED', isInitial: false, isFinal: true },
];
const zone = { id: 'z1', name: 'Costa', code: 'COS', color: '#0EA5E9', active: true, channel: null };
const ticket = (id: string, statusId: string) => ({
  id,
  reference: id,
  title: `Aviso ${id}`,
  version: 1,
  statusId,
  status: { ...statuses.find((s) => s.id === statusId)!, kind: 'OPEN' },
  priority: 'MEDIUM',
});
const OPEN = 'GET /api/tickets?zoneId=z1&open=true&pageSize=200';
const CLOSED = 'GET /api/tickets?zoneId=z1&open=false&pageSize=200';
const ALL = 'GET /api/tickets?zoneId=z1&pageSize=200';

const openItems = [ticket('A', 's-new'), ticket('B', 's-new'), ticket('C', 's-prog')];

/**
 * Pass an empty `zones` for a workspace without any, or another `openPage` to vary the totals. The
 * reply for all tickets holds just ticket A, so counts change visibly when the filter does.
 */
async function show(zones: unknown[] = [zone], openPage: object = { items: openItems, total: 3 }) {
  const signedIn = await renderSignedIn({
    hub: { statuses, zones: zones as never[] },
    fetch: {
      [OPEN]: { body: openPage },
      [CLOSED]: { body: { items: [], total: 0 } },
      [ALL]: { body: { items: [ticket('A', 's-new')], total: 1 } },
    },
    children: (
      <ToastProvider>
        <ZoneScreen id="z1" />
      </ToastProvider>
    ),
  });
  await signedIn.settle();
  return signedIn;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the zone screen', () => {
  it('groups the open tickets by status with the pending count', async () => {
    await show();
    expect(screen.getByRole('button', { name: /^Nuevo\s*Pendientes de atender 2/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^En curso\s*1$/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Cerrado/ })).toBeNull();
    expect(screen.getByText('Pendientes de atender')).toBeTruthy();
    // More than one element may carry this label, so the test asks for at least one.
    expect(screen.getAllByRole('img', { name: '2 pendientes' }).length).toBeGreaterThan(0);
  });

  it('shows every block with "Sin tickets" under "Todos", and the closed empty state', async () => {
    const signedIn = await show();
    fireEvent.click(screen.getByRole('radio', { name: 'Todos' }));
    await signedIn.settle();
    expect(screen.getByRole('button', { name: /^Cerrado\s*0$/ })).toBeTruthy();
    // The full list holds one ticket, under `Nuevo`, which leaves `En curso` and `Cerrado` as the
    // two empty blocks.
    expect(screen.getAllByText('Sin tickets')).toHaveLength(2);
    fireEvent.click(screen.getByRole('radio', { name: 'Cerrados' }));
    await signedIn.settle();
    expect(screen.getByText('No hay tickets cerrados')).toBeTruthy();
  });

  it('keeps a folded block folded across filters', async () => {
    const signedIn = await show();
    fireEvent.click(screen.getByRole('button', { name: /^Nuevo\s*Pendientes de atender 2/ }));
    expect(screen.queryByText('Aviso A')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Todos' }));
    await signedIn.settle();
    // The count falls from 2 to 1, which shows the new list has arrived while the block is still
    // folded.
    expect(
      screen.getByRole('button', { name: /^Nuevo\s*Pendientes de atender 1/ }).getAttribute('aria-expanded'),
    ).toBe('false');
    expect(screen.queryByText('Aviso A')).toBeNull();
  });

  it('reloads once, 250 ms after the last ticket event of any zone', async () => {
    const signedIn = await show();
    const loads = () => signedIn.service.count(OPEN);
    // The first load has already been counted, so the test compares against this number rather
    // than zero.
    const before = loads();
    act(() => signedIn.socket().receive('ticket:updated', { id: 'elsewhere' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    // This second event, 200 ms after the first, restarts the wait. At 449 ms from the first event
    // nothing has loaded; one more millisecond completes 250 ms from the second and brings a
    // single reload for both.
    act(() => signedIn.socket().receive('ticket:created', { id: 'other' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(249);
    });
    expect(loads()).toBe(before);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await signedIn.settle();
    expect(loads()).toBe(before + 1);
  });

  // The notice depends on total against tickets drawn: 3 of 3 says nothing, 3 of 250 gives both
  // numbers, and a capped total is worded as "more than".
  it.each([
    [{ items: openItems, total: 3 }, null],
    [{ items: openItems, total: 250 }, 'Se muestran los 3 primeros de 250 tickets de la zona.'],
    [
      { items: openItems, total: 1000, totalCapped: true },
      'Se muestran los 3 primeros de más de 1000 tickets de la zona.',
    ],
  ])('says when the zone holds more tickets than drawn (%j)', async (page, notice) => {
    await show([zone], page);
    const shown = screen.queryByText(/^Se muestran los/);
    if (notice === null) expect(shown).toBeNull();
    else expect(shown?.textContent).toContain(notice);
  });

  it('says the zone is not available once a workspace without zones has loaded', async () => {
    await show([]);
    expect(screen.getByText('Zona no disponible')).toBeTruthy();
  });

  // The default zone has a null `channel`, which is what leads to this message.
  it('says a zone whose channel the member has not joined has none, in the chat tab', async () => {
    await show();
    fireEvent.click(screen.getByRole('tab', { name: 'Chat del equipo' }));
    expect(screen.getByText('Esta zona no tiene canal')).toBeTruthy();
  });

  it('opens a card at its own address', async () => {
    await show();
    // The card's accessible name begins with the ticket reference and a comma, so the pattern
    // cannot match card B or C.
    fireEvent.click(screen.getByRole('button', { name: /^A,/ }));
    expect(mockPush).toHaveBeenCalledWith('/tickets/A');
  });
});
