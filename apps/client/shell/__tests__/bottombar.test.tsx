/*
 * Renders the bottom bar with a faked session, router and workspace hub, then checks the tab
 * labels with their counts, the tab marked as current, and where the last tab leads for two roles.
 * The fakes read `mockPath` and `mockHub` through functions, so a test assigns them before it
 * renders. Before each test the session goes back to a technician at `/` with no channels.
 */
import '../../test/spanish';
import { fireEvent, render, screen } from '@testing-library/react';

import type { Channel, WorkspaceStats } from '@quelvora/contract';
import { resetSession, setSession } from '../../test/fakeSession';
import { currentUser } from '../../test/currentUser';
import { BottomBar } from '../BottomBar';

// Jest lifts `jest.mock` calls above the imports, so the module variables their factories refer to
// need names that start with `mock`.
jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));
const mockNavigate = jest.fn();
let mockPath = '/';
jest.mock('expo-router', () => ({
  useRouter: () => ({ navigate: mockNavigate, push: jest.fn() }),
  usePathname: () => mockPath,
}));
let mockHub: { channels: Partial<Channel>[]; stats: WorkspaceStats | null };
jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub));

beforeEach(() => {
  resetSession();
  setSession({ token: 't', user: currentUser({ role: 'TECHNICIAN' }) });
  mockPath = '/';
  mockNavigate.mockReset();
  mockHub = { channels: [], stats: null };
});

const tabs = () => screen.getAllByRole('link').map((l) => l.getAttribute('aria-label'));
const current = () =>
  screen
    .getAllByRole('link')
    .filter((l) => l.getAttribute('aria-current') === 'page')
    .map((l) => l.getAttribute('aria-label'));

describe('bottom bar', () => {
  it('counts unread messages of channels that are not muted, archived ones included, and new tickets', () => {
    // Channels a and b give 100 + 20 = 120, which is above 99, so the label is capped at 99+.
    mockHub.channels = [
      { id: 'a', unread: 100, notify: 'all' },
      { id: 'b', unread: 20, notify: 'mentions', archivedByMe: true },
      { id: 'c', unread: 9, notify: 'none' },
    ];
    mockHub.stats = { newCount: 3, newByZone: [], needsReview: 0, pending: null };
    render(<BottomBar />);
    expect(screen.getByRole('navigation', { name: 'Navegación principal' })).toBeTruthy();
    expect(tabs()).toEqual(['Mi jornada', 'Tickets, 3 nuevos', 'Chat, 99+ sin leer', 'Agenda', 'Ajustes']);
    // The pattern allows a zero-width space before the badge text.
    expect(screen.getByText(/^\u200B?99\+$/)).toBeTruthy();
  });

  // `/ticketsx` begins with `/tickets` but is another path segment, so a bare prefix comparison
  // would fail here. `/zones/z1` belongs to no tab.
  it.each([
    ['/chat/c1', ['Chat']],
    ['/zones/z1', []],
    ['/tickets', ['Tickets']],
    ['/ticketsx', []],
  ])('on %s the active tab is %j', (path, active) => {
    mockPath = path;
    render(<BottomBar />);
    expect(current()).toEqual(active);
  });

  it('leads an administrator to the administration and others to their settings', () => {
    const { unmount } = render(<BottomBar />);
    fireEvent.click(screen.getByRole('link', { name: 'Ajustes' }));
    expect(mockNavigate).toHaveBeenCalledWith('/settings');
    // The first bar goes before the role changes, so the second query sees just the
    // administrator's bar.
    unmount();
    setSession({ user: currentUser({ role: 'ADMIN' }) });
    render(<BottomBar />);
    fireEvent.click(screen.getByRole('link', { name: 'Admin' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('/admin');
  });
});
