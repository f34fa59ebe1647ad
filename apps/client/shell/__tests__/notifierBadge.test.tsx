/*
 * Checks that an unread count reaches three places: the document title, the desktop host's bridge
 * on window and the browser's app badge. A component that only calls the hook is rendered with a
 * count, and the bridge and badge functions are mocks placed on the global objects. Those globals
 * outlive a test, so they are set before each one and removed after it.
 */
import { render } from '@testing-library/react';

import { useAttentionBadge } from '../useAttentionBadge';

function Badge({ count }: { count: number }) {
  useAttentionBadge(count);
  return null;
}

type Page = Window & { quelvoraDesktop?: unknown; vendraliDesktop?: unknown };
type BadgeNavigator = { setAppBadge?: unknown; clearAppBadge?: unknown };
const page = window as Page;
const nav = navigator as unknown as BadgeNavigator;

let setAppBadge: jest.Mock;
let clearAppBadge: jest.Mock;
beforeEach(() => {
  setAppBadge = jest.fn(() => Promise.resolve());
  clearAppBadge = jest.fn(() => Promise.resolve());
  nav.setAppBadge = setAppBadge;
  nav.clearAppBadge = clearAppBadge;
});
afterEach(() => {
  delete page.quelvoraDesktop;
  delete page.vendraliDesktop;
  delete nav.setAppBadge;
  delete nav.clearAppBadge;
});

describe('attention badge', () => {
  // Only the title is capped: 150 reads as 99+ there but goes to the host as 150. A negative count
  // is treated as 0, and 0 clears the app badge instead of setting it.
  it.each([
    [0, 'Quelvora', 0],
    [-3, 'Quelvora', 0],
    [7, '(7) Quelvora', 7],
    [99, '(99) Quelvora', 99],
    [150, '(99+) Quelvora', 150],
  ])('%i unread gives the title %j and sends %i to the host', (count, title, sent) => {
    const setBadge = jest.fn();
    page.quelvoraDesktop = { setBadge };
    render(<Badge count={count} />);
    expect(document.title).toBe(title);
    expect(setBadge).toHaveBeenCalledWith(sent);
    if (sent > 0) expect(setAppBadge).toHaveBeenCalledWith(sent);
    else expect(clearAppBadge).toHaveBeenCalled();
  });

  it('reaches a host that still uses the older bridge name', () => {
    const setBadge = jest.fn();
    page.vendraliDesktop = { setBadge };
    render(<Badge count={2} />);
    expect(setBadge).toHaveBeenCalledWith(2);
  });

  it('keeps the title when there is no host and the platform badge fails', () => {
    nav.setAppBadge = jest.fn(() => Promise.reject(new Error('no')));
    // This host object has no setBadge, so the hook has to check for the function and not just for
    // the bridge. The rejected badge promise must not disturb the title either.
    page.quelvoraDesktop = { platform: 'linux' };
    render(<Badge count={4} />);
    expect(document.title).toBe('(4) Quelvora');
  });

  it('sends each change of the count', () => {
    const setBadge = jest.fn();
    page.quelvoraDesktop = { setBadge };
    const view = render(<Badge count={1} />);
    // Rendering again with the same count sends nothing, so three renders give two calls, 1 and
    // then 3.
    view.rerender(<Badge count={1} />);
    view.rerender(<Badge count={3} />);
    expect(setBadge.mock.calls).toEqual([[1], [3]]);
  });

  it('clears the title and both badges when the signed-in tree goes', () => {
    const setBadge = jest.fn();
    page.quelvoraDesktop = { setBadge };
    const view = render(<Badge count={5} />);
    // Unmounting has to undo the count, or the title and badges would go on showing 5 with nobody
    // signed in.
    view.unmount();
    expect(document.title).toBe('Quelvora');
    expect(setBadge).toHaveBeenLastCalledWith(0);
    expect(clearAppBadge).toHaveBeenCalled();
  });
});
