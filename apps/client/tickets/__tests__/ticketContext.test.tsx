/*
 * Checks what a ticket's context looks up and offers, first through three pure helpers in tables,
 * then through the rendered tab. The rendered cases go through one helper that signs in over fake
 * routes, mounts the tab and waits for the first replies, so assertions can follow directly. Where
 * a reply must change during a case, its route is a function reading a local variable that the
 * case or another route flips.
 */
import '../../test/spanish';
import { fireEvent, screen } from '@testing-library/react';
import { renderSignedIn } from '../../test/renderSignedIn';
import type { FakeRoute } from '../../test/fakeService';
import { ToastProvider } from '../../ui';
import {
  canGroupHere,
  historyKeys,
  historySummary,
  TicketContext,
  type ContextTicket,
  type SimilarTicket,
} from '../TicketContext';

// Jest hoists this call above the imports, so the factory has to load the fake with its own
// require instead of using an imported name.
jest.mock('socket.io-client', () => require('../../test/fakeSocket'));

const base: ContextTicket = { id: 'm1', reference: 'TCK-000010', title: 'Caída', statusId: 's1' };
/**
 * The defaults describe a row that can be grouped: a fault, without a parent, at version 4.
 * Overrides are spread last and win.
 */
const row = (over: Partial<SimilarTicket> = {}): SimilarTicket => ({
  id: 'c1',
  reference: 'TCK-000011',
  title: 'Sin servicio',
  reasons: ['Misma CTO'],
  createdAt: '2026-12-29T10:00:00.000Z',
  status: { name: 'Nuevo', color: '#3B82F6' },
  parentId: null,
  type: 'FAULT',
  version: 4,
  ...over,
});

describe('what the context asks and shows', () => {
  // The ticket's contactPhone is sent as phone while the other keys keep their names. A value of
  // only spaces counts as absent: customerRef " " with ctoCode "CTO-1" leaves just the ctoCode.
  it.each([
    ['no keys', {}, {}],
    ['only the phone', { contactPhone: '600111222' }, { phone: '600111222' }],
    ['blanks left out', { customerRef: ' ', ctoCode: 'CTO-1' }, { ctoCode: 'CTO-1' }],
    [
      'every key',
      { customerRef: 'C', serviceId: 'S', ctoCode: 'T', ontSerial: 'O', contactPhone: 'P' },
      { customerRef: 'C', serviceId: 'S', ctoCode: 'T', ontSerial: 'O', phone: 'P' },
    ],
  ])('history keys with %s', (_name, over, keys) => {
    expect(historyKeys({ ...base, ...over })).toEqual(keys);
  });

  // The repeated-fault mark depends on earlier tickets alone, from two upwards: 1 earlier with 2
  // reopened does not get it, 2 earlier with 0 reopened does. A reopened count of zero is left out
  // of the text.
  it.each([
    [1, 0, '1 ticket anterior'],
    [2, 0, '2 tickets anteriores · avería repetida'],
    [3, 1, '3 tickets anteriores · 1 reabierto · avería repetida'],
    [1, 2, '1 ticket anterior · 2 reabiertos'],
  ])('%i earlier, %i reopened', (earlier, reopened, text) => {
    expect(historySummary(earlier, reopened)).toBe(text);
  });

  // Grouping is offered when the ticket on screen is a mass outage, the similar one is not, and
  // the similar one does not already have this ticket, m1, as its parent.
  it.each([
    ['a fault under a mass outage', 'MASS_OUTAGE', row(), true],
    ['another mass outage', 'MASS_OUTAGE', row({ type: 'MASS_OUTAGE' }), false],
    ['one already grouped here', 'MASS_OUTAGE', row({ parentId: 'm1' }), false],
    ['on a plain fault', 'FAULT', row(), false],
  ] as const)('"Agrupar aquí" for %s: %s', (_name, type, similar, offered) => {
    expect(canGroupHere({ ...base, type }, similar)).toBe(offered);
  });
});

async function show(ticket: ContextTicket, routes: Record<string, FakeRoute>) {
  const signedIn = await renderSignedIn({
    fetch: routes,
    children: (
      <ToastProvider>
        <TicketContext ticket={ticket} onOpen={jest.fn()} />
      </ToastProvider>
    ),
  });
  // Lets the requests started by mounting finish, so the cases see loaded content and not a
  // loading state.
  await signedIn.settle();
  return signedIn;
}

describe('the context tab', () => {
  it('never asks the history without keys', async () => {
    const signedIn = await show(base, { 'GET /api/tickets/m1/similar': { body: [] } });
    expect(screen.getByText('Sin datos para buscar')).toBeTruthy();
    // The base ticket has none of the lookup fields, so its keys come out empty. The check reads
    // the call log because an unneeded request could leave the screen looking right.
    expect(signedIn.service.calls.some((c) => c.path.startsWith('/api/history'))).toBe(false);
  });

  it('lists earlier tickets without the one on screen', async () => {
    const earlier = (id: string, reference: string) => ({
      id,
      reference,
      title: 'Antes',
      createdAt: '2026-11-01T10:00:00.000Z',
      status: { name: 'Cerrado' },
      resolutionResult: 'Resuelto',
      reports: [
        { id: `r-${id}`, number: 1, startedAt: null, technician: { name: 'Luis' }, result: 'resolved' },
      ],
    });
    await show(
      { ...base, contactPhone: '600' },
      {
        'GET /api/tickets/m1/similar': { body: [] },
        'GET /api/history?phone=600': {
          body: {
            tickets: [earlier('m1', 'TCK-000010'), earlier('e1', 'TCK-000002')],
            summary: { reopened: 0 },
          },
        },
      },
    );
    // The reply holds two tickets, one of them m1 itself. A count of 1 shows that the current
    // ticket is removed before the summary is made, not just left out of the list.
    expect(screen.getByText('1 ticket anterior')).toBeTruthy();
    expect(screen.queryByText('TCK-000010 · Antes')).toBeNull();
    expect(screen.getByText('Parte #1 · Luis · resolved')).toBeTruthy();
  });

  it('groups a similar ticket under a mass outage with its version, then shows it grouped', async () => {
    // Flipped by the PATCH route and read by the list route on each request, so a list loaded
    // after the grouping carries parentId m1 and version 5.
    let grouped = false;
    const signedIn = await show(
      { ...base, type: 'MASS_OUTAGE' },
      {
        'GET /api/tickets/m1/similar': () => ({ body: [row(grouped ? { parentId: 'm1', version: 5 } : {})] }),
        'PATCH /api/tickets/c1': () => {
          grouped = true;
          return { body: { id: 'c1', version: 5 } };
        },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Agrupar aquí' }));
    await signedIn.settle();
    const patch = signedIn.service.calls.find((c) => c.method === 'PATCH');
    // The expected version is 4, that of the similar ticket being changed, because the PATCH goes
    // to c1 and not to the ticket on screen.
    expect(patch?.body).toEqual({ expectedVersion: 4, parentId: 'm1' });
    expect(screen.getByText('TCK-000011 agrupado bajo TCK-000010. Se cerrará por separado.')).toBeTruthy();
    expect(screen.getByText('Ya agrupado aquí')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Agrupar aquí' })).toBeNull();
  });

  it('shows one error state and loads again on retry', async () => {
    // Read when the route is called, not when it is defined, so one route can fail first and
    // succeed later.
    let fail = true;
    const signedIn = await show(
      { ...base, ctoCode: 'CTO-1' },
      {
        'GET /api/tickets/m1/similar': { body: [] },
        'GET /api/history?ctoCode=CTO-1': () =>
          fail
            ? { status: 500, body: { error: { message: 'Fallo del historial', code: null } } }
            : { body: { tickets: [], summary: { reopened: 0 } } },
      },
    );
    // getByText throws on a second match, so this also proves the failure is shown once.
    expect(screen.getByText('Fallo del historial')).toBeTruthy();
    // Must change before the click, or the retry would be answered with the same failure. The
    // successful reply is empty, which has its own message.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: /Reintentar/ }));
    await signedIn.settle();
    expect(screen.getByText('No hay incidencias anteriores con estos datos.')).toBeTruthy();
  });
});
