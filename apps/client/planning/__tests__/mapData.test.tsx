/*
 * Checks that the map hook keeps the newest request's data when an older reply arrives later, and
 * that it sends the stored zone. A small component runs the hook and shows the ids it holds, while
 * the test changes the preferences from outside.
 */
import '../../test/spanish';
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import type { FakeRoute } from '../../test/fakeService';
import { renderSignedIn } from '../../test/renderSignedIn';
import type { MapPrefs } from '../map/mapRules';
import { useMapData } from '../map/useMapData';

jest.mock('socket.io-client', () => require('../../test/fakeSocket'));

const point = (id: string) => ({ id, reference: id });
const data = (ids: string[]) => ({
  items: ids.map(point),
  unlocated: { count: 0, items: [] },
  geocoder: false,
});

let choose: (prefs: MapPrefs) => void = () => undefined;
function Probe() {
  const [prefs, setPrefs] = useState<MapPrefs>({ mode: 'open', zoneId: 'z1', hidden: [] });
  // Hands the state setter out to the test, which has no controls to press.
  choose = setPrefs;
  const { data: shown } = useMapData(prefs);
  return <span>{shown ? shown.items.map((p) => p.id).join(',') : 'none'}</span>;
}

it("shows the newest request's map, and sends the stored zone in both modes", async () => {
  let release: () => void = () => undefined;
  const routes: Record<string, FakeRoute> = {
    'GET /api/map?mode=open&zoneId=z1': () =>
      new Promise((resolve) => {
        // Holds the first reply back until the test calls release, well after the day map has been
        // shown.
        release = () => resolve({ body: data(['slow']) });
      }),
    'GET /api/map?mode=day&zoneId=z1': { body: data(['today']) },
  };
  const signedIn = await renderSignedIn({ fetch: routes, children: <Probe /> });
  await act(async () => choose({ mode: 'day', zoneId: 'z1', hidden: [] }));
  await signedIn.settle();
  expect(screen.getByText('today')).toBeTruthy();
  await act(async () => release());
  await signedIn.settle();
  // The slow reply has now arrived and must not replace today's points.
  expect(screen.getByText('today')).toBeTruthy();
});
