const KB = 1024;
const MB = 1024 * 1024;

/** A size for people: bytes, whole KB, or MB with one decimal; the decimal mark is a point in every language. */
export function formatBytes(n: number | null | undefined): string {
  const bytes = typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
  if (bytes < KB) return `${Math.round(bytes)} B`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

/** A length as minutes and two-digit seconds; minutes keep counting past an hour (62:05). */
export function formatClock(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return '0:00';
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The icon of a file by its type: spreadsheets before the media kinds, documents for everything else. */
export function fileIcon(mimeType: string | null | undefined): string {
  const type = (mimeType ?? '').toLowerCase();
  if (type.includes('sheet') || type.includes('excel') || type.includes('csv')) return 'chart-column';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'mic';
  if (type.startsWith('image/')) return 'image';
  return 'file-text';
}
