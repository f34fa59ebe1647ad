/*
 * Renders the host of the profile sheet and opens profiles through the global openUserProfile
 * function, the way any screen would. Session, router, workspace data and error display are mocks,
 * and the member list comes from a variable that a test changes before rendering. The tests cover
 * stacking over another sheet, what is shown for present and departed members, and the call,
 * message and edit actions.
 */
import '../../test/spanish';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Linking } from 'react-native';

import { api } from '../../core/api';
import type { Channel, WorkspaceUser } from '@quelvora/contract';
import { resetSession, setSession } from '../../test/fakeSession';
import { currentUser } from '../../test/currentUser';
import { Sheet } from '../../ui/Sheet';
import { showError } from '../../ui/showError';
import { closeUserProfile, openUserProfile } from '../../ui/openUserProfile';
import { UserProfileHost } from '../UserProfileHost';
import { workspaceUser } from './records';

// The factory has to require the fake inside itself, because Jest moves this call above the
// imports.
jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn() }) }));
jest.mock('../../ui/showError', () => ({ showError: jest.fn() }));
const mockReloadChannels = jest.fn(async () => undefined);
let mockUsers: WorkspaceUser[] = [];
// The hub is given as a function, so a list assigned to mockUsers inside a test is picked up when
// the component reads it.
jest.mock('../../core/WorkspaceProvider', () =>
  require('../../test/fakeHub').fakeHubModule(() => ({
    users: mockUsers,
    reloadChannels: mockReloadChannels,
  })),
);

function worker(overrides: Partial<WorkspaceUser> = {}): WorkspaceUser {
  return workspaceUser('u2', 'Luis Gómez', { email: 'luis@quelvora.test', ...overrides });
}

beforeEach(() => {
  resetSession();
  setSession({ token: 't', user: currentUser({ id: 'u1' }) });
  mockUsers = [worker()];
  mockPush.mockReset();
  mockReloadChannels.mockClear();
  jest.mocked(showError).mockReset();
});

// The open profile is held outside the rendered tree, so it has to be closed here or the next host
// would start with it open. Closing may update a mounted host, hence act.
afterEach(() => act(() => closeUserProfile()));

function TicketSheet({ visible }: { visible: boolean }) {
  return (
    <Sheet visible={visible} title="Ticket TCK-000001" onClose={() => undefined}>
      {null}
    </Sheet>
  );
}

describe('the profile sheet', () => {
  it('opens above an open sheet and stays when that sheet closes', () => {
    const view = render(
      <>
        <UserProfileHost root />
        <TicketSheet visible />
      </>,
    );
    // The profile is opened by id alone; the name shown later comes from the member list.
    act(() => openUserProfile({ id: 'u2' }));
    const profile = screen.getByRole('dialog', { name: 'Perfil' });
    // Drawn by the host inside the ticket sheet, so it comes after that sheet in the page. The sheet below is
    // no dialog while another one is open over it, so its title stands for it.
    const ticket = screen.getByRole('heading', { name: 'Ticket TCK-000001' });
    // compareDocumentPosition returns a bit mask, so the test picks out the bit for following and
    // does not compare the whole number.
    expect(ticket.compareDocumentPosition(profile) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    view.rerender(
      <>
        <UserProfileHost root />
        <TicketSheet visible={false} />
      </>,
    );
    // Closing the ticket sheet takes away the place where the profile was drawn. The profile has
    // to move elsewhere without disappearing or being drawn twice.
    expect(screen.getAllByRole('dialog', { name: 'Perfil' })).toHaveLength(1);
    expect(screen.getByText('Luis Gómez')).toBeTruthy();
  });

  // A status without an end counts as current. The two dates lie far in the past and the future,
  // so the test can use the real clock.
  it.each([
    ['has passed', '2020-01-01T00:00:00.000Z', false],
    ['is still ahead', '2999-01-01T00:00:00.000Z', true],
    ['is not set', null, true],
  ])('shows the status only while its end %s', (_case, statusUntil, shown) => {
    mockUsers = [worker({ statusEmoji: '🏖️', statusText: 'De vacaciones', statusUntil })];
    render(<UserProfileHost root />);
    act(() => openUserProfile({ id: 'u2' }));
    // A pattern is used because the status text may share its element with the emoji.
    expect(screen.queryByText(/De vacaciones/) !== null).toBe(shown);
  });

  it('shows a member who left from the target alone, without a message button', () => {
    mockUsers = [];
    render(<UserProfileHost root />);
    // With no members listed, u9 cannot be looked up, so the name passed in the target is all the
    // sheet has. Email and the message button need a member record and must be absent.
    act(() => openUserProfile({ id: 'u9', name: 'Marta Ruiz' }));
    expect(screen.getByText('Marta Ruiz')).toBeTruthy();
    expect(screen.getByText('Ya no tiene acceso a este espacio')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enviar mensaje' })).toBeNull();
    expect(screen.queryByText('Correo')).toBeNull();
  });

  it('dials a phone number written with blanks without them', () => {
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockUsers = [worker({ phone: '600 111 222' })];
    render(<UserProfileHost root />);
    act(() => openUserProfile({ id: 'u2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Llamar' }));
    // Blanks are removed only from the dialled address: 600 111 222 becomes tel:600111222, while
    // the link's label below keeps the number as written.
    expect(dial).toHaveBeenCalledWith('tel:600111222');
    fireEvent.click(screen.getByRole('link', { name: 'Teléfono: 600 111 222' }));
    expect(dial).toHaveBeenLastCalledWith('tel:600111222');
  });

  it('opens the direct conversation once the channel list has it', async () => {
    jest.spyOn(api, 'openDm').mockResolvedValue({ id: 'c9' } as Channel);
    render(<UserProfileHost root />);
    act(() => openUserProfile({ id: 'u2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enviar mensaje' }));
    // Navigation follows the openDm promise, so the test waits for it before looking at the other
    // calls.
    await waitFor(() => expect(mockPush).toHaveBeenCalledWith('/chat/c9'));
    expect(api.openDm).toHaveBeenCalledWith('u2');
    expect(mockReloadChannels).toHaveBeenCalled();
  });

  it('keeps the sheet open and shows the error when the conversation cannot be opened', async () => {
    const failure = new Error('No se ha podido abrir la conversación.');
    jest.spyOn(api, 'openDm').mockRejectedValue(failure);
    render(<UserProfileHost root />);
    act(() => openUserProfile({ id: 'u2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enviar mensaje' }));
    // Waiting for the error first matters: checked straight after the click, the missing
    // navigation would prove nothing, because the request would not have failed yet.
    await waitFor(() => expect(showError).toHaveBeenCalledWith(failure));
    expect(mockPush).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Perfil' })).toBeTruthy();
  });

  it('offers the own profile for editing', () => {
    render(<UserProfileHost root />);
    // u1 is the signed-in user set in beforeEach, which is what turns the sheet into the own
    // profile with an edit button.
    act(() => openUserProfile({ id: 'u1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Editar mi perfil' }));
    expect(mockPush).toHaveBeenCalledWith('/settings');
  });
});
