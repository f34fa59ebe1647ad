/*
 * Checks that the map screen says so when the service cut its list of points. The whole screen is
 * rendered for a signed-in user with a fake service, socket and router, and the reply's truncated
 * flag is the only thing that differs between the two cases.
 */
import '../../test/spanish';
import type { MapPointRecord } from '@quelvora/contract/schemas/map';
import { screen } from '@testing-library/react';
import type { FakeRoute } from '../../test/fakeService';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { MapScreen } from '../map/MapScreen';

jest.setTimeout(60_000);
jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => false }),
}));
// The drawing is tried in the browser (Leaflet needs a real page); here only the list beside it matters.
jest.mock('../map/MapView', () => ({ __esModule: true, default: () => null }));

const point = (id: string): MapPointRecord => ({
  id,
  reference: `TCK-${id}`,
  title: `Trabajo ${id}`,
  latitude: 36.7,
  longitude: -4.4,
  priority: 'MEDIUM',
  type: 'FAULT',
  ticketType: null,
  status: { name: 'Nuevo', kind: 'OPEN' },
  zone: { name: 'Costa' },
  assignee: null,
  crew: null,
  contactAddress: null,
  scheduledAt: null,
  durationMinutes: null,
  appointment: null,
});

it.each([
  [true, 1],
  [false, 0],
])('says the map is cut when the reply is (%s)', async (truncated, notices) => {
  // The key includes the query, so the reply is tied to a request for open tickets with no zone.
  const routes: Record<string, FakeRoute> = {
    'GET /api/map?mode=open': {
      body: {
        items: [point('1'), point('2')],
        truncated,
        unlocated: { count: 0, items: [] },
        geocoder: false,
      },
    },
  };
  const signedIn = await renderSignedIn({
    fetch: routes,
    children: (
      <ToastProvider>
        <MapScreen />
      </ToastProvider>
    ),
  });
  await signedIn.settle();
  // Makes sure the list has loaded first; otherwise finding no notice in the uncut case would
  // prove nothing.
  expect(screen.getByText('TCK-1')).toBeTruthy();
  // The notice counts the points received, 2 here, and queryAllByText lets the same line expect
  // none.
  expect(screen.queryAllByText(/se ven los 2 primeros/)).toHaveLength(notices);
});
