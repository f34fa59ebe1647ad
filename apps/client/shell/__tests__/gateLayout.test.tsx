/*
 * Checks which navigation the signed-in layout draws at a given window width, with 900 px as the
 * border between bottom bar and sidebar. The real layout runs in an in-memory route tree, while
 * its surrounding components are replaced by blanks or by plain text marks that queries can find.
 * Width has to be set before the first render; later changes reach the layout through a resize
 * event.
 */
import '../../test/spanish';
import { act, render, screen } from '@testing-library/react';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { resetSession, setSession } from '../../test/fakeSession';
import { currentUser } from '../../test/currentUser';
import { SignedInLayout } from '../SignedInLayout';

jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));
jest.mock('../../core/WorkspaceProvider', () =>
  require('../../test/fakeHub').fakeHubModule(() => ({
    users: [],
    reloadChannels: async () => undefined,
    // Subscribing has to return a function, since callers use the result to unsubscribe.
    on: () => () => undefined,
  })),
);
jest.mock('../../accounts', () => ({ LegalUpdateGate: () => null }));
jest.mock('../NotifierProvider', () => ({
  // Passes its children through, because the layout's content would vanish if this wrapper drew
  // nothing.
  NotifierProvider: ({ children }: { children: unknown }) => children,
}));
jest.mock('../RealtimeDispatcher', () => ({ RealtimeDispatcher: () => null }));
jest.mock('../ConnectionBanner', () => ({ ConnectionBanner: () => null }));
jest.mock('../Sidebar', () => ({ Sidebar: () => mockMark('sidebar') }));
jest.mock('../BottomBar', () => ({ BottomBar: () => mockMark('bottom bar') }));

/**
 * The `mock` prefix lets the lifted factories refer to this function, and `Text` is required
 * inside for the same reason.
 */
function mockMark(text: string) {
  const { Text: Label } = require('react-native');
  return <Label>{text}</Label>;
}

function setWidth(width: number) {
  // Without a visual viewport the view layer measures the document element.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
  // Redefining the property notifies nobody, so the event is what makes a mounted layout measure
  // again.
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

function renderShell() {
  const context = getMockContext({
    _layout: () => <Slot />,
    '(app)/_layout': SignedInLayout,
    '(app)/chat/index': () => <Text>chat screen</Text>,
  });
  window.history.replaceState(null, '', '/chat');
  return render(<ExpoRoot context={context} location={new URL('/chat', 'http://localhost')} />);
}

beforeEach(() => {
  resetSession();
  setSession({ token: 't', user: currentUser() });
});

describe('the signed-in layout', () => {
  // The widths sit directly on either side of the limit: 899 is the last with the bottom bar and
  // 900 the first with the sidebar.
  it.each([
    [899, 'bottom bar', 'sidebar'],
    [900, 'sidebar', 'bottom bar'],
  ])('at %i px shows the %s and not the %s', async (width, shown, hidden) => {
    setWidth(width);
    renderShell();
    expect(await screen.findByText('chat screen')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it('switches arrangement at once when the window crosses 900 px, keeping the open screen', async () => {
    setWidth(1200);
    renderShell();
    await screen.findByText('chat screen');
    expect(screen.getByText('sidebar')).toBeTruthy();
    // There is no new render call, so the change must come from the resize alone. The chat text
    // still has to be found afterwards, as both arrangements show the same route.
    setWidth(600);
    expect(screen.getByText('bottom bar')).toBeTruthy();
    expect(screen.queryByText('sidebar')).toBeNull();
    expect(screen.getByText('chat screen')).toBeTruthy();
  });
});
