/*
 * Compares the route built for a message with the address expected for it, case by case. A message
 * leads to its channel's chat page, or to the ticket's page when the channel is a ticket
 * conversation that carries its ticket. A thread reply opens at its parent and names itself
 * separately.
 */
import { messageRoute } from '../messageRoute';

describe('messageRoute', () => {
  it.each([
    ['a top-level message', { id: 'm1', channelId: 'c1' }, '/chat/c1?message=m1'],
    [
      'a thread reply',
      { id: 'r1', channelId: 'c1', parentId: 'p1' },
      '/chat/c1?message=p1&thread=p1&reply=r1',
    ],
    [
      'a message of a ticket conversation',
      { id: 'm1', channelId: 'c1', channel: { type: 'TICKET', ticket: { number: 42 } } },
      '/tickets/TCK-000042?tab=conversation&message=m1',
    ],
    [
      'a thread reply of a ticket conversation',
      { id: 'r1', channelId: 'c1', parentId: 'p1', channel: { type: 'TICKET', ticket: { number: 1234567 } } },
      '/tickets/TCK-1234567?tab=conversation&message=p1&thread=p1&reply=r1',
    ],
    [
      'a ticket conversation without its ticket',
      { id: 'm1', channelId: 'c1', channel: { type: 'TICKET', ticket: null } },
      '/chat/c1?message=m1',
    ],
    ['ids that would break the query', { id: 'a&b=c', channelId: '../x' }, '/chat/..%2Fx?message=a%26b%3Dc'],
  ])('%s', (_name, message, route) => {
    // Ticket numbers are padded to six digits but not cut: 42 gives TCK-000042, while 1234567
    // stays whole.
    expect(messageRoute(message)).toBe(route);
  });
});
