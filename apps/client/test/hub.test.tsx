import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { localizeDeep, t } from '../i18n';
import { avatarVersionOf } from '../core/avatarPhotos';
import { DEFAULT_BRAND, ThemeProvider, useTheme } from '../ui/theme';
import type { ThemeState } from '../ui/theme';
import {
  API_URL,
  apiRequest,
  setAuthToken,
  setMediaToken,
  setWorkspaceId,
  settleReadsAhead,
} from '../core/api';
import { readAhead } from '../core/api/request';
import { AuthProvider, useAuth } from '../core/AuthProvider';
import type { AuthContextValue } from '../core/AuthProvider';
import { setPersistUser } from '../core/kv';
import { WorkspaceProvider, useWorkspace } from '../core/WorkspaceProvider';
import type { WorkspaceContextValue } from '../core/WorkspaceProvider';
import { deferred, installFakeFetch, refusal } from './fakeService';
import { currentUser } from './currentUser';
import type { FakeRoute } from './fakeService';
import { FakeSocket } from './fakeSocket';
import { drainPause } from '../core/realtime/hubConnection';
import { renderSignedIn } from './renderSignedIn';

jest.mock('socket.io-client', () => require('./fakeSocket'));

let hub: WorkspaceContextValue;
let auth: AuthContextValue;
let theme: ThemeState;
function Probe() {
  hub = useWorkspace();
  auth = useAuth();
  theme = useTheme();
  return null;
}

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const channel = (id: string, unread: number | null = 0) => ({
  id,
  name: id,
  type: 'PUBLIC',
  zoneId: null,
  otherUser: null,
  notify: 'all',
  pinned: false,
  archivedByMe: false,
  unread,
  lastMessageAt: null,
});
const call = (id: string, channelId: string) => ({
  id,
  channelId,
  video: false,
  startedAt: '2025-03-01T10:00:00Z',
  startedBy: { id: 'u2', name: 'Bea' },
  participants: [],
});

function hubRoutes(extra: Record<string, FakeRoute> = {}): Record<string, FakeRoute> {
  return {
    'POST /api/auth/media-token': { body: { token: 'media-1' } },
    'GET /api/auth/me': { body: currentUser() },
    'GET /api/account': { body: { account: { id: 'acc1', email: 'a@q.test', emailVerified: true } } },
    'GET /api/org': {
      body: { id: 'ws1', name: 'Demo', brandColor: '#abcdef', updatedAt: '2025-01-01T00:00:00Z' },
    },
    'GET /api/channels': {
      body: { joined: [channel('c1', 2), channel('c2', null)], browsable: [channel('c3')] },
    },
    'GET /api/statuses': { body: [{ id: 's1', key: 'custom', name: 'Propio', color: '#111111' }] },
    'GET /api/zones': { body: [{ id: 'z1', name: 'Norte', code: 'N', color: '#00f', active: true }] },
    'GET /api/users': {
      body: [
        { id: 'u1', name: 'Ana', avatarVersion: null },
        { id: 'u2', name: 'Bea', avatarVersion: 3 },
      ],
    },
    'GET /api/ticket-types': { body: [{ id: 'tt1', key: 'custom', name: 'Propio', color: '#222222' }] },
    'GET /api/tickets/stats': { body: { newCount: 1, newByZone: [], needsReview: 0 } },
    'GET /api/pending/summary': { body: { tickets: 4, reasons: { overdue: 4 } } },
    'GET /api/pending/summary?mine=1': { body: { tickets: 1, reasons: { overdue: 1 } } },
    'GET /api/calls/active': { body: [call('k1', 'c1')] },
    'GET /api/emojis': {
      body: { items: [{ id: 'e1', shortcode: 'party', width: 32, height: 32, animated: false }] },
    },
    'GET /api/stickers': { body: { items: [{ id: 'st1', name: 'Hola' }] } },
    ...extra,
  };
}

async function mountHub(extra: Record<string, FakeRoute> = {}) {
  const signedIn = await renderSignedIn({ fetch: hubRoutes(extra), children: <Probe /> });
  return { service: signedIn.service, view: signedIn.view, socket: signedIn.socket() };
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.all = [];
  localStorage.clear();
  sessionStorage.clear();
  setAuthToken(null);
  setMediaToken(null);
  setWorkspaceId(null, { remember: false });
  setPersistUser(null);
  settleReadsAhead();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  it('draws the channel lists the start already read with its first pass, and asks for them once', async () => {
    const firstPass: string[][] = [];
    function FirstPass() {
      const channels = useWorkspace().channels;
      if (firstPass.length === 0) firstPass.push(channels.map((c) => c.id));
      return null;
    }
    // As in the app, the hub mounts once the member is signed in.
    function SignedIn({ children }: { children: ReactNode }) {
      return useAuth().user ? <>{children}</> : null;
    }
    localStorage.setItem('quelvora.token', 'tok');
    const service = installFakeFetch(hubRoutes());
    setAuthToken('tok');
    setWorkspaceId('ws1', { remember: false });
    void readAhead('/api/channels', { live: true });
    await settle();
    render(
      <ThemeProvider>
        <AuthProvider>
          <SignedIn>
            <WorkspaceProvider>
              <FirstPass />
            </WorkspaceProvider>
          </SignedIn>
        </AuthProvider>
      </ThemeProvider>,
    );
    await settle();
    expect(firstPass).toEqual([['c1', 'c2']]);
    expect(service.count('GET /api/channels')).toBe(1);
  });

  it('loads every shared list, gives the theme the brand and opens one WebSocket connection', async () => {
    const { socket } = await mountHub();
    expect(hub.channels.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(hub.browsable.map((c) => c.id)).toEqual(['c3']);
    expect(hub.archivedChannels).toEqual([]);
    expect(hub.statuses.map((s) => s.id)).toEqual(['s1']);
    expect(hub.ticketTypes.map((s) => s.id)).toEqual(['tt1']);
    expect(hub.zones.map((z) => z.id)).toEqual(['z1']);
    expect(hub.users.map((u) => u.id)).toEqual(['u1', 'u2']);
    expect(hub.org?.id).toBe('ws1');
    expect(hub.stats).toEqual({
      newCount: 1,
      newByZone: [],
      needsReview: 0,
      pending: { tickets: 4, reasons: { overdue: 4 } },
    });
    expect(hub.activeCalls).toEqual({ c1: call('k1', 'c1') });
    expect(hub.emojiByCode.party?.id).toBe('e1');
    expect(hub.stickers.map((s) => s.id)).toEqual(['st1']);
    expect(hub.expressionsLoaded).toBe(true);
    expect(theme.brand).toBe('#ABCDEF');
    expect(avatarVersionOf('u2')).toBe(3);
    expect(FakeSocket.all).toHaveLength(1);
    expect(socket.url).toBe(API_URL);
    expect(socket.options).toEqual({ transports: ['websocket'], auth: { token: 'tok', workspaceId: 'ws1' } });
  });

  it("asks for a technician's own pending summary", async () => {
    const { service } = await mountHub({ 'GET /api/auth/me': { body: currentUser({ role: 'TECHNICIAN' }) } });
    expect(service.count('GET /api/pending/summary?mine=1')).toBe(1);
    expect(service.count('GET /api/pending/summary')).toBe(0);
    expect(hub.stats?.pending).toEqual({ tickets: 1, reasons: { overdue: 1 } });
  });

  it('keeps statistics without a pending summary when the summary fails', async () => {
    await mountHub({ 'GET /api/pending/summary': refusal(403, 'forbidden') });
    expect(hub.stats).toEqual({ newCount: 1, newByZone: [], needsReview: 0, pending: null });
  });

  it('a failing ticket-type list still lets statuses, zones and members load', async () => {
    await mountHub({ 'GET /api/ticket-types': refusal(500, null) });
    expect(hub.ticketTypes).toEqual([]);
    expect(hub.statuses).toHaveLength(1);
    expect(hub.zones).toHaveLength(1);
    expect(hub.users).toHaveLength(2);
  });

  it('sets none of the meta lists when the members fail', async () => {
    await mountHub({ 'GET /api/users': refusal(403, 'forbidden') });
    expect(hub.statuses).toEqual([]);
    expect(hub.zones).toEqual([]);
    expect(hub.ticketTypes).toEqual([]);
  });

  it('drops a reply older than the newest request for the same list', async () => {
    const { service, socket } = await mountHub();
    const slow = deferred();
    service.routes['GET /api/channels'] = slow.route;
    act(() => socket.receive('channel:updated', {}));
    service.routes['GET /api/channels'] = { body: { joined: [channel('fresh')], browsable: [] } };
    act(() => socket.receive('channel:updated', {}));
    await settle();
    expect(hub.channels.map((c) => c.id)).toEqual(['fresh']);
    slow.release({ body: { joined: [channel('stale')], browsable: [] } });
    await settle();
    expect(hub.channels.map((c) => c.id)).toEqual(['fresh']);
  });
});

describe('incoming events', () => {
  const at = '2025-03-01T12:00:00Z';

  it.each([
    ['counts a message from someone else', {}, 3],
    ['skips the channel on screen', { active: true }, 2],
    ['skips the member’s own message', { authorId: 'u1' }, 2],
    ['skips a thread reply', { parentId: 'm0' }, 2],
    ['skips a membership notice', { meta: { type: 'membership' } }, 2],
  ])('message:new %s', async (_case, variant: Record<string, unknown>, unread) => {
    const { socket } = await mountHub();
    if (variant.active) act(() => hub.setActiveChannelId('c1'));
    act(() => socket.receive('message:new', { channelId: 'c1', createdAt: at, authorId: 'u2', ...variant }));
    const c1 = hub.channels.find((c) => c.id === 'c1');
    expect(c1?.unread).toBe(unread);
    expect(c1?.lastMessageAt).toBe(at);
  });

  it('message:new counts a message announced twice once', async () => {
    const { socket } = await mountHub();
    const message = { id: 'm-repeat', channelId: 'c2', createdAt: at, authorId: 'u2' };
    act(() => socket.receive('message:new', message));
    act(() => socket.receive('message:new', message));
    act(() => socket.receive('message:new', { ...message, id: 'm-next' }));
    expect(hub.channels.find((c) => c.id === 'c2')?.unread).toBe(2);
  });

  it('message:new counts from zero when the channel had no count, and channel:read clears it', async () => {
    const { socket } = await mountHub();
    act(() => socket.receive('message:new', { channelId: 'c2', createdAt: at, authorId: 'u2' }));
    expect(hub.channels.find((c) => c.id === 'c2')?.unread).toBe(1);
    act(() => socket.receive('channel:read', { channelId: 'c2' }));
    expect(hub.channels.find((c) => c.id === 'c2')?.unread).toBe(0);
  });

  it.each([
    ['channel:updated', ['GET /api/channels']],
    ['statuses:changed', ['GET /api/statuses', 'GET /api/tickets/stats', 'GET /api/pending/summary']],
    ['ticketTypes:changed', ['GET /api/ticket-types']],
    [
      'zones:changed',
      [
        'GET /api/statuses',
        'GET /api/zones',
        'GET /api/users',
        'GET /api/ticket-types',
        'GET /api/channels',
        'GET /api/auth/me',
      ],
    ],
    ['permissions:changed', ['GET /api/auth/me']],
    ['org:updated', ['GET /api/org', 'GET /api/stickers']],
    ['emojis:changed', ['GET /api/emojis']],
    ['stickers:changed', ['GET /api/stickers']],
    ['ticket:created', ['GET /api/tickets/stats', 'GET /api/pending/summary']],
    ['notice:new', ['GET /api/tickets/stats', 'GET /api/pending/summary']],
  ])('%s reloads what it concerns', async (event, reloaded) => {
    const { service, socket } = await mountHub();
    const before = service.calls.length;
    act(() => socket.receive(event, {}));
    await settle(300);
    const sent = service.calls.slice(before).map((c) => `${c.method} ${c.path}`);
    expect(sent.sort()).toEqual([...reloaded].sort());
  });

  it('user:updated patches the member and registers the new photo', async () => {
    const { socket } = await mountHub();
    act(() => socket.receive('user:updated', { id: 'u2', name: 'Beatriz', avatarVersion: 4 }));
    expect(hub.users.find((u) => u.id === 'u2')?.name).toBe('Beatriz');
    expect(avatarVersionOf('u2')).toBe(4);
  });

  it('settings:changed gives the theme the brand at once, then reloads the organisation', async () => {
    const { service, socket } = await mountHub();
    const slowOrg = deferred();
    service.routes['GET /api/org'] = slowOrg.route;
    act(() => socket.receive('settings:changed', { brandColor: '#123456' }));
    expect(theme.brand).toBe('#123456');
    slowOrg.release({ body: { id: 'ws1', name: 'Demo', brandColor: '#654321' } });
    await settle();
    expect(theme.brand).toBe('#654321');
  });

  it('two brand changes in a row end on the later one, whatever order their reloads answer in', async () => {
    const { service, socket } = await mountHub();
    const first = deferred();
    const second = deferred();
    const queue = [first, second];
    service.routes['GET /api/org'] = () => queue.shift()!.route();
    act(() => socket.receive('settings:changed', { brandColor: '#111111' }));
    act(() => socket.receive('settings:changed', { brandColor: '#222222' }));
    second.release({ body: { id: 'ws1', name: 'Demo', brandColor: '#222222' } });
    await settle();
    first.release({ body: { id: 'ws1', name: 'Demo', brandColor: '#111111' } });
    await settle();
    expect(theme.brand).toBe('#222222');
  });

  it.each([
    ['a null brand', null],
    ['an empty brand', ''],
  ])('settings:changed with %s brings back the default colour', async (_name, brandColor) => {
    const { service, socket } = await mountHub();
    expect(theme.brand).toBe('#ABCDEF');
    service.routes['GET /api/org'] = { body: { id: 'ws1', name: 'Demo', brandColor } };
    act(() => socket.receive('settings:changed', { brandColor }));
    expect(theme.brand).toBe(DEFAULT_BRAND);
    await settle();
    expect(theme.brand).toBe(DEFAULT_BRAND);
  });

  it('an organisation reply that lands after the hub is gone leaves the theme alone', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    const slowOrg = deferred();
    installFakeFetch(hubRoutes({ 'GET /api/org': slowOrg.route }));
    function ThemeProbe() {
      theme = useTheme();
      return null;
    }
    const tree = (withHub: boolean) => (
      <ThemeProvider>
        <ThemeProbe />
        <AuthProvider>{withHub && <WorkspaceProvider>{null}</WorkspaceProvider>}</AuthProvider>
      </ThemeProvider>
    );
    const view = render(tree(true));
    await settle();
    const before = theme.brand;
    view.rerender(tree(false));
    slowOrg.release({ body: { id: 'ws1', name: 'Demo', brandColor: '#654321' } });
    await settle();
    expect(theme.brand).toBe(before);
    expect(before).not.toBe('#654321');
  });

  it('call events keep the active calls per channel', async () => {
    const { socket } = await mountHub();
    act(() => socket.receive('call:incoming', { call: call('k2', 'c2') }));
    act(() => socket.receive('call:updated', { call: { ...call('k1', 'c1'), video: true } }));
    expect(hub.activeCalls.c2?.id).toBe('k2');
    expect(hub.activeCalls.c1?.video).toBe(true);
    act(() => socket.receive('call:ended', { channelId: 'c1' }));
    expect(Object.keys(hub.activeCalls)).toEqual(['c2']);
  });

  it('hands each event, localised, to its subscribers in order until they unsubscribe', async () => {
    const { socket } = await mountHub();
    const seen: string[] = [];
    const first = jest.fn((payload: unknown) => seen.push(`first:${JSON.stringify(payload)}`));
    let offFirst = () => {};
    act(() => {
      offFirst = hub.on('ticket:notify', first);
      hub.on('ticket:notify', () => seen.push('second'));
    });
    const payload = { status: { key: 'resolved', name: 'Resuelto', color: '#0a0' } };
    const expected = localizeDeep(JSON.parse(JSON.stringify(payload)));
    // The test runs in the device's language (not Spanish), so the built-in status name changes.
    expect(expected).not.toEqual(payload);
    act(() => socket.receive('ticket:notify', payload));
    expect(seen).toEqual([`first:${JSON.stringify(expected)}`, 'second']);
    offFirst();
    act(() => socket.receive('ticket:notify', {}));
    expect(first).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(3);
  });

  it('reloads the statistics once, 300 ms after the last of a burst', async () => {
    const { service, socket } = await mountHub();
    const before = service.count('GET /api/tickets/stats');
    for (let i = 0; i < 5; i++) {
      act(() => socket.receive('ticket:updated', {}));
      await settle(100);
    }
    expect(service.count('GET /api/tickets/stats')).toBe(before);
    await settle(199);
    expect(service.count('GET /api/tickets/stats')).toBe(before);
    await settle(1);
    expect(service.count('GET /api/tickets/stats')).toBe(before + 1);
  });
});

describe('connection', () => {
  it('fires reconnected only on a later connect, and reloads channels, expressions and calls', async () => {
    const { service, socket } = await mountHub();
    const reconnected = jest.fn();
    act(() => {
      hub.on('reconnected', reconnected);
    });
    const calls = service.count('GET /api/calls/active');
    act(() => socket.accept());
    await settle();
    expect(hub.connected).toBe(true);
    expect(reconnected).not.toHaveBeenCalled();
    expect(service.count('GET /api/calls/active')).toBe(calls + 1);

    act(() => socket.drop('transport close'));
    expect(hub.connected).toBe(false);
    const before = service.calls.length;
    act(() => socket.accept());
    await settle();
    expect(reconnected).toHaveBeenCalledWith({});
    const sent = service.calls.slice(before).map((c) => c.path);
    expect(sent.sort()).toEqual(['/api/calls/active', '/api/channels', '/api/emojis', '/api/stickers']);
  });

  it('at the first connect, catches up a list the start read ahead of it, and drops one nobody took', async () => {
    const threads = { 'GET /api/threads': { body: [] } };
    installFakeFetch(hubRoutes(threads));
    setAuthToken('tok');
    setWorkspaceId('ws1', { remember: false });
    void readAhead('/api/channels', { live: true });
    void readAhead('/api/threads', { live: true });
    const { service, socket } = await mountHub(threads);
    expect(service.count('GET /api/channels')).toBe(0);
    const reconnected = jest.fn();
    act(() => {
      hub.on('reconnected', reconnected);
    });
    act(() => socket.accept());
    await settle();
    expect(reconnected).toHaveBeenCalledWith({});
    expect(service.count('GET /api/channels')).toBe(1);
    await act(() => apiRequest('GET', '/api/threads'));
    expect(service.count('GET /api/threads')).toBe(1);
  });

  it('after the service closes the connection, asks for the user and connects again with a growing pause', async () => {
    const { service, socket } = await mountHub();
    for (const pause of [1_000, 2_000, 4_000, 8_000]) {
      act(() => socket.accept());
      const connects = socket.connectCalls;
      const asks = service.count('GET /api/auth/me');
      act(() => socket.drop('io server disconnect'));
      await settle();
      expect(service.count('GET /api/auth/me')).toBe(asks + 1);
      await settle(pause - 1);
      expect(socket.connectCalls).toBe(connects);
      await settle(1);
      expect(socket.connectCalls).toBe(connects + 1);
    }
  });

  it('after a stopping instance says so, reconnects after its pause without asking for the user', async () => {
    const { service, socket } = await mountHub();
    act(() => socket.accept());
    const connects = socket.connectCalls;
    const asks = service.count('GET /api/auth/me');
    act(() => socket.receive('server:draining', { reconnectInMs: 700 }));
    act(() => socket.drop('io server disconnect'));
    await settle(699);
    expect(socket.connectCalls).toBe(connects);
    await settle(1);
    expect(socket.connectCalls).toBe(connects + 1);
    expect(service.count('GET /api/auth/me')).toBe(asks);
    // The drain was not a refusal: a later closure by the service starts its pauses from the first.
    act(() => socket.accept());
    act(() => socket.drop('io server disconnect'));
    await settle(999);
    expect(socket.connectCalls).toBe(connects + 1);
    await settle(1);
    expect(socket.connectCalls).toBe(connects + 2);
    expect(service.count('GET /api/auth/me')).toBe(asks + 1);
  });

  it.each([
    [{ reconnectInMs: 1500 }, 1500],
    [{ reconnectInMs: -20 }, 0],
    [{ reconnectInMs: 1e9 }, 10_000],
    [{ reconnectInMs: 'soon' }, null],
    [null, null],
  ])('a drain notice of %j asks for a pause of %p ms', (payload, pause) => {
    expect(drainPause(payload)).toBe(pause);
  });

  it('stays closed when the user can no longer be loaded after the service closed it', async () => {
    const { service, socket } = await mountHub();
    act(() => socket.accept());
    service.routes['GET /api/auth/me'] = refusal(401, 'unauthorized');
    act(() => socket.drop('io server disconnect'));
    await settle(60_000);
    expect(socket.connectCalls).toBe(0);
    expect(auth.token).toBeNull();
    expect(socket.closed).toBe(true);
  });

  it('an unauthorized connection error makes the session check the user', async () => {
    const { service, socket } = await mountHub();
    const asks = service.count('GET /api/auth/me');
    act(() => socket.refuse('websocket error'));
    await settle();
    expect(service.count('GET /api/auth/me')).toBe(asks);
    act(() => socket.refuse('unauthorized'));
    await settle();
    expect(service.count('GET /api/auth/me')).toBe(asks + 1);
  });

  it('closes the connection and cancels a pending statistics reload when the hub unmounts', async () => {
    const { service, socket, view } = await mountHub();
    act(() => socket.receive('ticket:updated', {}));
    const before = service.count('GET /api/tickets/stats');
    view.unmount();
    await settle(1_000);
    expect(socket.closed).toBe(true);
    expect(service.count('GET /api/tickets/stats')).toBe(before);
  });

  it('emit sends on the current connection and socketId gives its id', async () => {
    const { socket } = await mountHub();
    act(() => socket.accept('abc'));
    hub.emit('typing', { channelId: 'c1' });
    expect(socket.emitted).toEqual([{ event: 'typing', payload: { channelId: 'c1' } }]);
    expect(hub.socketId()).toBe('abc');
  });
});

describe('request', () => {
  it('fails at once without a live connection', async () => {
    await mountHub();
    await expect(hub.request('call:join', {})).rejects.toThrow(
      t('Sin conexión en tiempo real con el servidor'),
    );
  });

  it('fails after 10 s without an acknowledgement', async () => {
    const { socket } = await mountHub();
    act(() => socket.accept());
    const pending = hub.request('call:join', { channelId: 'c1' });
    const outcome = pending.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await settle(9_999);
    expect(socket.acks[0]?.payload).toEqual({ channelId: 'c1' });
    await settle(1);
    expect(await outcome).toBe(t('El servidor no respondió'));
  });

  it.each([
    ['an acknowledgement with error fails with its text', { error: 'Llamada llena' }, 'rejects'],
    ['any other acknowledgement is the result', { ok: true, callId: 'k1' }, 'resolves'],
  ])('%s', async (_case, ack, outcome) => {
    const { socket } = await mountHub();
    act(() => socket.accept());
    const pending = hub.request('call:join', {});
    socket.acks[0]?.answer(ack);
    if (outcome === 'rejects') await expect(pending).rejects.toThrow('Llamada llena');
    else await expect(pending).resolves.toEqual(ack);
  });
});

it('useWorkspace outside the provider says so', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Lonely() {
    useWorkspace();
    return null;
  }
  expect(() => render(<Lonely />)).toThrow('useWorkspace debe usarse dentro de WorkspaceProvider');
});
