/*
 * Counts how often four small components render while socket events change the workspace hub, to
 * show which changes wake which reader. `mount` zeroes the counters, signs in, opens the fake
 * socket and copies the counts into `before`. Each test then feeds in events and compares the live
 * counters with that copy. The counters and the last unread total are shared at module level, so a
 * test has to call `mount` first.
 */
import { act } from '@testing-library/react';

import type { Channel } from '@quelvora/contract';
import { useWorkspace, useWorkspaceActions, useWorkspaceSelector } from '../core/WorkspaceProvider';
import { renderSignedIn } from './renderSignedIn';

const renders = { channels: 0, unread: 0, actions: 0, everything: 0 };
/**
 * No sum of the counts used here is negative, so -1 cannot pass for a total that was really
 * rendered.
 */
let unread = -1;

function ChannelsReader() {
  useWorkspaceSelector((state) => state.channels);
  renders.channels += 1;
  return null;
}

const totalUnread = (channels: Channel[]) => channels.reduce((sum, c) => sum + (c.unread ?? 0), 0);

function UnreadReader() {
  // The selector yields a number, so two different channel lists with the same sum give an equal
  // result.
  unread = useWorkspaceSelector((state) => totalUnread(state.channels));
  renders.unread += 1;
  return null;
}

function ActionsReader() {
  useWorkspaceActions();
  renders.actions += 1;
  return null;
}

function EverythingReader() {
  useWorkspace();
  renders.everything += 1;
  return null;
}

const channel = (id: string, unreadCount: number) => ({
  id,
  name: id,
  type: 'PUBLIC' as const,
  unread: unreadCount,
});

async function mount() {
  // Cleared in place, because the readers increment this same object.
  for (const key of Object.keys(renders) as (keyof typeof renders)[]) renders[key] = 0;
  const signedIn = await renderSignedIn({
    hub: {
      channels: [channel('c1', 2), channel('c2', 0)],
      users: [{ id: 'u2', name: 'Bea', avatarVersion: null }],
    },
    children: (
      <>
        <ChannelsReader />
        <UnreadReader />
        <ActionsReader />
        <EverythingReader />
      </>
    ),
  });
  const socket = signedIn.socket();
  act(() => socket.accept());
  // Connecting asks for the active calls again.
  await signedIn.settle();
  // The spread freezes the counts at this point; passing `renders` itself would make every
  // comparison equal.
  return { ...signedIn, socket, before: { ...renders } };
}

describe('readers of one list', () => {
  it('stay put while other lists change, and render again when theirs does', async () => {
    const { socket, before } = await mount();
    act(() => socket.receive('user:updated', { id: 'u2', name: 'Beatriz' }));
    act(() => socket.receive('call:incoming', { call: { id: 'k1', channelId: 'c1' } }));
    expect(renders.channels).toBe(before.channels);
    expect(renders.everything).toBeGreaterThan(before.everything);

    // Reading c1 clears its 2 and c2 already has 0, so the total falls to 0.
    act(() => socket.receive('channel:read', { channelId: 'c1' }));
    expect(renders.channels).toBe(before.channels + 1);
    expect(unread).toBe(0);
  });

  it('a derived value renders again only when it changes, not whenever its list does', async () => {
    const { socket, before } = await mount();
    // A new message in c2 moves its last-message time but, from the member themself, counts nothing.
    act(() =>
      socket.receive('message:new', { channelId: 'c2', authorId: 'u1', createdAt: '2025-03-01T10:00:00Z' }),
    );
    // The list changed but the sum is still 2 + 0, so only the list's reader renders.
    expect(renders.channels).toBe(before.channels + 1);
    expect(renders.unread).toBe(before.unread);
    act(() =>
      socket.receive('message:new', { channelId: 'c2', authorId: 'u2', createdAt: '2025-03-01T10:01:00Z' }),
    );
    expect(renders.unread).toBe(before.unread + 1);
    // 2 from c1 plus the 1 that u2's message adds to c2.
    expect(unread).toBe(3);
  });

  it('a reader of the actions alone never renders again', async () => {
    const { socket, hub, before } = await mount();
    act(() => socket.receive('user:updated', { id: 'u2', name: 'Beatriz' }));
    act(() => socket.drop('transport close'));
    act(() => hub().setActiveChannelId('c1'));
    expect(renders.actions).toBe(before.actions);
  });
});
