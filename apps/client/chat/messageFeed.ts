// The message events of the open conversations, fed by the chat's hub handlers: a screen follows one
// conversation's stream here instead of listening to the connection itself.
import type { ChatMessage, MessageDeleted } from './records';

export type MessageFeedEvent =
  | { type: 'message:new'; message: ChatMessage }
  | { type: 'message:updated'; message: ChatMessage }
  | { type: 'message:deleted'; deleted: MessageDeleted };

type Listener = (event: MessageFeedEvent) => void;

const listeners = new Map<string, Set<Listener>>();

/** Follows one conversation's message events; gives the function that stops it. */
export function followMessages(channelId: string, listener: Listener): () => void {
  const set = listeners.get(channelId) ?? new Set<Listener>();
  set.add(listener);
  listeners.set(channelId, set);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(channelId);
  };
}

const channelOf = (payload: Record<string, unknown>) =>
  typeof payload.channelId === 'string' && typeof payload.id === 'string' ? payload.channelId : null;

/** Hands an event to the screens following its conversation; a payload without ids is dropped. */
export function publishMessageEvent(type: MessageFeedEvent['type'], payload: Record<string, unknown>): void {
  const channelId = channelOf(payload);
  if (!channelId) return;
  const event: MessageFeedEvent =
    type === 'message:deleted'
      ? { type, deleted: payload as unknown as MessageDeleted }
      : { type, message: payload as unknown as ChatMessage };
  for (const listener of [...(listeners.get(channelId) ?? [])]) listener(event);
}
