import type { RetentionStats, StorageOverview } from '@quelvora/contract/schemas/storage';
import type { PickedFile } from '../../core/api';
import { localeTag, msg, t, tn } from '../../i18n';

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

/** A byte count as B, KB, MB or GB, with a decimal comma in every language. */
export function formatSize(bytes: number): string {
  const fixed = (value: number, digits: number) => value.toFixed(digits).replace('.', ',');
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${fixed(bytes / KB, 0)} KB`;
  if (bytes < GB) return `${fixed(bytes / MB, 1)} MB`;
  return `${fixed(bytes / GB, 2)} GB`;
}

/** A count in the language's number format, digit grouping included. */
export const formatCount = (n: number) => new Intl.NumberFormat(localeTag()).format(n);

/** A counted text whose number is shown grouped. */
export const counted = (n: number, one: string, other: string) => tn(n, one, other, { n: formatCount(n) });

export const LOGO_MAX_BYTES = 1_048_576;
export const LOGO_MAX_SIDE = 1024;
const LOGO_TYPES = ['image/png', 'image/jpeg', 'image/jpg', 'image/webp'];

/** Why a picked logo cannot be sent, checked before anything is uploaded; null when it may go. */
export function logoRefusal(picked: PickedFile & { size?: number | null }): string | null {
  if (!LOGO_TYPES.includes((picked.mimeType ?? '').toLowerCase()))
    return t('Formato no admitido: usa una imagen PNG, JPG o WebP (no SVG).');
  const size = picked.size ?? picked.file?.size ?? null;
  if (typeof size === 'number' && size > LOGO_MAX_BYTES)
    return t('La imagen ocupa {size}: el máximo es 1 MB.', { size: formatSize(size) });
  const width = picked.width ?? 0;
  const height = picked.height ?? 0;
  if (width > LOGO_MAX_SIDE || height > LOGO_MAX_SIDE)
    return t('La imagen mide {width}×{height} px: el máximo es 1024×1024 px.', { width, height });
  return null;
}

export const HOLD_REASON_MIN = 10;

/**
 * The review date typed as AAAA-MM-DD, as the instant the service takes (12:00 UTC of that day), or the
 * message to show. A day the calendar lacks (2026-02-31) is refused rather than rolled into the next month.
 */
export function reviewAtOf(typed: string): { reviewAt: string } | { error: string } {
  const refused = { error: t('Indica la fecha de revisión (AAAA-MM-DD)') };
  const text = typed.trim();
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return refused;
  const at = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12));
  if (Number.isNaN(at.getTime()) || at.toISOString().slice(0, 10) !== text) return refused;
  return { reviewAt: at.toISOString() };
}

/** The labels of the reasons for keeping; a key outside this table is not shown. */
export const KEEP_REASON_LABEL: Readonly<Record<string, string>> = Object.freeze({
  pinned: msg('fijados'),
  personal_chat: msg('notas personales'),
  hold: msg('conservación excepcional'),
  unpin_grace: msg('margen tras desfijar'),
  transition: msg('en transición'),
  ticket_open: msg('ticket abierto'),
  closed_without_date: msg('ticket cerrado sin fecha'),
});

/** "3 fijados · 1 conservación excepcional", in the reply's order; empty when no known reason is there. */
export function keptList(excluded: Record<string, number> | undefined): string {
  return Object.entries(excluded ?? {})
    .filter(([key]) => key in KEEP_REASON_LABEL)
    .map(([key, n]) => `${formatCount(n)} ${t(KEEP_REASON_LABEL[key]!)}`)
    .join(' · ');
}

export const CATEGORY_LABEL: Readonly<Record<string, string>> = Object.freeze({
  ticket_images: msg('Imágenes de tickets'),
  chat_images: msg('Imágenes del chat'),
  audio: msg('Notas de voz'),
  video: msg('Vídeos'),
  documents: msg('Documentos y otros archivos'),
});

type Window = 'upcoming7' | 'upcoming30' | 'eligible';

/** "{n} mensajes · {n} imágenes" for one window of the review's figures. */
export function dueText(stats: RetentionStats, window: Window): string {
  return `${counted(stats.messages[window], '{n} mensaje', '{n} mensajes')} · ${counted(
    stats.images[window],
    '{n} imagen',
    '{n} imágenes',
  )}`;
}

/** What the last deleting run removed, for "Última ejecución: …". */
export function runSummary(stats: RetentionStats): string {
  const text = `${counted(stats.messages.purged, '{n} texto eliminado', '{n} textos eliminados')} · ${counted(
    stats.images.purged,
    '{n} imagen eliminada',
    '{n} imágenes eliminadas',
  )}`;
  return stats.images.bytesFreed
    ? `${text} (${t('{size} liberados', { size: formatSize(stats.images.bytesFreed) })})`
    : text;
}

/** Everything stored: the files of every category and the custom emoji and stickers. */
export const totalBytes = (overview: Pick<StorageOverview, 'usage' | 'expressionsBytes'>) =>
  overview.usage.reduce((sum, u) => sum + u.bytes, 0) + overview.expressionsBytes;
