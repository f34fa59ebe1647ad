import '../../test/spanish';
import type { Channel } from '../../core/types';
import { channelLabel } from '../channelLabel';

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
