/*
 * Stands in for the real auth provider with a session kept in component state and replies taken
 * from a script. A successful `login` or `completeTwoFactor` goes through `adopt`, which changes
 * the state and so redraws whatever reads `useAuth`. `member` and `grant` build the data that such
 * replies carry.
 */
import { createContext, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import type { AuthContextValue, LoginResult } from '../../core/AuthProvider';
import type { AuthSession, CurrentUser } from '../../core/types';

/** What a test scripts: the replies of `login` and `completeTwoFactor`, and the starting session. */
export type FakeAuthScript = {
  loading?: boolean;
  token?: string | null;
  user?: CurrentUser | null;
  sessionNotice?: string | null;
  login?: (email: string, password: string) => Promise<LoginResult | AuthSession>;
  completeTwoFactor?: (challenge: string, code: string) => Promise<AuthSession>;
};

const Context = createContext<AuthContextValue | null>(null);

/**
 * The script seeds the state on the first render only; a later script changes the replies and
 * `loading`, not the session.
 */
export function FakeAuthProvider({ script, children }: { script: FakeAuthScript; children: ReactNode }) {
  const [token, setToken] = useState(script.token ?? null);
  const [user, setUser] = useState(script.user ?? null);
  const [sessionNotice, setSessionNotice] = useState(script.sessionNotice ?? null);

  const value = useMemo(() => {
    const adopt = (grant: AuthSession) => {
      setToken(grant.token);
      setUser(grant.user);
      setSessionNotice(null);
    };
    // Partial on purpose of the cast below: members not listed here are undefined at run time,
    // though the type promises them.
    const fake: Partial<AuthContextValue> = {
      loading: script.loading ?? false,
      token,
      user,
      account: null,
      orgNotice: null,
      sessionNotice,
      login: async (email, password) => {
        const reply = await script.login!(email.trim(), password);
        // A challenge is handed back without touching the session; `completeTwoFactor` adopts it
        // later.
        if (reply && 'challenge' in reply) return reply;
        if (reply) adopt(reply as AuthSession);
        return undefined;
      },
      completeTwoFactor: async (challenge, code) => adopt(await script.completeTwoFactor!(challenge, code)),
    };
    return fake as AuthContextValue;
  }, [script, token, user, sessionNotice]);

  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(Context);
  if (!value) throw new Error('useAuth debe usarse dentro de AuthProvider');
  return value;
}

export function member(home = 'tickets'): CurrentUser {
  return {
    id: 'u1',
    name: 'Ana',
    email: 'ana@quelvora.test',
    role: 'USER',
    organization: { id: 'o1', name: 'Demo' },
    preferences: { home },
  } as unknown as CurrentUser;
}

/**
 * The default covers only an omitted argument, so `grant(null)` gives a session without a user.
 */
export function grant(user: CurrentUser | null = member()): AuthSession {
  return { token: 'tok', user, account: { id: 'a1', email: 'ana@quelvora.test' } } as AuthSession;
}
