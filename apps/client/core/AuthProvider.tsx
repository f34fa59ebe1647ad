/*
 * Holds the client's session and hands it to the tree through a React context. On mount it
 * registers the handlers for unauthorized answers and organization refusals, then startUp turns a
 * stored token into a user, an organization notice, a retry overlay or a signed-out state.
 * Password and two-factor sign-in both end in startSession, while logout and an unauthorized
 * answer end in signOutLocally. React state drives the screens, and the imported setters keep the
 * auth token, workspace and media token beside it, so a change to one side usually needs the
 * other.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { syncLanguageWithAccount, t } from '../i18n';
import { ApiError, isOrgAccessError, setOrgAccessHandler, setUnauthorizedHandler } from './api/errors';
import { refreshMediaToken, setMediaToken } from './api/media';
import { setAuthToken } from './api/session';
import { api } from './api/startupApi';
import { getWorkspaceId, initialWorkspaceId, setWorkspaceId } from './api/workspace';
import { clearUserData, setPersistUser } from './kv';
import { mergeAccount } from './mergeAccount';
import { quietly } from './quietly';
import { canCoordinateZone, hasPermission } from './permissions';
import { StartupRetryOverlay } from './StartupRetryOverlay';
import { useThemeLink } from './themeLink';
import { hasStoredToken, LEGACY_TOKEN_KEY, TOKEN_KEY, tokenStore } from './tokenStore';
import { setReduceMotionOverride } from './reduceMotion';
import type { Account, AuthSession, CurrentUser, UserPreferences } from '@quelvora/contract';

/** Pauses before the automatic start-up retries; after the last one only the button retries. */
const STARTUP_RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 15_000, 30_000];
const MEDIA_TOKEN_RENEW_SIX_HOURS = 21_600_000;

/**
 * A challenge is what completeTwoFactor needs together with the code; undefined means login has
 * already started the session.
 */
export type LoginResult = { challenge: string } | undefined;

export type AuthContextValue = {
  user: CurrentUser | null;
  account: Account | null;
  token: string | null;
  /**
   * Stays true while automatic start-up retries are waiting, because a failed attempt returns
   * before clearing it.
   */
  loading: boolean;
  orgNotice: string | null;
  sessionNotice: string | null;
  isAdmin: boolean;
  can: (key: string) => boolean;
  canCoordinate: (zoneId?: string | null) => boolean;
  login: (email: string, password: string) => Promise<LoginResult>;
  completeTwoFactor: (challenge: string, code: string) => Promise<void>;
  startSession: (session: AuthSession) => Promise<void>;
  logout: (remote?: boolean) => Promise<void>;
  refreshMe: () => Promise<void>;
  refreshAccount: () => Promise<void>;
  setMe: (user: CurrentUser) => void;
  switchOrganization: (organizationId: string) => Promise<void>;
  enterOrganization: (user: CurrentUser) => void;
};

const AuthContext = createContext<AuthContextValue | null>(null);

/**
 * An error that is not an ApiError counts as status 0 and, like any status below 500 other than
 * 429, gets the connection title.
 */
function startupFailureTitle(error: unknown): string {
  const status = error instanceof ApiError ? error.status : 0;
  if (status === 429) return t('Demasiadas peticiones en poco tiempo.');
  if (status >= 500) return t('El servidor no está disponible en este momento.');
  return t('No se puede conectar con el servidor.');
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const { palette, resetBrand } = useThemeLink();
  const [user, setUser] = useState<CurrentUser | null>(null);
  const [account, setAccount] = useState<Account | null>(null);
  const [token, setToken] = useState<string | null>(null);
  // Without a stored session there is nothing to wait for: the sign-in form draws in the first frame.
  const [loading, setLoading] = useState(hasStoredToken);
  const [orgNotice, setOrgNotice] = useState<string | null>(null);
  const [sessionNotice, setSessionNotice] = useState<string | null>(null);
  const [retryTitle, setRetryTitle] = useState<string | null>(null);
  // Failed attempts since the last success or press of the retry button; it is also the index into
  // the retry pauses.
  const retryCount = useRef(0);
  // A count and not a flag, because switches may overlap: with two running it goes 2, 1, 0, and
  // the organization handler stays quiet until the last one settles.
  const switchesInFlight = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Outlives `user` when an organization refusal sets that to null, so logout can still tell whose
  // local data to clear.
  const lastUserId = useRef<string | null>(null);

  const cancelRetry = useCallback(() => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  }, []);

  const syncLanguage = useCallback((preferences: UserPreferences | undefined) => {
    const patch = syncLanguageWithAccount(preferences);
    if (patch) void quietly(() => api.updateMe({ preferences: patch }));
  }, []);

  // Everything held in memory goes before the first await, so the screens do not wait for storage
  // to drop the session. Both token keys are removed, since a legacy token left behind would be
  // adopted by the next startUp. `sessionNotice` is left alone, so the message set by the
  // unauthorized handler stays visible.
  const signOutLocally = useCallback(async () => {
    setAuthToken(null);
    setMediaToken(null);
    setWorkspaceId(null, { remember: false });
    setToken(null);
    setUser(null);
    setAccount(null);
    setOrgNotice(null);
    setPersistUser(null);
    // The keys of whoever was signed in now belong to nobody here: a later sign-out must not delete them.
    lastUserId.current = null;
    cancelRetry();
    setRetryTitle(null);
    await tokenStore.remove(TOKEN_KEY);
    await tokenStore.remove(LEGACY_TOKEN_KEY);
  }, [cancelRetry]);

  // The mount effect, the retry timer and the retry button call startUp through this ref, which
  // lets startUp schedule itself and lets the others reach the latest one without depending on it.
  const startUpRef = useRef<() => Promise<void>>(async () => {});

  const startUp = useCallback(async () => {
    cancelRetry();
    let stored = await tokenStore.get(TOKEN_KEY);
    if (!stored) {
      const legacy = await tokenStore.get(LEGACY_TOKEN_KEY);
      if (legacy) {
        // Written under the new key before the old one is removed, so an interruption between the
        // two steps still leaves a stored token.
        await tokenStore.set(TOKEN_KEY, legacy);
        await tokenStore.remove(LEGACY_TOKEN_KEY);
        stored = legacy;
      }
    }
    if (!stored) {
      setRetryTitle(null);
      setLoading(false);
      return;
    }
    // A token stored after the first read (another window signing in) is checked before anything shows.
    setLoading(true);
    setAuthToken(stored);
    setWorkspaceId(initialWorkspaceId(), { remember: false });
    // Asked for beside the session; the screens, whose images carry it, draw once both are in.
    const media = quietly(refreshMediaToken);

    try {
      let me: CurrentUser;
      // Read before the request, because the organization handler may clear the id before the
      // catch below looks at it. Without an id sent, asking again would only repeat the same
      // request.
      const sentWorkspaceId = getWorkspaceId();
      try {
        me = await api.me();
      } catch (error) {
        if (!(sentWorkspaceId && isOrgAccessError(error) && error.code === 'not_member')) throw error;
        // A remembered workspace the member has left: ask again and let the service pick one.
        await media;
        // The first media refresh has finished by now, so it cannot land after the next one and
        // replace its token.
        setWorkspaceId(null, { remember: false });
        await quietly(refreshMediaToken);
        me = await api.me();
      }
      await media;
      if (me.organization?.id) setWorkspaceId(me.organization.id, { remember: false });
      setPersistUser(me.id);
      setUser(me);
      // A refusal seen by an earlier attempt no longer holds.
      setOrgNotice(null);
      syncLanguage(me.preferences);
      setToken(stored);
      setRetryTitle(null);
      retryCount.current = 0;
      // Not awaited: the screens open with the user while `account` may still be null.
      void quietly(async () => setAccount((await api.account()).account));
    } catch (error) {
      // Only the organization was refused, so the token is kept, the user stays null and the
      // account is asked for before loading ends. For `no_organization` the notice is null, not an
      // error text.
      if (isOrgAccessError(error)) {
        setToken(stored);
        setUser(null);
        setRetryTitle(null);
        setOrgNotice(error.code === 'no_organization' ? null : error.message);
        await quietly(async () => setAccount((await api.account()).account));
      } else if (error instanceof ApiError && error.status === 401) {
        await signOutLocally();
      } else {
        const attempt = retryCount.current;
        retryCount.current += 1;
        setRetryTitle(startupFailureTitle(error));
        // The first failure reads index 0 and waits 2 s, the fifth reads index 4 and waits 30 s;
        // the sixth finds undefined and sets no timer.
        const delay = STARTUP_RETRY_DELAYS_MS[attempt];
        if (delay !== undefined) {
          cancelRetry();
          retryTimer.current = setTimeout(() => {
            retryTimer.current = null;
            void startUpRef.current();
          }, delay);
        }
        // Leaves before `setLoading(false)`: the session is still undecided, and the overlay shows
        // until an attempt settles it.
        return;
      }
    }
    setLoading(false);
  }, [cancelRetry, signOutLocally, syncLanguage]);
  startUpRef.current = startUp;

  const retryNow = useCallback(() => {
    // Starting again from 0 gives a press of the button the whole series of pauses if it fails
    // too; startUp itself cancels a timer still waiting.
    retryCount.current = 0;
    void startUpRef.current();
  }, []);

  useEffect(() => {
    setUnauthorizedHandler(() => {
      setSessionNotice(t('Tu sesión ha caducado o se ha cerrado. Vuelve a entrar para continuar.'));
      void signOutLocally();
    });
    setOrgAccessHandler((code, message) => {
      // A refused switch concerns the workspace asked for, not the one this window is in: the switch
      // puts the old id back and its caller shows the message.
      if (switchesInFlight.current > 0) return;
      // Drops the refused workspace id so later requests do not carry it; with `no_organization`
      // the id is left as it is.
      if (code !== 'no_organization') setWorkspaceId(null, { remember: false });
      setOrgNotice(message);
      setUser(null);
    });
    // Comes after both handlers are registered, so refusals of the first start-up requests already
    // find them.
    void startUpRef.current();
    return () => {
      setUnauthorizedHandler(null);
      setOrgAccessHandler(null);
      cancelRetry();
    };
  }, [cancelRetry, signOutLocally]);

  const userId = user?.id ?? null;
  useEffect(() => {
    if (userId) lastUserId.current = userId;
    setPersistUser(userId);
  }, [userId]);

  const hasUser = user !== null;
  const hadUser = useRef(false);
  // The theme skips its public look-up when the page starts on a stored session, whose workspace brand wins.
  const publicBrandOwed = useRef(hasStoredToken());
  useEffect(() => {
    // The hub sets the workspace's brand again once a workspace is open. Before any member, the theme's own
    // look-up at start-up already asked for the public brand, unless the start had a session to check.
    if (hasUser) {
      hadUser.current = true;
      publicBrandOwed.current = false;
      return;
    }
    if (publicBrandOwed.current && !loading) {
      // The stored session led to nobody: the signed-out screens take the public brand after all.
      publicBrandOwed.current = false;
      resetBrand();
      return;
    }
    if (!hadUser.current) return;
    // Cleared so that one departure resets the brand once, even when a later change of `loading`
    // runs this effect again.
    hadUser.current = false;
    resetBrand();
  }, [hasUser, loading, resetBrand]);

  const reduceMotion = Boolean(user?.preferences?.reduceMotion);
  useEffect(() => {
    setReduceMotionOverride(reduceMotion);
  }, [reduceMotion]);

  useEffect(() => {
    // Depends on the token and not on the user, so renewal goes on while an organization refusal
    // leaves no user, and signing out stops it.
    if (!token) return;
    const timer = setInterval(() => void quietly(refreshMediaToken), MEDIA_TOKEN_RENEW_SIX_HOURS);
    return () => clearInterval(timer);
  }, [token]);

  // Order matters here: the auth token and workspace are set before the media token is asked for,
  // and React state changes only after that and the storage write, so the screens open with the
  // media request already settled.
  const startSession = useCallback(
    async (session: AuthSession) => {
      setAuthToken(session.token);
      setWorkspaceId(session.user?.organization?.id ?? null);
      await quietly(refreshMediaToken);
      await tokenStore.set(TOKEN_KEY, session.token);
      setPersistUser(session.user?.id ?? null);
      setToken(session.token);
      setAccount(session.account ?? null);
      setOrgNotice(null);
      setSessionNotice(null);
      setUser(session.user ?? null);
      syncLanguage(session.user?.preferences);
    },
    [syncLanguage],
  );

  const login = useCallback(
    async (email: string, password: string): Promise<LoginResult> => {
      const reply = await api.login(email.trim(), password);
      // With a second factor due, nothing is stored or set; the session starts only in
      // completeTwoFactor.
      if (reply && typeof reply === 'object' && 'twoFactorRequired' in reply) {
        return { challenge: reply.challenge };
      }
      await startSession(reply as AuthSession);
      return undefined;
    },
    [startSession],
  );

  const completeTwoFactor = useCallback(
    async (challenge: string, code: string) => {
      await startSession(await api.verifyTwoFactor(challenge, code));
    },
    [startSession],
  );

  // The remote call goes first, while the auth token is still set, and the user's data is cleared
  // before signOutLocally forgets the id. With `remote` false both are skipped and only the local
  // session ends.
  const logout = useCallback(
    async (remote = true) => {
      if (remote) {
        await quietly(() => api.logout());
        const id = lastUserId.current;
        if (id) await clearUserData(id);
      }
      await signOutLocally();
    },
    [signOutLocally],
  );

  // A failed request rejects to the caller before either state is set.
  const refreshMe = useCallback(async () => {
    const me = await api.me();
    setUser(me);
    setAccount((held) => mergeAccount(held, me));
  }, []);

  const refreshAccount = useCallback(async () => {
    setAccount((await api.account()).account);
  }, []);

  // Opens a workspace for a user the caller already has, so it asks only for a new media token and
  // does not wait for it.
  const enterOrganization = useCallback((next: CurrentUser) => {
    if (next.organization?.id) setWorkspaceId(next.organization.id);
    void quietly(refreshMediaToken);
    setOrgNotice(null);
    setPersistUser(next.id);
    setUser(next);
    setAccount((held) => mergeAccount(held, next));
  }, []);

  const switchOrganization = useCallback(
    async (organizationId: string) => {
      const previous = getWorkspaceId();
      // The new id is in place while the request runs, but with `remember: false`;
      // enterOrganization sets it again without that option once the service has agreed. A failure
      // restores `previous` and rethrows.
      setWorkspaceId(organizationId, { remember: false });
      let reply: Awaited<ReturnType<typeof api.selectOrganization>>;
      switchesInFlight.current += 1;
      try {
        reply = await api.selectOrganization(organizationId);
      } catch (error) {
        setWorkspaceId(previous, { remember: false });
        throw error;
      } finally {
        switchesInFlight.current -= 1;
      }
      await quietly(refreshMediaToken);
      enterOrganization(reply.user);
    },
    [enterOrganization],
  );

  const can = useCallback((key: string) => hasPermission(user, key), [user]);
  const canCoordinate = useCallback((zoneId?: string | null) => canCoordinateZone(user, zoneId), [user]);

  // `setMe` is missing from the dependencies because React keeps state setters stable, and
  // `isAdmin` follows from `user`, which is listed.
  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      account,
      token,
      loading,
      orgNotice,
      sessionNotice,
      isAdmin: user?.role === 'ADMIN',
      can,
      canCoordinate,
      login,
      completeTwoFactor,
      startSession,
      logout,
      refreshMe,
      refreshAccount,
      setMe: setUser,
      switchOrganization,
      enterOrganization,
    }),
    [
      user,
      account,
      token,
      loading,
      orgNotice,
      sessionNotice,
      can,
      canCoordinate,
      login,
      completeTwoFactor,
      startSession,
      logout,
      refreshMe,
      refreshAccount,
      switchOrganization,
      enterOrganization,
    ],
  );

  // The overlay is drawn beside the children, not in their place, so a failed start does not
  // unmount them.
  return (
    <AuthContext.Provider value={value}>
      {children}
      {retryTitle !== null ? (
        <StartupRetryOverlay title={retryTitle} colors={palette} onRetry={retryNow} />
      ) : null}
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  // The context defaults to null, so a component outside the provider fails here at once instead
  // of on its first use of the session.
  if (!value) throw new Error('useAuth debe usarse dentro de AuthProvider');
  return value;
}
