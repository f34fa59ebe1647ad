/*
 * Covers the privacy section of the settings: the rules of the deletion form, the guide link and
 * tabs, the data export, and account deletion up to the sign-in screen. The settings route runs in
 * an in-memory router against a fake fetch whose calls can be counted, while the session and the
 * saving of files are mocks. Tests patch one shared user before rendering, and `afterEach` puts
 * its role and two-step state back. A refused deletion leaves the session open; an accepted one
 * clears the member's stored keys, ends the session and opens sign-in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Slot } from 'expo-router';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';

import { initLanguage } from '../../i18n';
import { api } from '../../core/api';
import { saveDownload } from '../../core/download';
import { kv } from '../../core/kv';
import type { CurrentUser } from '@quelvora/contract';
import { currentUser } from '../../test/currentUser';
import { ThemeProvider, ToastProvider } from '../../ui';
import SettingsRoute from '../../app/(app)/settings';
import { canDeleteAccount, deleteAccountFields } from '../privacy/deleteAccountRules';
import { installFakeFetch } from '../../test/fakeService';
import type { FakeRoute } from '../../test/fakeService';

process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
initLanguage('es');

// Only the saving step is replaced, so a test can read the blob and file name without a browser
// download.
jest.mock('../../core/download', () => ({
  ...jest.requireActual('../../core/download'),
  saveDownload: jest.fn(),
}));
const saved = saveDownload as jest.MockedFunction<typeof saveDownload>;

const mockUser = currentUser({ name: 'Rosa Vidal', email: 'usuario@quelvora.test' });
const mockAuth = {
  user: mockUser,
  setMe: jest.fn(),
  refreshAccount: jest.fn(),
  logout: jest.fn(async () => undefined),
};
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
 * Installs the fake fetch before rendering, since the screen may ask for data as it mounts, and
 * returns it so that tests can inspect the calls.
 */
function renderPrivacy(routes: Record<string, FakeRoute> = {}) {
  const service = installFakeFetch(routes);
  // jsdom does no layout, so the width is defined by hand and a resize announces it.
  // `configurable` lets each later render define the property again.
  act(() => {
    // The wide layout, with its vertical tab list.
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 1024, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });
  const context = getMockContext({
    _layout: Layout,
    settings: SettingsRoute,
    login: () => <>{'Pantalla de entrada'}</>,
    setup: () => null,
    chat: () => null,
  });
  // The query opens the privacy section directly, so tests need not click through the tabs.
  render(<ExpoRoot context={context} location={new URL('/settings?section=privacy', 'http://localhost')} />);
  return service;
}

/**
 * Changes the very object that `useAuth` returns, without causing a render, so it belongs before
 * `renderPrivacy`.
 */
const setUser = (patch: Partial<CurrentUser>) => Object.assign(mockUser, patch);
afterEach(() => {
  setUser({ role: 'USER', security: { twoFactorEnabled: false } as CurrentUser['security'] });
  mockAuth.logout.mockClear();
  saved.mockClear();
});

describe('the deletion rules', () => {
  // The third value says whether the account uses two-step sign-in, the last whether deletion is
  // enabled. Blanks around the word are forgiven but lower case is not, and an empty code matters
  // only with two-step on.
  it.each([
    ['nothing typed', { password: '', code: '', confirm: '' }, false, false],
    ['the word in lower case', { password: 'x', code: '', confirm: 'eliminar' }, false, false],
    ['the word with blanks around it', { password: 'x', code: '', confirm: '  ELIMINAR ' }, false, true],
    ['no password', { password: '', code: '', confirm: 'ELIMINAR' }, false, false],
    ['two-step without a code', { password: 'x', code: '', confirm: 'ELIMINAR' }, true, false],
    ['two-step with a code', { password: 'x', code: '123456', confirm: 'ELIMINAR' }, true, true],
  ])('%s: enabled %s', (_name, texts, twoFactor, expected) => {
    expect(canDeleteAccount(texts, twoFactor === true)).toBe(expected);
  });

  it('sends the word trimmed and a code only when one was typed', () => {
    // The password keeps its blanks, since they may be part of it; only the word is trimmed.
    // `toEqual` treats an undefined property like a missing one, so it would accept `code:
    // undefined` too.
    expect(deleteAccountFields({ password: ' a ', code: '', confirm: ' ELIMINAR ' })).toEqual({
      password: ' a ',
      confirm: 'ELIMINAR',
    });
    expect(deleteAccountFields({ password: 'a', code: 'abcd-efgh', confirm: 'ELIMINAR' })).toMatchObject({
      code: 'abcd-efgh',
    });
  });
});

describe('privacy settings', () => {
  it.each([
    ['ADMIN', 'Guía de puesta en marcha'],
    ['COORDINATOR', 'Bienvenida y primeros pasos'],
    ['TECHNICIAN', 'Bienvenida y primeros pasos'],
    ['USER', 'Bienvenida y primeros pasos'],
  ])('a %s gets the guide link “%s” to /setup, and every section is offered', async (role, label) => {
    setUser({ role: role as CurrentUser['role'] });
    renderPrivacy();
    const link = await screen.findByText(label);
    expect(link.closest('a')?.getAttribute('href')).toBe('/setup');
    // Compared position by position, so adding or moving a section changes this list. It is the
    // same for each role in the table.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Perfil',
      'Espacio de trabajo',
      'Cuenta y seguridad',
      'Notificaciones',
      'Preferencias',
      'Privacidad',
    ]);
  });

  it('saves the export under the fallback name when the reply names none', async () => {
    // A hand-made reply with just the parts needed here. `get` answers null for any header, so no
    // file name can be read and the fallback is used.
    globalThis.fetch = jest.fn(async () => ({
      status: 200,
      ok: true,
      headers: { get: () => null },
      blob: async () => new Blob(['{}']),
    })) as unknown as typeof fetch;
    await api.exportMyData();
    expect(saved).toHaveBeenCalledWith(expect.any(Blob), 'quelvora-mis-datos.json');
  });

  it('shows a failed download in a toast and lets the member try again', async () => {
    renderPrivacy({
      'GET /api/account/export': {
        status: 500,
        body: { error: { message: 'Algo falló', code: 'internal' } },
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Descargar mis datos' }));
    expect(await screen.findByText('Algo falló')).toBeTruthy();
    // After the failure the button must not stay disabled, or the download could not be tried
    // again.
    expect(
      screen.getByRole('button', { name: 'Descargar mis datos' }).getAttribute('aria-disabled'),
    ).not.toBe('true');
  });

  it('puts a refusal of the word under its field, without the form box', async () => {
    // The same sentence comes twice in the reply, once for the whole form and once for the path
    // `confirm`, so a form that showed both would be caught by the count below.
    const service = renderPrivacy({
      'POST /api/account/delete': {
        status: 400,
        body: {
          error: {
            message: 'La palabra no coincide',
            code: 'invalid_confirmation',
            details: [{ path: 'confirm', message: 'La palabra no coincide' }],
          },
        },
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Eliminar mi cuenta' }));
    const button = await screen.findByRole('button', { name: 'Eliminar definitivamente' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(screen.getByLabelText(/Contraseña/), { target: { value: 'secreta' } });
    fireEvent.change(screen.getByLabelText(/Escribe ELIMINAR/), { target: { value: ' ELIMINAR  ' } });
    // Two-step is off for this user, so there is no code field, and the body sent below has no
    // `code`.
    expect(screen.queryByLabelText(/Código de verificación/)).toBeNull();
    fireEvent.click(button);
    await waitFor(() => expect(service.count('POST /api/account/delete')).toBe(1));
    expect(service.calls.find((c) => c.path === '/api/account/delete')?.body).toEqual({
      password: 'secreta',
      confirm: 'ELIMINAR',
    });
    // The field's message only: no form error box says it a second time.
    expect(await screen.findAllByText('La palabra no coincide')).toHaveLength(1);
    expect(mockAuth.logout).not.toHaveBeenCalled();
  });

  it('after a deletion clears the member’s keys, ends the session without the service and opens /login', async () => {
    // Two-step sign-in brings up the code field and makes the code a condition for the button.
    setUser({ security: { twoFactorEnabled: true } as CurrentUser['security'] });
    // Two keys belong to `u1` and one to `u2`. Clearing must go by the member's prefix, so another
    // member's entry on the same device survives.
    await kv.set('vd:u1:pref:tickets.filters', '{}');
    await kv.set('vd:u1:form:ticket-edit:t1', '{}');
    await kv.set('vd:u2:pref:tickets.filters', '{}');
    const service = renderPrivacy({ 'POST /api/account/delete': { body: { ok: true } } });
    fireEvent.click(await screen.findByRole('button', { name: 'Eliminar mi cuenta' }));
    const button = await screen.findByRole('button', { name: 'Eliminar definitivamente' });
    fireEvent.change(screen.getByLabelText(/Contraseña/), { target: { value: 'secreta' } });
    fireEvent.change(screen.getByLabelText(/Escribe ELIMINAR/), { target: { value: 'ELIMINAR' } });
    // Password and word are in place, but the button still waits for the code.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(screen.getByLabelText(/Código de verificación/), { target: { value: 'abcd-1234' } });
    // The async `act` lets promise steps that follow the click settle before the screen is
    // checked.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(await screen.findByText('Pantalla de entrada')).toBeTruthy();
    // `logout` is a mock, so the `false` argument is what shows that the session ends locally. The
    // zero count below shows that the page sends no sign-out request of its own.
    expect(mockAuth.logout).toHaveBeenCalledWith(false);
    expect(await kv.keys('vd:u1:')).toEqual([]);
    expect(await kv.keys('vd:u2:')).toHaveLength(1);
    expect(service.count('POST /api/auth/logout')).toBe(0);
  });
});
