/*
 * Renders the ticket filter sheet for a non-admin member and checks how the zone choice shows
 * counts of new tickets. Fixed zones, memberships and stats go in as props; the assertions then
 * read the accessible labels, first on the closed choice and then in the menu it opens.
 */
import '../../test/spanish';
import { fireEvent, screen, within } from '@testing-library/react';

import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { DEFAULT_FILTERS } from '../filters';
import { TicketFilterSheet } from '../TicketFilterSheet';

jest.mock('socket.io-client', () => require('../../test/fakeSocket'));

const zones = [
  { id: 'z1', name: 'Centro', color: '#2563EB' },
  { id: 'z2', name: 'Norte', color: '#16A34A' },
  { id: 'z3', name: 'Sur', color: '#DC2626' },
];

describe('the zone choice of the filter sheet', () => {
  it('counts the new tickets on "Todas mis zonas" and on each of the member’s zones', async () => {
    await renderSignedIn({
      fetch: { 'GET /api/views': { body: [] } },
      children: (
        <ToastProvider>
          <TicketFilterSheet
            visible
            onClose={jest.fn()}
            filters={DEFAULT_FILTERS}
            setFilters={jest.fn()}
            isAdmin={false}
            zones={zones}
            myZoneIds={['z1', 'z2']}
            ticketTypes={[]}
            stats={{
              newCount: 5,
              newByZone: [
                { zoneId: 'z1', count: 3 },
                { zoneId: 'z3', count: 2 },
              ],
            }}
            loadedCount={null}
          />
        </ToastProvider>
      ),
    });
    const choice = screen.getByRole('button', { name: 'Zona: Todas mis zonas, 5 pendientes' });
    expect(within(choice).getByLabelText('5 pendientes')).toBeTruthy();
    fireEvent.click(choice);
    const menu = screen.getByRole('menu', { name: 'Zona' });
    // Climbs two levels from the name to the element that also holds the badge, so a change in the
    // row's nesting breaks this lookup.
    const row = (name: string) => within(menu).getByText(name).parentElement?.parentElement as HTMLElement;
    expect(within(row('Centro')).getByLabelText('3 pendientes')).toBeTruthy();
    // Norte has no entry in newByZone and so gets no badge at all, not a zero.
    expect(within(row('Norte')).queryByLabelText(/pendiente/)).toBeNull();
    // Sur has 2 new tickets, but z3 is not in myZoneIds.
    expect(within(menu).queryByText('Sur')).toBeNull();
  });
});
