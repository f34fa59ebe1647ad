import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';

import { renderSignedIn, type SignedInOptions } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { ChannelView } from '../ChannelView';
import { resetCommands } from '../commands';
import { resetSavedIds } from '../savedIds';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), navigate: jest.fn() }),
  useLocalSearchParams: () => ({}),
}));

const at = (i: number) => new Date(Date.UTC(2026, 2, 2, 9, 0) + i * 60_000).toISOString();

const msg = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `m${i}`,
  channelId: 'c1',
  parentId: null,
  authorId: 'u2',
  author: { id: 'u2', name: 'Carlos Ruiz', avatarColor: '#123456', isBot: false },
  body: `mensaje ${i}`,
  createdAt: at(i),
  version: 1,
  ...extra,
});

const general = { id: 'c1', name: 'general', type: 'PUBLIC', unread: 0, zoneId: null, otherUser: null };

async function open(options: { unread?: number; fetch?: SignedInOptions['fetch']; highlight?: string } = {}) {
  resetSavedIds();
  resetCommands();
  return renderSignedIn({
    hub: { channels: [{ ...general, unread: options.unread ?? 0 }] as never },
    fetch: {
      'GET /api/channels/c1/members': {
        body: [
          { id: 'u1', name: 'Ana' },
          { id: 'u2', name: 'Carlos Ruiz' },
        ],
      },
      'GET /api/channels/c1': { body: { ...general, unread: options.unread ?? 0 } },
      'GET /api/threads': { body: [] },
      'GET /api/saved': { body: [] },
      'GET /api/commands': { body: [] },
      'POST /api/channels/c1/read': { body: { ok: true } },
      ...options.fetch,
    },
    children: (
      <ToastProvider>
        <ChannelView channelId="c1" highlightMessageId={options.highlight} />
      </ToastProvider>
    ),
  });
}

describe('the channel view', () => {
  it('shows the newest page, marks the conversation read and appends a sent message once', async () => {
    const sent = msg(3, { authorId: 'u1', author: { id: 'u1', name: 'Ana' }, body: 'hola' });
    const s = await open({
      fetch: {
        'GET /api/channels/c1/messages': { body: [msg(1), msg(2)] },
        'POST /api/channels/c1/messages': { status: 201, body: sent },
      },
    });
    expect(await screen.findByText('mensaje 2')).toBeTruthy();
    expect(s.service.count('POST /api/channels/c1/read')).toBe(1);
    expect(s.hub().activeChannelId).toBe('c1');
    const input = screen.getByLabelText('Mensaje para # general');
    fireEvent.change(input, { target: { value: 'hola' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await s.settle();
    expect(s.service.count('POST /api/channels/c1/messages')).toBe(1);
    act(() => s.socket().receive('message:new', sent));
    expect(screen.getAllByText('hola')).toHaveLength(1);
    expect((input as HTMLTextAreaElement).value).toBe('');
  });
});
