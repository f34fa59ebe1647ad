/*
 * Mounts the real signed-in group layout in an in-memory route tree and follows where the gate
 * sends a visitor. Session state decides between sign-in, workspace picker, loading and the
 * requested screen; a `ws` parameter in the address may first switch the workspace. Tests set the
 * session, render at a path, and then change the session to imitate a load, a sign-out or a
 * switch. Results are read from the text printed by the route screens, the browser address and the
 * list of tree builds.
 */
import '../../test/spanish';
import { act, render, screen } from '@testing-library/react';
import { Slot, useGlobalSearchParams, usePathname } from 'expo-router';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import { Text } from 'react-native';

import SignedInGroup from '../../app/(app)/_layout';
import { ApiError } from '../../core/api';
import { resetSession, setSession, switchOrganization, updateSession } from '../../test/fakeSession';
import { currentUser } from '../../test/currentUser';
import { LINK_BANNER_MS } from '../useWorkspaceLink';

jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));
// The tree of one workspace is stood in for by a plain navigator that counts how often it is built.
const mockBuilds: string[] = [];
jest.mock('../SignedInLayout', () => ({
  // Modules are required inside the function because the factory is lifted above the imports. The
  // effect has no dependencies, so it runs once per mount: another entry in `mockBuilds` means the
  // tree was torn down and built again, not just redrawn.
  SignedInLayout: function SignedInLayout() {
    const { useAuth } = require('../../core/AuthProvider');
    const { user } = useAuth();
    const { useEffect: onMount } = require('react');
    onMount(() => void mockBuilds.push(user?.organization?.id ?? '?'), []);
    const { Slot: Navigator } = require('expo-router');
    return <Navigator />;
  },
}));

/**
 * Prints the path and parameters, so a test can tell from the text that `ws` is gone while `id` is
 * still there.
 */
function Screen() {
  const path = usePathname();
  const params = useGlobalSearchParams();
  return <Text>{`screen ${path} ${JSON.stringify(params)}`}</Text>;
}

function Landing() {
  return <Text>{`landing ${usePathname()}`}</Text>;
}

/**
 * Sets the browser address as well as the router's starting location, because some tests read
 * `window.location` after a redirect.
 */
function renderAt(path: string) {
  window.history.replaceState(null, '', path);
  const context = getMockContext({
    _layout: () => <Slot />,
    login: Landing,
    organizations: Landing,
    '(app)/_layout': SignedInGroup,
    '(app)/tickets/[id]': Screen,
    '(app)/chat/index': Screen,
  });
  return render(<ExpoRoot context={context} location={new URL(path, 'http://localhost')} />);
}

/**
 * The two members differ in their organization, o1 and o2; these ids are what `ws` is compared
 * with and what `mockBuilds` records.
 */
const inDemo = () => currentUser({ organization: { id: 'o1', name: 'Demo', logoVersion: null } });
const inNorte = () => currentUser({ organization: { id: 'o2', name: 'Norte', logoVersion: null } });

beforeEach(() => {
  resetSession();
  // Emptied in place because the mocked layout holds on to this same array.
  mockBuilds.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the gate', () => {
  // The target is encoded as a single value: `?` becomes %3F and `&` becomes %26, so `tab` stays
  // inside `next` and does not turn into a parameter of the sign-in page.
  it.each([
    ['/tickets/abc', '/login?next=%2Ftickets%2Fabc'],
    // The query goes along, so a workspace link opened while signed out still names its workspace.
    ['/tickets/abc?ws=o2&tab=conversation', '/login?next=%2Ftickets%2Fabc%3Fws%3Do2%26tab%3Dconversation'],
  ])('sends %s without a token to the sign-in', async (path, target) => {
    renderAt(path);
    expect(await screen.findByText('landing /login')).toBeTruthy();
    expect(`${window.location.pathname}${window.location.search}`).toBe(target);
  });

  it('sends a token without a member to the workspace picker', async () => {
    // A token with no user means signed in but without a workspace, which is a different case from
    // having no token.
    setSession({ token: 't' });
    renderAt('/tickets/abc');
    expect(await screen.findByText('landing /organizations')).toBeTruthy();
  });

  it('shows the loading state while the session loads, then the screen', async () => {
    setSession({ loading: true, token: 't' });
    renderAt('/tickets/abc');
    expect(await screen.findByLabelText('Cargando…')).toBeTruthy();
    updateSession({ loading: false, user: inDemo() });
    expect(await screen.findByText('screen /tickets/abc {"id":"abc"}')).toBeTruthy();
  });

  it('sends the member to the sign-in with the current path after a sign-out', async () => {
    setSession({ token: 't', user: inDemo() });
    renderAt('/tickets/abc');
    await screen.findByText(/^screen \/tickets\/abc/);
    // The tree is already on screen here, so the redirect has to come from the session change and
    // not from the first render.
    updateSession({ token: null, user: null });
    expect(await screen.findByText('landing /login')).toBeTruthy();
    expect(window.location.search).toBe('?next=%2Ftickets%2Fabc');
  });
});

describe('a workspace link', () => {
  it('naming the current workspace only leaves the address', async () => {
    setSession({ token: 't', user: inDemo() });
    renderAt('/tickets/abc?ws=o1');
    // The printed parameters hold just the id, so `ws` was removed even though there was nothing
    // to switch.
    expect(await screen.findByText('screen /tickets/abc {"id":"abc"}')).toBeTruthy();
    expect(switchOrganization).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('switches the window, rebuilds the tree and says so for ten seconds', async () => {
    jest.useFakeTimers();
    setSession({ token: 't', user: inDemo() });
    // The fake switch puts a member of o2 into the session, as a successful switch would. That
    // change of organization is what makes the tree build again.
    switchOrganization.mockImplementation(async () => setSession({ user: inNorte() }));
    renderAt('/tickets/abc?ws=o2');
    expect(
      await screen.findByText('Se ha abierto en el espacio de trabajo «Norte» desde un enlace.'),
    ).toBeTruthy();
    expect(switchOrganization).toHaveBeenCalledTimes(1);
    expect(switchOrganization).toHaveBeenCalledWith('o2');
    expect(await screen.findByText('screen /tickets/abc {"id":"abc"}')).toBeTruthy();
    // One build for each workspace: o1 before the switch, o2 after it.
    expect(mockBuilds).toEqual(['o1', 'o2']);

    // Checks both sides of the limit: the banner is still there one millisecond before the time is
    // up and gone at the full time.
    act(() => jest.advanceTimersByTime(LINK_BANNER_MS - 1));
    expect(screen.getByRole('alert')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('that is refused keeps the workspace, drops the parameter and shows why', async () => {
    jest.useFakeTimers();
    setSession({ token: 't', user: inDemo() });
    switchOrganization.mockRejectedValue(
      new ApiError(403, 'No perteneces a ese espacio de trabajo.', 'not_member'),
    );
    renderAt('/tickets/abc?ws=o9');
    expect(
      await screen.findByText(
        'No se ha podido abrir el enlace en su espacio de trabajo: No perteneces a ese espacio de trabajo. Sigues en el espacio actual.',
      ),
    ).toBeTruthy();
    expect(await screen.findByText('screen /tickets/abc {"id":"abc"}')).toBeTruthy();
    // A single build shows that the refusal left the tree of o1 mounted, so its screens keep their
    // state.
    expect(mockBuilds).toEqual(['o1']);
    act(() => jest.advanceTimersByTime(LINK_BANNER_MS));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ignores the answer of a switch overtaken by another workspace change', async () => {
    setSession({ token: 't', user: inDemo() });
    // Keeps the promise's resolve function, so the test decides when the switch to o2 is answered.
    let answer: () => void = () => undefined;
    switchOrganization.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    renderAt('/tickets/abc?ws=o2');
    await screen.findByText(/^screen \/tickets\/abc/);
    const elsewhere = currentUser({ organization: { id: 'o3', name: 'Sur', logoVersion: null } });
    // The order matters: the member moves to o3 while the switch to o2 is pending, and the answer
    // arrives afterwards. A banner now would announce a workspace that is not open.
    updateSession({ user: elsewhere });
    await act(async () => answer());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
