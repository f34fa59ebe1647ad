/*
 * Drives the pending screen through a fake service, a fake socket and fake timers, and checks what
 * it requests, draws and sends. Most tests mount it through show, which signs in a coordinator,
 * installs default routes that a test may replace, and waits for the first load. From there a test
 * types, clicks or pushes a socket event, moves the clock by hand, and reads either the service's
 * call log or the drawn text. Tests about races keep a reply's resolver in a variable and call it
 * later, so the order of answers is fixed by the test.
 */
import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import type { FakeRoute } from '../../test/fakeService';
import { FakeSocket } from '../../test/fakeSocket';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { PendingScreen } from '../pending/PendingScreen';
import { reloadDelay } from '../pending/pendingRules';

jest.setTimeout(60_000);
// Jest lifts this call above the imports, so the factory has to load the fake with require instead
// of using an imported name.
jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
const mockPush = jest.fn();
// The factory may refer to mockPush because Jest allows outside names that start with "mock", and
// the value is read only when useRouter runs, after the constant has been set.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: mockPush, navigate: jest.fn(), back: jest.fn(), canGoBack: () => false }),
}));

const ticket = (id: string) => ({
  id,
  reference: `TCK-${id}`,
  title: `Trabajo ${id}`,
  version: 1,
  priority: 'HIGH',
  status: { name: 'Nuevo', color: '#3B82F6', kind: 'OPEN' },
  zone: { id: 'z1', name: 'Centro', color: '#0EA5E9' },
  assignee: null,
  crew: null,
});
const item = (id: string, actions: string[]) => ({
  ticket: ticket(id),
  severity: 'missing',
  reasons: [{ category: 'unassigned', label: 'Sin asignar', detail: 'Nadie lo tiene asignado', since: null }],
  actions,
});
/**
 * Base reply of the pending route. Item 1 mixes an unknown action, "bogus", with known ones and
 * lists start_visit first, which the button order test depends on. Item 2 offers only assign_me,
 * the change that the locking test runs.
 */
const LIST = {
  summary: { tickets: 2, reasons: 2, byCategory: { unassigned: 2 } },
  categories: { unassigned: { label: 'Sin asignar' }, late_visit: { label: 'Cita vencida' } },
  severities: { late: 'Con retraso', review: 'Revisar', missing: 'Falta algo' },
  items: [
    item('1', ['start_visit', 'assign', 'complete_report', 'bogus', 'assign_me']),
    item('2', ['assign_me']),
  ],
  truncated: false,
};
/**
 * Builds a fresh, unread notice without a ticket. Number 1 gets an outside address and every other
 * number an in-app path; extra is spread last, so it can override any field.
 */
const notice = (n: number, extra: object = {}) => ({
  id: `n${n}`,
  ticketId: null,
  title: `Aviso ${n}`,
  body: 'Cuerpo',
  href: n === 1 ? 'https://otro.example/robo' : `/tickets/TCK-${n}`,
  createdAt: '2026-12-01T10:00:00.000Z',
  readAt: null,
  stale: false,
  ...extra,
});

/**
 * Renders the screen and resolves once the first load is over. The given routes are spread after
 * the defaults, so one with the same key replaces the default.
 */
async function show(fetch: Record<string, FakeRoute> = {}) {
  const signedIn = await renderSignedIn({
    user: { role: 'COORDINATOR' },
    fetch: {
      'GET /api/pending?': { body: LIST },
      'GET /api/notices': { body: { notices: [], unread: 0 } },
      ...fetch,
    },
    children: (
      <ToastProvider>
        <PendingScreen />
      </ToastProvider>
    ),
  });
  // Under fake timers even a zero delay waits for the clock to be advanced, so this runs what is
  // already due before settling.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  await signedIn.settle();
  return signedIn;
}

// The fake clock must be in place before show renders, or timers started on mount would be real
// ones. mockPush is shared by the whole module, so calls from an earlier test are dropped here.
beforeEach(() => {
  jest.useFakeTimers();
  mockPush.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('when the pending list reloads', () => {
  // Only a truly empty text skips the wait; three spaces still count as typing and wait 250 ms.
  it.each([
    ['', 0],
    ['ab', 250],
    ['   ', 250],
  ])('waits %j for %d ms', (text, ms) => {
    expect(reloadDelay(text)).toBe(ms);
  });

  it('sends one request 250 ms after the last key, and a cleared search at once', async () => {
    const signedIn = await show({
      'GET /api/pending?q=ab': { body: LIST },
    });
    // Reads the log afresh on each call and keeps only pending requests, so the notices request
    // does not disturb the counts.
    const asked = () =>
      signedIn.service.calls.filter((c) => c.path.startsWith('/api/pending')).map((c) => c.path);
    // Marks where the first load ends; the later slice(before) compares only requests caused by
    // typing.
    const before = asked().length;
    const field = screen.getByLabelText('Buscar en pendientes');
    fireEvent.change(field, { target: { value: 'a' } });
    await act(async () => jest.advanceTimersByTime(100));
    fireEvent.change(field, { target: { value: 'ab' } });
    // By now 349 ms have passed since "a" but only 249 ms since "ab". An unchanged count therefore
    // shows that the second key restarted the wait, and the next millisecond completes it.
    await act(async () => jest.advanceTimersByTime(249));
    expect(asked()).toHaveLength(before);
    await act(async () => jest.advanceTimersByTime(1));
    await signedIn.settle();
    expect(asked().slice(before)).toEqual(['/api/pending?q=ab']);
    fireEvent.change(field, { target: { value: '' } });
    await act(async () => jest.advanceTimersByTime(0));
    await signedIn.settle();
    expect(asked().slice(before)).toEqual(['/api/pending?q=ab', '/api/pending?']);
  });
});

describe('answers that arrive out of order', () => {
  it('keeps the list of the newest request when a slow search answers after the search was cleared', async () => {
    // Does nothing until the route is called, which swaps in a function that answers the held
    // request.
    let release: () => void = () => undefined;
    const stale = { ...LIST, items: [item('9', [])], summary: { ...LIST.summary, tickets: 1 } };
    const signedIn = await show({
      'GET /api/pending?q=ab': () =>
        new Promise((resolve) => {
          release = () => resolve({ body: stale });
        }),
    });
    const field = screen.getByLabelText('Buscar en pendientes');
    fireEvent.change(field, { target: { value: 'ab' } });
    await act(async () => jest.advanceTimersByTime(250));
    fireEvent.change(field, { target: { value: '' } });
    await act(async () => jest.advanceTimersByTime(0));
    // The search for "ab" answers only now, after the cleared search has been sent. Its list holds
    // only ticket 9, so drawing it would replace ticket 1.
    await act(async () => release());
    await signedIn.settle();
    expect(screen.queryByText('TCK-9 · Trabajo 9')).toBeNull();
    expect(screen.getByText('TCK-1 · Trabajo 1')).toBeTruthy();
  });

  // The numbers are the order in which the two held reloads are released, and the texts are what
  // must be on screen after each release. With [1, 0] list 8 is drawn first and the older list 7
  // must not replace it, so 8 is expected twice.
  it.each([
    ['the earlier reload answers first', [0, 1], ['TCK-7 · Trabajo 7', 'TCK-8 · Trabajo 8']],
    ['the later reload answers first', [1, 0], ['TCK-8 · Trabajo 8', 'TCK-8 · Trabajo 8']],
  ])(
    'draws each answer to the same query that is newer than the drawn one, when %s',
    async (_, order, seen) => {
      const lists = ['7', '8'].map((id) => ({ ...LIST, items: [item(id, [])] }));
      const releases: (() => void)[] = [];
      let asked = 0;
      await show({
        'GET /api/pending?': () => {
          // Call 0 is the first load and gets LIST at once. Calls 1 and 2 are held and answer with
          // lists[0] and lists[1], that is tickets 7 and 8.
          const n = asked++;
          if (n === 0) return { body: LIST };
          return new Promise((resolve) => releases.push(() => resolve({ body: lists[n - 1] })));
        },
      });
      // Each event gets its own act, and the length check afterwards confirms that both reloads
      // are waiting together before either is answered.
      for (const _event of [1, 2]) {
        await act(async () => FakeSocket.latest().receive('ticket:updated', { id: 'x' }));
      }
      expect(releases).toHaveLength(2);
      for (const [step, i] of order.entries()) {
        await act(async () => releases[i]!());
        await act(async () => jest.advanceTimersByTime(0));
        expect(screen.getByText(seen[step]!)).toBeTruthy();
      }
      expect(screen.queryByText('TCK-1 · Trabajo 1')).toBeNull();
    },
  );
});

describe('the date sheet', () => {
  it('sends a ticket without a duration with 60 minutes and never asks to allow an overlap', async () => {
    const late = { ...item('3', ['reschedule']), ticket: { ...ticket('3'), durationMinutes: null } };
    let sent: unknown = null;
    const signedIn = await show({
      'GET /api/pending?': { body: { ...LIST, items: [late] } },
      'PATCH /api/tickets/3': (request) => {
        // Keeps the last body sent, so a repeated request that allowed the overlap would overwrite
        // it and fail the check below.
        sent = request.body;
        return {
          status: 409,
          body: { error: { code: 'schedule_conflict', message: 'Se solapa', details: { conflicts: [] } } },
        };
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Reprogramar' }));
    await act(async () => jest.advanceTimersByTime(0));
    fireEvent.change(screen.getByLabelText(/Nueva cita/), { target: { value: '2031-05-12 10:00' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await signedIn.settle();
    // The typed 10:00 is expected as 08:00 UTC, so the test needs a time zone two hours ahead in
    // May. The 60 stands in for the ticket's null duration.
    expect(sent).toMatchObject({ scheduledAt: '2031-05-12T08:00:00.000Z', durationMinutes: 60 });
    expect(sent).not.toHaveProperty('allowOverlap');
    expect(screen.getByText('Se solapa')).toBeTruthy();
  });
});

describe('the pending screen', () => {
  it('shows the first five fresh notices and opens only in-app paths', async () => {
    // Six notices are both unread and not stale: 1 and 3 to 7. Number 2 is stale, 8 is read, and 7
    // falls outside the first five.
    const notices = [
      notice(1),
      notice(2, { stale: true }),
      ...[3, 4, 5, 6, 7].map((n) => notice(n)),
      notice(8, { readAt: '2026-12-01T11:00:00.000Z' }),
    ];
    await show({ 'GET /api/notices': { body: { notices, unread: 6 } } });
    expect(screen.getAllByText(/^Aviso \d$/).map((n) => n.textContent)).toEqual([
      'Aviso 1',
      'Aviso 3',
      'Aviso 4',
      'Aviso 5',
      'Aviso 6',
    ]);
    const open = screen.getAllByRole('button', { name: 'Abrir' });
    fireEvent.click(open[0]!);
    // The outside address is not followed, and the notice has no ticket to fall back on.
    expect(mockPush).not.toHaveBeenCalled();
    // The second button belongs to notice 3, because the stale notice 2 is not drawn.
    fireEvent.click(open[1]!);
    expect(mockPush).toHaveBeenCalledWith('/tickets/TCK-3');
  });

  it('draws the first cards of a long list, not all of them', async () => {
    const items = Array.from({ length: 300 }, (_, i) => item(String(i + 1), ['assign']));
    await show({
      'GET /api/pending?': {
        body: { ...LIST, items, summary: { tickets: 300, reasons: 300, byCategory: { unassigned: 300 } } },
      },
    });
    const cards = screen.getAllByRole('group', { name: /^TCK-\d+: Sin asignar$/ });
    expect(cards[0]!.getAttribute('aria-label')).toBe('TCK-1: Sin asignar');
    // A loose upper bound: it shows that the 300 cards are not all mounted without tying the test
    // to an exact batch size.
    expect(cards.length).toBeLessThan(100);
  });

  it('puts the listed buttons in the service order, the work buttons after them and "Abrir" last', async () => {
    await show();
    const card = screen.getByRole('group', { name: 'TCK-1: Sin asignar' });
    // Takes the buttons in document order, named by label or else by text, and leaves out the one
    // named after the whole ticket, which would shift the positions checked below.
    const names = Array.from(card.querySelectorAll('[role="button"]'))
      .map((b) => b.getAttribute('aria-label') ?? b.textContent)
      .filter((n) => n !== 'Abrir TCK-1 Trabajo 1');
    expect(names[0]).toBe('Asignar');
    expect(names[1]).toBe('Completar parte');
    expect(names[2]).toBe('Asignármelo');
    expect(names.at(-1)).toBe('Abrir TCK-1');
  });

  it('holds every action but "Completar parte" on every card while one change runs', async () => {
    // Holding the PATCH open keeps the change running while the other card's buttons are
    // inspected.
    let release: () => void = () => undefined;
    const signedIn = await show({
      'PATCH /api/tickets/2': () =>
        new Promise((resolve) => {
          release = () => resolve({ body: { ...ticket('2'), version: 2 } });
        }),
    });
    const cardOf = (id: string) => screen.getByRole('group', { name: `TCK-${id}: Sin asignar` });
    const button = (id: string, name: string) =>
      Array.from(cardOf(id).querySelectorAll('[role="button"]')).find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
      )!;
    fireEvent.click(button('2', 'Asignármelo'));
    await act(async () => jest.advanceTimersByTime(0));
    expect(button('1', 'Asignar').getAttribute('aria-disabled')).toBe('true');
    expect(button('1', 'Asignármelo').getAttribute('aria-disabled')).toBe('true');
    // Compares with "not true" because an enabled button may carry no aria-disabled attribute at
    // all.
    expect(button('1', 'Completar parte').getAttribute('aria-disabled')).not.toBe('true');
    expect(button('1', 'Abrir TCK-1').getAttribute('aria-disabled')).not.toBe('true');
    await act(async () => release());
    await signedIn.settle();
    expect(signedIn.service.count('PATCH /api/tickets/2')).toBe(1);
    expect(screen.getByText('TCK-2 asignado a ti')).toBeTruthy();
    expect(button('1', 'Asignar').getAttribute('aria-disabled')).not.toBe('true');
  });
});
