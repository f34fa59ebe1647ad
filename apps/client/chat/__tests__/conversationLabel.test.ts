import '../../test/spanish';
import type { Channel } from '@quelvora/contract';
import { channelLabel, conversationLabel, type LabelVariant } from '../conversationLabel';

describe('channelLabel', () => {
  it.each([
    [{ type: 'DIRECT', otherUser: { id: 'u2', name: 'Luis' } }, 'Luis'],
    [{ type: 'DIRECT', otherUser: null }, 'Mensaje directo'],
    [{ type: 'SELF' }, 'Notas personales'],
    [{ type: 'PRIVATE', name: 'obras' }, 'obras'],
  ] as const)('labels %o as %s', (fields, label) => {
    expect(
      channelLabel({ name: 'x', otherUser: null, ...fields } as Pick<Channel, 'type' | 'name' | 'otherUser'>),
    ).toBe(label);
  });
});

describe('conversationLabel', () => {
  const ticket = { type: 'TICKET', name: 'ticket', ticket: { number: 12 } };
  const direct = { type: 'DIRECT', name: 'dm', otherUser: { name: 'Luis' } };
  const zone = { type: 'ZONE', name: 'centro', zone: { name: 'Centro' } };
  const channel = { type: 'PUBLIC', name: 'avisos' };
  it.each<[LabelVariant, string, string, string, string]>([
    ['title', 'Conversación de TCK-000012', 'Luis', 'centro', '# avisos'],
    ['place', 'TCK-000012', 'Mensaje directo', 'Centro', '#avisos'],
    ['search', 'TCK-000012', 'Mensaje directo', 'Centro', '# avisos'],
    ['quote', 'TCK-000012', 'mensaje directo', 'Centro', '#avisos'],
    ['mention', '#ticket', 'mensaje directo', '#centro', '#avisos'],
  ])('the %s variant', (variant, ofTicket, ofDirect, ofZone, ofChannel) => {
    expect([ticket, direct, zone, channel].map((c) => conversationLabel(c, variant))).toEqual([
      ofTicket,
      ofDirect,
      ofZone,
      ofChannel,
    ]);
  });

  it('labels a ticket conversation without its ticket by its name', () => {
    expect(conversationLabel({ type: 'TICKET', name: 'obra', ticket: null }, 'place')).toBe('#obra');
  });
});
