/*
 * Mounts the whole ticket detail view over fake routes, a fake socket and fake timers, and checks
 * which requests it sends, in what order, and what the member then reads. One helper lays a case's
 * routes and ticket fields over defaults and settles the first load; most cases then take a
 * request count or a log position before acting and compare against it afterwards. They cover
 * loading and live reloads, the header at two widths, and changes made by assigning, moving the
 * status and finishing a visit. Fake timers are installed before each mount, because the delay
 * between menu and sheet is tested to the millisecond.
 */
import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderSignedIn } from '../../test/renderSignedIn';
import { deferred, refusal, type FakeRoute } from '../../test/fakeService';
import { ToastProvider } from '../../ui';
import { HANDOVER_MS } from '../detail/StatusPicker';
import { TicketDetailView } from '../detail/TicketDetailView';

jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
/**
 * The name has to begin with "mock": Jest hoists the factory below and refuses references to other
 * outside variables. It is read only when useRouter runs, by which time it is initialised.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => false }),
  usePathname: () => '/tickets/t1',
}));

const open = { id: 's-new', name: 'Nuevo', color: '#3B82F6', kind: 'OPEN', isFinal: false };
/**
 * Version 3 is the number later PATCH bodies must repeat as expectedVersion. There is no assignee,
 * so the case for "Asignármelo" finds its button.
 */
const base = {
  id: 't1',
  reference: 'TCK-000001',
  title: 'Sin servicio',
  version: 3,
  statusId: 's-new',
  status: open,
  zoneId: 'z1',
  zone: { id: 'z1', name: 'Centro', color: '#2563EB' },
  priority: 'HIGH',
  impact: 'LOW',
  events: [],
  comments: [],
  following: false,
  _count: { reports: 0 },
  linkedMessages: [],
};
/**
 * Allowed, yet with a field still missing: the move can be picked from the menu, and its sheet
 * then opens.
 */
const toSchedule = {
  statusId: 's-sched',
  name: 'Agendado',
  color: '#8B5CF6',
  kind: 'SCHEDULED',
  allowed: true,
  forbidden: null,
  reasonRequired: false,
  missing: [{ field: 'scheduledAt', message: 'Falta la fecha de la cita' }],
  isReopen: false,
  invalidTransition: false,
  exceptionAllowed: false,
};

/**
 * A case's routes are spread last and replace a default with the same key. The ticket argument
 * only feeds the default ticket route, so it has no effect once a case supplies that route itself.
 */
async function mount(routes: Record<string, FakeRoute> = {}, ticket: Record<string, unknown> = {}) {
  const signedIn = await renderSignedIn({
    fetch: {
      'GET /api/tickets/TCK-000001': { body: { ...base, ...ticket } },
      'GET /api/tickets/t1/transitions': { body: [toSchedule] },
      'GET /api/tickets/t1/conversation': { body: { id: 'ch-t1' } },
      'GET /api/channels/ch-t1/messages': { body: [] },
      'GET /api/crews': { body: [] },
      ...routes,
    },
    children: (
      <ToastProvider>
        <TicketDetailView id="TCK-000001" />
      </ToastProvider>
    ),
  });
  await signedIn.settle();
  return signedIn;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPush.mockReset();
});
// Gives the real clock back so that faked time does not carry over into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('loading and realtime', () => {
  it('loads by reference and asks everything else by the loaded id', async () => {
    const { service } = await mount();
    expect(screen.getByText('TCK-000001')).toBeTruthy();
    expect(screen.getByText('Nuevo · Centro')).toBeTruthy();
    const paths = service.calls.map((c) => c.path);
    // The view is given the reference TCK-000001, but these paths need the id t1, which it learns
    // only from the loaded ticket. arrayContaining leaves other requests and their order open.
    expect(paths).toEqual(
      expect.arrayContaining(['/api/tickets/t1/transitions', '/api/tickets/t1/conversation']),
    );
  });

  it('shows the error state when the users fail after the ticket loaded', async () => {
    // The ticket itself loads here; a failed user list alone is enough to replace the view with
    // the error state, under the plain heading "Ticket".
    await mount({ 'GET /api/users': refusal(500, null, 'Servicio caído') });
    expect(screen.getByText('Servicio caído')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Ticket' })).toBeTruthy();
  });

  // The payload may name the ticket as id or as ticketId, and both must match. A change by the
  // signed-in member, u1, reloads as well; only the event for t9 adds 0 requests.
  it.each([
    ['another member', { id: 't1', changedBy: 'u2' }, 1],
    ['the member', { ticketId: 't1', changedBy: 'u1' }, 1],
    ['another ticket', { id: 't9', changedBy: 'u2' }, 0],
  ])('reloads at once on a change by %s with no sheet open', async (_, payload, reloads) => {
    const signedIn = await mount();
    const before = signedIn.service.count('GET /api/tickets/TCK-000001');
    act(() => signedIn.socket().receive('ticket:updated', payload));
    await signedIn.settle();
    expect(signedIn.service.count('GET /api/tickets/TCK-000001')).toBe(before + reloads);
  });

  it('reloads on a reconnection', async () => {
    const signedIn = await mount();
    // The first accept is the initial connection. The count is taken after it, so the single extra
    // load can only come from the drop and the second accept.
    act(() => signedIn.socket().accept());
    await signedIn.settle();
    const before = signedIn.service.count('GET /api/tickets/TCK-000001');
    act(() => signedIn.socket().drop('transport close'));
    act(() => signedIn.socket().accept());
    await signedIn.settle();
    expect(signedIn.service.count('GET /api/tickets/TCK-000001')).toBe(before + 1);
  });

  it('drops a reply older than the newest request, and an older version', async () => {
    // The ticket route answers by call number: the 1st gives version 3, the 2nd is held back, the
    // 3rd gives version 5. Releasing the 2nd last makes the replies arrive out of order.
    const slow = deferred();
    let calls = 0;
    const signedIn = await mount({
      'GET /api/tickets/TCK-000001': () => {
        calls += 1;
        return calls === 1
          ? { body: { ...base, version: 3, title: 'Primera' } }
          : calls === 2
            ? slow.route()
            : { body: { ...base, version: 5, title: 'Nueva' } };
      },
    });
    // Two events, so two loads: the first takes the held reply and the second overtakes it. If
    // they were merged into one request, "Nueva" would never arrive.
    act(() => signedIn.socket().receive('ticket:commented', { ticketId: 't1', changedBy: 'u2' }));
    act(() => signedIn.socket().receive('ticket:updated', { id: 't1', changedBy: 'u2' }));
    await signedIn.settle();
    expect(screen.getByText('Nueva')).toBeTruthy();
    // Version 4 is newer than the first load but older than the 5 on screen, so accepting it would
    // put the old title back.
    slow.release({ body: { ...base, version: 4, title: 'Vieja' } });
    await signedIn.settle();
    expect(screen.queryByText('Vieja')).toBeNull();
    expect(screen.getByText('Nueva')).toBeTruthy();
  });
});

describe('the header', () => {
  // The web Dimensions read the document's client width, which jsdom leaves at 0.
  const setWidth = (width: number) =>
    act(() => {
      // configurable lets each later call define the property again; without it the second width
      // would throw.
      Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
      window.dispatchEvent(new Event('resize'));
    });
  afterEach(() => setWidth(0));

  // The layout changes at exactly 600: one pixel below, the button has no text and carries the
  // longer name "Editar ticket"; at 600 it shows "Editar".
  it.each([
    [599, 'Editar ticket', ''],
    [600, 'Editar', 'Editar'],
  ])('at %i px offers "%s" after the bell', async (width, name, text) => {
    setWidth(width);
    await mount();
    const all = screen.getAllByRole('button');
    const bell = all.indexOf(screen.getByRole('button', { name: /^Seguir este ticket/ }));
    const edit = screen.getByRole('button', { name });
    // Position is compared in document order, which getAllByRole follows, so the edit button must
    // come directly after the bell.
    expect(all.indexOf(edit)).toBe(bell + 1);
    expect(edit.textContent).toBe(text);
  });
});

describe('changes', () => {
  // The conflict gets the view's own wording instead of the service's "Conflicto", while the 403
  // shows the service's message unchanged. All three outcomes reload the ticket exactly once.
  it.each([
    ['success', { body: { ...base, version: 4 } }, 'Ticket asignado a ti'],
    [
      'a version conflict',
      refusal(409, 'version_conflict', 'Conflicto'),
      'Otra persona cambió el ticket a la vez. Se ha recargado.',
    ],
    [
      'a refusal',
      refusal(403, 'forbidden', 'Con una cita agendada solo puede hacerse cargo quien recibe visitas'),
      'Con una cita agendada solo puede hacerse cargo quien recibe visitas',
    ],
  ])('reports %s of "Asignármelo" and reloads', async (_, reply, text) => {
    const signedIn = await mount({ 'PATCH /api/tickets/t1': reply });
    const before = signedIn.service.count('GET /api/tickets/TCK-000001');
    fireEvent.click(screen.getByRole('button', { name: 'Asignármelo' }));
    await signedIn.settle();
    const patch = signedIn.service.calls.find((c) => c.method === 'PATCH');
    expect(patch?.body).toEqual({ expectedVersion: 3, assigneeId: 'u1' });
    expect(screen.getByText(text)).toBeTruthy();
    expect(signedIn.service.count('GET /api/tickets/TCK-000001')).toBe(before + 1);
  });

  it('opens the transition sheet 150 ms after the menu began to close', async () => {
    const signedIn = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Estado: Nuevo. Cambiar estado' }));
    await signedIn.settle();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    fireEvent.click(screen.getByText('Agendado'));
    await act(async () => {
      // Stops one millisecond short of the handover, where the sheet must still be absent; the
      // single millisecond added next must bring it up. An earlier or a later opening both fail.
      await jest.advanceTimersByTimeAsync(HANDOVER_MS - 1);
    });
    expect(screen.queryByText('Pasar a "Agendado" · TCK-000001')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText('Pasar a "Agendado" · TCK-000001')).toBeTruthy();
    // Picking a move only opens the sheet; nothing is written before it is confirmed.
    expect(signedIn.service.calls.some((c) => c.method === 'PATCH')).toBe(false);
  });

  it("keeps the pill's open sheet on the version it was filled from when another member changes the ticket", async () => {
    // Read by the ticket route on each request, so raising it to 4 later stands for a change saved
    // by someone else.
    let version = 3;
    const signedIn = await mount({
      'GET /api/tickets/TCK-000001': () => ({
        body: { ...base, version, scheduledAt: '2026-06-01T08:30:00.000Z' },
      }),
      'GET /api/policy': {
        body: { types: {}, results: {}, holdReasons: {}, cancelReasons: {}, suggestions: {}, why: {} },
      },
      'PATCH /api/tickets/t1': refusal(409, 'version_conflict', 'Conflicto'),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Estado: Nuevo. Cambiar estado' }));
    await signedIn.settle();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    fireEvent.click(screen.getByText('Agendado'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(HANDOVER_MS);
    });
    await signedIn.settle();
    // Counted with the sheet already open, so any load the event below causes would show as a
    // difference.
    const loads = signedIn.service.count('GET /api/tickets/TCK-000001');
    version = 4;
    act(() => signedIn.socket().receive('ticket:updated', { id: 't1', changedBy: 'u2' }));
    await signedIn.settle();
    // The same event reloads at once when no sheet is open; here the load is held back and a
    // notice takes its place.
    expect(signedIn.service.count('GET /api/tickets/TCK-000001')).toBe(loads);
    expect(screen.getByText(/Otra persona ha modificado este ticket\. Termina/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await signedIn.settle();
    const patch = signedIn.service.calls.find((c) => c.method === 'PATCH');
    // Still 3, although the service is at 4 by now. Sending the newer number would let the sheet's
    // older values pass the version check and overwrite the other member's change unnoticed.
    expect(patch?.body).toMatchObject({ expectedVersion: 3, statusId: 's-sched' });
    expect(screen.getByText(/mientras lo tenías abierto/)).toBeTruthy();
  });

  it('after "Terminar visita" reloads before looking up the resolving move', async () => {
    const resolve = { ...toSchedule, statusId: 's-done', name: 'Resuelto', kind: 'RESOLVED', missing: [] };
    const signedIn = await mount(
      {
        'POST /api/reports/r1/finish': { body: { endedAt: '2026-01-05T10:00:00.000Z', minutesWorked: 25 } },
        'GET /api/tickets/t1/transitions': { body: [resolve] },
      },
      {
        status: { ...open, id: 's-work', kind: 'IN_PROGRESS', name: 'En curso' },
        statusId: 's-work',
        openVisit: { id: 'r1' },
      },
    );
    // Marks where the log stands after mounting, so the requests of the first load cannot satisfy
    // the order checks.
    const start = signedIn.service.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Terminar visita en TCK-000001' }));
    await signedIn.settle();
    const order = signedIn.service.calls.slice(start).map((c) => `${c.method} ${c.path}`);
    const finish = order.indexOf('POST /api/reports/r1/finish');
    const reload = order.indexOf('GET /api/tickets/TCK-000001');
    // Takes the last lookup because the reload may ask for the transitions too; the one that
    // matters is the final one.
    const lookup = order.lastIndexOf('GET /api/tickets/t1/transitions');
    // indexOf gives -1 for a missing request, and a reload at index 0 would still be greater than
    // that, so the finish request must first be shown to exist.
    expect(finish).toBeGreaterThanOrEqual(0);
    expect(reload).toBeGreaterThan(finish);
    expect(lookup).toBeGreaterThan(reload);
    // endedAt is 10:00 UTC on a January day and is shown as 11:00, the local time one hour ahead;
    // the 25 minutes come from the reply.
    expect(screen.getByText('Visita terminada a las 11:00 · 25 min')).toBeTruthy();
    expect(screen.getByText('Pasar a "Resuelto" · TCK-000001')).toBeTruthy();
  });
});
