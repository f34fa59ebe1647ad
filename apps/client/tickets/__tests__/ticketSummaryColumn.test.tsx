/*
 * Checks the texts and links in the ticket's summary column for calls, holds, resolutions, linked
 * messages and the example ticket. Each test passes show only the fields it is about; they are
 * laid over a base ticket that is on hold, and the column is rendered with callbacks that do
 * nothing. The load time is a constant, so that dates in the tests have a fixed relation to it.
 */
import '../../test/spanish';
import { screen } from '@testing-library/react';
import type { CurrentUser } from '@quelvora/contract';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import type { DetailOps, TicketDetail } from '../detail/detailRecords';
import { TicketSummaryColumn } from '../detail/TicketSummaryColumn';

jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: jest.fn() }),
}));

const base: TicketDetail = {
  id: 't1',
  reference: 'TCK-000001',
  title: 'Sin servicio',
  version: 2,
  statusId: 's1',
  status: { id: 's1', name: 'En espera', color: '#F59E0B', kind: 'ON_HOLD', isFinal: false },
};

const LOADED = Date.parse('2026-01-05T12:00:00.000Z');

async function show(ticket: Partial<TicketDetail>, user: Partial<CurrentUser> = {}) {
  const ops: DetailOps = {
    ticket: { ...base, ...ticket },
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
    loadedAt: LOADED,
    appointmentActive: false,
    mine: false,
  };
  await renderSignedIn({
    user,
    children: (
      <ToastProvider>
        <TicketSummaryColumn ops={ops} />
      </ToastProvider>
    ),
  });
}

/**
 * U+FE0E asks for the text form of the triangle instead of an emoji. The query compares the whole
 * string, so the selector has to be present here too.
 */
const LISTEN = '\u25B6\uFE0E Escuchar grabación';

describe('the summary column', () => {
  // Only the https row gets the link; the javascript and file schemes must not become something to
  // press.
  it.each([
    ['https://grabaciones.example/1.mp3', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('offers the recording %s only as a web address', async (recordingUrl, shown) => {
    await show({ metadata: { call: { summary: 'Llamada', durationSeconds: 90, recordingUrl } } });
    expect(screen.queryByText(LISTEN) !== null).toBe(shown);
    // 90 seconds are 1.5 minutes and read as 2. The line appears in each row, so a refused address
    // removes the link and not the rest of the call.
    expect(screen.getByText('Duración: 2 min')).toBeTruthy();
  });

  it('warns of a hold review date before the last load, and names no owner', async () => {
    // One hour before LOADED, so the review is already due. The base ticket sets no owner for the
    // hold, hence "sin responsable".
    await show({ holdReviewAt: '2026-01-05T11:00:00.000Z' });
    expect(screen.getByText(/^Desbloquea: sin responsable · próxima revisión/)).toBeTruthy();
    expect(
      screen.getByText('La fecha de revisión ya ha pasado: actualiza el bloqueo o reanuda el trabajo.'),
    ).toBeTruthy();
  });

  it('shows no resolution card for a cause alone, and hides linked text the member may not read', async () => {
    await show({
      resolutionCause: 'Humedad',
      linkedMessages: [{ messageId: 'm1', visible: false }],
    });
    expect(screen.queryByText('Causa:')).toBeNull();
    // With visible false the message keeps its place in the list, and this sentence stands in for
    // its text.
    expect(screen.getByText('Mensaje en una conversación a la que no tienes acceso')).toBeTruthy();
  });

  it.each([
    ['ADMIN', true],
    ['TECHNICIAN', false],
  ] as const)('offers "Volver a la guía" on the example ticket to an %s: %s', async (role, shown) => {
    await show({ isDemo: true }, { role });
    expect(screen.queryByRole('button', { name: 'Volver a la guía' }) !== null).toBe(shown);
  });
});
