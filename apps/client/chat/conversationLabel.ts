import type { Channel, ChannelType } from '@quelvora/contract';
import { t } from '../i18n';

/** The icon of each kind of conversation. */
export const CHANNEL_ICON: Readonly<Record<ChannelType, string>> = Object.freeze({
  PUBLIC: 'hash',
  PRIVATE: 'lock',
  ZONE: 'map-pin',
  DIRECT: 'user',
  TICKET: 'ticket',
  SELF: 'notebook-pen',
});

export type LabelledConversation = {
  type: string;
  name: string;
  otherUser?: { name: string } | null;
  zone?: { name?: string | null } | null;
  ticket?: { number?: number | string | null } | null;
};

/**
 * Where a conversation's name is shown:
 * - `list`: the sidebar and pickers (the other person, the personal notes, else the name);
 * - `title`: a conversation's header;
 * - `place`: a message's place in search results and saved items ("# " and the name in search);
 * - `quote`: the muted line of a quoted message;
 * - `mention`: the first line of a mention.
 */
export type LabelVariant = 'list' | 'title' | 'place' | 'search' | 'quote' | 'mention';

const TICKET_DIGITS = 6;

/** "TCK-" and the ticket number padded to six digits, when the conversation is a ticket's. */
export function ticketRefOf(conversation: LabelledConversation): string | null {
  const number = conversation.type === 'TICKET' ? conversation.ticket?.number : undefined;
  if (number === undefined || number === null || String(number) === '') return null;
  return `TCK-${String(number).padStart(TICKET_DIGITS, '0')}`;
}

export function conversationLabel(conversation: LabelledConversation, variant: LabelVariant): string {
  const { type, name } = conversation;
  const ref = ticketRefOf(conversation);
  const zone = conversation.zone?.name || null;
  switch (variant) {
    case 'list':
      if (type === 'DIRECT') return conversation.otherUser?.name || t('Mensaje directo');
      if (type === 'SELF') return t('Notas personales');
      return name;
    case 'title':
      if (type === 'DIRECT') return conversationLabel(conversation, 'list');
      if (ref) return t('Conversación de {ref}', { ref });
      return type === 'PUBLIC' ? `# ${name}` : name;
    case 'place':
    case 'search':
      if (ref) return ref;
      if (type === 'DIRECT') return t('Mensaje directo');
      if (zone) return zone;
      return variant === 'search' ? `# ${name}` : `#${name}`;
    case 'quote':
      if (ref) return ref;
      if (type === 'DIRECT') return t('mensaje directo');
      return zone ?? `#${name}`;
    case 'mention':
      return type === 'DIRECT' ? t('mensaje directo') : `#${name}`;
  }
}

/** How a conversation is named in lists. */
export const channelLabel = (channel: Pick<Channel, 'type' | 'name' | 'otherUser'>): string =>
  conversationLabel(channel, 'list');
