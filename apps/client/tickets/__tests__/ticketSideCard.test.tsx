/*
 * Checks which actions and texts the ticket's side card offers, depending on the member's role, a
 * standing appointment and whether the ticket is theirs. The ops helper builds the full props
 * object with callbacks that do nothing, show renders the card for a given user, and the tests
 * query the result by accessible name or text. Nothing is clicked, so only the offer is tested,
 * not its effect.
 */
import '../../test/spanish';
import { screen } from '@testing-library/react';
import type { CurrentUser } from '@quelvora/contract';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import type { DetailOps, TicketDetail } from '../detail/detailRecords';
import { TicketSideCard } from '../detail/TicketSideCard';

jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: jest.fn() }),
}));

const ticket: TicketDetail = {
  id: 't1',
  reference: 'TCK-000001',
  title: 'Sin servicio',
  version: 2,
  statusId: 's1',
  status: { id: 's1', name: 'Nuevo', color: '#3B82F6', kind: 'OPEN', isFinal: false },
  zoneId: 'z1',
  zone: { id: 'z1', name: 'Centro' },
  latitude: 0,
  longitude: 0,
};

/**
 * The extra values are spread last and so win over the defaults, which describe a ticket without
 * an appointment that is not the member's own.
 */
const ops = (tk: TicketDetail, extra: Partial<DetailOps> = {}): DetailOps => ({
  ticket: tk,
  reload: async () => undefined,
  applyChange: async () => undefined,
  openLinkedMessage: async () => undefined,
  openEdit: null,
  openZoneTransfer: () => undefined,
  openTab: () => undefined,
  zoneMembers: [],
  crews: [],
  assignables: null,
  channelId: null,
  loadedAt: Date.now(),
  appointmentActive: false,
  mine: false,
  ...extra,
});

async function show(user: Partial<CurrentUser>, detail: DetailOps) {
  await renderSignedIn({
    user,
    children: (
      <ToastProvider>
        <TicketSideCard ops={detail} />
      </ToastProvider>
    ),
  });
}

const HINT = 'Pulsa «Asignármelo» para hacerte cargo.';
/**
 * A string name must match the whole accessible name, so a longer label that merely contains it
 * does not count.
 */
const has = (name: string) => screen.queryByRole('button', { name }) !== null;

describe('the side card', () => {
  // The three booleans stand for the take button, the release button and the hint, in that order.
  // An appointment takes the offer away from a plain user but not from a technician.
  it.each<[string, Partial<CurrentUser>, Partial<DetailOps>, boolean, boolean, boolean]>([
    ['a technician, no appointment', { role: 'TECHNICIAN' }, {}, true, false, true],
    [
      'a technician, appointment standing',
      { role: 'TECHNICIAN' },
      { appointmentActive: true },
      true,
      false,
      true,
    ],
    ['a user, appointment standing', { role: 'USER' }, { appointmentActive: true }, false, false, false],
    ['a user, no appointment', { role: 'USER' }, {}, true, false, true],
    ['the assignee', { role: 'TECHNICIAN' }, { mine: true }, false, true, true],
  ])(
    'offers the take and release actions and the hint to %s',
    async (_, user, extra, take, release, hint) => {
      await show(user, ops(ticket, extra));
      // Comparing the three answers as one array shows the whole combination when a row fails. The
      // hint goes through a RegExp so that it may be part of a longer text.
      expect([has('Asignármelo'), has('Liberar'), screen.queryByText(new RegExp(HINT)) !== null]).toEqual([
        take,
        release,
        hint,
      ]);
      // Holds for each row, since none of them is an administrator.
      expect(has('Trasladar de zona')).toBe(false);
    },
  );

  it('gives an administrator the transfer and the coordination selects, and reads 0, 0 as a place', async () => {
    await show({ role: 'ADMIN' }, ops(ticket));
    expect(has('Trasladar de zona')).toBe(true);
    expect(screen.getByText('Cambiar responsable')).toBeTruthy();
    // Zero is falsy, so a plain truth test on the coordinates would show "Sin ubicación" here.
    // Only absent values may count as no location.
    expect(screen.getByText('0.00000, 0.00000')).toBeTruthy();
    expect(screen.queryByText('Sin ubicación')).toBeNull();
  });

  it('makes the phone a link of its digits only', async () => {
    await show({ role: 'USER' }, ops({ ...ticket, contactPhone: '+34 600 11 22 33' }));
    expect(screen.getByRole('link', { name: 'Llamar al +34 600 11 22 33' })).toBeTruthy();
  });
});
