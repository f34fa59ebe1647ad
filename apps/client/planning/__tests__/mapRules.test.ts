/*
 * Checks the map's small decisions: whether a typed place is resolved or searched, when a device
 * reading deserves a warning, when the view moves and how it zooms, and where directions lead.
 */
import '../../test/spanish';
import { accuracyWarning, directionsHref, focusZoom, placingTextClass } from '../map/mapRules';
import { createFitOnce } from '../map/viewRules';

describe('reading the placing field', () => {
  // Coordinates, links and geo addresses are resolved even inside other text. "40, -3" has no
  // decimals and is searched like an address, and without a search available an address is sent to
  // be resolved too.
  it.each([
    ['40.4168, -3.7038', true, 'resolve'],
    ['40.4168,-3.7038', true, 'resolve'],
    ['40.4168 ; -3.7038', true, 'resolve'],
    ['-33.8688;151.2093', true, 'resolve'],
    ['https://maps.example/@40.4,-3.7,15z', true, 'resolve'],
    ['HTTP://maps.example/place', true, 'resolve'],
    ['mira aquí https://x.example', true, 'resolve'],
    ['geo:40.4,-3.7', true, 'resolve'],
    ['GEO:40.4,-3.7', true, 'resolve'],
    ['Calle Mayor 12, Madrid', true, 'search'],
    ['Calle Mayor 12, Madrid', false, 'resolve'],
    ['40, -3', true, 'search'],
  ] as const)('reads %j with search %s as %s', (text, geocoder, expected) => {
    expect(placingTextClass(text, geocoder)).toBe(expected);
  });
});

describe('a device reading', () => {
  // Exactly 200 gives no warning. 200.4 is above it and warns, though the rounded figure shown is
  // 200.
  it.each([
    [150, null],
    [200, null],
    [250, 250],
    [200.4, 200],
    [null, null],
  ])('of %s m warns with %s', (accuracy, expected) => {
    expect(accuracyWarning(accuracy)).toBe(expected);
  });
});

describe('the view', () => {
  it('fits the points once, the first time there are some', () => {
    const fit = createFitOnce();
    // Calls with no points do not use up the one fit, so an empty first load still leaves it for
    // the 3 points that follow.
    expect([fit(0), fit(0), fit(3), fit(5), fit(0)]).toEqual([false, false, true, false, false]);
  });

  // Focusing zooms in to at least 15 and never out, so 17 stays.
  it.each([
    [6, 15],
    [15, 15],
    [17, 17],
  ])('focuses from zoom %d at zoom %d', (current, expected) => {
    expect(focusZoom(current)).toBe(expected);
  });
});

describe('directions', () => {
  it('goes to the point, else to the address encoded, else nowhere', () => {
    expect(directionsHref({ latitude: 40.1, longitude: -3.2, contactAddress: 'x' })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=40.1,-3.2',
    );
    expect(directionsHref({ latitude: null, longitude: null, contactAddress: 'Calle Mayor 1 & 2' })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=Calle%20Mayor%201%20%26%202',
    );
    // An address of spaces alone counts as none, so there is no link to offer.
    expect(directionsHref({ latitude: null, longitude: null, contactAddress: '  ' })).toBeNull();
  });
});
