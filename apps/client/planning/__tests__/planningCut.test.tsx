/*
 * Checks that the agenda and the day plan tell the user when the service returned a shortened
 * list, and stay silent otherwise. Both screens run through the same two cases from one table,
 * which pairs each view with its routes and the notice it must show. The signal differs: the
 * agenda reads a response header, the day plan a field of the body. The clock is fixed so that the
 * requested dates match the route keys.
 */
import '../../test/spanish';
import { act, screen } from '@testing-library/react';
import type { FakeRoute } from '../../test/fakeService';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { AgendaScreen } from '../agenda/AgendaScreen';
import { dayStart } from '../dayStep';
import { MyDayScreen } from '../myDay/MyDayScreen';

jest.setTimeout(60_000);
jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => false }),
}));
// Parts loaded with lazy render nothing here, while the rest of React stays real.
jest.mock('react', () => ({ ...jest.requireActual('react'), lazy: () => () => null }));

const NOW = Date.parse('2026-03-10T09:00:00.000Z');
/**
 * The day's bounds come from dayStart, and the route keys below are built from them, so they
 * follow the local time zone of the test run.
 */
const from = dayStart(NOW, 0).toISOString();
const to = dayStart(NOW, 1).toISOString();

const ticket = (id: string) => ({
  id,
  reference: `TCK-${id}`,
  title: `Trabajo ${id}`,
  version: 1,
  priority: 'MEDIUM',
  type: 'FAULT',
  status: { name: 'Agendado', color: '#3366cc', kind: 'SCHEDULED', isFinal: false },
  zone: { id: 'z1', name: 'Costa', color: '#22aa88' },
  zoneId: 'z1',
  assignee: null,
  assigneeId: null,
  crew: null,
  crewId: null,
  scheduledAt: new Date(NOW + 3_600_000).toISOString(),
  scheduledEnd: null,
  durationMinutes: 30,
  overlapsWith: [],
  appointment: { lateness: null },
  openVisit: null,
});

const plan = (truncated: boolean) => ({
  date: from,
  isToday: true,
  summary: {
    appointments: 1,
    plannedMinutes: 30,
    withoutDuration: 0,
    from: null,
    to: null,
    unscheduled: 0,
    overdue: 0,
  },
  today: [ticket('1')],
  overdue: [],
  upcoming: [],
  unscheduled: [],
  done: [],
  cancelled: [],
  truncated,
});

beforeAll(() => {
  // The narrow layout lists the day's appointments; the wide one hands them to the calendar.
  window.innerWidth = 380;
  window.dispatchEvent(new Event('resize'));
});
// Only Date.now is pinned; timers keep running, and new Date() without arguments would still give
// the real time.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

/**
 * Each row holds a name, a view factory, the routes for a cut or whole list, and the expected
 * notice. The agenda's notice counts the one ticket in the reply.
 */
const screens: [string, () => React.ReactElement, (cut: boolean) => Record<string, FakeRoute>, RegExp][] = [
  [
    'agenda',
    () => <AgendaScreen />,
    (cut) => ({
      [`GET /api/agenda?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`]: {
        body: [ticket('1')],
        headers: (cut ? { 'X-Truncated': 'true' } : {}) as Record<string, string>,
      },
      'GET /api/crews': { body: [] },
    }),
    /Hay más citas de las que se dibujan: se ven las 1 primeras/,
  ],
  [
    'my day',
    () => <MyDayScreen />,
    (cut) => ({ [`GET /api/my-day?date=${encodeURIComponent(from)}`]: { body: plan(cut) } }),
    /Tienes más trabajos de los que caben en el día/,
  ],
];

describe.each(screens)('the %s', (_name, view, routes, notice) => {
  it.each([
    [true, 1],
    [false, 0],
  ])('says the list is cut when the service cut it (%s)', async (cut, notices) => {
    const signedIn = await renderSignedIn({
      fetch: routes(cut),
      children: <ToastProvider>{view()}</ToastProvider>,
    });
    await signedIn.settle();
    await act(async () => {});
    // Proves that the list was drawn, so that finding no notice in the uncut case means something.
    expect(screen.getAllByText(/TCK-1/).length).toBeGreaterThan(0);
    expect(screen.queryAllByText(notice)).toHaveLength(notices);
  });
});
