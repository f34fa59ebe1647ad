/*
 * Drives the /login route from first visit to landing, with the session and its calls replaced by
 * a fake. Options passed to renderRoute set the token, user, loading state and the login and
 * completeTwoFactor functions, and a "landed on" text shows where the visitor ended up. A login
 * that resolves with grant ends the flow, while one that resolves with a challenge opens the code
 * step, and that challenge then goes to completeTwoFactor. The remembered path in localStorage is
 * shared by the tests, so it is cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { ApiError } from '../../core/api';
import { NEXT_KEY } from '../rememberedNext';
import type { CurrentUser } from '@quelvora/contract';
import { currentUser } from '../../test/currentUser';
import { grant } from '../../test/fakeSession';
import { renderRoute } from './routeHarness';

// The imported grant and this mock come from the same module instance, so they share whatever
// state it holds.
jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));

/** A plain member whose home screen is `home`. */
const member = (home = 'tickets'): CurrentUser =>
  currentUser({ preferences: { ...currentUser().preferences, home } });

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * fireEvent sends only the key event and does not submit a form natively, so a request after this
 * comes from the screen's own key handling.
 */
const pressEnter = (label: string) =>
  fireEvent.keyDown(field(label), { key: 'Enter', code: 'Enter', keyCode: 13 });
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';

/**
 * Gives a promise that the test settles by hand, which holds a request in flight. The executor
 * runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Needs the password step on screen and a rendered login that answers with a challenge. It waits
 * for the second step's title, so callers can use the code field at once.
 */
async function toCodeStep(login = jest.fn(async () => ({ challenge: 'ch-1' }))) {
  type('Email', 'ana@quelvora.test');
  type('Contraseña', 'secreta');
  fireEvent.click(button('Entrar'));
  await screen.findByText('Verificación en dos pasos');
  return login;
}

beforeEach(() => localStorage.clear());

describe('where /login sends a visitor', () => {
  it('sends a signed-in visitor to a safe next path and forgets the remembered one', async () => {
    localStorage.setItem(NEXT_KEY, JSON.stringify({ path: '/agenda', at: Date.now() }));
    // The encoded query decodes to /tickets?zoneId=z1. It wins over the stored /agenda, and that
    // record has to be gone after landing.
    renderRoute('/login?next=%2Ftickets%3FzoneId%3Dz1', { token: 'tok', user: member() });
    expect(await screen.findByText('landed on /tickets?zoneId=z1')).toBeTruthy();
    expect(localStorage.getItem(NEXT_KEY)).toBeNull();
  });

  it.each([
    ['an unsafe next', '/login?next=%2F%2Fevil.test', 'landed on /agenda'],
    ['no next', '/login', 'landed on /agenda'],
  ])('sends a signed-in visitor with %s home', async (_name, path, expected) => {
    renderRoute(path, { token: 'tok', user: member('agenda') });
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it('ignores a remembered path older than one hour', async () => {
    // One millisecond more than an hour. The home screen differs from the stored path, so landing
    // on /tickets shows that the record was passed over.
    localStorage.setItem(NEXT_KEY, JSON.stringify({ path: '/agenda', at: Date.now() - 3_600_001 }));
    renderRoute('/login', { token: 'tok', user: member('tickets') });
    expect(await screen.findByText('landed on /tickets')).toBeTruthy();
  });

  it('sends a session without a workspace to the workspace picker', async () => {
    renderRoute('/login', { token: 'tok', user: null });
    expect(await screen.findByText('landed on /organizations')).toBeTruthy();
  });

  it('shows only the loading state while the session starts', async () => {
    renderRoute('/login', { loading: true });
    expect((await screen.findAllByRole('progressbar')).length).toBeGreaterThan(0);
    expect(screen.queryByText('Inicia sesión')).toBeNull();
  });
});

describe('the password step', () => {
  it('signs in and lands on the next path, remembering it meanwhile', async () => {
    const login = jest.fn(async () => grant(member()));
    renderRoute('/login?next=%2Fagenda&email=ana%40quelvora.test', { login });
    await screen.findByText('Inicia sesión');
    expect(JSON.parse(localStorage.getItem(NEXT_KEY)!).path).toBe('/agenda');
    expect(field('Email').value).toBe('ana@quelvora.test');
    expect(isDisabled('Entrar')).toBe(true);
    // The spaces at both ends are part of the password and must reach login untrimmed.
    type('Contraseña', ' con espacios ');
    fireEvent.click(button('Entrar'));
    expect(await screen.findByText('landed on /agenda')).toBeTruthy();
    expect(login).toHaveBeenCalledWith('ana@quelvora.test', ' con espacios ');
  });

  it('sends one request however often Enter is pressed while it is sending', async () => {
    // The reply stays pending, so both Enter presses and the click fall within one request. After
    // the rejection the typed password is still there and Enter sends again, which brings the
    // count to two.
    const reply = deferred<never>();
    const login = jest.fn(() => reply.promise);
    renderRoute('/login', { login });
    await screen.findByText('Inicia sesión');
    type('Email', 'ana@quelvora.test');
    type('Contraseña', 'mala');
    pressEnter('Contraseña');
    pressEnter('Contraseña');
    fireEvent.click(button('Entrar'));
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () =>
      reply.reject(new ApiError(401, 'Correo o contraseña incorrectos', 'invalid_credentials')),
    );
    expect(await screen.findByText('Correo o contraseña incorrectos')).toBeTruthy();
    expect(field('Contraseña').value).toBe('mala');
    pressEnter('Contraseña');
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('shows the expired-session notice only on the password step', async () => {
    renderRoute('/login', {
      sessionNotice: 'Tu sesión ha caducado o se ha cerrado. Vuelve a entrar para continuar.',
      login: jest.fn(async () => ({ challenge: 'ch-1' })),
    });
    expect(await screen.findByText(/Tu sesión ha caducado/)).toBeTruthy();
    await toCodeStep();
    expect(screen.queryByText(/Tu sesión ha caducado/)).toBeNull();
  });

  it('carries the e-mail and next path to the reset and registration links', async () => {
    renderRoute('/login?next=%2Fagenda', { login: jest.fn() });
    await screen.findByText('Inicia sesión');
    type('Email', 'ana@quelvora.test');
    const forgot = screen.getByText('¿Has olvidado tu contraseña?').closest('a')!;
    expect(forgot.getAttribute('href')).toBe('/forgot-password?email=ana%40quelvora.test&next=%2Fagenda');
    expect(screen.getByText('Crear cuenta').closest('a')!.getAttribute('href')).toBe(
      '/register?next=%2Fagenda',
    );
  });
});

describe('the code step', () => {
  it('keeps only the first six digits and accepts the code', async () => {
    const completeTwoFactor = jest.fn(async () => grant(member('chat')));
    renderRoute('/login', { login: jest.fn(async () => ({ challenge: 'ch-1' })), completeTwoFactor });
    await screen.findByText('Inicia sesión');
    await toCodeStep();
    const input = field('Código de verificación');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    // Non-digits are dropped before the cut: "12 34a5678" becomes 12345678 and then 123456.
    // Cutting first would lose digits to the space and the letter.
    type('Código de verificación', '12 34a5678');
    expect(input.value).toBe('123456');
    expect(isDisabled('Verificar')).toBe(false);
    pressEnter('Código de verificación');
    expect(await screen.findByText('landed on /chat')).toBeTruthy();
    expect(completeTwoFactor).toHaveBeenCalledWith('ch-1', '123456');
  });

  it('takes a recovery code with letters, enabled from eight characters, sent trimmed', async () => {
    const completeTwoFactor = jest.fn(async () => grant(member()));
    renderRoute('/login', { login: jest.fn(async () => ({ challenge: 'ch-1' })), completeTwoFactor });
    await screen.findByText('Inicia sesión');
    await toCodeStep();
    // Leaves a partial app code behind, so that the empty recovery field shows that changing mode
    // clears the input.
    type('Código de verificación', '12');
    fireEvent.click(screen.getByText('No tengo el móvil: usar un código de recuperación'));
    const input = field('Código de recuperación');
    expect(input.value).toBe('');
    expect(input.getAttribute('inputmode')).not.toBe('numeric');
    expect(input.getAttribute('autocomplete')).toBe('off');
    // Ten characters are typed but seven remain after trimming, so the button stays disabled; the
    // next value trims to nine and enables it. The field itself keeps the spaces, and only the
    // sent code loses them.
    type('Código de recuperación', '  abcd-ef ');
    expect(input.value).toBe('  abcd-ef ');
    expect(isDisabled('Verificar')).toBe(true);
    type('Código de recuperación', ' abcd-efgh ');
    expect(isDisabled('Verificar')).toBe(false);
    fireEvent.click(button('Verificar'));
    await screen.findByText('landed on /tickets');
    expect(completeTwoFactor).toHaveBeenCalledWith('ch-1', 'abcd-efgh');
  });

  it('goes back with the e-mail and password kept and the app-code mode restored', async () => {
    renderRoute('/login', { login: jest.fn(async () => ({ challenge: 'ch-1' })) });
    await screen.findByText('Inicia sesión');
    await toCodeStep();
    fireEvent.click(screen.getByText('No tengo el móvil: usar un código de recuperación'));
    fireEvent.click(screen.getByText('Volver'));
    expect(field('Email').value).toBe('ana@quelvora.test');
    expect(field('Contraseña').value).toBe('secreta');
    // Going back by hand resets the mode to the app code, unlike the return after an expired
    // challenge, which keeps the recovery mode.
    await toCodeStep();
    expect(screen.getByLabelText('Código de verificación')).toBeTruthy();
  });

  // An expired challenge must be recognised in two ways: by its Spanish message when no code
  // comes, and by the code when the message is in another language. The wrong-code test has the
  // same 401 status but stays on the step, so the status alone can't decide.
  it.each([
    ['in Spanish, without a code', 'La verificación ha caducado. Vuelve a iniciar sesión.', null],
    ['translated by the service', 'The verification has expired. Sign in again.', 'challenge_expired'],
  ])(
    'returns to the password step on an expired challenge %s, keeping the mode last used',
    async (_how, message, code) => {
      const completeTwoFactor = jest.fn(async () => {
        throw new ApiError(401, message, code);
      });
      renderRoute('/login', { login: jest.fn(async () => ({ challenge: 'ch-1' })), completeTwoFactor });
      await screen.findByText('Inicia sesión');
      await toCodeStep();
      fireEvent.click(screen.getByText('No tengo el móvil: usar un código de recuperación'));
      type('Código de recuperación', 'abcd-efgh');
      fireEvent.click(button('Verificar'));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText('Inicia sesión')).toBeTruthy();
      expect(field('Contraseña').value).toBe('secreta');
      fireEvent.click(button('Entrar'));
      expect(await screen.findByLabelText('Código de recuperación')).toBeTruthy();
    },
  );

  it('keeps the step and the code after a wrong code', async () => {
    const completeTwoFactor = jest.fn(async () => {
      throw new ApiError(401, 'El código no es correcto', 'invalid_code');
    });
    renderRoute('/login', { login: jest.fn(async () => ({ challenge: 'ch-1' })), completeTwoFactor });
    await screen.findByText('Inicia sesión');
    await toCodeStep();
    type('Código de verificación', '000000');
    fireEvent.click(button('Verificar'));
    expect(await screen.findByText('El código no es correcto')).toBeTruthy();
    await waitFor(() => expect(field('Código de verificación').value).toBe('000000'));
  });
});
