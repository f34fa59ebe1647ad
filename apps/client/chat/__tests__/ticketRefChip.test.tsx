/*
 * Renders message bodies that mention a ticket and checks the chip each mention becomes: its
 * accessible label, its visible text and its style. One faked ticket route answers with a ticket
 * or a refusal, and the request count on it shows when the cache is used. Ticket events sent
 * through the fake socket then show which changes cause a new request.
 */
import '../../test/spanish';
import { act, screen } from '@testing-library/react';

import { renderSignedIn } from '../../test/renderSignedIn';
import { refusal, type FakeRoute } from '../../test/fakeService';
import { RichBody } from '../RichBody';
import { clearTicketRefCache } from '../ticketRefCache';

// The module is required inside the factory because jest.mock is hoisted above the imports, where
// an imported binding would not be ready.
jest.mock('socket.io-client', () => require('../../test/fakeSocket'));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const PATH = 'GET /api/tickets/ref/TCK-000012';
const ticket = (
  status: { name: string; color: string; isFinal: boolean },
  title = 'Sin señal en el portal 3',
) => ({
  body: { id: 't12', reference: 'TCK-000012', title, status },
});
const OPEN = { name: 'En curso', color: '#F59E0B', isFinal: false };
const CLOSED = { name: 'Cerrado', color: '#64748B', isFinal: true };

/**
 * Returns only after settling, so callers look at the chip with the service's answer already
 * applied.
 */
async function show(body: string, route: FakeRoute, props: { compactRefs?: boolean } = {}) {
  const signedIn = await renderSignedIn({
    fetch: { [PATH]: route },
    children: <RichBody body={body} {...props} />,
  });
  await signedIn.settle();
  return signedIn;
}

/**
 * Throws when more than one chip matches, so it serves only bodies with a single reference.
 */
const chip = () => screen.getByLabelText(/^TCK-000012/);

// Every case uses the same reference, so an answer kept from one would be shown in the next
// instead of that case's own route.
beforeEach(() => clearTicketRefCache());

describe('TicketRefChip', () => {
  // Each row gives name, route, props, label and visible text. A compact chip drops the title from
  // the text but keeps it in the label, and the text starts with a non-breaking space.
  it.each<[string, FakeRoute, { compactRefs?: boolean }, string, string]>([
    [
      'an open ticket',
      ticket(OPEN),
      {},
      'TCK-000012, Sin señal en el portal 3, estado En curso',
      '\u00a0TCK-000012 Sin señal en el portal 3',
    ],
    [
      'a bare chip',
      ticket(OPEN),
      { compactRefs: true },
      'TCK-000012, Sin señal en el portal 3, estado En curso',
      '\u00a0TCK-000012',
    ],
    [
      'a long title',
      ticket(OPEN, 'Avería general en toda la zona norte del polígono'),
      {},
      'TCK-000012, Avería general en toda la zona norte del polígono, estado En curso',
      '\u00a0TCK-000012 Avería general en toda la zona norte del polígono',
    ],
    [
      'a ticket the member may not see',
      refusal(403, 'forbidden'),
      {},
      'TCK-000012, sin acceso',
      '\u00a0TCK-000012 · sin acceso',
    ],
    [
      'a ticket that is not there',
      refusal(404, 'not_found'),
      {},
      'TCK-000012, no existe',
      '\u00a0TCK-000012 · no existe',
    ],
  ])('shows %s', async (_name, route, props, label, text) => {
    // Lower case and unpadded on purpose: tck-12 must be requested and shown as TCK-000012.
    await show('Mira tck-12 ahora', route, props);
    expect(chip().getAttribute('aria-label')).toBe(label);
    expect(chip().textContent).toBe(text);
  });

  it('strikes a closed ticket through and fades it', async () => {
    await show('TCK-000012', ticket(CLOSED));
    expect(getComputedStyle(chip()).opacity).toBe('0.75');
    // jsdom computes no text decoration; the class names the style react-native-web wrote.
    expect(screen.getByText('TCK-000012').className).toContain('textDecorationLine');
  });

  it('asks once for every chip of the same ticket, and again only after a change of that ticket', async () => {
    let title = 'Primera';
    // The route is a function, so it reads the title afresh on each request. Both spellings name
    // one ticket and must share a single request.
    const signedIn = await show('TCK-12 y TCK-000012', () => ticket(OPEN, title));
    expect(signedIn.service.count(PATH)).toBe(1);
    title = 'Segunda';
    // An event for another ticket, t99, must leave the count at 1. Events are matched by the id in
    // the service's answer, t12, not by the reference.
    act(() => signedIn.socket().receive('ticket:updated', { id: 't99', changedBy: 'u2' }));
    await signedIn.settle();
    expect(signedIn.service.count(PATH)).toBe(1);
    act(() => signedIn.socket().receive('ticket:updated', { id: 't12', changedBy: 'u2' }));
    await signedIn.settle();
    expect(signedIn.service.count(PATH)).toBe(2);
    expect(screen.getAllByLabelText('TCK-000012, Segunda, estado En curso')).toHaveLength(2);
  });

  it('never asks again for a marker', async () => {
    const signedIn = await show('TCK-000012', refusal(403, 'forbidden'));
    // The id is the one that causes a reload for a readable ticket; after a refusal the count must
    // stay at 1.
    act(() => signedIn.socket().receive('ticket:updated', { id: 't12', changedBy: 'u2' }));
    await signedIn.settle();
    expect(signedIn.service.count(PATH)).toBe(1);
  });
});
