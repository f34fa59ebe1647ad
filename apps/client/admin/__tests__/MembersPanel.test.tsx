/*
 * Checks how the members panel queries the directory: which page, cursor, filters and search text
 * reach api.members, and when. The method is replaced by a small in-memory directory, the panel is
 * rendered for a signed-in user of a given role, and settle() is awaited after each step that
 * loads. Most expectations compare the recorded queries, so an extra request fails a test just as
 * a wrong one does.
 */
import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import type { OrgMember } from '@quelvora/contract/schemas/admin';

import { api } from '../../core/api';
import { renderSignedIn } from '../../test/renderSignedIn';
import { MembersPanel, SEARCH_DELAY_MS } from '../members/MembersPanel';

/**
 * Numbered from 1, so a name on screen tells which slice of the directory is shown.
 */
const person = (i: number): OrgMember => ({
  id: `m${i}`,
  name: `Persona ${i}`,
  email: `p${i}@x.es`,
  title: null,
  avatarColor: '#336699',
  avatarVersion: null,
  role: 'TECHNICIAN',
  isOwner: false,
  active: true,
  deactivatedReason: null,
  deactivatedAt: null,
  twoFactorEnabled: false,
  zones: [],
  updatedAt: '2026-12-30T10:00:00.000Z',
});

/**
 * A directory of the given size, served by page number in slices of 25 and without cursors. With
 * 26 people, page 2 is slice(25, 50) and holds just Persona 26.
 */
function answerWith(total: number) {
  return jest.spyOn(api, 'members').mockImplementation(async (query = {}) => {
    const page = Number(query.page ?? 1);
    const items = Array.from({ length: total }, (_, i) => person(i + 1)).slice((page - 1) * 25, page * 25);
    return { kind: 'members', total, items } as never;
  });
}

// Real timers come back even if the test that fakes them fails halfway, so later tests don't hang
// on a stopped clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MembersPanel', () => {
  it('pages on by the cursor of the page shown and back by the one that opened the page before', async () => {
    // Each page's cursor names its last member; the first page has none.
    const members = jest.spyOn(api, 'members').mockImplementation(async (query = {}) => {
      // The cursor "c25" becomes 25, the index of the first person on the next page; without a
      // cursor the slice starts at 0.
      const from = query.cursor ? Number(String(query.cursor).slice(1)) : 0;
      const items = Array.from({ length: 60 }, (_, i) => person(i + 1)).slice(from, from + 25);
      return {
        kind: 'members',
        total: 60,
        items,
        nextCursor: from + 25 < 60 ? `c${from + 25}` : null,
      } as never;
    });
    const signedIn = await renderSignedIn({ user: { role: 'ADMIN' }, children: <MembersPanel /> });
    await signedIn.settle();
    // Two steps forward lead from 1–25 over 26–50 to 51–60. There 50 + 25 is not below 60, so
    // nextCursor is null and the button must be disabled.
    for (let n = 0; n < 2; n++) {
      fireEvent.click(screen.getByRole('button', { name: 'Página siguiente' }));
      await signedIn.settle();
    }
    screen.getByText('Persona 51');
    expect(screen.getByRole('button', { name: 'Página siguiente' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Página anterior' }));
    await signedIn.settle();
    screen.getByText('Persona 26');
    // The last entry is the point: going back to page 2 sends c25 again, the cursor that first
    // opened it, although the reply for page 3 carried no cursor.
    expect(members.mock.calls.map(([q]) => [q?.page, q?.cursor])).toEqual([
      [1, undefined],
      [2, 'c25'],
      [3, 'c50'],
      [2, 'c25'],
    ]);
  });

  it('tells anyone but administration that members are managed elsewhere, and loads nothing', async () => {
    const members = answerWith(3);
    await renderSignedIn({ user: { role: 'COORDINATOR' }, children: <MembersPanel /> });
    screen.getByText('La gestión de miembros es de la administración de este espacio de trabajo.');
    // The data is there to be served, so no call means that the panel didn't ask.
    expect(members).not.toHaveBeenCalled();
  });

  it('waits for the typing to stop, then searches once from the first page', async () => {
    // Faked before rendering, so that the panel's own search timer runs on the controlled clock.
    jest.useFakeTimers();
    const members = answerWith(26);
    const signedIn = await renderSignedIn({
      user: { role: 'ADMIN', isOwner: true },
      children: <MembersPanel />,
    });
    await signedIn.settle();
    screen.getByText('Página 1 de 2');
    fireEvent.click(screen.getByRole('button', { name: 'Página siguiente' }));
    await signedIn.settle();
    screen.getByText('Página 2 de 2');
    // Forgets the two page loads, so only requests caused by the typing are counted.
    members.mockClear();

    const field = screen.getByLabelText('Buscar por nombre o correo');
    fireEvent.change(field, { target: { value: 'pe' } });
    // One millisecond short of the delay, twice. The second change must restart the wait: nearly
    // two delays have passed in total, yet no search may have gone out.
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    fireEvent.change(field, { target: { value: ' per ' } });
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    expect(members).not.toHaveBeenCalled();
    // The last millisecond after the second change lets the search start.
    act(() => jest.advanceTimersByTime(1));
    await signedIn.settle();
    // One query with the blanks around "per" trimmed and the page back at 1, although page 2 was
    // showing.
    expect(members.mock.calls.map((c) => c[0])).toEqual([
      { q: 'per', status: 'active', page: 1, pageSize: 25 },
    ]);
  });

  it('goes back to the first page when a chooser changes', async () => {
    const members = answerWith(26);
    const signedIn = await renderSignedIn({ user: { role: 'ADMIN' }, children: <MembersPanel /> });
    await signedIn.settle();
    fireEvent.click(screen.getByRole('button', { name: 'Página siguiente' }));
    await signedIn.settle();
    members.mockClear();
    // Pressed from page 2, where keeping the page could ask for one the narrower result doesn't
    // have.
    fireEvent.click(screen.getByRole('radio', { name: 'Coordinador' }));
    await signedIn.settle();
    expect(members.mock.calls.map((c) => c[0])).toEqual([
      { status: 'active', role: 'COORDINATOR', page: 1, pageSize: 25 },
    ]);
  });

  it('shows no pager for exactly one page', async () => {
    // 25 people fill one page of 25 exactly; one more would make a second page, as the tests with
    // 26 show.
    answerWith(25);
    const signedIn = await renderSignedIn({ user: { role: 'ADMIN' }, children: <MembersPanel /> });
    await signedIn.settle();
    // Confirms that the list has loaded, so the missing pager isn't just a panel still waiting.
    screen.getByText('25 personas');
    expect(screen.queryByRole('toolbar', { name: 'Paginación de miembros' })).toBeNull();
  });
});
