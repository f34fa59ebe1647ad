/*
 * Covers the one call that changes a ticket, and the text shown for a clash of appointments. The
 * ticket's version goes along with the change, and whatever the service answers comes back as a
 * value: the updated ticket, or a kind of failure with a message. Each case installs its own fake
 * reply before calling.
 */
import { installFakeFetch, refusal, type FakeReply } from '../../test/fakeService';
import { mutateTicket, scheduleConflictText } from '../useTicketMutation';

const ticket = { id: 't1', reference: 'TCK-000001', title: 'x', statusId: 's1', version: 4 };

describe('mutateTicket', () => {
  it('sends the version first and the change after it, and gives the returned ticket', async () => {
    const fake = installFakeFetch({ 'PATCH /api/tickets/t1': { body: { ...ticket, version: 5 } } });
    const outcome = await mutateTicket(ticket, { statusId: 's2' });
    expect(outcome).toEqual({ ok: true, ticket: { ...ticket, version: 5 } });
    // Compared as text because an object comparison would not notice the order of the keys.
    expect(JSON.stringify(fake.calls[0]!.body)).toBe('{"expectedVersion":4,"statusId":"s2"}');
  });

  it('takes a built change, never a loose record', () => {
    // The misspelt key is the point: the type checker must refuse such a record. Should it ever be
    // accepted, the expected error goes missing and the type check itself fails. The function is
    // never called, so nothing is sent.
    const loose: Record<string, unknown> = { statu: 's2' };
    // @ts-expect-error a loose record would reach the service unchecked
    const send = () => mutateTicket(ticket, loose);
    expect(send).toBeInstanceOf(Function);
  });

  it('leaves the version out for a summary that carries none', async () => {
    const fake = installFakeFetch({ 'PATCH /api/tickets/t1': { body: ticket } });
    await mutateTicket({ id: 't1' }, { needsReview: false });
    expect(fake.calls[0]!.body).toEqual({ needsReview: false });
  });

  const withDetails = (status: number, code: string, details: unknown): FakeReply => ({
    status,
    body: { error: { message: 'No', code, details } },
  });
  // Missing details give an empty list of conflicts, and two messages for one field keep the
  // first. A forbidden move and a lost connection share the validation kind with no fields, so
  // callers need no further case for them.
  it.each<[string, FakeReply, object]>([
    [
      'a version conflict',
      refusal(409, 'version_conflict', 'Otra persona'),
      { kind: 'version', message: 'Otra persona' },
    ],
    [
      'a schedule conflict with its conflicts',
      withDetails(409, 'schedule_conflict', {
        conflicts: [{ title: 'Otra cita', scheduledAt: '2026-03-01T09:00:00Z' }],
      }),
      { kind: 'schedule', conflicts: [{ title: 'Otra cita', scheduledAt: '2026-03-01T09:00:00Z' }] },
    ],
    [
      'a schedule conflict without conflicts',
      withDetails(409, 'schedule_conflict', null),
      { kind: 'schedule', conflicts: [] },
    ],
    [
      'refused fields, the first message of each',
      withDetails(422, 'validation_error', [
        { path: 'assigneeId', message: 'Falta quién va' },
        { path: 'assigneeId', message: 'Otra' },
      ]),
      { kind: 'validation', fields: { assigneeId: 'Falta quién va' } },
    ],
    ['a forbidden move', refusal(403, 'transition_forbidden'), { kind: 'validation', fields: {} }],
    ['a lost connection', 'network', { kind: 'validation', fields: {} }],
  ])('turns %s into its outcome without throwing', async (_name, reply, expected) => {
    installFakeFetch({ 'PATCH /api/tickets/t1': reply });
    const outcome = await mutateTicket(ticket, { statusId: 's2' });
    expect(outcome).toMatchObject({ ok: false, ...expected });
    // Whatever the failure, there must be some text to show, even when no reply arrived to supply
    // one.
    expect(outcome.ok === false && outcome.message.length > 0).toBe(true);
  });
});

describe('scheduleConflictText', () => {
  it('shows the reference only when the member may see that ticket', () => {
    // Without a reference the text starts at the title. At UTC+1 the slot from 09:00 to 10:00 UTC
    // reads 10:00–11:00; the pattern leaves the wording of the day open.
    const slot = {
      title: 'Cita',
      scheduledAt: '2026-03-01T09:00:00.000Z',
      scheduledEnd: '2026-03-01T10:00:00.000Z',
    };
    expect(scheduleConflictText({ ...slot, reference: 'TCK-000002' })).toMatch(
      /^TCK-000002 · Cita · .*10:00–11:00$/,
    );
    expect(scheduleConflictText(slot)).toMatch(/^Cita · .*10:00–11:00$/);
  });
});
