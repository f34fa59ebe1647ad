/*
 * Checks what the reschedule sheet offers once a move has run into other appointments. It renders
 * the sheet with a fixed pending move and varies only whether the member may coordinate, then
 * looks for the accept button, the advice, the conflict lines and the warning about a confirmed
 * visit.
 */
import '../../test/spanish';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '../../ui/theme';
import { RescheduleSheet } from '../agenda/RescheduleSheet';
import type { PendingReschedule } from '../agenda/reschedule';

/**
 * The move goes to 11:00–12:00 UTC. One conflict overlaps its second half and the other its first
 * half; the latter has no reference, as for a job whose details are hidden.
 */
const pending: PendingReschedule = {
  kind: 'move',
  item: {
    id: 't1',
    reference: 'TCK-000001',
    title: 'Sin servicio',
    statusId: 's1',
    version: 2,
    status: { id: 's1', name: 'Agendado', color: '#8B5CF6', kind: 'SCHEDULED' },
    scheduledAt: '2027-02-03T09:00:00.000Z',
    durationMinutes: 60,
    appointmentConfirmedAt: '2027-02-01T10:00:00.000Z',
  },
  start: '2027-02-03T11:00:00.000Z',
  end: '2027-02-03T12:00:00.000Z',
  revert: () => undefined,
  conflicts: [
    {
      reference: 'TCK-000007',
      title: 'Caja CTO',
      scheduledAt: '2027-02-03T11:30:00.000Z',
      scheduledEnd: '2027-02-03T12:30:00.000Z',
    },
    {
      title: 'Otro trabajo',
      scheduledAt: '2027-02-03T10:30:00.000Z',
      scheduledEnd: '2027-02-03T11:30:00.000Z',
    },
  ],
};

const show = (mayCoordinate: boolean) =>
  render(
    <ThemeProvider>
      <RescheduleSheet
        pending={pending}
        reason=""
        onReason={() => undefined}
        mayCoordinate={mayCoordinate}
        saving={null}
        onUndo={() => undefined}
        onSave={() => undefined}
      />
    </ThemeProvider>,
  );

describe('the reschedule sheet after an overlap', () => {
  // The two outcomes exclude each other: a coordinator gets the button and no advice, another
  // member the advice and no button.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    'for a member who may coordinate: %s, offers the acceptance %i times and the advice %i times',
    (may, accept, advice) => {
      show(may);
      expect(screen.queryAllByRole('button', { name: 'Aceptar el solape' })).toHaveLength(accept);
      expect(
        screen.queryAllByText('Elige otra franja o pide a coordinación que autorice el solape.'),
      ).toHaveLength(advice);
    },
  );

  it('names a hidden conflict by its title and slot only, and warns that a confirmed visit goes back to pending', () => {
    show(true);
    expect(screen.getByText(/^• TCK-000007 · Caja CTO · /)).toBeTruthy();
    // The pattern is anchored at both ends, so any extra text would fail it. 10:30–11:30 UTC
    // appears as 11:30–12:30, one hour ahead in February.
    expect(screen.getByText(/^• Otro trabajo · mié, 03 feb, 11:30–12:30$/)).toBeTruthy();
    expect(screen.getByText(/^La cita estaba confirmada con el cliente\./)).toBeTruthy();
  });
});
