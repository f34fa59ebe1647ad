// A session whose state the test sets: the route, sign-in and shell tests replace core/AuthProvider with it, so
// the screens see exactly the loading flag, token and member under test without any network. Tests of the
// real session and hub use renderSignedIn instead.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';

import type { AuthContextValue, LoginResult } from '../core/AuthProvider';
import type { AuthSession, CurrentUser } from '@quelvora/contract';
import { currentUser } from './currentUser';

export type FakeSession = Pick<AuthContextValue, 'loading' | 'token' | 'user'> &
  Partial<Omit<AuthContextValue, 'loading' | 'token' | 'user'>>;

let session: FakeSession = { loading: false, token: null, user: null };
const listeners = new Set<() => void>();

export const switchOrganization = jest.fn<Promise<void>, [string]>(async () => undefined);
export const setMe = jest.fn<void, [CurrentUser]>();

export function setSession(next: Partial<FakeSession>): void {
  session = { ...session, ...next };
  for (const listener of [...listeners]) listener();
}

/** Changes the session from outside React, as the real provider's answers do. */
export function updateSession(next: Partial<FakeSession>): void {
  act(() => setSession(next));
}

/** What a sign-in test scripts: the service's replies to the password step and the code step. */
export type SignInScript = {
  login?: (email: string, password: string) => Promise<LoginResult | AuthSession>;
  completeTwoFactor?: (challenge: string, code: string) => Promise<AuthSession>;
};

function adopt(grant: AuthSession): void {
  setSession({ token: grant.token, user: grant.user, sessionNotice: null });
}

/** Signing in answers from the script and, on a session, takes its token and member as the real one does. */
export function scriptSignIn(script: SignInScript): void {
  setSession({
    login: async (email, password) => {
      const reply = await script.login!(email.trim(), password);
      if (reply && 'challenge' in reply) return reply;
      if (reply) adopt(reply as AuthSession);
      return undefined;
    },
    completeTwoFactor: async (challenge, code) => adopt(await script.completeTwoFactor!(challenge, code)),
  });
}

export function grant(user: CurrentUser | null = currentUser()): AuthSession {
  return { token: 'tok', user, account: { id: 'a1', email: 'ana@quelvora.test' } } as AuthSession;
}

export function resetSession(): void {
  session = { loading: false, token: null, user: null };
  switchOrganization.mockReset();
  switchOrganization.mockImplementation(async () => undefined);
  setMe.mockReset();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function snapshot() {
  return session;
}

export function useAuth(): AuthContextValue {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  return {
    account: null,
    orgNotice: null,
    sessionNotice: null,
    isAdmin: current.user?.role === 'ADMIN',
    can: () => false,
    canCoordinate: () => false,
    login: async () => undefined,
    completeTwoFactor: async () => undefined,
    startSession: async () => undefined,
    logout: async () => undefined,
    refreshMe: async () => undefined,
    refreshAccount: async () => undefined,
    setMe,
    switchOrganization,
    enterOrganization: () => undefined,
    ...current,
  };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
