/*
 * Reduces a message to one line by trying its sources in a fixed order: deletion, purge, body text
 * with attachments, attachments alone, then the kind held in `meta`. The first that applies wins,
 * so a deleted message never shows its old text.
 */
import { t } from '../i18n';
import { attachmentSummary } from './attachmentSummary';
import type { SummarizedAttachment } from './attachmentSummary';
import { plainText } from './plainText';

export type SnippetMessage = {
  body?: string | null;
  meta?: unknown;
  attachments?: readonly SummarizedAttachment[] | null;
  deletedAt?: string | null;
  contentPurgedAt?: string | null;
  _count?: { attachments?: number | null } | null;
};

type Meta = { type?: unknown; name?: unknown; video?: unknown };

function expressionText(meta: unknown): string {
  const m = (meta && typeof meta === 'object' ? meta : {}) as Meta;
  switch (m.type) {
    case 'sticker':
      return typeof m.name === 'string' && m.name ? `${t('Sticker')} · ${m.name}` : t('Sticker');
    case 'gif':
      return t('GIF');
    case 'call':
      return m.video ? `📹 ${t('Videollamada')}` : `📞 ${t('Llamada')}`;
    default:
      return t('Mensaje');
  }
}

/** A one-line preview of a message for notices, reply bars and lists. Never throws. */
export function replySnippet(message: SnippetMessage, purgedText?: string): string {
  try {
    if (message.deletedAt) return t('Mensaje eliminado');
    if (message.contentPurgedAt)
      return purgedText ?? t('Contenido eliminado por la política de conservación');
    const text = plainText(typeof message.body === 'string' ? message.body : '');
    const attachments = Array.isArray(message.attachments) ? message.attachments : [];
    // A reply preview may carry one attachment and the real total in `_count`, so the total wins;
    // an explicit 0 is kept too.
    const count = message._count?.attachments ?? attachments.length;
    const summary = attachmentSummary(attachments, count);
    // Only the summary's part before its first space precedes the text: "A B" with "hola" gives "A
    // hola".
    if (text) return summary ? `${summary.split(' ', 1)[0]} ${text}` : text;
    return summary || expressionText(message.meta);
  } catch {
    return t('Mensaje');
  }
}
