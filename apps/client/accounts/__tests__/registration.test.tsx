/*
 * Drives the registration, e-mail confirmation, forgotten password and password reset screens
 * through a real router with a scripted session. Each test spies on one API method, opens a path,
 * fills the form by its labels and checks the request, the text shown and where the router lands.
 * The fake session module is shared between the screens, the route harness and these tests, so a
 * change made here redraws the mounted screen. Paths to return to travel either in the next
 * parameter or in local storage.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';

import ForgotPassword from '../../app/forgot-password';
import Register from '../../app/register';
import ResetPassword from '../../app/reset-password';
import VerifyEmail from '../../app/verify-email';
import { api, ApiError } from '../../core/api';
import { updateSession } from '../../test/fakeSession';
import { currentUser } from '../../test/currentUser';
import { NEXT_KEY } from '../rememberedNext';
import { Elsewhere, renderRoute, type RouteSession } from './routeHarness';

// The module is required inside the factory because hoisting puts this call ahead of the imports.
// The screens thereby get the same module instance that updateSession and the harness write to.
jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));

const ROUTES = {
  // The sign-in screen only as a landing place: where these screens send people.
  login: Elsewhere,
  register: Register,
  'verify-email': VerifyEmail,
  'forgot-password': ForgotPassword,
  'reset-password': ResetPassword,
};
const open = (path: string, session: RouteSession = {}) => renderRoute(path, session, ROUTES);

/**
 * Strong enough for the form's own check and free of the test address, so a refusal in a test that
 * uses it comes from something else.
 */
const GOOD = 'Tormenta-de-Fibra-42';
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const pressEnter = (label: string) =>
  fireEvent.keyDown(field(label), { key: 'Enter', code: 'Enter', keyCode: 13 });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The state is read from the ARIA attribute; a button without that attribute counts as enabled.
 */
const isDisabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
const tick = () => fireEvent.click(screen.getByRole('checkbox'));
/**
 * The details type is taken from the fourth constructor parameter of ApiError, so it follows that
 * class. The status is 400 for each refusal built here; tests vary the message, the field details
 * and the code.
 */
const refusal = (
  message: string,
  details: ConstructorParameters<typeof ApiError>[3] = null,
  code = 'validation_error',
) => new ApiError(400, message, code, details);

beforeEach(() => {
  // A remembered path left by one test would otherwise turn up in the sign-in address of the next.
  localStorage.clear();
  // Restoring puts the real API methods back, so each test has to spy again before it opens a
  // screen that sends something.
  jest.restoreAllMocks();
});

describe('/register', () => {
  const fill = (email: string, password: string, repeat: string, legal: boolean) => {
    type('Email', email);
    type('Contraseña', password);
    type('Repite la contraseña', repeat);
    // A click toggles the box, so filling the same form twice with consent would take the consent
    // away again.
    if (legal) tick();
  };

  // Each refused row breaks one rule and leaves the others met. 'NURIA-es-la-1' fails because it
  // contains 'nuria', the part of the address before the at sign, whatever the case. A filled but
  // different repeat is not in this list: it leaves the button enabled and is reported on
  // pressing, as the next test shows.
  it.each([
    ['a complete form', 'nuria@quelvora.test', GOOD, GOOD, true, true],
    ['an address without a dot after the at sign', 'nuria@quelvora', GOOD, GOOD, true, false],
    ['a weak password', 'nuria@quelvora.test', 'corta', 'corta', true, false],
    ['a password holding the address', 'nuria@quelvora.test', 'NURIA-es-la-1', 'NURIA-es-la-1', true, false],
    ['an empty repeat', 'nuria@quelvora.test', GOOD, '', true, false],
    ['no consent', 'nuria@quelvora.test', GOOD, GOOD, false, false],
  ])('enables "Crear cuenta" for %s: %s', async (_name, email, password, repeat, legal, enabled) => {
    open('/register');
    await screen.findByText('Con tu cuenta podrás crear una empresa o unirte a las que te inviten.');
    fill(email, password, repeat, legal);
    expect(isDisabled('Crear cuenta')).toBe(!enabled);
  });

  it('sends nothing when the passwords differ and shows it beside the repeat only', async () => {
    const register = jest.spyOn(api, 'register');
    open('/register');
    await screen.findByLabelText('Email');
    // The repeat is one character longer than the password, so both are filled in and only the
    // comparison on submit can stop the request.
    fill('nuria@quelvora.test', GOOD, `${GOOD}x`, true);
    fireEvent.click(button('Crear cuenta'));
    expect(await screen.findByText('Las contraseñas no coinciden')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  // The refusal carries a general message and two field problems. Both field texts appear and the
  // general one stays hidden, since it would say the same less precisely. The typed password
  // survives the refusal.
  it('shows field errors beside their controls and hides the form error while any is set', async () => {
    jest.spyOn(api, 'register').mockRejectedValue(
      refusal('Revisa los datos del formulario', [
        { path: 'email', message: 'Escribe una dirección de correo válida' },
        { path: 'acceptLegal', message: 'Acepta las condiciones' },
      ]),
    );
    open('/register');
    await screen.findByLabelText('Email');
    fill('nuria@quelvora.test ', GOOD, GOOD, true);
    fireEvent.click(button('Crear cuenta'));
    expect(await screen.findByText('Escribe una dirección de correo válida')).toBeTruthy();
    expect(screen.getByText('Acepta las condiciones')).toBeTruthy();
    expect(screen.queryByText('Revisa los datos del formulario')).toBeNull();
    expect(field('Contraseña').value).toBe(GOOD);
  });

  it('sends the trimmed address once, even on Enter during the request, then shows the confirmation card', async () => {
    let answer!: (reply: { message: string }) => void;
    // The promise stays open until answer is called, which holds the form in its sending state.
    // Its executor runs as soon as register is called, so answer is set before the test uses it.
    const register = jest
      .spyOn(api, 'register')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open('/register?next=%2Fagenda');
    await screen.findByLabelText('Email');
    fill(' nuria@quelvora.test ', GOOD, GOOD, true);
    pressEnter('Repite la contraseña');
    // The second Enter arrives while the first request is still pending and must not create
    // another one.
    pressEnter('Repite la contraseña');
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('nuria@quelvora.test', GOOD, true);
    answer({ message: 'Te hemos enviado un correo.' });
    expect(await screen.findByText('Revisa tu correo')).toBeTruthy();
    expect(screen.getByText('Te hemos enviado un correo.')).toBeTruthy();
    const link = screen.getByRole('link', { name: 'Ir a iniciar sesión' });
    // The link carries the trimmed address and the original next path, both encoded: the at sign
    // becomes %40 and the slash %2F.
    expect(link.getAttribute('href')).toBe('/login?email=nuria%40quelvora.test&next=%2Fagenda');
  });

  it('sends a signed-in visitor to /', async () => {
    open('/register', { token: 'tok', user: currentUser() });
    expect(await screen.findByText('landed on /')).toBeTruthy();
  });
});

describe('/verify-email', () => {
  // A confirmation token is sent once for each mounted screen. Redrawing after a session change
  // must not send it again, but opening the link anew must.
  it('confirms once per mount and, signed in, reloads the account and the member', async () => {
    const verify = jest.spyOn(api, 'verifyEmail').mockResolvedValue({ email: 'ana@quelvora.test' });
    const refreshAccount = jest.fn(async () => undefined);
    const refreshMe = jest.fn(async () => undefined);
    const view = open('/verify-email?token=abc', {
      token: 'tok',
      user: currentUser(),
      refreshAccount,
      refreshMe,
    });
    expect(
      await screen.findByText(
        'Hemos confirmado ana@quelvora.test. Ya puedes crear una empresa o aceptar invitaciones.',
      ),
    ).toBeTruthy();
    await waitFor(() => expect(refreshMe).toHaveBeenCalledTimes(1));
    // This is checked without waiting, so the account reload has to have started by the time the
    // member reload is seen.
    expect(refreshAccount).toHaveBeenCalledTimes(1);
    // A later change of the session draws the screen again without confirming again.
    updateSession({ user: currentUser({ name: 'Ana María' }) });
    expect(verify).toHaveBeenCalledTimes(1);
    view.unmount();

    // The harness resets the session, so this second mount is signed out. The spy is the same one,
    // which is why the count goes from one to two.
    open('/verify-email?token=abc');
    await screen.findByText('Correo confirmado');
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it('signed out, offers sign-in with the confirmed address and the remembered path', async () => {
    // The remembered path is stored as JSON together with the time it was saved, in milliseconds.
    localStorage.setItem(NEXT_KEY, JSON.stringify({ path: '/agenda', at: Date.now() }));
    jest.spyOn(api, 'verifyEmail').mockResolvedValue({ email: 'ana@quelvora.test' });
    open('/verify-email?token=abc');
    fireEvent.click(await screen.findByRole('button', { name: 'Iniciar sesión' }));
    expect(await screen.findByText('landed on /login?email=ana%40quelvora.test&next=%2Fagenda')).toBeTruthy();
  });

  it.each([
    ['without a token', '/verify-email', 'Falta el código del enlace. Ábrelo de nuevo desde el correo.'],
    ['with a refused token', '/verify-email?token=viejo', 'El enlace no es válido o ha caducado.'],
  ])('ends on the failure card %s', async (_name, path, message) => {
    const verify = jest.spyOn(api, 'verifyEmail').mockRejectedValue(refusal(message, null, 'invalid_token'));
    open(path);
    expect(await screen.findByText('No se ha podido confirmar')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Without a token the screen reports the problem by itself, so the scripted rejection is not
    // reached and the expected count is zero.
    expect(verify).toHaveBeenCalledTimes(path.includes('token') ? 1 : 0);
  });
});

describe('/forgot-password', () => {
  it('prefills the address, sends it trimmed and replaces the form with the answer', async () => {
    const forgot = jest.spyOn(api, 'forgotPassword').mockResolvedValue({ message: 'Si hay una cuenta…' });
    // The parameter decodes to the address with a space on either side, and the request must carry
    // it without them.
    open('/forgot-password?email=%20ana%40quelvora.test%20');
    await screen.findByLabelText('Email de tu cuenta');
    pressEnter('Email de tu cuenta');
    expect(await screen.findByText('Si hay una cuenta…')).toBeTruthy();
    expect(forgot).toHaveBeenCalledWith('ana@quelvora.test');
    expect(screen.queryByLabelText('Email de tu cuenta')).toBeNull();
  });
});

describe('/reset-password', () => {
  // Leaving out the repeat makes both fields equal; a test passes it only to provoke a mismatch.
  const fill = (password: string, repeat = password) => {
    type('Nueva contraseña', password);
    type('Repite la contraseña', repeat);
  };

  it('without a token is a dead end that offers another link', async () => {
    open('/reset-password');
    expect(await screen.findByText('Enlace incompleto')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Pedir otro enlace' })).toBeTruthy();
  });

  // Another link helps only when the present one is unusable. The code invalid_token settles that
  // whatever the language of the message; with a different code the Spanish wording decides.
  // 'Error 500' with the code internal matches neither, so the message is shown without the link.
  it.each([
    [
      'the code invalid_token, in any language',
      refusal('The link is not valid or has expired.', null, 'invalid_token'),
      true,
    ],
    ['the Spanish wording "caducado"', refusal('El enlace ha caducado', null, 'bad_request'), true],
    ['the Spanish wording "no es válido"', refusal('El enlace no es válido', null, 'bad_request'), true],
    ['another refusal', refusal('Error 500', null, 'internal'), false],
  ])('offers "Pedir otro enlace" on %s: %s', async (_name, error, offered) => {
    jest.spyOn(api, 'resetPassword').mockRejectedValue(error);
    open('/reset-password?token=abc');
    await screen.findByLabelText('Nueva contraseña');
    fill(GOOD);
    fireEvent.click(button('Guardar contraseña'));
    expect(await screen.findByText(error.message)).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Pedir otro enlace' }) !== null).toBe(offered);
  });

  it('shows a password refusal beside the field, not in the form box', async () => {
    jest
      .spyOn(api, 'resetPassword')
      .mockRejectedValue(
        refusal('Revisa los datos del formulario', [{ path: 'password', message: 'Débil' }]),
      );
    open('/reset-password?token=abc');
    await screen.findByLabelText('Nueva contraseña');
    fill(GOOD);
    fireEvent.click(button('Guardar contraseña'));
    expect(await screen.findByText('Débil')).toBeTruthy();
    expect(screen.queryByText('Revisa los datos del formulario')).toBeNull();
  });

  it('ends this window session locally and signs in again with the remembered path', async () => {
    localStorage.setItem(NEXT_KEY, JSON.stringify({ path: '/agenda', at: Date.now() }));
    const reset = jest.spyOn(api, 'resetPassword').mockResolvedValue({});
    const logout = jest.fn(async () => undefined);
    open('/reset-password?token=abc', { token: 'tok', user: currentUser(), logout });
    await screen.findByLabelText('Nueva contraseña');
    // The first attempt differs in the repeat and must stop before the API. The second fill
    // overwrites both fields, so the same mounted form can then succeed.
    fill(GOOD, 'otra');
    fireEvent.click(button('Guardar contraseña'));
    expect(await screen.findByText('Las contraseñas no coinciden')).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();

    fill(GOOD);
    fireEvent.click(button('Guardar contraseña'));
    expect(await screen.findByText('Contraseña cambiada')).toBeTruthy();
    expect(reset).toHaveBeenCalledWith('abc', GOOD);
    // The argument false asks for the local end of the session that the test's name describes.
    expect(logout).toHaveBeenCalledWith(false);
    fireEvent.click(button('Iniciar sesión'));
    // The reset answer is an empty object, so the sign-in address has the remembered path but no
    // e-mail.
    expect(await screen.findByText('landed on /login?next=%2Fagenda')).toBeTruthy();
  });
});
