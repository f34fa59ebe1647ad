/*
 * Renders the sidebar against a fake workspace hub and checks its sections, unread counts,
 * navigation and menus. Each test fills the hub, path, thread count or session before rendering,
 * since the mocks read those variables when the component calls them. Before each test these
 * values are rebuilt, the store gets a new namespace and the window is made wide, because
 * collapsed sections are remembered per window size.
 */
import '../../test/spanish';
import { act, fireEvent, render, screen } from '@testing-library/react';

import { api } from '../../core/api';
import { setPersistUser } from '../../core/kv';
import type { Channel, WorkspaceStats, WorkspaceUser } from '@quelvora/contract';
import { resetSession, setSession } from '../../test/fakeSession';
import { currentUser } from '../../test/currentUser';
import { EXIT_MS } from '../../ui/AnchoredMenu';
import { showError } from '../../ui/showError';
import { ThemeProvider } from '../../ui/theme';
import { Sidebar } from '../Sidebar';
import { channel, workspaceUser } from './records';

jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));
const mockPush = jest.fn();
let mockPath = '/';
jest.mock('expo-router', () => ({
  // push and navigate share one mock, so a test checks where the sidebar goes and not which of the
  // two it uses.
  useRouter: () => ({ push: mockPush, navigate: mockPush, replace: jest.fn() }),
  usePathname: () => mockPath,
}));
jest.mock('../../ui/showError', () => ({ showError: jest.fn() }));
jest.mock('../../chat/useThreadsUnread', () => ({
  // mockThreads is declared further down, which works because it is read only when the hook runs.
  useThreadsUnread: () => ({ threads: mockThreads, replies: 0 }),
}));
let mockThreads = 0;

type Hub = {
  channels: Channel[];
  browsable: Channel[];
  archivedChannels: Channel[];
  connected: boolean;
  users: WorkspaceUser[];
  stats: WorkspaceStats | null;
  activeCalls: Record<string, unknown>;
  org: { name: string; logoVersion: number | null } | null;
  reloadChannels: jest.Mock;
};
let mockHub: Hub;
jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub));

function resize(width: number) {
  act(() => {
    // The web Dimensions read the document's client width, which jsdom leaves at 0.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

const show = () =>
  render(
    <ThemeProvider>
      <Sidebar />
    </ThemeProvider>,
  );
/**
 * Fails at once when the toggle is missing, whereas link returns null, so link can also be used to
 * check that a row is absent.
 */
const toggleOf = (name: RegExp) => screen.getByRole('button', { name });
const link = (name: string | RegExp) => screen.queryByRole('link', { name });

let run = 0;

beforeEach(() => {
  // The store's memory cache outlives a test: each test reads and writes its own namespace.
  run += 1;
  setPersistUser(`run${run}`);
  resetSession();
  setSession({ token: 't', user: currentUser({ id: 'u1', role: 'TECHNICIAN' }) });
  mockPath = '/';
  mockThreads = 0;
  mockPush.mockReset();
  jest.mocked(showError).mockReset();
  // A new object for each test, so channels or stats assigned to the hub do not carry over.
  mockHub = {
    channels: [],
    browsable: [],
    archivedChannels: [],
    connected: true,
    users: [workspaceUser('u1', 'Ana Pérez'), workspaceUser('u2', 'Luis Gómez')],
    stats: null,
    activeCalls: {},
    org: null,
    reloadChannels: jest.fn(async () => undefined),
  };
  resize(1280);
});

describe('sidebar sections', () => {
  // The section total is 150 + 3 = 153; the 7 unread of the muted channel are left out. The
  // accessible name gives the exact number, while the visible badge stops at 99+.
  it('shows 99+ on a collapsed section and leaves muted and read channels out of it', () => {
    mockPath = '/chat/open';
    mockHub.channels = [
      channel('open'),
      channel('read'),
      channel('busy', { unread: 150 }),
      channel('some', { unread: 3 }),
      channel('muted', { unread: 7, notify: 'none' }),
    ];
    show();
    expect(link('busy, 99+ sin leer')).toBeTruthy();
    // The pattern allows a zero-width space before the number. At this point only the busy row
    // shows 99+, since the section is still expanded.
    expect(screen.getAllByText(/^\u200B?99\+$/)).toHaveLength(1);

    fireEvent.click(toggleOf(/^Canales: minimizar, 153 sin leer$/));
    expect(toggleOf(/^Canales: desplegar, 153 sin leer$/)).toBeTruthy();
    // Collapsed, the section title shows its total next to the badge of the busy row. Rows with
    // unread messages and the open page stay visible; read and muted rows go.
    expect(screen.getAllByText(/^\u200B?99\+$/)).toHaveLength(2);
    expect(link('open')?.getAttribute('aria-current')).toBe('page');
    expect(link('some, 3 sin leer')).toBeTruthy();
    expect(link('read')).toBeNull();
    expect(link(/^muted/)).toBeNull();
  });

  it('keeps the open page of a collapsed group visible and shows the unread threads on its title', () => {
    // The path is deeper than the Agenda entry's own, and the entry must still count as the
    // current page.
    mockPath = '/agenda/semana';
    mockThreads = 4;
    show();
    expect(link('Agenda')?.getAttribute('aria-current')).toBe('page');
    expect(link('Mapa')).toBeNull();
    // The Hilos row is hidden while its group is collapsed, so the 4 unread threads have to appear
    // on the group title or they would go unnoticed.
    expect(link('Hilos')).toBeNull();
    expect(toggleOf(/^Contenido: desplegar, 4 sin leer$/)).toBeTruthy();
    fireEvent.click(toggleOf(/^Contenido: desplegar/));
    expect(link('Hilos')).toBeTruthy();
  });

  it('lists a pinned ticket conversation under Anclados and offers to write when there are no direct messages', () => {
    // Both are ticket conversations and differ in being pinned, so only the pinned one may get a
    // row.
    mockHub.channels = [
      channel('t1', { type: 'TICKET', pinned: true, name: 'TCK-1' }),
      channel('t2', { type: 'TICKET' }),
    ];
    show();
    expect(toggleOf(/^Anclados: minimizar$/)).toBeTruthy();
    expect(link('TCK-1')).toBeTruthy();
    expect(link('t2')).toBeNull();
    // The notes row is there even though the hub has no such channel yet.
    expect(link('Notas personales: conversación contigo, solo la ves tú')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Escribir a alguien' })).toBeTruthy();
  });

  it('hides the create button without the right but still offers browsing', () => {
    mockHub.browsable = [channel('b1'), channel('b2')];
    const { unmount } = show();
    expect(screen.queryByRole('button', { name: 'Crear canal' })).toBeNull();
    expect(screen.getByText('Explorar canales (2)')).toBeTruthy();
    // The first sidebar has to go before the second is rendered, or the queries would search both.
    unmount();
    setSession({ can: (key: string) => key === 'channels.create' });
    show();
    expect(screen.getByRole('button', { name: 'Crear canal' })).toBeTruthy();
  });

  // The organization has an empty name and the hub has none at all, so the button falls back to
  // the product name.
  it('tells the connection state, the role and the workspace name', () => {
    mockHub.connected = false;
    setSession({
      user: currentUser({
        id: 'u1',
        role: 'COORDINATOR',
        organization: { id: 'o1', name: '', logoVersion: null },
      }),
    });
    show();
    expect(screen.getByText('Ana Pérez · Coordinación · Sin conexión')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Espacio de trabajo: Quelvora. Cuenta y gestión' }),
    ).toBeTruthy();
  });

  it('remembers collapsed sections apart for narrow and wide windows', () => {
    const { unmount } = show();
    expect(toggleOf(/^Planificación: desplegar$/)).toBeTruthy();
    fireEvent.click(toggleOf(/^Canales: minimizar$/));
    unmount();
    // Only the section the member changed is stored. Planificación is collapsed too, but by
    // default, so it does not appear in the record.
    expect(JSON.parse(localStorage.getItem(`vd:run${run}:pref:sidebar.groups.escritorio`) ?? '{}')).toEqual({
      channels: true,
    });

    // Canales was collapsed in the wide layout, yet it is expanded at 600 px, because each layout
    // keeps its own record.
    resize(600);
    show();
    expect(toggleOf(/^Canales: minimizar$/)).toBeTruthy();
    expect(toggleOf(/^Planificación: desplegar$/)).toBeTruthy();
    expect(toggleOf(/^Contenido: desplegar$/)).toBeTruthy();
  });
});

describe('sidebar actions', () => {
  it('creates the personal notes channel on first use and opens it', async () => {
    jest.spyOn(api, 'myNotes').mockResolvedValue(channel('n1', { type: 'SELF' }));
    show();
    // The async act waits for the handler's promises, so the reload and the navigation have both
    // happened before the checks.
    await act(async () => fireEvent.click(link(/^Notas personales/)!));
    expect(api.myNotes).toHaveBeenCalled();
    expect(mockHub.reloadChannels).toHaveBeenCalled();
    expect(mockPush).toHaveBeenCalledWith('/chat/n1');
  });

  it('opens a zone channel on its zone page and announces its new tickets', () => {
    // The row takes its name from the zone and not from the channel, its count from the new
    // tickets of z1 in the stats, and its address from the zone id, so /chat/zc is never opened.
    mockHub.channels = [
      channel('zc', { type: 'ZONE', zoneId: 'z1', zone: { id: 'z1', name: 'Centro', color: '#2563EB' } }),
    ];
    mockHub.stats = { newCount: 0, needsReview: 0, newByZone: [{ zoneId: 'z1', count: 2 }], pending: null };
    show();
    fireEvent.click(link('Centro, 2 tickets nuevos')!);
    expect(mockPush).toHaveBeenCalledWith('/zones/z1');
  });
});

describe('sidebar menus', () => {
  // Restores the real clock even when a test that replaced it fails halfway.
  afterEach(() => jest.useRealTimers());

  it('opens the workspaces menu from the account menu once the first has closed', async () => {
    jest.useFakeTimers();
    const account = jest.spyOn(api, 'account').mockResolvedValue({
      account: { id: 'a1', email: 'ana@quelvora.test', emailVerified: true, platformRole: null },
      organizations: [
        {
          organizationId: 'ws1',
          name: 'Demo',
          role: 'TECHNICIAN',
          isOwner: false,
          status: 'ACTIVE',
          active: true,
          available: true,
          logoVersion: null,
        },
        {
          organizationId: 'o2',
          name: 'Norte',
          role: 'ADMIN',
          isOwner: true,
          status: 'SUSPENDED',
          active: true,
          available: false,
          logoVersion: null,
        },
      ],
      invitations: [],
      current: { organizationId: 'ws1' },
      legal: { mustAccept: false, version: '2026-12-01' },
    });
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Espacio de trabajo: Demo/ })));
    // Gives the account menu time to finish opening before its entries are used.
    await act(async () => jest.advanceTimersByTime(300));
    expect(
      screen.getByRole('menuitem', { name: 'Ajustes. Perfil, notificaciones y seguridad' }),
    ).toBeTruthy();
    // The session user is a technician, and the company entry must not be offered for that role.
    expect(screen.queryByRole('menuitem', { name: /^Empresa/ })).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Cambiar de espacio' })));
    // The workspaces menu waits for the exit time of the first one plus 30 ms. At plus 29 the
    // account has not been requested; one millisecond later it is, exactly once, which marks the
    // moment the second menu opens.
    await act(async () => jest.advanceTimersByTime(EXIT_MS + 29));
    expect(account).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(account).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByRole('menuitem', { name: 'Demo. Técnico · en esta pestaña' })).toBeTruthy();
    expect(screen.getByLabelText('Espacio actual')).toBeTruthy();
    // This membership is active, but its workspace is suspended and not available, so it is listed
    // with the reason and cannot be chosen.
    const norte = screen.getByRole('menuitem', { name: 'Norte. Espacio suspendido' });
    expect(norte.getAttribute('aria-disabled')).toBe('true');
  });

  it('shows a failed account load inside the workspaces menu and keeps its last entry usable', async () => {
    jest.spyOn(api, 'account').mockRejectedValue(new Error('Sin red'));
    show();
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Cambiar de espacio de trabajo' })),
    );
    expect(await screen.findByText('Sin red')).toBeTruthy();
    // The last entry does not depend on the loaded list, so a failed request must not take away
    // the way to the organizations page.
    fireEvent.click(screen.getByRole('menuitem', { name: /^Crear o unirse a un espacio/ }));
    expect(mockPush).toHaveBeenCalledWith('/organizations');
  });

  it('opens a new direct conversation after the channel list has been reloaded', async () => {
    const order: string[] = [];
    // Both mocks write to one list, which shows their relative order; two separate call counts
    // could not.
    mockHub.reloadChannels.mockImplementation(async () => void order.push('reload'));
    mockPush.mockImplementation((path: string) => void order.push(path));
    jest.spyOn(api, 'openDm').mockResolvedValue(channel('d7', { type: 'DIRECT' }));
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Escribir a alguien' }));
    // The people picker may appear after the click, so the test waits for the name before choosing
    // it.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Luis Gómez' })));
    expect(api.openDm).toHaveBeenCalledWith('u2');
    // The reload comes first, so the new conversation is already in the channel list when its page
    // opens.
    expect(order).toEqual(['reload', '/chat/d7']);
  });
});
