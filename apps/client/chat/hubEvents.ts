/*
 * Turns hub events into changes of the workspace's channel list, reloads of channels, emoji and
 * stickers, and events on the message feed. A new message first passes the repeat check, then goes
 * to the feed, and only then updates its channel's last-message time and unread count. Nothing
 * here takes effect until the table is registered with the workspace.
 */
import { registerHubEvents } from '../core/workspace';
import type { HubEventTable } from '../core/workspace';
import { publishMessageEvent } from './messageFeed';
import { recentIds } from './recentIds';

type MessageNew = {
  id?: string;
  channelId?: string;
  createdAt?: string;
  authorId?: string;
  parentId?: string | null;
  meta?: { type?: string } | null;
};

// A send retried after its instance died may be announced twice; the repeat counts for nothing.
const seenBefore = recentIds(500);

/** Unread counts and the channel lists, custom emoji and stickers; the open conversations' message feed. */
export const chatHubEvents: HubEventTable = {
  'message:new': (payload, hub) => {
    const message = payload as MessageNew;
    if (seenBefore(message.id)) return;
    publishMessageEvent('message:new', payload);
    const me = hub.userId();
    // Membership notices, thread replies, one's own messages and those in the active channel leave
    // the count alone. While the user id is unknown, authorship can't rule a message out.
    const countsAsUnread =
      message.meta?.type !== 'membership' &&
      message.channelId !== hub.state().activeChannelId &&
      (!me || message.authorId !== me) &&
      !message.parentId;
    // The time moves even when the message doesn't count; a missing unread count starts at 0, so
    // the first counted message gives 1.
    hub.update(({ channels }) => ({
      channels: channels.map((channel) =>
        channel.id !== message.channelId
          ? channel
          : {
              ...channel,
              lastMessageAt: message.createdAt ?? channel.lastMessageAt,
              unread: countsAsUnread ? (channel.unread ?? 0) + 1 : channel.unread,
            },
      ),
    }));
  },
  'message:updated': (payload) => publishMessageEvent('message:updated', payload),
  'message:deleted': (payload) => publishMessageEvent('message:deleted', payload),
  'channel:read': (payload, hub) => {
    hub.update(({ channels }) => ({
      channels: channels.map((channel) =>
        channel.id === payload.channelId ? { ...channel, unread: 0 } : channel,
      ),
    }));
  },
  'channel:updated': (_payload, hub) => hub.reload.channels(),
  'emojis:changed': (_payload, hub) => hub.reload.emojis(),
  'stickers:changed': (_payload, hub) => hub.reload.stickers(),
};

export function registerChatHubEvents(): void {
  registerHubEvents('chat', chatHubEvents);
}
