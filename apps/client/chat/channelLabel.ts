import type { Channel, ChannelType } from '../core/types';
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

/** How a conversation is named in lists: the other person, the personal notes, else its name. */
export function channelLabel(channel: Pick<Channel, 'type' | 'name' | 'otherUser'>): string {
  if (channel.type === 'DIRECT') return channel.otherUser?.name || t('Mensaje directo');
  if (channel.type === 'SELF') return t('Notas personales');
  return channel.name;
}
