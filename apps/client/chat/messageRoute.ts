/**
 * Builds the in-app path that opens a message, picking a ticket page or a chat page from the
 * channel data the message carries.
 */
export type RoutableMessage = {
  id: string;
  channelId: string;
  parentId?: string | null;
  channel?: { type?: string | null; ticket?: { number?: number | string | null } | null } | null;
};

const TICKET_DIGITS = 6;

/** The in-app address that shows a message: its conversation, or its ticket's conversation tab. */
export function messageRoute(message: RoutableMessage): string {
  const id = encodeURIComponent(message.id);
  const parent = message.parentId ? encodeURIComponent(message.parentId) : null;
  const query = parent ? `message=${parent}&thread=${parent}&reply=${id}` : `message=${id}`;
  const number = message.channel?.type === 'TICKET' ? message.channel.ticket?.number : undefined;
  // Zero passes this test. Number 42 gives TCK-000042, and a ticket channel without a number falls
  // through to the chat path.
  if (number !== undefined && number !== null && String(number) !== '') {
    return `/tickets/TCK-${String(number).padStart(TICKET_DIGITS, '0')}?tab=conversation&${query}`;
  }
  return `/chat/${encodeURIComponent(message.channelId)}?${query}`;
}
