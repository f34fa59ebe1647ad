import { t } from '../../i18n';

export type ActivityMessage = {
  id: string;
  parentId?: string | null;
  alsoInChannel?: boolean;
  author?: { name?: string | null } | null;
  body?: string | null;
  deletedAt?: string | null;
  createdAt: string;
};

const MENTION = /@\[([^\]]*)\]\([^)]*\)/g;
const QUOTE = /\[\[msg:[^\]]*\]\]/g;

/** The main stream's messages (replies only when also posted there), the last three, oldest first. */
export function recentEntries<M extends ActivityMessage>(messages: readonly M[], count = 3): M[] {
  return messages.filter((m) => !m.parentId || m.alsoInChannel).slice(-count);
}

/** A message as one plain line: mentions as "@name", quotes left out, white space folded. */
export function activityText(message: ActivityMessage): string {
  if (message.deletedAt) return t('Este mensaje ha sido eliminado');
  const text = (message.body ?? '')
    .replace(MENTION, (_m, name: string) => `@${name}`)
    .replace(QUOTE, '')
    .replace(/\s+/g, ' ')
    .trim();
  return text === '' ? t('Archivo adjunto') : text;
}

/** The name before a message; the system's own messages have no author. */
export const activityAuthor = (message: ActivityMessage) => message.author?.name || 'Quelvora';
