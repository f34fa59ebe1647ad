/*
 * Mounts the client's routes in an in-memory Expo Router tree, so that tests can open a path and
 * see which screen they end on. The session is prepared before rendering, and routes that are not
 * under test are filled by a placeholder that prints its path and query.
 */
import { render } from '@testing-library/react';
import { Stack, useGlobalSearchParams, usePathname } from 'expo-router';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import LegalDocumentPage from '../../app/legal/[doc]';
import Login from '../../app/login';
import { initLanguage } from '../../i18n';
import { ThemeProvider } from '../../ui';
import { resetSession, scriptSignIn, setSession } from '../../test/fakeSession';
import type { FakeSession, SignInScript } from '../../test/fakeSession';

initLanguage('es');

/** The starting session and what signing in answers. */
export type RouteSession = Partial<Omit<FakeSession, 'login' | 'completeTwoFactor'>> & SignInScript;

/** Any other screen: says where the router landed. */
export function Elsewhere() {
  const path = usePathname();
  const params = useGlobalSearchParams();
  const query = new URLSearchParams(params as Record<string, string>).toString();
  return <Text>{`landed on ${path}${query ? `?${query}` : ''}`}</Text>;
}

function Root() {
  return (
    <ThemeProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </ThemeProvider>
  );
}

/** Renders the client's routes at a path with a scripted session. */
export function renderRoute(
  path: string,
  session: RouteSession = {},
  /** Screens that replace the placeholders, for the routes under test. */
  routes: Record<string, ComponentType> = {},
) {
  // The sign-in answers are scripted separately; everything else overrides a signed-out, loaded
  // session. The reset comes first so that nothing from an earlier test remains.
  const { login, completeTwoFactor, ...state } = session;
  resetSession();
  setSession({ loading: false, token: null, user: null, sessionNotice: null, ...state });
  scriptSignIn({ login, completeTwoFactor });
  // Keys are route file names without extension. The caller's routes are spread last, so they
  // replace even the real sign-in screen.
  const context = getMockContext({
    _layout: Root,
    login: Login,
    'legal/[doc]': LegalDocumentPage,
    index: Elsewhere,
    chat: Elsewhere,
    tickets: Elsewhere,
    agenda: Elsewhere,
    organizations: Elsewhere,
    register: Elsewhere,
    'forgot-password': Elsewhere,
    'invite/index': Elsewhere,
    ...routes,
  });
  // The base only completes a relative path, since URL rejects one without it.
  return render(<ExpoRoot context={context} location={new URL(path, 'http://localhost')} />);
}
