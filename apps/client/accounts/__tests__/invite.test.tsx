/*
 * Runs the real `/invite` page against a fake session and a spied `api`, from the first load to
 * the route it leaves for. One table covers what each state of session and invitation shows, and
 * the later tests press the buttons and check both the calls made and the landing text. The order
 * inside a test matters: spies go in before `open`, since the page asks for the preview as soon as
 * it is drawn, and fields are read only after a `find` query has waited for them.
 */
import '../../test/spanish';
import { fireEvent, screen, waitFor } from '@testing-library/react';

import Invite from '../../app/invite';
import { api, ApiError } from '../../core/api';
import type { Account } from '@quelvora/contract';
import { grant } from '../../test/fakeSession';
import { currentUser } from '../../test/currentUser';
import { splitInvitation, type InvitationPreview } from '../invite/invitationSentence';
import { Elsewhere, renderRoute, type RouteSession } from './routeHarness';

// Jest hoists this call above the imports, so the page itself gets the fake `useAuth`. The
// `require` sits inside the factory because a hoisted factory cannot use imported names.
jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));

/**
 * Only the invitation page is real; the other routes draw `Elsewhere`, so a test can tell where
 * the page went without needing those screens.
 */
const open = (path: string, session: RouteSession = {}) =>
  renderRoute(path, session, { 'invite/index': Invite, login: Elsewhere, 'forgot-password': Elsewhere });

/**
 * Holds neither `usuario` nor `invitado`, the local parts of the addresses invited below, which
 * the password rules would refuse.
 */
const GOOD = 'Tormenta-de-Fibra-42';
/**
 * A pending invitation for an address without an account; each case overrides only what it is
 * about.
 */
const preview = (overrides: Partial<InvitationPreview> = {}): InvitationPreview => ({
  email: 'usuario@quelvora.test',
  role: 'TECHNICIAN',
  organizationName: 'Norte',
  invitedBy: 'Alba Martín',
  expiresAt: '2026-03-02T09:30:00.000Z',
  state: 'pending',
  hasAccount: false,
  ...overrides,
});
const account = (email: string) => ({ id: 'a1', email, emailVerified: true, platformRole: null }) as Account;
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so a second call on the same field does not
 * append.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * With null the session has a token and a member but no account yet, so the page has no address to
 * compare with the invited one.
 */
const signedIn = (email: string | null): RouteSession => ({
  token: 'tok',
  user: currentUser(),
  account: email ? account(email) : null,
});

// Restoring the spies first gives each test the real `api` to spy on again, with no calls counted
// from the test before.
beforeEach(() => {
  localStorage.clear();
  jest.restoreAllMocks();
});

describe('what /invite shows', () => {
  it.each<[string, string, RouteSession, (() => Promise<unknown>) | null, string]>([
    [
      'no token',
      '/invite',
      {},
      null,
      'Falta el código del enlace. Ábrelo de nuevo desde el correo de invitación.',
    ],
    ['the session loading', '/invite?token=t1', { loading: true }, async () => preview(), 'Cargando…'],
    ['the preview on its way', '/invite?token=t1', {}, () => new Promise(() => undefined), 'Cargando…'],
    [
      'a refused token',
      '/invite?token=t1',
      {},
      async () => Promise.reject(new Error('Enlace no válido')),
      'Enlace no válido',
    ],
    [
      'an accepted one',
      '/invite?token=t1',
      signedIn('usuario@quelvora.test'),
      async () => preview({ state: 'accepted' }),
      'Esta invitación ya se aceptó. Si fuiste tú, inicia sesión y elige la empresa.',
    ],
    [
      'a revoked one',
      '/invite?token=t1',
      {},
      async () => preview({ state: 'revoked' }),
      'La administración de la empresa ha retirado esta invitación. Pide una nueva si la necesitas.',
    ],
    [
      'an expired one signed in',
      '/invite?token=t1',
      signedIn(null),
      async () => preview({ state: 'expired' }),
      'La invitación ha caducado. Pide a la administración de la empresa que te envíe otra.',
    ],
    [
      'an expired one signed out',
      '/invite?token=t1',
      {},
      async () => preview({ state: 'expired' }),
      'La invitación ha caducado. Pide a la administración de la empresa que te envíe otra.',
    ],
    [
      'a suspended workspace',
      '/invite?token=t1',
      {},
      async () => preview({ state: 'unavailable' }),
      'La empresa de esta invitación no está disponible en este momento.',
    ],
    [
      'the invited account signed in',
      '/invite?token=t1',
      signedIn('USUARIO@quelvora.test'),
      async () => preview(),
      'Unirme a Norte',
    ],
    [
      'a signed-in account not loaded yet',
      '/invite?token=t1',
      signedIn(null),
      async () => preview(),
      'Unirme a Norte',
    ],
    [
      'another account signed in',
      '/invite?token=t1',
      signedIn('tecnico@quelvora.test'),
      async () => preview(),
      'Has iniciado sesión como tecnico@quelvora.test. Esta invitación es para usuario@quelvora.test: entra con esa cuenta para aceptarla.',
    ],
    [
      'signed out with an account',
      '/invite?token=t1',
      {},
      async () => preview({ hasAccount: true }),
      'Ya tienes una cuenta con usuario@quelvora.test. Inicia sesión para aceptar la invitación.',
    ],
    [
      'signed out without one',
      '/invite?token=t1',
      {},
      async () => preview(),
      'Crea tu cuenta para unirte. Tu correo queda confirmado con este enlace.',
    ],
  ])('with %s', async (_name, path, session, reply, expected) => {
    const load = jest.spyOn(api, 'invitationPreview');
    if (reply) load.mockImplementation(reply as never);
    open(path, session);
    // The loading state is found by its accessible label rather than by text, and more than one
    // element may carry it, so the first match is enough.
    expect(
      expected === 'Cargando…'
        ? (await screen.findAllByLabelText(expected))[0]
        : await screen.findByText(expected),
    ).toBeTruthy();
    if (!reply) expect(load).not.toHaveBeenCalled();
    else expect(load).toHaveBeenCalledWith('t1');
  });

  // The queued replies are used in order: the first load fails and the retry succeeds. The count
  // of 2 also rules out loads that nobody asked for.
  it('retries a failed load', async () => {
    const load = jest
      .spyOn(api, 'invitationPreview')
      .mockRejectedValueOnce(new Error('Sin conexión'))
      .mockResolvedValueOnce(preview() as never);
    open('/invite?token=t1');
    fireEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Crear cuenta y unirme')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the invitation sentence', () => {
  // The template is cut at its `{org}` before the values go in. Filling first would turn the
  // Spanish sentence into 'Eva {org} te invita a unirte a {org}…', and the cut would fall inside
  // the person's name. A template without `{org}` puts everything in the first part and leaves the
  // second empty.
  it.each([
    [
      'a translation that moves {org} first',
      'À {org}, {who} vous invite comme {role}.',
      ['À ', ', Eva {org} vous invite comme usuario.'],
    ],
    [
      'the Spanish sentence',
      '{who} te invita a unirte a {org} como {role}.',
      ['Eva {org} te invita a unirte a ', ' como usuario.'],
    ],
    ['a translation without {org}', '{who} vous invite.', ['Eva {org} vous invite.', '']],
  ])('splits %s before filling in a name that holds "{org}"', (_name, template, parts) => {
    expect(splitInvitation(template, { who: 'Eva {org}', role: 'usuario' })).toEqual(parts);
  });

  it('draws the workspace name in bold between the two parts', async () => {
    jest.spyOn(api, 'invitationPreview').mockResolvedValue(preview() as never);
    open('/invite?token=t1');
    const name = await screen.findByText('Norte');
    // The query matches the name only because it has an element of its own; the parent's text then
    // proves that the parts join with the right spaces and that the role is written in lower case.
    expect(name.parentElement?.textContent).toBe('Alba Martín te invita a unirte a Norte como técnico.');
  });
});

describe('acting on an invitation', () => {
  it('joins, adopts the member and goes home', async () => {
    jest.spyOn(api, 'invitationPreview').mockResolvedValue(preview() as never);
    // The member returned by the server is already in the new workspace, and that same object must
    // reach `enterOrganization`.
    const joined = currentUser({ organization: { id: 'o2', name: 'Norte', logoVersion: null } });
    const accept = jest.spyOn(api, 'acceptInvitationToken').mockResolvedValue({ user: joined });
    const enterOrganization = jest.fn();
    open('/invite?token=t1', { ...signedIn('usuario@quelvora.test'), enterOrganization });
    fireEvent.click(await screen.findByRole('button', { name: 'Unirme a Norte' }));
    expect(await screen.findByText('landed on /')).toBeTruthy();
    expect(accept).toHaveBeenCalledWith('t1');
    expect(enterOrganization).toHaveBeenCalledWith(joined);
  });

  // The account is null here, so the page cannot see the mismatch beforehand and offers to join;
  // the refusal code is what reveals it.
  it('turns a wrong_account refusal into the notice, signs out and goes to sign in as the invited address', async () => {
    jest.spyOn(api, 'invitationPreview').mockResolvedValue(preview() as never);
    jest
      .spyOn(api, 'acceptInvitationToken')
      .mockRejectedValue(new ApiError(403, 'Esta invitación es para otra dirección.', 'wrong_account'));
    const logout = jest.fn(async () => undefined);
    open('/invite?token=tok-1_x', { ...signedIn(null), logout });
    fireEvent.click(await screen.findByRole('button', { name: 'Unirme a Norte' }));
    expect(await screen.findByText('Esta invitación es para otra dirección.')).toBeTruthy();
    // Signing out must not lose the invitation: `/invite?token=tok-1_x` travels encoded in `next`,
    // so that signing in can lead back to it, and the invited address travels in `email`.
    fireEvent.click(button('Cerrar sesión y entrar como usuario@quelvora.test'));
    expect(
      await screen.findByText(
        'landed on /login?next=%2Finvite%3Ftoken%3Dtok-1_x&email=usuario%40quelvora.test',
      ),
    ).toBeTruthy();
    // Expects a call with no arguments, so the press event must not be passed on.
    expect(logout).toHaveBeenCalledWith();
  });

  it('creates the account with the trimmed name and adopts the session', async () => {
    jest
      .spyOn(api, 'invitationPreview')
      .mockResolvedValue(preview({ email: 'invitado@quelvora.test' }) as never);
    const session = grant();
    const accept = jest.spyOn(api, 'acceptInvitationToken').mockResolvedValue(session);
    const startSession = jest.fn(async () => undefined);
    open('/invite?token=t1', { startSession });
    await screen.findByLabelText('Tu nombre');
    // The address comes from the preview and is not typed by the test.
    expect(field('Email').value).toBe('invitado@quelvora.test');
    type('Tu nombre', '  Inés Vidal ');
    // Thirteen characters of four classes satisfy the first two password rules, so only the
    // address rule can hold the button back. It matches in spite of the capital: 'Invitado'
    // against `invitado`.
    type('Contraseña', 'Invitado-2026');
    fireEvent.click(screen.getByRole('checkbox'));
    // The password holds the address's local part: not yet.
    expect(button('Crear cuenta y unirme').getAttribute('aria-disabled')).toBe('true');
    type('Contraseña', GOOD);
    fireEvent.click(button('Crear cuenta y unirme'));
    expect(await screen.findByText('landed on /')).toBeTruthy();
    // The two spaces before the name and the one after it are gone, and the ticked box arrives as
    // `acceptLegal`.
    expect(accept).toHaveBeenCalledWith('t1', { name: 'Inés Vidal', password: GOOD, acceptLegal: true });
    expect(startSession).toHaveBeenCalledWith(session);
  });

  // The preview said that there was no account, but the server's answer outranks it: the code
  // `login_required` replaces the form with the sign-in card.
  it('moves to the sign-in card for good on login_required', async () => {
    jest.spyOn(api, 'invitationPreview').mockResolvedValue(preview() as never);
    jest
      .spyOn(api, 'acceptInvitationToken')
      .mockRejectedValue(new ApiError(409, 'Ya hay una cuenta con este correo.', 'login_required'));
    open('/invite?token=t1');
    await screen.findByLabelText('Tu nombre');
    type('Tu nombre', 'Ulises');
    type('Contraseña', GOOD);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(button('Crear cuenta y unirme'));
    expect(
      await screen.findByText(
        'Ya tienes una cuenta con usuario@quelvora.test. Inicia sesión para aceptar la invitación.',
      ),
    ).toBeTruthy();
    // `queryByLabelText` gives null for a missing field where a `get` query would throw, and
    // `waitFor` repeats the check until the form has gone.
    await waitFor(() => expect(screen.queryByLabelText('Tu nombre')).toBeNull());
  });
});
