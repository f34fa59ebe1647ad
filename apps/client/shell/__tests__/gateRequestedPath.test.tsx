import '../../test/spanish';
import { act, render, screen } from '@testing-library/react';

import { resetSession, setSession, updateSession } from '../../test/fakeSession';
import { SignedInGate } from '../SignedInGate';

jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));
jest.mock('../SignedInLayout', () => ({ SignedInLayout: () => null }));
jest.mock('../useWorkspaceLink', () => ({ useWorkspaceLink: () => null }));
// The router's idea of the address, changed by the test the way a slow start changes it.
let mockHref = '/';
jest.mock('expo-router', () => ({
  useUnstableGlobalHref: () => mockHref,
  Redirect: ({ href }: { href: string }) => {
    const { Text: Label } = require('react-native');
    return <Label>{`redirect ${href}`}</Label>;
  },
}));

beforeEach(() => resetSession());

describe('the requested address while the session loads', () => {
  it('keeps the address asked for when the router loses it before the sign-in is known', () => {
    mockHref = '/settings?ws=abc&section=profile';
    setSession({ loading: true });
    const view = render(<SignedInGate />);
    // With no navigator drawn yet, the router may report the group's first screen or "/".
    mockHref = '/';
    act(() => updateSession({ loading: false }));
    view.rerender(<SignedInGate />);
    expect(screen.getByText('redirect /login?next=%2Fsettings%3Fws%3Dabc%26section%3Dprofile')).toBeTruthy();
  });
});
