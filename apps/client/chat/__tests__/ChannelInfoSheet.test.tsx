/*
 * Renders the channel sheet for a signed-in technician against faked routes and checks what
 * happens after each action's request succeeds or fails. open() builds the scene and returns the
 * callback spies; each test adds the one route its action calls, clicks, and lets the work settle
 * before looking.
 */
import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';

import { refusal } from '../../test/fakeService';
import { renderSignedIn, type SignedInOptions } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { ChannelInfoSheet, type InfoChannel } from '../ChannelInfoSheet';

/**
 * The `mock` prefix is what lets Jest's hoisted factory refer to this variable. It is read only
 * when useRouter() runs, by which time it has been assigned.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: mockReplace, navigate: jest.fn() }),
}));

/**
 * The tests rely on these values: the id is part of the faked routes, the name is in the archive
 * button's label, and `notify: 'all'` is the level that must come back.
 */
const channel = {
  id: 'c7',
  name: 'obras',
  type: 'PRIVATE',
  zoneId: null,
  otherUser: null,
  notify: 'all',
  pinned: false,
  archivedByMe: false,
  lastMessageAt: null,
  createdById: 'me',
} as InfoChannel;

/**
 * The test's routes are spread last, so they can also replace the default member list.
 */
async function open(fetch: SignedInOptions['fetch']) {
  const onClose = jest.fn();
  const onChanged = jest.fn();
  const s = await renderSignedIn({
    user: { id: 'me', role: 'TECHNICIAN' },
    fetch: { 'GET /api/channels/c7/members': { body: [{ id: 'me', name: 'Ana' }] }, ...fetch },
    children: (
      <ToastProvider>
        <ChannelInfoSheet channel={channel} onClose={onClose} onChanged={onChanged} />
      </ToastProvider>
    ),
  });
  return { ...s, onClose, onChanged };
}

beforeEach(() => {
  // The spy is shared by the whole module, so calls from one test would otherwise count in the
  // next.
  mockReplace.mockReset();
  // Answers yes to any browser confirmation, so a click can go on to its request.
  jest.spyOn(window, 'confirm').mockReturnValue(true);
});

describe('the channel sheet', () => {
  it('keeps the sheet open and says why when archiving for everyone fails', async () => {
    const s = await open({
      'PATCH /api/channels/c7': refusal(403, 'forbidden', 'No tienes permiso para hacer esto'),
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Archivar #obras para todos sus miembros' }));
    });
    await s.settle();
    expect((await screen.findByRole('alert')).textContent).toContain('No tienes permiso para hacer esto');
    // A refusal must leave everything as it was: no closing, no navigation and no change reported
    // to the parent.
    expect(s.onClose).not.toHaveBeenCalled();
    expect(mockReplace).not.toHaveBeenCalled();
    expect(s.onChanged).not.toHaveBeenCalled();
  });

  it('leaves for the list once leaving succeeded', async () => {
    const s = await open({ 'POST /api/channels/c7/leave': { body: { ok: true } } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Salir del canal' }));
    });
    await s.settle();
    expect(s.onClose).toHaveBeenCalled();
    expect(mockReplace).toHaveBeenCalledWith('/chat');
    expect(s.onChanged).toHaveBeenCalled();
  });

  it('puts the stored notification level back when the new one cannot be saved', async () => {
    const s = await open({ 'PUT /api/channels/c7/notify': 'network' });
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: 'Silenciado' }));
    });
    await s.settle();
    const checked = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked');
    // Both radios are checked, since the old level coming back isn't enough if the new one stays
    // marked too.
    expect([checked('Todos los mensajes'), checked('Silenciado')]).toEqual(['true', 'false']);
  });
});
