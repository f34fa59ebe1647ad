/*
 * Turns a message's attachments into one translated line with an icon, worded by the first
 * attachment's kind and the count.
 */
import { t } from '../i18n';

export type SummarizedAttachment = {
  kind?: string | null;
  filename?: string | null;
  durationMs?: number | null;
};

/**
 * Rounds to whole seconds before splitting, so 59,600 ms gives 1:00 and not 0:60. Minutes are not
 * capped: an hour is 60:00.
 */
function clock(durationMs: number): string {
  const seconds = Math.round(durationMs / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** One line saying what a message carries; the first attachment decides the kind. */
export function attachmentSummary(
  attachments: readonly SummarizedAttachment[] | null | undefined,
  count: number = attachments?.length ?? 0,
): string {
  const first = attachments?.[0];
  if (!first || count <= 0) return '';
  // Looks only at the attachments passed in, while count may be given separately and be larger.
  const allAlike = attachments.every((a) => a.kind === first.kind);
  const several = count > 1;
  switch (first.kind) {
    case 'IMAGE':
      if (several)
        return allAlike ? `📷 ${t('{n} fotos', { n: count })}` : `📎 ${t('{n} archivos', { n: count })}`;
      return `📷 ${t('Foto')}`;
    case 'VIDEO':
      if (several)
        return allAlike ? `🎥 ${t('{n} vídeos', { n: count })}` : `📎 ${t('{n} archivos', { n: count })}`;
      return `🎥 ${t('Vídeo')}`;
    case 'AUDIO': {
      const ms = first.durationMs ?? 0;
      // Below 500 ms the length rounds to zero and is left out.
      const length = Math.round(ms / 1000) >= 1 ? ` ${clock(ms)}` : '';
      return `🎤 ${t('Nota de voz')}${length}`;
    }
    default:
      if (several) return `📎 ${t('{n} archivos', { n: count })}`;
      return `📄 ${first.filename ?? ''}`.trimEnd();
  }
}
