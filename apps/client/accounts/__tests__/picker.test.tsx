/*
 * Runs the workspace picker inside an in-memory router, so leaving it shows up as another screen's
 * text. The session and the account calls are mocks, and `overview` and `ws` build the account
 * picture that tests vary. A test sets the replies and session first, renders at `/organizations`,
 * acts through the labels and then checks the screen and the calls. Refused switches, rejected
 * forms and replies out of order check that the picker stays usable and shows the latest account.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { Slot } from 'expo-router';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';

import { initLanguage } from '../../i18n';
import { ApiError } from '../../core/api';
import type { AccountOverview, CurrentUser, WorkspaceMembership } from '@quelvora/contract';
import { currentUser } from '../../test/currentUser';
import { ThemeProvider, ToastProvider } from '../../ui';
import { WorkspacePicker } from '../WorkspacePicker';

// Makes expo-router load its routes synchronously; it has to be set before the first render.
process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
initLanguage('es');

/**
 * One object that `useAuth` returns each time. Assigning to it triggers no render, so tests change
 * it before `renderPicker`. The casts widen the types so that null and other values can be
 * assigned.
 */
const mockAuth = {
  loading: false,
  token: 'tok' as string | null,
  user: null as CurrentUser | null,
  orgNotice: null as string | null,
  logout: jest.fn(),
  switchOrganization: jest.fn(),
  enterOrganization: jest.fn(),
  refreshAccount: jest.fn(),
};
jest.mock('../../core/AuthProvider', () => ({ useAuth: () => mockAuth }));

const mockApi = {
  account: jest.fn(),
  acceptInvitation: jest.fn(),
  createOrganization: jest.fn(),
  resendVerification: jest.fn(),
};
// The picker takes its calls from the session's part of the api object, which the rest of the api is added to.
jest.mock('../../core/api/startupApi', () => {
  const { api } = jest.requireActual('../../core/api/startupApi');
  return {
    api: new Proxy(api, {
      // Names found in `mockApi` win and the others reach the real object. The lookup happens on
      // access, so `mockApi` need not have its value when the factory runs. Without a `set` trap,
      // members added through the proxy land on the real object.
      get: (target, key) => (key in mockApi ? mockApi[key as keyof typeof mockApi] : target[key]),
    }),
  };
});

/**
 * A workspace that can be entered: active, available and not suspended. Tests switch off single
 * fields to get the other rows.
 */
const ws = (over: Partial<WorkspaceMembership>): WorkspaceMembership => ({
  organizationId: 'org-demo',
  name: 'Demo',
  role: 'ADMIN',
  isOwner: false,
  status: 'ACTIVE',
  active: true,
  available: true,
  logoVersion: null,
  ...over,
});

/**
 * A confirmed account with two workspaces, no invitations and no platform role. The merge is
 * shallow, so a test that changes one field of `account` must give the whole object.
 */
const overview = (over: Partial<AccountOverview> = {}): AccountOverview => ({
  account: { id: 'acc', email: 'ana@quelvora.test', emailVerified: true, platformRole: null },
  organizations: [ws({}), ws({ organizationId: 'org-norte', name: 'Norte', role: 'TECHNICIAN' })],
  invitations: [],
  current: { organizationId: 'org-demo' },
  legal: { mustAccept: false, version: '2026-12-01' },
  ...over,
});

function Layout() {
  return (
    <ThemeProvider>
      <ToastProvider>
        <Slot />
      </ToastProvider>
    </ThemeProvider>
  );
}

function renderPicker() {
  // The keys are route names, so the picker sits at `/organizations`. The other screens are single
  // sentences whose appearance proves where the picker went.
  const context = getMockContext({
    _layout: Layout,
    organizations: WorkspacePicker,
    index: () => <Text>Pantalla de inicio</Text>,
    login: () => <Text>Pantalla de acceso</Text>,
    platform: () => <Text>Consola de plataforma</Text>,
  });
  return render(<ExpoRoot context={context} location={new URL('/organizations', 'http://localhost')} />);
}

beforeEach(() => {
  // Clearing forgets the recorded calls but not the replies that were set, so the default account
  // reply is set again and the session fields are put back by hand.
  jest.clearAllMocks();
  Object.assign(mockAuth, { loading: false, token: 'tok', user: null, orgNotice: null });
  mockApi.account.mockResolvedValue(overview());
});

describe('workspace picker', () => {
  it('sends a session without a token to the sign-in screen', async () => {
    mockAuth.token = null;
    renderPicker();
    expect(await screen.findByText('Pantalla de acceso')).toBeTruthy();
    // The redirect comes without a request: with no token there is no account to ask for.
    expect(mockApi.account).not.toHaveBeenCalled();
  });

  it('opens the new-workspace form at once for an account without workspaces or invitations', async () => {
    mockApi.account.mockResolvedValue(overview({ organizations: [], invitations: [] }));
    renderPicker();
    expect(await screen.findByText(/Ahora mismo no tienes acceso a ningún espacio/)).toBeTruthy();
    expect(screen.getByLabelText('Nombre del espacio (tu empresa o equipo)')).toBeTruthy();
  });

  it('shows the session notice and marks no row as this tab when the session has no user', async () => {
    mockAuth.orgNotice = 'Tu acceso a este espacio de trabajo está desactivado';
    renderPicker();
    expect(await screen.findByText('Tu acceso a este espacio de trabajo está desactivado')).toBeTruthy();
    // The overview still names `org-demo` as current, but the mark follows the session's user,
    // which is null here. So Demo gets the ordinary `Entrar` label like Norte.
    expect(screen.queryByText('En esta pestaña')).toBeNull();
    expect(screen.getByLabelText('Entrar en Demo')).toBeTruthy();
    expect(screen.getByLabelText('Entrar en Norte')).toBeTruthy();
  });

  it('continues in the open workspace without asking the service', async () => {
    // The user's organization has the same id as the Demo row, which turns its label from `Entrar`
    // into `Continuar`. Going on is then plain navigation, with no switch.
    mockAuth.user = currentUser({
      id: 'u1',
      organization: { id: 'org-demo', name: 'Demo', logoVersion: null },
    });
    renderPicker();
    fireEvent.click(await screen.findByLabelText('Continuar en Demo'));
    expect(await screen.findByText('Pantalla de inicio')).toBeTruthy();
    expect(mockAuth.switchOrganization).not.toHaveBeenCalled();
  });

  it('switches workspace and goes home; a refused switch shows the sentence and reloads', async () => {
    // Refuses just one switch; the next attempt gets its own reply further down.
    mockAuth.switchOrganization.mockRejectedValueOnce(
      new ApiError(403, 'Este espacio de trabajo está suspendido', 'organization_suspended'),
    );
    renderPicker();
    fireEvent.click(await screen.findByLabelText('Entrar en Norte'));
    expect(await screen.findByText('Este espacio de trabajo está suspendido')).toBeTruthy();
    expect(mockAuth.switchOrganization).toHaveBeenCalledWith('org-norte');
    // The first call is the load on opening, the second the reload after the refusal, which may
    // show that the workspace has changed.
    await waitFor(() => expect(mockApi.account).toHaveBeenCalledTimes(2));

    mockAuth.switchOrganization.mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByLabelText('Entrar en Norte'));
    expect(await screen.findByText('Pantalla de inicio')).toBeTruthy();
  });

  // The fields in each row are laid over a workspace already marked unavailable. They decide the
  // explanation: a suspended status, a membership switched off, or a general text without a badge
  // when neither applies.
  it.each([
    [
      'suspended with an active membership',
      { status: 'SUSPENDED', active: true },
      'Suspendido',
      'Espacio suspendido. Contacta con el soporte de la plataforma.',
    ],
    [
      'an inactive membership',
      { active: false },
      'Sin acceso',
      'Tu acceso a este espacio está desactivado (o saliste de él). Pide a su administración que te reactive.',
    ],
    ['neither', {}, null, 'No disponible'],
  ])('explains a row that is not available: %s', async (_label, over, badge, reason) => {
    mockApi.account.mockResolvedValue(
      overview({ organizations: [ws({ name: 'Sur', available: false, ...over })] }),
    );
    renderPicker();
    expect(await screen.findByText(reason)).toBeTruthy();
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    // The row stays visible with its reason, but there is nothing to press for entering it.
    expect(screen.queryByLabelText('Entrar en Sur')).toBeNull();
  });

  it('keeps creation read-only for an unconfirmed address until a resend finds it confirmed', async () => {
    // Only the first load reports the address as unconfirmed. A later one gets the confirmed
    // default from `beforeEach`, so the resend link can disappear.
    mockApi.account.mockResolvedValueOnce(
      overview({
        organizations: [],
        invitations: [],
        account: { id: 'acc', email: 'ana@quelvora.test', emailVerified: false, platformRole: null },
      }),
    );
    mockApi.resendVerification.mockResolvedValue({ alreadyVerified: true });
    mockAuth.refreshAccount.mockResolvedValue(undefined);
    renderPicker();
    const field = await screen.findByLabelText('Nombre del espacio (tu empresa o equipo)');
    // Read-only is accepted as an attribute or as a DOM property, whichever the rendered field
    // carries.
    expect(field.hasAttribute('readonly') || (field as HTMLInputElement).readOnly).toBe(true);
    fireEvent.click(screen.getByText('Reenviar correo de verificación'));
    await waitFor(() => expect(screen.queryByText('Reenviar correo de verificación')).toBeNull());
    expect(mockAuth.refreshAccount).toHaveBeenCalled();
  });

  it('creates a workspace with trimmed texts and shows field errors beside the fields', async () => {
    mockApi.account.mockResolvedValue(overview({ organizations: [], invitations: [] }));
    mockApi.createOrganization.mockRejectedValueOnce(
      new ApiError(400, 'Revisa los datos del formulario', 'validation_error', [
        { path: 'name', message: 'Ya existe un espacio con ese nombre' },
      ]),
    );
    renderPicker();
    const name = await screen.findByLabelText('Nombre del espacio (tu empresa o equipo)');
    // The same words can appear more than once, so the last match is taken as the button. It is a
    // function so that each click looks up the node in its current state.
    const button = () => screen.getAllByText('Crear espacio de trabajo').at(-1)!;
    // Once trimmed, ` N ` is a single letter, which is too short for a name. The click makes no
    // call even though three characters were typed.
    fireEvent.change(name, { target: { value: ' N ' } });
    fireEvent.change(screen.getByLabelText('Tu nombre'), { target: { value: ' Ana ' } });
    fireEvent.click(button());
    expect(mockApi.createOrganization).not.toHaveBeenCalled();

    fireEvent.change(name, { target: { value: '  Norte  ' } });
    fireEvent.click(button());
    expect(await screen.findByText('Ya existe un espacio con ese nombre')).toBeTruthy();
    expect(mockApi.createOrganization).toHaveBeenCalledWith('Norte', 'Ana');
    // The sentence stays out of the way while a field names the problem.
    expect(screen.queryByText('Revisa los datos del formulario')).toBeNull();

    const created = currentUser({
      id: 'u9',
      organization: { id: 'org-new', name: 'Norte', logoVersion: null },
    });
    mockApi.createOrganization.mockResolvedValueOnce({ user: created });
    fireEvent.click(button());
    expect(await screen.findByText('Pantalla de inicio')).toBeTruthy();
    // The user from the reply is handed to the session as it is, without another request for it
    // here.
    expect(mockAuth.enterOrganization).toHaveBeenCalledWith(created);
  });

  it('accepts an invitation and enters its workspace', async () => {
    mockApi.account.mockResolvedValue(
      overview({
        invitations: [
          { id: 'inv1', organizationName: 'Costa', role: 'TECHNICIAN', expiresAt: '2026-03-01T10:00:00Z' },
        ],
      }),
    );
    const joined = currentUser({
      id: 'u2',
      organization: { id: 'org-costa', name: 'Costa', logoVersion: null },
    });
    mockApi.acceptInvitation.mockResolvedValue({ user: joined });
    renderPicker();
    // The pattern leaves the role's name and the date open, since both depend on wording and
    // formatting outside this test.
    expect(await screen.findByText(/^Como .+ · caduca el /)).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Aceptar la invitación de Costa'));
    expect(await screen.findByText('Pantalla de inicio')).toBeTruthy();
    expect(mockApi.acceptInvitation).toHaveBeenCalledWith('inv1');
    expect(mockAuth.enterOrganization).toHaveBeenCalledWith(joined);
  });

  it.each([
    ['SUPERADMIN', true],
    [null, false],
  ])('offers the platform console to platformRole %s: %s', async (platformRole, shown) => {
    mockApi.account.mockResolvedValue(
      overview({ account: { id: 'acc', email: 'op@quelvora.test', emailVerified: true, platformRole } }),
    );
    renderPicker();
    // Waits for a workspace row first. Otherwise a missing link could just mean that the account
    // had not loaded.
    await screen.findByText('Demo');
    const link = screen.queryByText('Plataforma (superadministración)');
    expect(Boolean(link)).toBe(shown);
    if (link) {
      fireEvent.click(link);
      expect(await screen.findByText('Consola de plataforma')).toBeTruthy();
    }
  });

  it('ignores an overview that arrives after a newer request', async () => {
    // Holds the resolver of each account request in order: 0 is the load on opening, 1 the reload
    // after the first refused switch and 2 the reload after the second.
    const answers: ((value: AccountOverview) => void)[] = [];
    mockApi.account.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // A refused switch serves here as the way to start a reload; its message plays no part in the
    // checks.
    mockAuth.switchOrganization.mockRejectedValueOnce(new ApiError(403, 'No', 'not_member'));
    renderPicker();
    await waitFor(() => expect(answers).toHaveLength(1));
    // The opening load has to be answered, because the row to click appears only with it.
    await act(async () => answers[0]!(overview()));
    fireEvent.click(await screen.findByLabelText('Entrar en Norte'));
    await waitFor(() => expect(answers).toHaveLength(2));
    // The first reload is answered last, with an older picture of the account.
    mockAuth.switchOrganization.mockRejectedValueOnce(new ApiError(403, 'No', 'not_member'));
    fireEvent.click(screen.getByLabelText('Entrar en Norte'));
    await waitFor(() => expect(answers).toHaveLength(3));
    await act(async () => answers[2]!(overview({ organizations: [ws({ name: 'Nuevo' })] })));
    await act(async () => answers[1]!(overview({ organizations: [ws({ name: 'Viejo' })] })));
    expect(screen.getByText('Nuevo')).toBeTruthy();
    expect(screen.queryByText('Viejo')).toBeNull();
  });
});
