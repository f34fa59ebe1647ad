/*
 * Checks what the member editor offers depending on who is editing, and what happens around a
 * deactivation. The editor is rendered directly with a fixed member and a "me" that varies, while
 * the workspace hub, the router and the update request are replaced. The deactivation tests answer
 * the browser's confirm themselves and then look at the request, the links and the navigation.
 */
import '../../test/spanish';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { OrgMember } from '@quelvora/contract/schemas/admin';

import { api } from '../../core/api';
import { MemberEditor } from '../members/MemberEditor';

const mockHub = { zones: [{ id: 'z1', name: 'Centro', color: '#2563EB' }] };
jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub));
/**
 * Kept outside the factory so that a test can inspect the pushes. It is read only when useRouter
 * is called, by which time it has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Only the hook is replaced; the rest of expo-router stays real.
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => false }),
}));

/**
 * An active technician who is not an owner. Its id m1 decides whether "me" is the same person, and
 * updatedAt must come back in the update request.
 */
const member: OrgMember = {
  id: 'm1',
  name: 'Teresa Gómez',
  email: 't@x.es',
  title: null,
  avatarColor: '#000',
  avatarVersion: null,
  role: 'TECHNICIAN',
  isOwner: false,
  active: true,
  deactivatedReason: null,
  deactivatedAt: null,
  twoFactorEnabled: false,
  zones: [],
  updatedAt: '2026-12-30T10:00:00.000Z',
};

afterEach(() => jest.restoreAllMocks());

describe('MemberEditor', () => {
  // Here "me" has the member's own id, which is what makes the record one's own.
  it('on one’s own record offers neither role nor access', () => {
    render(
      <MemberEditor
        member={member}
        me={{ id: 'm1', isOwner: false }}
        onClose={() => {}}
        onSaved={() => {}}
      />,
    );
    screen.getByText('Eres tú: tu rol y tu estado solo los puede cambiar otra persona administradora.');
    // queryByRole gives null for a missing element, where getByRole would throw, so absence can be
    // asserted.
    expect(screen.queryByRole('radio', { name: 'Técnico' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Desactivado' })).toBeNull();
  });

  it('offers the administrator role only to an owner', () => {
    const { unmount } = render(
      <MemberEditor member={member} me={{ id: 'a', isOwner: false }} onClose={() => {}} onSaved={() => {}} />,
    );
    expect(screen.queryByRole('radio', { name: 'Administrador' })).toBeNull();
    // Takes the first editor off the page, so that the radio found next can only come from the
    // owner's.
    unmount();
    render(
      <MemberEditor member={member} me={{ id: 'o', isOwner: true }} onClose={() => {}} onSaved={() => {}} />,
    );
    screen.getByRole('radio', { name: 'Administrador' });
  });

  it('after a deactivation links the first 20 open tickets and counts all of them', async () => {
    jest.spyOn(window, 'confirm').mockReturnValue(true);
    // 23 tickets, three above the 20 that get a link, so the sentence and the number of links must
    // differ.
    const pendingTickets = Array.from({ length: 23 }, (_, i) => ({
      id: `t${i}`,
      reference: `T-${i}`,
      title: `Fibra ${i}`,
    }));
    const update = jest
      .spyOn(api, 'updateUser')
      .mockResolvedValue({ ...member, active: false, pendingTickets } as never);
    const onSaved = jest.fn();
    render(
      <MemberEditor member={member} me={{ id: 'o', isOwner: true }} onClose={() => {}} onSaved={onSaved} />,
    );
    fireEvent.click(screen.getByRole('radio', { name: 'Desactivado' }));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Appears only after the mocked reply, so waiting for it also waits for the request.
    await screen.findByText(
      'Tenía 23 tickets abiertos asignados. No se reasignan solos: ábrelos y elige otro responsable.',
    );
    // Only the changed field is sent, along with the stamp of the record the editor was opened
    // with.
    expect(update).toHaveBeenCalledWith('m1', { expectedUpdatedAt: member.updatedAt, active: false });
    expect(screen.getAllByRole('link')).toHaveLength(20);
    // Following a link both reports the save to the parent and opens that ticket, t3 being among
    // the first 20.
    fireEvent.click(screen.getByRole('link', { name: 'T-3 · Fibra 3' }));
    expect(onSaved).toHaveBeenCalled();
    expect(mockPush).toHaveBeenCalledWith('/tickets/t3');
  });

  it('sends nothing when the deactivation is not confirmed', async () => {
    jest.spyOn(window, 'confirm').mockReturnValue(false);
    const update = jest.spyOn(api, 'updateUser');
    render(
      <MemberEditor member={member} me={{ id: 'o', isOwner: true }} onClose={() => {}} onSaved={() => {}} />,
    );
    fireEvent.click(screen.getByRole('radio', { name: 'Desactivado' }));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Nothing visible changes after a refusal, so there is no text to wait for. Letting five
    // rounds of promise callbacks run gives a wrongly sent request the chance to show up before
    // the check.
    await act(async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    // Proves that the save got as far as the question, without which the next expectation would
    // say little.
    expect(window.confirm).toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });
});
