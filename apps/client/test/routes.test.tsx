import './spanish';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import { Text } from 'react-native';

import RootLayout from '../app/_layout';
import EntryAppRoute from '../app/app';
import Index from '../app/index';
import NotFound from '../app/+not-found';
import { leaveForPublicSite } from '../shell/leaveForPublicSite';
import { resetSession, setSession } from './fakeSession';
import { currentUser } from './currentUser';

// Jest hoists these mock calls above the imports. The factory returns the same module instance
// that this test imports, so setSession changes what the screens read.
jest.mock('../core/AuthProvider', () => require('./fakeSession'));
jest.mock('../shell/leaveForPublicSite', () => ({ leaveForPublicSite: jest.fn() }));
/**
 * The hoisted factory may refer to this variable because its name starts with "mock". It is read
 * inside a function at call time, so a test can flip it before rendering.
 */
let mockSiteIsExternal = false;
jest.mock('../accounts/legal/publicSite', () => ({
  ...jest.requireActual('../accounts/legal/publicSite'),
  publicSiteIsExternal: () => mockSiteIsExternal,
  publicSiteUrl: (path = '/') => `https://web.quelvora.test${path}`,
}));
/**
 * Only the type changes here: this is the same jest.fn the screens call, so nothing really
 * navigates.
 */
const leave = jest.mocked(leaveForPublicSite);
// The conversation the page's start found for a session and workspace, as "token workspace".
let mockFound: Record<string, string> = {};
jest.mock('../core/signedInStart', () => ({
  // Token 't' with workspace 'ws1' looks up the key "t ws1". A pair that was not registered gives
  // null.
  startConversation: (token: string | null, workspaceId: string | null) =>
    mockFound[`${token} ${workspaceId}`] ?? null,
}));

/**
 * Prints next only when it has a value. The tests match the whole text, so 'at /login' also proves
 * that no next was carried along.
 */
function Landing() {
  const path = usePathname();
  const { next } = useLocalSearchParams<{ next?: string }>();
  return <Text>{`at ${path}${next ? ` next=${next}` : ''}`}</Text>;
}

/**
 * The property is configurable so that it can be defined again by a later call. The width outlasts
 * the test, so a case that depends on it must set its own.
 */
function setWidth(width: number) {
  // Without a visual viewport the view layer measures the document element.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Keys are route file names relative to the app folder. Set the session and the mocks before
 * calling this.
 */
function renderAt(path: string) {
  const context = getMockContext({
    _layout: RootLayout,
    index: Index,
    app: EntryAppRoute,
    login: Landing,
    organizations: Landing,
    'chat/index': Landing,
    'chat/[id]': Landing,
    'tickets/index': Landing,
    'tickets/[id]': Landing,
    '+not-found': NotFound,
  });
  // The page's own address, as a browser has it when the app starts on that path.
  window.history.replaceState(null, '', path);
  return render(<ExpoRoot context={context} location={new URL(path, 'http://localhost')} />);
}

beforeEach(() => {
  resetSession();
  mockSiteIsExternal = false;
  mockFound = {};
  // Clears recorded calls, which the tests expecting no departure depend on.
  leave.mockReset();
  localStorage.setItem('quelvora.storage-notice', '1');
});

describe('/', () => {
  it('shows the loading state while the session loads', async () => {
    setSession({ loading: true });
    renderAt('/');
    expect(await screen.findByLabelText('Cargando…')).toBeTruthy();
  });

  // Session fields plus two extras that the test takes out before the rest goes to setSession.
  type Case = Parameters<typeof setSession>[0] & { found?: Record<string, string>; width?: number };
  // The start's conversation is used only when its key matches the session: 't ws1' opens c2,
  // while 't ws9' falls back to the plain chat. A tickets home wins over a found conversation, and
  // so does a narrow window, where 380 stays on the list and the default 1280 opens c2.
  it.each<[string, Case, string]>([
    ['no token', {}, 'at /login'],
    ['a token without a member', { token: 't' }, 'at /organizations'],
    ['a member without a home', { token: 't', user: currentUser() }, 'at /chat'],
    [
      'a member whose home is tickets',
      { token: 't', user: currentUser({ preferences: { ...currentUser().preferences, home: 'tickets' } }) },
      'at /tickets',
    ],
    [
      'a member whose conversation the start found',
      { token: 't', user: currentUser(), found: { 't ws1': 'c2' } },
      'at /chat/c2',
    ],
    [
      'a member of another workspace than the one the start read',
      { token: 't', user: currentUser(), found: { 't ws9': 'c2' } },
      'at /chat',
    ],
    [
      'a member whose home is tickets, the start having found a conversation',
      {
        token: 't',
        user: currentUser({ preferences: { ...currentUser().preferences, home: 'tickets' } }),
        found: { 't ws1': 'c2' },
      },
      'at /tickets',
    ],
    [
      'a member in a narrow window, the start having found a conversation',
      { token: 't', user: currentUser(), found: { 't ws1': 'c2' }, width: 380 },
      'at /chat',
    ],
  ])('with %s goes to the right place', async (_case, { found = {}, width = 1280, ...session }, landing) => {
    mockFound = found;
    setWidth(width);
    setSession(session);
    renderAt('/');
    expect(await screen.findByText(landing)).toBeTruthy();
  });

  // The loading panel stays on screen because the mocked departure leads nowhere.
  it('hands a visitor without a token to an external public website', async () => {
    mockSiteIsExternal = true;
    renderAt('/');
    expect(await screen.findByLabelText('Cargando…')).toBeTruthy();
    expect(leave).toHaveBeenCalledWith('https://web.quelvora.test/');
  });
});

describe('/app', () => {
  const signedIn = { token: 't', user: currentUser() };
  // The last four values are refused as destinations and land on the default chat: a double slash
  // starts another host, %5C decodes to a backslash that browsers read as a slash, %0A is a line
  // break, and a repeated parameter arrives as an array instead of a string.
  it.each([
    ['/app?next=/tickets/5', 'signed out', 'at /login next=/tickets/5', {}],
    ['/app', 'signed out', 'at /login', {}],
    ['/app?next=/tickets/5', 'with a token only', 'at /organizations', { token: 't' }],
    ['/app?next=/tickets/5', 'signed in', 'at /tickets/5', signedIn],
    ['/app?next=//evil.test/x', 'signed in', 'at /chat', signedIn],
    ['/app?next=/%5Cevil.test', 'signed in', 'at /chat', signedIn],
    ['/app?next=/tickets%0A5', 'signed in', 'at /chat', signedIn],
    ['/app?next=/tickets/5&next=/tickets/6', 'signed in', 'at /chat', signedIn],
  ])('%s %s lands %s', async (path, _who, landing, session) => {
    setSession(session);
    renderAt(path);
    expect(await screen.findByText(landing)).toBeTruthy();
  });

  // Landing prints the decoded value, so the encoding can only be checked on the address itself,
  // where each slash of next becomes %2F.
  it('percent-encodes the path it carries through the sign-in', async () => {
    renderAt('/app?next=/tickets/5');
    await screen.findByText('at /login next=/tickets/5');
    expect(window.location.href).toBe('http://localhost/login?next=%2Ftickets%2F5');
  });
});

describe('an unmatched path', () => {
  it('names the path and leads back into the app', async () => {
    renderAt('/enlaces/viejo');
    expect(await screen.findByText('Esta página no existe')).toBeTruthy();
    expect(
      screen.getByText(
        'No hay nada en «/enlaces/viejo». Puede que el enlace esté mal escrito o que ya no exista.',
      ),
    ).toBeTruthy();
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Abrir en la web de Quelvora' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ir a Quelvora' }));
    expect(await screen.findByText('at /login')).toBeTruthy();
  });

  // While the website is not external, a public path gets a panel with both buttons and waits for
  // a press.
  it.each(['/precios', '/en/articulo'])('%s belongs to the public website', async (path) => {
    renderAt(path);
    expect(await screen.findByText('Está en la web de Quelvora, no en la aplicación.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir en la web de Quelvora' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ir a Quelvora' })).toBeTruthy();
    expect(leave).not.toHaveBeenCalled();
  });

  it('sends a public path to an external website with its query and fragment', async () => {
    mockSiteIsExternal = true;
    renderAt('/precios?plan=pro#equipos');
    expect(await screen.findByLabelText('Cargando…')).toBeTruthy();
    expect(leave).toHaveBeenCalledWith('https://web.quelvora.test/precios?plan=pro#equipos');
  });

  // The external flag alone sends nobody away; the path must also belong to the website.
  it('keeps an app path on the not-found panel even with an external website', async () => {
    mockSiteIsExternal = true;
    renderAt('/enlaces');
    expect(await screen.findByText('Esta página no existe')).toBeTruthy();
    expect(leave).not.toHaveBeenCalled();
  });
});
