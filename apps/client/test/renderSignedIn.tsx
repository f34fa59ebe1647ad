// One signed-in member over the real session, theme and workspace hub, with a scripted service behind `fetch`
// and a fake Socket.IO client behind the real connector.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';

import { setAuthToken, setMediaToken, setWorkspaceId } from '../core/api';
import { AuthProvider, useAuth } from '../core/AuthProvider';
import type { AuthContextValue } from '../core/AuthProvider';
import { setPersistUser } from '../core/kv';
import { setRealtimeConnector, socketIoConnector } from '../core/realtime';
import type {
  Call,
  Channel,
  CurrentUser,
  CustomEmoji,
  Organization,
  Sticker,
  TicketStatus,
  TicketType,
  WorkspaceStats,
  WorkspaceUser,
  Zone,
} from '@quelvora/contract';
import { useWorkspace, WorkspaceProvider } from '../core/WorkspaceProvider';
import type { WorkspaceContextValue } from '../core/WorkspaceProvider';
import { CallProvider } from '../calls/CallProvider';
import { registerHubSubsystems } from '../shell/hubEvents';
import { ThemeProvider } from '../ui/theme';
import { installFakeFetch } from './fakeService';
import { currentUser } from './currentUser';
import type { FakeRoute } from './fakeService';
import { FakeSocket, io } from './fakeSocket';

/** What the service answers to the hub's first loads; a list left out is empty. */
export type HubLists = {
  org?: Partial<Organization>;
  channels?: Partial<Channel>[];
  browsable?: Partial<Channel>[];
  archivedChannels?: Partial<Channel>[];
  statuses?: Partial<TicketStatus>[];
  ticketTypes?: Partial<TicketType>[];
  zones?: Partial<Zone>[];
  users?: Partial<WorkspaceUser>[];
  stats?: Omit<WorkspaceStats, 'pending'>;
  pending?: { tickets: number; reasons: Record<string, number> };
  calls?: Partial<Call>[];
  emojis?: Partial<CustomEmoji>[];
  stickers?: Partial<Sticker>[];
};

export type SignedInOptions = {
  /** Overrides of the signed-in member (workspace `ws1`). */
  user?: Partial<CurrentUser>;
  hub?: HubLists;
  /** Further or replaced routes of the fake service, as "METHOD /path". */
  fetch?: Record<string, FakeRoute>;
  children?: ReactNode;
};

function hubRoutes(user: CurrentUser, hub: HubLists): Record<string, FakeRoute> {
  const pending = hub.pending ?? { tickets: 0, reasons: {} };
  return {
    'POST /api/auth/media-token': { body: { token: 'media-1' } },
    'GET /api/auth/me': { body: user },
    'GET /api/account': { body: { account: { id: 'acc1', email: user.email, emailVerified: true } } },
    'GET /api/org': {
      body: { id: user.organization?.id, name: user.organization?.name, brandColor: null, ...hub.org },
    },
    'GET /api/channels': {
      body: {
        joined: hub.channels ?? [],
        browsable: hub.browsable ?? [],
        archived: hub.archivedChannels ?? [],
      },
    },
    'GET /api/statuses': { body: hub.statuses ?? [] },
    'GET /api/zones': { body: hub.zones ?? [] },
    'GET /api/users': { body: hub.users ?? [] },
    'GET /api/ticket-types': { body: hub.ticketTypes ?? [] },
    'GET /api/tickets/stats': { body: hub.stats ?? { newCount: 0, newByZone: [], needsReview: 0 } },
    'GET /api/pending/summary': { body: pending },
    'GET /api/pending/summary?mine=1': { body: pending },
    'GET /api/calls/active': { body: hub.calls ?? [] },
    'GET /api/emojis': { body: { items: hub.emojis ?? [] } },
    'GET /api/stickers': { body: { items: hub.stickers ?? [] } },
  };
}

let latestAuth: AuthContextValue | null = null;
let latestHub: WorkspaceContextValue | null = null;

function Probe() {
  latestAuth = useAuth();
  latestHub = useWorkspace();
  return null;
}

/** Lets every answered request and the renders it causes run; works with real and fake timers alike. */
export async function flushRequests(inFlight: () => number): Promise<void> {
  for (let round = 0; round < 50; round++) {
    await act(async () => {
      for (let tick = 0; tick < 10; tick++) await Promise.resolve();
    });
    if (inFlight() === 0 && latestAuth && !latestAuth.loading) return;
  }
}

/**
 * Signs `user` in from a stored token, as a page load does, and renders `children` inside the hub once the
 * session and the hub's first loads have answered.
 */
export async function renderSignedIn({
  user: overrides,
  hub = {},
  fetch = {},
  children,
}: SignedInOptions = {}) {
  localStorage.clear();
  sessionStorage.clear();
  setAuthToken(null);
  setMediaToken(null);
  setWorkspaceId(null, { remember: false });
  setPersistUser(null);
  FakeSocket.all = [];
  latestAuth = null;
  latestHub = null;
  registerHubSubsystems();
  setRealtimeConnector(socketIoConnector(io as unknown as Parameters<typeof socketIoConnector>[0]));

  const user = currentUser(overrides);
  localStorage.setItem('quelvora.token', 'tok');
  const service = installFakeFetch({ ...hubRoutes(user, hub), ...fetch });
  const view = render(
    <ThemeProvider>
      <AuthProvider>
        <WorkspaceProvider>
          <Probe />
          <CallProvider>{children}</CallProvider>
        </WorkspaceProvider>
      </AuthProvider>
    </ThemeProvider>,
  );
  await flushRequests(service.inFlight);
  return {
    view,
    service,
    /** The connection the hub opened (the newest one). */
    socket: () => FakeSocket.latest(),
    auth: () => latestAuth as AuthContextValue,
    hub: () => latestHub as WorkspaceContextValue,
    /** Waits for the requests that the test's last step started. */
    settle: () => flushRequests(service.inFlight),
  };
}
