import { t } from '../i18n';
import { PURGED_TEXT } from './retention';

type MetaLike = { type?: unknown } | null | undefined;

/** "Sticker" or "GIF" for the expression messages, none for the others. */
export function expressionLabel(meta: MetaLike | unknown): string | null {
  const type = meta && typeof meta === 'object' ? (meta as { type?: unknown }).type : undefined;
  if (type === 'sticker') return t('Sticker');
  // The provider's word, the same in every language.
  if (type === 'gif') return 'GIF';
  return null;
}

const CUSTOM_REACTION = /^:[a-z0-9_]{2,32}:$/;

export const isCustomReaction = (text: string) => CUSTOM_REACTION.test(text);

export type PreviewedMessage = { body?: string | null; meta?: unknown; contentPurgedAt?: string | null };

/** A message's text in lists, in the chat markup: the purge notice in italics, else the body or its kind. */
export function previewBody(message: PreviewedMessage): string {
  if (message.contentPurgedAt) return `_${t(PURGED_TEXT)}_`;
  if (message.body) return message.body;
  return expressionLabel(message.meta) ?? `📎 ${t('Adjunto')}`;
}
