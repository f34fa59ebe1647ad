/*
 * Drives the whole tickets screen against a fake service: moving a ticket, the empty list, the
 * new-ticket link, the header and the notice for a partly loaded list. Timers are faked for the
 * entire file, so after rendering each test advances the clock by 0 ms inside act and then
 * settles, which lets the first list request go out and its reply reach the screen. Requests are
 * recorded by the fake service, and tests count them to tell a reload from a change made in place.
 * Router parameters and push calls live in module variables shared by the tests.
 */
import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderSignedIn } from '../../test/renderSignedIn';
import { refusal, type FakeReply } from '../../test/fakeService';
import { ToastProvider } from '../../ui';
import { TicketsScreen } from '../TicketsScreen';

jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
/**
 * Read each time the hook is called, so a test may assign it before rendering. The mock prefix
 * matters: Jest lifts jest.mock above the other code and rejects a factory that refers to outside
 * variables without it.
 */
let mockParams: Record<string, string> = {};
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ push: mockPush }),
}));

const statuses = [
  { id: 's-new', key: 'new', name: 'Nuevo', color: '#3B82F6', kind: 'OPEN', isInitial: true, isFinal: false },
  {
    id: 's-prog',
    key: 'in_progress',
    name: 'En curso',
    color: '#F59E0B',
    kind: 'IN_PROGRESS',
    isInitial: false,
    isFinal: false,
  },
];
const ticket = {
  id: 't1',
  reference: 'TCK-000001',
  title: 'Sin servicio',
  version: 3,
  statusId: 's-new',
  status: { ...statuses[0], kind: 'OPEN' },
  priority: 'HIGH',
  impact: 'LOW',
};
const option = {
  statusId: 's-prog',
  name: 'En curso',
  color: '#F59E0B',
  kind: 'IN_PROGRESS',
  allowed: true,
  forbidden: null,
  reasonRequired: false,
  missing: [],
  isReopen: false,
  invalidTransition: false,
  exceptionAllowed: false,
};
/**
 * The request the screen makes with its default filters. It serves both as the route key and as
 * the key for counting loads, so a change to the default query has to be made here as well.
 */
const LIST = 'GET /api/tickets?open=true&sort=priority&dateField=createdAt&pageSize=300';

/**
 * Loads the list, opens the status menu of the card and picks the direct change. It returns
 * straight after that click without settling, so the caller can still look at the screen before
 * the reply to the PATCH is handled.
 */
async function showAndMove(patch: FakeReply) {
  const signedIn = await renderSignedIn({
    hub: { statuses },
    fetch: {
      [LIST]: { body: { items: [ticket], total: 1 } },
      'GET /api/tickets/t1/transitions': { body: [option] },
      'PATCH /api/tickets/t1': patch,
    },
    children: (
      <ToastProvider>
        <TicketsScreen />
      </ToastProvider>
    ),
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  await signedIn.settle();
  fireEvent.click(screen.getByRole('button', { name: 'Cambiar estado de TCK-000001' }));
  await signedIn.settle();
  fireEvent.click(screen.getByText('Cambio directo'));
  return signedIn;
}

/**
 * The comma in the pattern picks the card itself; the button "Cambiar estado de TCK-000001" does
 * not start with the reference.
 */
const cardLabel = () => screen.getByRole('button', { name: /^TCK-000001,/ }).getAttribute('aria-label');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('moving a ticket from the list', () => {
  it('shows the new status at once and keeps the reply', async () => {
    const signedIn = await showAndMove({
      body: { ...ticket, version: 4, statusId: 's-prog', status: { ...statuses[1] } },
    });
    // Not settled yet, so this status comes from the screen's own early update and not from the
    // reply.
    expect(cardLabel()).toContain('En curso');
    await signedIn.settle();
    expect(screen.getByText('TCK-000001 → En curso')).toBeTruthy();
    const sent = signedIn.service.calls.find((c) => c.method === 'PATCH');
    // The version sent is 3, the one the list loaded, and not the 4 that the reply carries. The
    // service can compare it to notice a change made in between.
    expect(sent?.body).toEqual({ expectedVersion: 3, statusId: 's-prog' });
  });

  it('puts the card back and reloads when another person changed the ticket', async () => {
    const signedIn = await showAndMove(refusal(409, 'version_conflict'));
    await signedIn.settle();
    expect(cardLabel()).toContain('Nuevo');
    expect(screen.getByText('Otra persona cambió este ticket a la vez. Se ha recargado.')).toBeTruthy();
    // One load at the start and one after the conflict.
    expect(signedIn.service.count(LIST)).toBe(2);
  });
});

describe('the list around a change', () => {
  it('puts the ticket a finished transition hands back in place without a reload', async () => {
    // A direct change would skip the form. The missing field makes the choice of status lead to a
    // sheet that has to be confirmed, while the ticket below already has a date to fill it with.
    const schedule = {
      ...option,
      kind: 'SCHEDULED',
      missing: [{ field: 'scheduledAt', message: 'Falta la fecha de la cita' }],
    };
    const scheduled = { ...ticket, scheduledAt: '2026-06-01T08:30:00.000Z' };
    const signedIn = await renderSignedIn({
      hub: { statuses },
      fetch: {
        [LIST]: { body: { items: [scheduled], total: 1 } },
        'GET /api/tickets/t1/transitions': { body: [schedule] },
        'PATCH /api/tickets/t1': {
          body: { ...scheduled, version: 4, statusId: 's-prog', status: statuses[1] },
        },
      },
      children: (
        <ToastProvider>
          <TicketsScreen />
        </ToastProvider>
      ),
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await signedIn.settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar estado de TCK-000001' }));
    await signedIn.settle();
    fireEvent.click(screen.getByText('En curso'));
    await signedIn.settle();
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await signedIn.settle();
    // Gives a delayed reload a full second to show itself; without the wait, a count of 1 could
    // just mean that it was still pending.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(cardLabel()).toContain('En curso');
    expect(signedIn.service.count(LIST)).toBe(1);
  });

  it('offers "Nuevo ticket" in the empty list to a member who may create tickets', async () => {
    const signedIn = await renderSignedIn({
      hub: { statuses },
      fetch: { [LIST]: { body: { items: [], total: 0 } } },
      children: (
        <ToastProvider>
          <TicketsScreen />
        </ToastProvider>
      ),
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await signedIn.settle();
    // Both buttons have the accessible name, but only one shows it as text, which is why the
    // getByText in the next step finds a single match.
    expect(screen.getAllByRole('button', { name: 'Nuevo ticket' })).toHaveLength(2);
    fireEvent.click(screen.getByText('Nuevo ticket'));
    // The signed-in member has no zone, so the opened sheet shows this notice. The link tests use
    // the same text as the sign that the sheet is open.
    expect(screen.getByText('No tienes ninguna zona asignada')).toBeTruthy();
  });
});

describe('the new-ticket link', () => {
  // Without the reset, the later tests would render with ?new=1 and start with the sheet open.
  afterEach(() => {
    mockParams = {};
  });

  it('opens the sheet once for ?new=1, not again when the user record changes', async () => {
    mockParams = { new: '1' };
    const signedIn = await renderSignedIn({
      hub: { statuses },
      fetch: { [LIST]: { body: { items: [], total: 0 } } },
      children: (
        <ToastProvider>
          <TicketsScreen />
        </ToastProvider>
      ),
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await signedIn.settle();
    expect(screen.getByText('No tienes ninguna zona asignada')).toBeTruthy();
    // More than one button may be called "Cerrar"; the last one in document order is taken as the
    // sheet's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cerrar' }).at(-1)!);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByText('No tienes ninguna zona asignada')).toBeNull();
    const user = signedIn.auth().user;
    // A new user object with another name arrives while ?new=1 is still in the parameters. An
    // effect that opened the sheet on every change of user would bring it back here.
    act(() => signedIn.auth().setMe({ ...user!, name: 'Ana María' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByText('No tienes ninguna zona asignada')).toBeNull();
  });
});

describe('the header', () => {
  // The web layer measures the document element and listens for resizes.
  function windowOf(width: number) {
    // jsdom does no layout, so the width has to be planted. Being configurable lets the next call
    // define it again.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
  }
  afterEach(() => windowOf(0));

  // 719 and 720 sit on either side of the width at which the name is written out.
  it.each<[number, boolean]>([
    [380, false],
    [719, false],
    [720, true],
    [1280, true],
  ])('at %i px leads to the agenda, with its name written out: %s', async (width, isWritten) => {
    windowOf(width);
    // Each row pushes the same path, so a call left over from the row before would satisfy the
    // last assertion by itself.
    mockPush.mockClear();
    const signedIn = await renderSignedIn({
      hub: { statuses },
      fetch: { [LIST]: { body: { items: [], total: 0 } } },
      children: (
        <ToastProvider>
          <TicketsScreen />
        </ToastProvider>
      ),
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await signedIn.settle();
    expect(screen.queryByText('Agenda') !== null).toBe(isWritten);
    // Found by its accessible name, which the button must keep at narrow widths too, where the
    // word is not shown.
    fireEvent.click(screen.getByRole('button', { name: 'Agenda' }));
    expect(mockPush).toHaveBeenCalledWith('/agenda');
  });
});

describe('a list with more tickets than it loads', () => {
  // The reply holds one ticket in each row and only the counts differ. A total of 1 gives no
  // notice, 450 is stated as it is, and 1000 with totalCapped becomes "más de 1000" because the
  // true number is higher.
  it.each([
    ['all of them', { total: 1 }, null],
    [
      'a counted rest',
      { total: 450 },
      'Se muestran los 1 primeros de 450 tickets. Filtra o busca para ver el resto.',
    ],
    [
      'more than the service counts',
      { total: 1000, totalCapped: true },
      'Se muestran los 1 primeros de más de 1000 tickets. Filtra o busca para ver el resto.',
    ],
  ])('says so when the reply holds %s', async (_name, count, notice) => {
    const signedIn = await renderSignedIn({
      hub: { statuses },
      fetch: { [LIST]: { body: { items: [ticket], ...count } } },
      children: (
        <ToastProvider>
          <TicketsScreen />
        </ToastProvider>
      ),
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await signedIn.settle();
    // An absent notice becomes null, so one comparison covers both the rows with a text and the
    // row without.
    expect(screen.queryByText(/^Se muestran los/)?.textContent ?? null).toBe(notice);
  });
});
