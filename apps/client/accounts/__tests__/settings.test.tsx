/*
 * These tests mount the settings and profile routes in a real router and read the result through
 * roles and visible Spanish text. The signed-in account and the workspace are replaced by fixed
 * values, so the screens depend only on the path and the window width given to the render helper.
 * A separate table checks the end time computed for a status, with the clock passed in as an
 * argument.
 */
import { act, render, screen } from '@testing-library/react';
import { Slot } from 'expo-router';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';

import { initLanguage } from '../../i18n';
import { currentUser } from '../../test/currentUser';
import { ThemeProvider, ToastProvider } from '../../ui';
import SettingsRoute from '../../app/(app)/settings';
import ProfileRoute from '../../app/(app)/profile';
import { statusUntilFor } from '../profile/statusUntilFor';

process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
initLanguage('es');

const mockUser = currentUser({
  name: 'Alba Martín',
  email: 'admin@quelvora.test',
  role: 'ADMIN',
  isOwner: true,
  title: 'Gerente',
});
/**
 * The mock factory below is hoisted above the imports, so it only closes over this object and
 * reads it when useAuth is called during a render.
 */
const mockAuth = { user: mockUser, setMe: jest.fn(), refreshAccount: jest.fn(), logout: jest.fn() };
jest.mock('../../core/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('../../core/WorkspaceProvider', () =>
  require('../../test/fakeHub').fakeHubModule(() => ({ org: { name: 'Demo' } })),
);

function Layout() {
  return (
    <ThemeProvider>
      <ToastProvider>
        <Slot />
      </ToastProvider>
    </ThemeProvider>
  );
}

/**
 * The width is set before rendering because the first layout already depends on it. It stays on
 * the document after a test, so each call sets it again, and configurable lets the next call
 * redefine it with another value instead of throwing.
 */
function renderAt(path: string, width = 1024) {
  act(() => {
    // The layout reads the window's width from the document element.
    Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });
  const context = getMockContext({
    _layout: Layout,
    settings: SettingsRoute,
    profile: ProfileRoute,
    chat: () => null,
  });
  return render(<ExpoRoot context={context} location={new URL(path, 'http://localhost')} />);
}

/**
 * This needs a wide window: getAllByRole throws when there are no tabs, and the vertical tabs
 * appear from 900 px. The default width of 1024 meets that.
 */
const openTab = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');

describe('settings screen', () => {
  // An unknown section falls back to the profile, and /profile lands on the same section as
  // /settings with no query.
  it.each([
    ['/settings', 'Perfil'],
    ['/settings?section=nada', 'Perfil'],
    ['/settings?section=workspace', 'Espacio de trabajo'],
    ['/settings?section=privacy', 'Privacidad'],
    ['/profile', 'Perfil'],
  ])('%s opens the %s section', async (path, label) => {
    renderAt(path);
    await screen.findByText('Ajustes');
    expect(openTab()?.textContent).toContain(label);
  });

  it('shows the workspace panel with the owner role and the leave card', async () => {
    renderAt('/settings?section=workspace');
    expect(await screen.findByText(/Tu rol aquí: Propietario \(administración\)/)).toBeTruthy();
    expect(screen.getByText('Salir de «Demo»')).toBeTruthy();
    expect(screen.getByText('Cambiar de espacio')).toBeTruthy();
  });

  // The two widths sit on either side of the limit, so 900 itself counts as wide. The back button
  // is the reverse of the tab list: exactly one of them is present.
  it.each([
    [899, false],
    [900, true],
  ])('at %i px shows the vertical tabs: %s', async (width, isWide) => {
    renderAt('/settings', width);
    await screen.findByText('Ajustes');
    expect(Boolean(screen.queryByRole('tablist'))).toBe(isWide);
    expect(Boolean(screen.queryByLabelText('Volver'))).toBe(!isWide);
    if (isWide) expect(screen.getByText('Propietario · Gerente')).toBeTruthy();
  });
});

describe('statusUntilFor', () => {
  // The expected ends are 23:59 local time written in UTC: 21:59Z in July, two hours ahead, and
  // 22:59Z in January, one hour ahead. A week ends on its Sunday, so asking on Sunday 19 July
  // gives that same day, while 30m simply adds to the given time.
  it.each([
    ['week on a Wednesday', 'week', '2026-07-15T10:00:00Z', '2026-07-19T21:59:00.000Z'],
    ['week on a Sunday', 'week', '2026-07-19T10:00:00Z', '2026-07-19T21:59:00.000Z'],
    ['week on Saturday 23:59:30', 'week', '2026-07-18T21:59:30Z', '2026-07-19T21:59:00.000Z'],
    ['today at 23:59:30', 'today', '2026-07-18T21:59:30Z', '2026-07-18T21:59:00.000Z'],
    ['today in winter', 'today', '2026-01-10T09:00:00Z', '2026-01-10T22:59:00.000Z'],
    ['30m', '30m', '2026-01-10T09:00:00Z', '2026-01-10T09:30:00.000Z'],
    ['never', 'never', '2026-01-10T09:00:00Z', null],
  ] as const)('%s', (_label, key, now, expected) => {
    expect(statusUntilFor(key, new Date(now))).toBe(expected);
  });
});
