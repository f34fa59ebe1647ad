/*
 * Covers the security part of the account: device names for sessions, recovery code helpers, the
 * password and two-step sheets, and the account page that shows them. The sheets run against a
 * fake fetch whose replies are keyed by method and path and whose calls are recorded. Each test
 * sets the user and the replies before rendering, acts through the labels, flushes the pending
 * promises and then reads the page and the recorded requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { initLanguage } from '../../i18n';
import type { CurrentUser } from '@quelvora/contract';
import { setReduceMotionOverride, ThemeProvider, ToastProvider } from '../../ui';
import { installFakeFetch, refusal } from '../../test/fakeService';
import { currentUser } from '../../test/currentUser';
import { ChangePasswordSheet } from '../security/ChangePasswordSheet';
import { deviceLabel, isPhone } from '../security/deviceLabel';
import { recoveryFileText, sixDigits } from '../security/recoveryFile';
import { TwoStepSheet } from '../security/TwoStepSheet';
import type { TwoStepMode } from '../security/TwoStepSheet';
import { AccountSettings } from '../security/AccountSettings';

initLanguage('es');

let mockUser: CurrentUser = currentUser();
const mockAuth = {
  // Tests replace mockUser as a whole, so the user is read through a getter at each access. A
  // plain property would keep the first object.
  get user() {
    return mockUser;
  },
  refreshMe: jest.fn(async () => undefined),
  logout: jest.fn(async () => undefined),
};
jest.mock('../../core/AuthProvider', () => ({ useAuth: () => mockAuth }));

/**
 * The given fields are laid over a state with two-step off and no codes left, so a test names just
 * what matters to it.
 */
const withSecurity = (security: Partial<CurrentUser['security']>) =>
  currentUser({
    email: 'ana.lopez@quelvora.test',
    security: {
      twoFactorEnabled: false,
      twoFactorSince: null,
      recoveryCodesLeft: 0,
      passwordChangedAt: null,
      ...security,
    },
  });

function renderIn(node: React.ReactNode) {
  return render(
    <ThemeProvider>
      <ToastProvider>{node}</ToastProvider>
    </ThemeProvider>,
  );
}

async function flush() {
  await act(async () => {
    // Ten microtask turns let the chained promises of a request and its state updates settle
    // inside act. Work that waits for a timer is not advanced by this, and a longer promise chain
    // would need more turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  setReduceMotionOverride(true);
  // This undoes the replacement made by an earlier test, so two-step is off unless a test switches
  // it on.
  mockUser = withSecurity({});
});

describe('deviceLabel', () => {
  const CHROME_ON_WINDOWS_HOST =
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/130.0 Electron/33.0 Safari/537.36';
  // User agents name several products at once, so precedence matters. Edge also mentions Chrome
  // and Safari, and Chrome mentions Safari, yet the most specific name must win. Android strings
  // contain Linux, and the iPad string contains "Mac OS X" but reads as iOS. An iPad says Mobile
  // and is still not a phone. Electron gives the desktop label when no browser is named beside it.
  it.each<[string | null, string, boolean]>([
    [CHROME_ON_WINDOWS_HOST, 'Chrome en Windows', false],
    [
      'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) Version/17.0 Mobile Safari/604.1',
      'Safari en iOS',
      false,
    ],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/130.0 Mobile', 'Chrome en Android', true],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:131.0) Gecko/20100101 Firefox/131.0', 'Firefox en Linux', false],
    ['Mozilla/5.0 (Macintosh) Chrome/130.0 Safari/537.36 Edg/130.0', 'Edge en macOS', false],
    ['Quelvora Electron/33.0', 'Escritorio', false],
    ['okhttp/4.12.0', 'App móvil', true],
    ['QuelvoraApp/1.0 (iPhone)', 'App móvil en iOS', true],
    ['curl/8.0', 'Navegador', false],
    [null, 'Dispositivo desconocido', false],
  ])('%s reads %s', (userAgent, label, phone) => {
    expect(deviceLabel(userAgent)).toBe(label);
    expect(isPhone(userAgent)).toBe(phone);
  });
});

describe('recovery codes helpers', () => {
  it('writes the two headings, an empty line and each code on its own line', () => {
    expect(recoveryFileText(['A', 'B'])).toBe(
      'Códigos de recuperación de Quelvora\nCada código sirve una sola vez.\n\nA\nB\n',
    );
  });
  // Everything but digits is dropped first and the rest is cut to six: '12-34-5678' becomes
  // 12345678 and then 123456. Shorter input is not padded.
  it.each([
    ['123 456', '123456'],
    ['12-34-5678', '123456'],
    ['abc12', '12'],
  ])('keeps only six digits of %s', (typed, kept) => {
    expect(sixDigits(typed)).toBe(kept);
  });
});

describe('ChangePasswordSheet', () => {
  it('shows every problem at once and sends nothing', async () => {
    // Two-step has to be on for the sheet to ask for a code, which makes the fourth problem
    // possible.
    mockUser = withSecurity({ twoFactorEnabled: true });
    const service = installFakeFetch({});
    renderIn(<ChangePasswordSheet visible onClose={jest.fn()} onDone={jest.fn()} />);
    fireEvent.change(screen.getByLabelText('Nueva contraseña'), { target: { value: 'Corta-123' } });
    fireEvent.change(screen.getByLabelText('Repite la nueva contraseña'), { target: { value: 'otra' } });
    // More than one button can carry this name, and the last one in the document is the one that
    // submits.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cambiar contraseña' }).at(-1)!);
    await flush();
    for (const text of [
      'Introduce tu contraseña actual',
      'La nueva contraseña no cumple los requisitos',
      'Las dos contraseñas no coinciden',
      'Introduce el código de tu app de autenticación',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(service.calls.filter((c) => c.path === '/api/me/password')).toHaveLength(0);
  });

  it('sends no code without two-step, once however often it is pressed, and shows field errors', async () => {
    const service = installFakeFetch({
      'POST /api/me/password': {
        status: 400,
        body: {
          error: {
            code: 'invalid_password',
            message: 'La contraseña no es correcta',
            details: [{ path: 'currentPassword', message: 'La contraseña no es correcta' }],
          },
        },
      },
    });
    renderIn(<ChangePasswordSheet visible onClose={jest.fn()} onDone={jest.fn()} />);
    expect(screen.queryByLabelText('Código de verificación')).toBeNull();
    fireEvent.change(screen.getByLabelText('Contraseña actual'), { target: { value: 'vieja' } });
    fireEvent.change(screen.getByLabelText('Nueva contraseña'), { target: { value: 'Nueva-Clave-2026' } });
    fireEvent.change(screen.getByLabelText('Repite la nueva contraseña'), {
      target: { value: 'Nueva-Clave-2026' },
    });
    const send = screen.getAllByRole('button', { name: 'Cambiar contraseña' }).at(-1)!;
    fireEvent.click(send);
    // The second press comes before the reply is flushed, so it tests the guard against sending
    // twice.
    fireEvent.click(send);
    await flush();
    const sent = service.calls.filter((c) => c.path === '/api/me/password');
    expect(sent).toHaveLength(1);
    // The body must have no code at all when two-step is off.
    expect(sent[0]!.body).toEqual({ currentPassword: 'vieja', newPassword: 'Nueva-Clave-2026' });
    // The general message and the field detail have the same text. getByText fails on two matches,
    // so the text must appear just once.
    expect(screen.getByText('La contraseña no es correcta')).toBeTruthy();
  });
});

describe('TwoStepSheet', () => {
  const CODES = ['abcd-efgh', 'ijkm-npqr'];
  function renderSheet(mode: TwoStepMode, onClose = jest.fn()) {
    renderIn(<TwoStepSheet mode={mode} onClose={onClose} />);
    return onClose;
  }

  it('keeps only digits in the scan view and activates with six', async () => {
    const service = installFakeFetch({
      'POST /api/me/2fa/setup': { body: { qrSvg: '<svg onload="alert(1)"></svg>', secret: 'ABCDEF' } },
      'POST /api/me/2fa/enable': { body: { recoveryCodes: CODES } },
    });
    renderSheet('enable');
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'clave' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    await flush();
    // The QR arrives as an image address, never as markup in the page.
    expect(document.querySelector('svg[onload]')).toBeNull();
    const field = screen.getByLabelText('Código de verificación') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '12 34-5' } });
    // Five digits remain of '12 34-5', one too few, so the activate button stays disabled. The
    // next entry leaves nine and is cut to six.
    expect(field.value).toBe('12345');
    expect(screen.getByRole('button', { name: 'Activar' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field, { target: { value: '123 456 789' } });
    expect(field.value).toBe('123456');
    fireEvent.click(screen.getByRole('button', { name: 'Activar' }));
    await flush();
    expect(service.calls.find((c) => c.path === '/api/me/2fa/enable')?.body).toEqual({ code: '123456' });
    expect(screen.getByText('abcd-efgh')).toBeTruthy();
  });

  // The sheet has to stay open until the user confirms having saved the codes. The first Escape
  // produces a hint in place of closing; after the switch is on, the same key closes the sheet.
  it('holds Escape in the codes view until the codes are ticked as saved', async () => {
    installFakeFetch({ 'POST /api/me/2fa/recovery-codes': { body: { recoveryCodes: CODES } } });
    const onClose = renderSheet('codes');
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'clave' } });
    fireEvent.change(screen.getByLabelText('Código de verificación'), { target: { value: ' wxyz-2345 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Generar códigos' }));
    await flush();
    const escape = async () => {
      // The key goes to the focused element, as it would from a keyboard, and to the body when
      // nothing has focus.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      await flush();
    };
    await escape();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Marca «He guardado los códigos» para terminar')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'He guardado los códigos' }));
    await escape();
    // Exactly one call also shows that the earlier Escape was dropped and not kept for later.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The digit filter of the scan view must not apply here: it would reduce 'wxyz-2345' to 2345 and
  // the recovery code would be lost. Only the outer spaces go.
  it('sends a recovery code as typed, only trimmed, to switch it off', async () => {
    const service = installFakeFetch({ 'POST /api/me/2fa/disable': { body: { ok: true } } });
    const onClose = renderSheet('disable');
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'clave' } });
    fireEvent.change(screen.getByLabelText('Código de verificación'), { target: { value: ' wxyz-2345 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Desactivar' }));
    await flush();
    expect(service.calls.find((c) => c.path === '/api/me/2fa/disable')?.body).toEqual({
      password: 'clave',
      code: 'wxyz-2345',
    });
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the second-step code of both sheets', () => {
  const fillPasswordChange = () => {
    fireEvent.change(screen.getByLabelText('Contraseña actual'), { target: { value: 'vieja' } });
    fireEvent.change(screen.getByLabelText('Nueva contraseña'), { target: { value: 'Nueva-Clave-2026' } });
    fireEvent.change(screen.getByLabelText('Repite la nueva contraseña'), {
      target: { value: 'Nueva-Clave-2026' },
    });
  };
  // Each row brings a function that renders its sheet, because rendering has to wait until the
  // test body has set the user and installed the replies.
  it.each<[string, () => void, string]>([
    [
      'the password change',
      () => {
        renderIn(<ChangePasswordSheet visible onClose={jest.fn()} onDone={jest.fn()} />);
        fillPasswordChange();
      },
      '/api/me/password',
    ],
    [
      'new recovery codes',
      () => {
        renderIn(<TwoStepSheet mode="codes" onClose={jest.fn()} />);
        fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'clave' } });
      },
      '/api/me/2fa/recovery-codes',
    ],
  ])('takes a recovery code on the full keyboard and sends it on Enter, in %s', async (_name, open, path) => {
    mockUser = withSecurity({ twoFactorEnabled: true });
    // One reply serves both rows; the path in the key is what ties it to the sheet under test.
    const service = installFakeFetch({ [`POST ${path}`]: { body: { recoveryCodes: ['abcd-efgh'] } } });
    open();
    const code = screen.getByLabelText('Código de verificación') as HTMLInputElement;
    // A number pad could not type the letters and the dash of a recovery code.
    expect(code.getAttribute('inputmode')).not.toBe('numeric');
    // The recovery codes here are in lower case, so a keyboard that capitalises the first letter
    // would alter them.
    expect(code.getAttribute('autocapitalize')).toBe('none');
    expect(screen.getByText('De tu app de autenticación, o un código de recuperación.')).toBeTruthy();
    fireEvent.change(code, { target: { value: ' wxyz-2345 ' } });
    fireEvent.keyDown(code, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await flush();
    const sent = service.calls.filter((c) => c.path === path);
    expect(sent).toHaveLength(1);
    // The two requests differ in their other fields, so only the shared code is compared.
    expect(sent[0]!.body).toMatchObject({ code: 'wxyz-2345' });
  });
});

describe('AccountSettings', () => {
  // A default parameter replaces undefined but not null, so passing null really gives a session
  // without a user agent.
  const session = (id: string, current: boolean, userAgent: string | null = 'Firefox/131.0 (Windows)') => ({
    id,
    userAgent,
    ip: '192.0.2.1',
    lastSeenAt: '2026-06-01T10:00:00.000Z',
    createdAt: '2026-05-01T10:00:00.000Z',
    current,
  });

  // The warning starts at three codes: 3 warns and 4 does not. A missing count is treated as zero,
  // so the page reads 0 of 10 and warns too.
  it.each([
    [3, true],
    [4, false],
    [undefined, true],
  ])('with %s codes left shows the few-codes warning: %s', async (left, warns) => {
    mockUser = withSecurity({ twoFactorEnabled: true, twoFactorSince: '2026-01-01T10:00:00.000Z' });
    // The cast makes the field optional so that undefined can be assigned. The object was just
    // built for this test, so the change reaches no other.
    (mockUser.security as { recoveryCodesLeft?: number }).recoveryCodesLeft = left;
    installFakeFetch({ 'GET /api/me/sessions': { body: [] } });
    renderIn(<AccountSettings />);
    await flush();
    expect(screen.getByText(new RegExp(`sin usar: ${left ?? 0} de 10`))).toBeTruthy();
    expect(Boolean(screen.queryByText(/Te quedan pocos códigos/))).toBe(warns);
  });

  it('offers closing other sessions only beside the current one, and reloads after closing', async () => {
    const service = installFakeFetch({
      'GET /api/me/sessions': { body: [session('s1', true), session('s2', false, null)] },
      'DELETE /api/me/sessions/s2': { body: { ok: true } },
    });
    renderIn(<AccountSettings />);
    await flush();
    expect(screen.getByRole('button', { name: 'Cerrar las demás' })).toBeTruthy();
    expect(screen.queryByText(/antes de que existiera el registro/)).toBeNull();
    // The session without a user agent is named by the fallback label, which is how its button is
    // found.
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar la sesión de Dispositivo desconocido' }));
    await flush();
    expect(service.count('DELETE /api/me/sessions/s2')).toBe(1);
    // One request comes from opening the page and one from the reload. The scripted list is the
    // same both times, so the count is what reveals the reload.
    expect(service.count('GET /api/me/sessions')).toBe(2);
  });

  // A failed request ends in the same note as an empty list. With no current session to stand
  // beside, the button for closing the others is absent.
  it('shows the note on the register of sessions for an empty or failed list', async () => {
    installFakeFetch({ 'GET /api/me/sessions': refusal(500, 'internal') });
    renderIn(<AccountSettings />);
    await flush();
    expect(screen.getByText(/antes de que existiera el registro/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cerrar las demás' })).toBeNull();
  });
});
