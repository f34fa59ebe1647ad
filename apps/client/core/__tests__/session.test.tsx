/*
 * Drives AuthProvider through its public context, with network replies scripted by an installed
 * fake fetch and time moved by Jest's fake timers. A test seeds localStorage and the routes first,
 * then calls mount(), because start-up reads the stored token and asks the service as soon as the
 * provider renders. Results are read from three places: the context captured by Probe, the storage
 * keys, and the list of requests the fake recorded. The api and kv modules hold state outside
 * React, so it is reset before each test. The last groups check the permission helpers directly,
 * without rendering, and the error useAuth gives outside its provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { deviceLanguage, t } from '../../i18n';
import { api, avatarUrl, getWorkspaceId, setAuthToken, setMediaToken, setWorkspaceId } from '../api';
import { AuthProvider, useAuth } from '../AuthProvider';
import type { AuthContextValue } from '../AuthProvider';
import { kv, setPersistUser } from '../kv';
import { canCoordinateZone, hasPermission } from '../permissions';
import { ThemeProvider } from '../../ui/theme';
import { installFakeFetch, refusal } from '../../test/fakeService';
import { currentUser } from '../../test/currentUser';
import type { FakeRoute } from '../../test/fakeService';

/**
 * Compared through t(), so the assertions follow whatever language the i18n module has active
 * instead of assuming Spanish.
 */
const EXPIRED = 'Tu sesión ha caducado o se ha cerrado. Vuelve a entrar para continuar.';
/**
 * 6 × 60 × 60 × 1,000 ms, the renewal period the media token test steps through.
 */
const SIX_HOURS = 21_600_000;

/**
 * Reassigned each time Probe renders, so tests must read auth.something afresh after an act. A
 * value copied out earlier keeps the state of the older render.
 */
let auth: AuthContextValue;
function Probe() {
  auth = useAuth();
  return null;
}

/**
 * Advances the fake clock by ms and lets promise callbacks run along the way, inside act so that
 * the resulting state updates are rendered before the next assertion. With 0 the clock stays put
 * and only work already due is flushed, which is enough for a chain of faked requests.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Storage and the fake fetch have to be in place before this call, since start-up runs during it.
 * The closing settle() carries the start-up requests through to their result, so callers can
 * assert straight away.
 */
async function mount() {
  render(
    <ThemeProvider>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </ThemeProvider>,
  );
  await settle();
}

/**
 * This is the body of GET /api/account, with the account wrapped in an object. Sign-in replies
 * carry the inner object, which is why those tests use ACCOUNT.account.
 */
const ACCOUNT = {
  account: { id: 'acc1', email: 'ana@quelvora.test', emailVerified: true, platformRole: null },
};

/**
 * Replies for a start-up that succeeds, keyed by method and path. extra is spread last, so a test
 * replaces a default by repeating its key, as with a refusing 'GET /api/auth/me'.
 */
function serviceRoutes(extra: Record<string, FakeRoute> = {}): Record<string, FakeRoute> {
  return {
    'POST /api/auth/media-token': { body: { token: 'media-1' } },
    'GET /api/auth/me': { body: currentUser() },
    'GET /api/account': { body: ACCOUNT },
    'PATCH /api/auth/me': { body: currentUser() },
    'POST /api/auth/logout': { body: {} },
    ...extra,
  };
}

// The tokens and the workspace id live in modules that outlast a test, so clearing storage alone
// would let one test's session leak into the next. Fake timers go in before anything mounts, so
// that timers the provider starts are under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  setAuthToken(null);
  setMediaToken(null);
  // remember: false changes the current workspace without touching the last-used one in storage.
  setWorkspaceId(null, { remember: false });
  setPersistUser(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it('ends loading without asking anything when no token is stored', async () => {
    const service = installFakeFetch(serviceRoutes());
    await mount();
    expect(auth.loading).toBe(false);
    expect(auth.token).toBeNull();
    // Only the theme's public brand lookup, once, which carries no credentials.
    expect(service.calls.map((call) => call.path)).toEqual(['/api/settings/public']);
  });

  // The third column is the storage key to fill, null for none. A token under the old key counts
  // as a stored token from the very first frame, before it has been moved.
  it.each([
    ['no token', false, null],
    ['a token', true, 'quelvora.token'],
    ['a token under the old key', true, 'vendrali.token'],
  ])('with %s stored, draws its first frame loading: %s', (_name, loadingFirst, key) => {
    if (key) localStorage.setItem(key, 'tok');
    installFakeFetch(serviceRoutes());
    // Collects the loading flag of each render in order. Only frames[0] is checked, because a
    // later frame could already hold the corrected value and hide a flash of the wrong screen.
    const frames: boolean[] = [];
    function FirstFrames() {
      frames.push(useAuth().loading);
      return null;
    }
    // Only the first drawing: nothing awaited, so a start-up that waits for its storage read shows here.
    render(
      <ThemeProvider>
        <AuthProvider>
          <FirstFrames />
        </AuthProvider>
      </ThemeProvider>,
    );
    expect(frames[0]).toBe(loadingFirst);
  });

  // The title's %s and %i take the first two columns, and the third is the reply to the session
  // check. A refused session leaves no workspace brand to show, hence the single public lookup.
  it.each<[string, number, FakeRoute]>([
    // The workspace brand replaces the public one, which is not worth a request.
    ['a session still valid', 0, { body: currentUser() }],
    ['a session refused', 1, refusal(401, 'unauthorized')],
  ])('with %s stored, asks for the public brand %i time(s)', async (_case, lookups, me) => {
    localStorage.setItem('quelvora.token', 'tok');
    const service = installFakeFetch(serviceRoutes({ 'GET /api/auth/me': me }));
    await mount();
    expect(auth.loading).toBe(false);
    expect(service.count('GET /api/settings/public')).toBe(lookups);
  });

  it('moves a token found under the old key before using it', async () => {
    localStorage.setItem('vendrali.token', 'old-tok');
    const service = installFakeFetch(serviceRoutes());
    await mount();
    expect(localStorage.getItem('quelvora.token')).toBe('old-tok');
    expect(localStorage.getItem('vendrali.token')).toBeNull();
    // Looking at the header shows that the moved value was in use for the first session request,
    // not merely written to the new key.
    const me = service.calls.find((call) => call.path === '/api/auth/me');
    expect(me?.headers.Authorization).toBe('Bearer old-tok');
    expect(auth.token).toBe('old-tok');
  });

  // The workspace id comes from the user's organisation in the /me reply, since nothing about a
  // workspace was stored beforehand.
  it('adopts the user, takes its workspace, renews the media token and loads the account', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    installFakeFetch(serviceRoutes());
    await mount();
    expect(auth.loading).toBe(false);
    expect(auth.user?.id).toBe('u1');
    expect(auth.account?.id).toBe('acc1');
    expect(getWorkspaceId()).toBe('ws1');
    // Taken without remembering it as the last-used workspace.
    expect(localStorage.getItem('quelvora.ws.last')).toBeNull();
    // The media token is observed through the URLs built with it, here the one issued by the
    // default route.
    expect(avatarUrl('u1', 1)).toContain('token=media-1');
  });

  it('sends the device language back when the account recorded another one', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    const stale = currentUser();
    // 'xx' stands for a language the device will not report, so the recorded and the detected
    // values differ. The preferences are spread into a new object to keep the remaining ones as
    // they were.
    stale.preferences = { ...stale.preferences, detectedLanguage: 'xx' };
    const service = installFakeFetch(serviceRoutes({ 'GET /api/auth/me': { body: stale } }));
    await mount();
    const patch = service.calls.find((call) => call.method === 'PATCH');
    // Only the changed preference is sent, not the whole preferences object.
    expect(patch?.body).toEqual({ preferences: { detectedLanguage: deviceLanguage() } });
  });

  it('ends an expired session: notice shown, token removed, per-user keys kept', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    // The key carries the member's id, u1. Expiry must leave it in place, unlike an asked
    // sign-out, which deletes that member's keys.
    await kv.set('vd:u1:pref:tickets.filters', '{}');
    installFakeFetch(serviceRoutes({ 'GET /api/auth/me': refusal(401, 'unauthorized') }));
    await mount();
    expect(auth.loading).toBe(false);
    expect(auth.token).toBeNull();
    expect(auth.sessionNotice).toBe(t(EXPIRED));
    expect(localStorage.getItem('quelvora.token')).toBeNull();
    expect(await kv.get('vd:u1:pref:tickets.filters')).toBe('{}');
    // The alert role belongs to the retry overlay. A 401 is a definite answer, so there is nothing
    // to retry and the overlay must stay away.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Columns are the refusal code, the expected notice and the workspace id afterwards. Having no
  // organisation gives no notice and leaves the remembered id alone, while the other two codes
  // show the server's message and drop the id.
  it.each([
    ['no_organization', null, 'ws-last'],
    ['membership_inactive', 'Tu acceso está inactivo', null],
    ['organization_suspended', 'Espacio suspendido', null],
  ])('a %s refusal keeps the token and leaves the user empty', async (code, notice, workspaceAfter) => {
    localStorage.setItem('quelvora.token', 'tok');
    localStorage.setItem('quelvora.ws.last', 'ws-last');
    // The no_organization row still sends a message, 'Sin espacio'. Its null notice therefore
    // shows that the code decides, not the absence of text.
    installFakeFetch(serviceRoutes({ 'GET /api/auth/me': refusal(403, code, notice ?? 'Sin espacio') }));
    await mount();
    expect(auth.loading).toBe(false);
    expect(auth.token).toBe('tok');
    expect(auth.user).toBeNull();
    expect(auth.orgNotice).toBe(notice);
    // The account is loaded even though no user could be adopted, so the two must not be treated
    // as arriving together.
    expect(auth.account?.id).toBe('acc1');
    expect(getWorkspaceId()).toBe(workspaceAfter);
    expect(localStorage.getItem('quelvora.token')).toBe('tok');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks once more without the workspace when the remembered one answers not_member, and clears the notice', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    localStorage.setItem('quelvora.ws.last', 'ws-gone');
    const service = installFakeFetch(
      serviceRoutes({
        'GET /api/auth/me': ({ headers }) =>
          headers['X-Workspace-Id'] === 'ws-gone'
            ? refusal(403, 'not_member', 'Ya no eres miembro de ese espacio')
            : { body: currentUser() },
      }),
    );
    await mount();
    const asks = service.calls.filter((call) => call.path === '/api/auth/me');
    // The undefined entry means that the second request carried no workspace header at all.
    expect(asks.map((call) => call.headers['X-Workspace-Id'])).toEqual(['ws-gone', undefined]);
    expect(auth.user?.id).toBe('u1');
    expect(auth.orgNotice).toBeNull();
    expect(getWorkspaceId()).toBe('ws1');
  });

  // Storage is empty of workspace ids here, so the first request already went out without the
  // header. Asking again would repeat the same request and could loop, so the refusal is final and
  // its message is shown.
  it('does not ask again for not_member when no workspace id was sent', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    const service = installFakeFetch(
      serviceRoutes({ 'GET /api/auth/me': refusal(403, 'not_member', 'No eres miembro') }),
    );
    await mount();
    expect(service.count('GET /api/auth/me')).toBe(1);
    expect(auth.orgNotice).toBe('No eres miembro');
  });

  // These replies say nothing about whether the token is valid, so none of them may end the
  // session. Both 500 and 503 share one title, while 429 and a lost connection have their own.
  it.each([
    ['429', refusal(429, 'rate_limited'), 'Demasiadas peticiones en poco tiempo.'],
    ['500', refusal(500, null), 'El servidor no está disponible en este momento.'],
    ['503', refusal(503, null), 'El servidor no está disponible en este momento.'],
    ['a lost connection', 'network' as const, 'No se puede conectar con el servidor.'],
  ])('%s keeps loading, keeps the token and shows the retry overlay', async (_case, reply, title) => {
    localStorage.setItem('quelvora.token', 'tok');
    installFakeFetch(serviceRoutes({ 'GET /api/auth/me': reply }));
    await mount();
    // The REST client's own retries of a read come first.
    await settle(5_000);
    expect(auth.loading).toBe(true);
    // The context exposes no token until the service has confirmed it, although storage still
    // holds it for the next attempt.
    expect(auth.token).toBeNull();
    expect(localStorage.getItem('quelvora.token')).toBe('tok');
    expect(screen.getByRole('alert').textContent).toContain(t(title));
  });

  it('retries after 2, 4, 8, 15 and 30 s, then only on the button, which starts the schedule over', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    const service = installFakeFetch(serviceRoutes({ 'GET /api/auth/me': refusal(500, null) }));
    await mount();
    // A function, so each call counts the requests made up to that moment.
    const asks = () => service.count('GET /api/auth/me');
    expect(asks()).toBe(1);
    for (const [delay, expected] of [
      [2_000, 2],
      [4_000, 3],
      [8_000, 4],
      [15_000, 5],
      [30_000, 6],
    ]) {
      // Stopping 1 ms short and then taking the last step pins each delay exactly: at 1,999 ms
      // there is still 1 request, at 2,000 ms there are 2. Each delay runs from the previous
      // failed attempt, so the sixth request falls 59 s after the first.
      await settle(delay - 1);
      expect(asks()).toBe(expected - 1);
      await settle(1);
      expect(asks()).toBe(expected);
    }
    // Ten quiet minutes, far beyond the longest delay, show that the automatic schedule stops
    // after its fifth retry.
    await settle(10 * 60_000);
    expect(asks()).toBe(6);

    // The press asks at once, giving request 7. Request 8 then follows after 2 s and request 9
    // after a further 4 s, which are the first two delays again.
    fireEvent.click(screen.getByText(t('Reintentar')));
    await settle();
    expect(asks()).toBe(7);
    await settle(2_000);
    expect(asks()).toBe(8);

    // Routes are looked up when a request arrives, so changing the entry alters the reply for a
    // provider that is already mounted.
    service.routes['GET /api/auth/me'] = { body: currentUser() };
    await settle(4_000);
    expect(asks()).toBe(9);
    expect(auth.loading).toBe(false);
    expect(auth.user?.id).toBe('u1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first failure has already scheduled a retry 2 s ahead when the button is pressed. If that
  // timer survived beside the new one, both would fire within the last 2 s and the count would
  // reach 4 instead of 3.
  it('a press on the button during the wait leaves a single pending retry', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    const service = installFakeFetch(serviceRoutes({ 'GET /api/auth/me': refusal(500, null) }));
    await mount();
    fireEvent.click(screen.getByText(t('Reintentar')));
    await settle();
    expect(service.count('GET /api/auth/me')).toBe(2);
    await settle(2_000);
    expect(service.count('GET /api/auth/me')).toBe(3);
  });
});

describe('signing in and out', () => {
  it('gives the challenge when a second factor is due, and adopts the session after the code', async () => {
    const session = { token: 'new-tok', user: currentUser(), account: ACCOUNT.account };
    // Two steps make one sign-in: login returns only a challenge, and the session body arrives
    // with the reply to the code.
    const service = installFakeFetch(
      serviceRoutes({
        'POST /api/auth/login': { body: { twoFactorRequired: true, challenge: 'ch-1' } },
        'POST /api/auth/2fa': { body: session },
      }),
    );
    await mount();
    let result: unknown;
    await act(async () => {
      // The address is typed with spaces around it, and the request below must carry it trimmed.
      result = await auth.login('  ana@quelvora.test ', 'secreto');
    });
    expect(result).toEqual({ challenge: 'ch-1' });
    expect(service.calls.find((call) => call.path === '/api/auth/login')?.body).toEqual({
      email: 'ana@quelvora.test',
      password: 'secreto',
    });
    // A challenge is not a session, so nothing may be adopted until the code is accepted.
    expect(auth.token).toBeNull();

    await act(async () => {
      await auth.completeTwoFactor('ch-1', '123456');
    });
    expect(service.calls.find((call) => call.path === '/api/auth/2fa')?.body).toEqual({
      challenge: 'ch-1',
      code: '123456',
    });
    expect(auth.token).toBe('new-tok');
    expect(auth.user?.id).toBe('u1');
    expect(localStorage.getItem('quelvora.token')).toBe('new-tok');
    // Signing in records the workspace as last used. Start-up from a stored token adopts the same
    // workspace without recording it.
    expect(localStorage.getItem('quelvora.ws.last')).toBe('ws1');
  });

  it('passes a refused sign-in on to the caller', async () => {
    installFakeFetch(
      serviceRoutes({ 'POST /api/auth/login': refusal(401, 'invalid_credentials', 'Datos incorrectos') }),
    );
    await mount();
    // A 401 from login concerns the credentials typed, not an expired session. It has to reach the
    // form as a rejection and leave the expiry notice unset.
    await expect(auth.login('ana@quelvora.test', 'mal')).rejects.toMatchObject({ status: 401 });
    expect(auth.sessionNotice).toBeNull();
  });

  it('a new session clears both notices', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    // The refused start-up is what puts the expiry notice there, so the later login has something
    // to clear.
    const service = installFakeFetch(serviceRoutes({ 'GET /api/auth/me': refusal(401, 'unauthorized') }));
    await mount();
    expect(auth.sessionNotice).not.toBeNull();
    service.routes['POST /api/auth/login'] = {
      body: { token: 'tok-2', user: currentUser(), account: ACCOUNT.account },
    };
    await act(async () => {
      await auth.login('ana@quelvora.test', 'secreto');
    });
    expect(auth.sessionNotice).toBeNull();
    expect(auth.orgNotice).toBeNull();
    expect(auth.user?.id).toBe('u1');
  });

  // Columns are the logout argument, the expected number of logout requests and what remains of
  // the member's draft. Asking to leave tells the service and deletes the draft; a forced end
  // sends no request and keeps it.
  it.each([
    ['an asked sign-out', true, 1, null],
    ['a forced sign-out', false, 0, '"x"'],
  ])(
    '%s removes the tokens and keeps the last-used workspace',
    async (_case, remote, logoutCalls, keyAfter) => {
      localStorage.setItem('quelvora.token', 'tok');
      // A token left under the old key would be picked up by the next start-up and bring the
      // session back, so neither key may survive.
      localStorage.setItem('vendrali.token', 'old');
      const service = installFakeFetch(serviceRoutes());
      await mount();
      await kv.set('vd:u1:draft:c1:root', '"x"');
      // Another member's draft on the same device acts as the control: the deletion must be
      // limited to the id of whoever signs out.
      await kv.set('vd:u2:draft:c1:root', '"y"');
      // Called without options, this also records ws1 as last used. Start-up does not do so, and
      // the check on 'quelvora.ws.last' below relies on it.
      setWorkspaceId('ws1');
      await act(async () => {
        await auth.logout(remote);
      });
      expect(service.count('POST /api/auth/logout')).toBe(logoutCalls);
      expect(await kv.get('vd:u1:draft:c1:root')).toBe(keyAfter);
      expect(await kv.get('vd:u2:draft:c1:root')).toBe('"y"');
      expect(auth.token).toBeNull();
      expect(auth.user).toBeNull();
      expect(auth.account).toBeNull();
      expect(getWorkspaceId()).toBeNull();
      expect(localStorage.getItem('quelvora.ws.last')).toBe('ws1');
      expect(localStorage.getItem('quelvora.token')).toBeNull();
      expect(localStorage.getItem('vendrali.token')).toBeNull();
      // The URL must end right after 'token=', meaning the media token was cleared too.
      expect(avatarUrl('u1', 1)).toMatch(/token=$/);
    },
  );

  // The second account has no user, so its sign-in brings no member id to replace u1. If the
  // provider still held u1 from the forced sign-out, the asked sign-out would delete the first
  // member's draft.
  it("an asked sign-out after a forced one leaves the earlier member's keys alone", async () => {
    localStorage.setItem('quelvora.token', 'tok');
    const service = installFakeFetch(serviceRoutes());
    await mount();
    await kv.set('vd:u1:draft:c1:root', 'hola');
    await act(async () => {
      await auth.logout(false);
    });
    // Someone else signs in to an account that has no workspace yet, then signs out.
    service.routes['POST /api/auth/login'] = {
      body: { token: 'tok-2', user: null, account: { ...ACCOUNT.account, id: 'acc2' } },
    };
    await act(async () => {
      await auth.login('otra@quelvora.test', 'secreto');
    });
    await act(async () => {
      await auth.logout();
    });
    // Only the second sign-out reached the service; the forced one is not counted.
    expect(service.count('POST /api/auth/logout')).toBe(1);
    expect(await kv.get('vd:u1:draft:c1:root')).toBe('hola');
  });

  it("follows the member's reduced-motion choice and hands the brand back to the public one on sign-out", async () => {
    localStorage.setItem('quelvora.token', 'tok');
    const calm = currentUser();
    calm.preferences = { ...calm.preferences, reduceMotion: true };
    const service = installFakeFetch(serviceRoutes({ 'GET /api/auth/me': { body: calm } }));
    await mount();
    expect(document.documentElement.getAttribute('data-reduce-motion')).toBe('true');
    // Taken as a baseline, so the last assertion counts just the lookup caused by signing out.
    const lookups = service.count('GET /api/settings/public');
    await act(async () => {
      await auth.logout(false);
    });
    // The attribute goes back to 'false' instead of being removed, so anything reading it has to
    // compare the value and not its presence.
    expect(document.documentElement.getAttribute('data-reduce-motion')).toBe('false');
    expect(service.count('GET /api/settings/public')).toBe(lookups + 1);
  });

  it('a 401 on a later request ends the session with the expiry notice', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    const service = installFakeFetch(serviceRoutes());
    await mount();
    // Added after mounting, so the session starts normally and the refusal hits a request
    // unrelated to start-up.
    service.routes['GET /api/org'] = refusal(401, 'unauthorized');
    await act(async () => {
      // The rejection still reaches the caller and is swallowed here, because the test is about
      // what the same refusal does to the session.
      await api.org().catch(() => undefined);
    });
    expect(auth.token).toBeNull();
    expect(auth.sessionNotice).toBe(t(EXPIRED));
  });

  it('an organisation-access refusal on a later request empties the user and forgets the workspace', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    const service = installFakeFetch(serviceRoutes());
    await mount();
    service.routes['GET /api/org'] = refusal(403, 'membership_inactive', 'Tu acceso está inactivo');
    await act(async () => {
      await api.org().catch(() => undefined);
    });
    expect(auth.user).toBeNull();
    // Unlike a 401, this refusal keeps the token: the person is still signed in and has only lost
    // access to the workspace.
    expect(auth.token).toBe('tok');
    expect(auth.orgNotice).toBe('Tu acceso está inactivo');
    expect(getWorkspaceId()).toBeNull();
  });
});

describe('workspace switch and entry', () => {
  it('sends the switch to the new workspace, then remembers it and merges the account', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    const norte = currentUser({
      role: 'ADMIN',
      organization: { id: 'ws2', name: 'Norte', logoVersion: null },
    });
    // The reply says emailVerified is false while the account loaded at start-up says true. The
    // merge must take that one field from the user and keep the account's id, email and
    // platformRole.
    const service = installFakeFetch(
      serviceRoutes({
        'POST /api/session/organization': { body: { user: { ...norte, emailVerified: false } } },
      }),
    );
    await mount();
    await act(async () => {
      await auth.switchOrganization('ws2');
    });
    const sent = service.calls.find((call) => call.path === '/api/session/organization');
    // The header already names ws2, so the current workspace changes before the request is sent.
    // That order is why a failed switch has something to undo.
    expect(sent?.headers['X-Workspace-Id']).toBe('ws2');
    expect(sent?.body).toEqual({ organizationId: 'ws2' });
    expect(getWorkspaceId()).toBe('ws2');
    expect(localStorage.getItem('quelvora.ws.last')).toBe('ws2');
    expect(auth.user?.organization?.id).toBe('ws2');
    expect(auth.isAdmin).toBe(true);
    expect(auth.account).toEqual({ ...ACCOUNT.account, emailVerified: false });
  });

  // The refusal is about the workspace asked for, not the one in use. At start-up
  // membership_inactive empties the user and sets a notice, but during a switch the same code must
  // do neither and only reject the call.
  it.each([
    ['a server failure', 500, null],
    ['a refusal of the workspace asked for', 403, 'not_member'],
    ['an inactive membership there', 403, 'membership_inactive'],
  ] as const)(
    'puts the previous workspace back and keeps the member after %s',
    async (_name, status, code) => {
      localStorage.setItem('quelvora.token', 'tok');
      installFakeFetch(
        serviceRoutes({
          'POST /api/session/organization': refusal(status, code, 'No perteneces a ese espacio'),
        }),
      );
      await mount();
      await act(async () => {
        await expect(auth.switchOrganization('ws2')).rejects.toMatchObject({ status });
      });
      expect(getWorkspaceId()).toBe('ws1');
      // Nothing was recorded as last used at start-up, and a failed switch must not record ws2, or
      // the next start-up would begin there.
      expect(localStorage.getItem('quelvora.ws.last')).toBeNull();
      expect(auth.user?.organization?.id).toBe('ws1');
      expect(auth.orgNotice).toBeNull();
    },
  );

  it('entering a workspace clears the organisation notice and remembers the workspace', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    installFakeFetch(serviceRoutes({ 'GET /api/auth/me': refusal(403, 'membership_inactive', 'Inactivo') }));
    await mount();
    expect(auth.orgNotice).toBe('Inactivo');
    // The user is handed over directly, with no switch request. The settle() after it lets the
    // work this sets off finish before the checks.
    act(() =>
      auth.enterOrganization(currentUser({ organization: { id: 'ws3', name: 'Nuevo', logoVersion: null } })),
    );
    await settle();
    expect(auth.orgNotice).toBeNull();
    expect(auth.user?.organization?.id).toBe('ws3');
    expect(localStorage.getItem('quelvora.ws.last')).toBe('ws3');
  });
});

describe('media token', () => {
  it('is renewed every six hours while a token is adopted, and no longer after a sign-out', async () => {
    localStorage.setItem('quelvora.token', 'tok');
    // Numbers the tokens as they are issued, so a URL shows which renewal it was built from.
    let issued = 0;
    const service = installFakeFetch(
      serviceRoutes({ 'POST /api/auth/media-token': () => ({ body: { token: `media-${++issued}` } }) }),
    );
    await mount();
    const renewals = () => service.count('POST /api/auth/media-token');
    expect(renewals()).toBe(1);
    // One millisecond short of the period there is still only the request from start-up; the next
    // millisecond brings the second.
    await settle(SIX_HOURS - 1);
    expect(renewals()).toBe(1);
    await settle(1);
    expect(renewals()).toBe(2);
    expect(avatarUrl('u1', 1)).toContain('token=media-2');

    service.routes['POST /api/auth/media-token'] = refusal(500, null);
    await settle(SIX_HOURS);
    expect(renewals()).toBe(3);
    // A failed renewal keeps the previous media token.
    expect(avatarUrl('u1', 1)).toContain('token=media-2');

    await act(async () => {
      await auth.logout(false);
    });
    // Twelve hours would hold two more renewals if the timer had outlived the sign-out.
    await settle(2 * SIX_HOURS);
    expect(renewals()).toBe(3);
  });
});

describe('permissions', () => {
  // Holds one granting and one withdrawing override plus a single zone, so the rows below can tell
  // an explicit false from a missing entry and z1 from another zone.
  const technician = currentUser({
    role: 'TECHNICIAN',
    permissions: { 'tickets.coordinate': true, 'data.export': false },
    zones: [{ id: 'z1', name: 'Norte', color: '#00f' }],
  });

  // An explicit override settles the answer in either direction. A role without defaults and a
  // null user both give false instead of throwing, so callers may ask before anyone has signed in.
  it.each([
    ['ADMIN any key', currentUser({ role: 'ADMIN' }), 'platform.anything', true],
    ['COORDINATOR default', currentUser({ role: 'COORDINATOR' }), 'summary.weekly', true],
    ['TECHNICIAN default', currentUser({ role: 'TECHNICIAN' }), 'agenda.assignable', true],
    ['USER lacks coordination', currentUser({ role: 'USER' }), 'tickets.coordinate', false],
    ['override grants', technician, 'tickets.coordinate', true],
    ['override withdraws', technician, 'data.export', false],
    ['unknown role', currentUser({ role: 'GUEST' as never }), 'tickets.create', false],
    ['nobody signed in', null, 'tickets.create', false],
  ])('can: %s', (_case, user, key, expected) => {
    expect(hasPermission(user, key)).toBe(expected);
  });

  // Holding the permission is not enough: the technician may coordinate z1, which is in the zone
  // list, but neither z2 nor a missing zone. An ADMIN passes even with null, whereas a COORDINATOR
  // is still bound to the zones assigned.
  it.each([
    ['own zone', technician, 'z1', true],
    ['another zone', technician, 'z2', false],
    ['no zone', technician, null, false],
    ['admin without zone', currentUser({ role: 'ADMIN' }), null, true],
    ['coordinator without the zone', currentUser({ role: 'COORDINATOR' }), 'z1', false],
  ])('canCoordinate: %s', (_case, user, zoneId, expected) => {
    expect(canCoordinateZone(user, zoneId)).toBe(expected);
  });
});

it('useAuth outside the provider says so', () => {
  // React reports errors thrown while rendering through console.error. The mock keeps this
  // expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useAuth debe usarse dentro de AuthProvider');
});
