import { render } from '@testing-library/react';
import { Stack, useGlobalSearchParams, usePathname } from 'expo-router';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import { Text } from 'react-native';

import LegalDocumentPage from '../../app/legal/[doc]';
import Login from '../../app/login';
import { initLanguage } from '../../i18n';
import { ThemeProvider } from '../../ui';
import { FakeAuthProvider } from './fakeAuth';
import type { FakeAuthScript } from './fakeAuth';

initLanguage('es');

let script: FakeAuthScript = {};

/** Any other screen: says where the router landed. */
function Elsewhere() {
  const path = usePathname();
  const params = useGlobalSearchParams();
  const query = new URLSearchParams(params as Record<string, string>).toString();
  return <Text>{`landed on ${path}${query ? `?${query}` : ''}`}</Text>;
}

function Root() {
  return (
    <ThemeProvider>
      <FakeAuthProvider script={script}>
        <Stack screenOptions={{ headerShown: false }} />
      </FakeAuthProvider>
    </ThemeProvider>
  );
}

/** Renders the client's routes at a path with a scripted session. */
export function renderRoute(path: string, session: FakeAuthScript = {}) {
  script = session;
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
  });
  return render(<ExpoRoot context={context} location={new URL(path, 'http://localhost')} />);
}
