import { useEffect, useState } from 'react';

import { recentIds } from '../chat/recentIds';
import { useThreadsUnread } from '../chat/useThreadsUnread';
import { useAuth } from '../core/AuthProvider';
import type { Channel } from '@quelvora/contract';
import { useWorkspaceActions, useWorkspaceSelector } from '../core/WorkspaceProvider';
import { NOTICE_EVENTS, noticeFor } from './noticeFor';
import { useNotify } from './NotifierProvider';
import { useAttentionBadge } from './useAttentionBadge';

/** Unread messages of direct conversations that are not muted; the badge adds the thread replies. */
export function unreadDirect(channels: readonly Channel[]): number {
  let total = 0;
  for (const channel of channels) {
    if (channel.type !== 'DIRECT' || channel.notify === 'none') continue;
    const unread = Number(channel.unread ?? 0);
    if (Number.isFinite(unread) && unread > 0) total += unread;
  }
  return total;
}

/** Turns realtime events into notices and keeps the attention badge current; draws nothing. */
export function RealtimeDispatcher() {
  const { user } = useAuth();
  const { on } = useWorkspaceActions();
  const channels = useWorkspaceSelector((hub) => hub.channels);
  const activeChannelId = useWorkspaceSelector((hub) => hub.activeChannelId);
  const users = useWorkspaceSelector((hub) => hub.users);
  const notify = useNotify();
  const { replies } = useThreadsUnread();
  // A retried send is announced again; its notice must not merge into itself as "2 mensajes".
  const [announcedBefore] = useState(() => recentIds(200));

  useAttentionBadge(unreadDirect(channels) + replies);

  const preferences = user?.preferences;
  useEffect(() => {
    if (!user || !preferences) return;
    const context = { user: { id: user.id, preferences }, channels, activeChannelId, users };
    const offs = NOTICE_EVENTS.map((event) =>
      on(event, (payload) => {
        if (event === 'message:new' && announcedBefore((payload as { id?: string } | null)?.id)) return;
        const item = noticeFor(event, payload, context);
        if (item) notify(item);
      }),
    );
    return () => offs.forEach((off) => off());
  }, [on, channels, activeChannelId, notify, preferences, user, users, announcedBefore]);

  return null;
}
