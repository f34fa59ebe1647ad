/**
 * The form searches compare: lower case, accents and other combining marks removed, runs of white space
 * made one blank. Stored beside each body, and applied to the searched words, so "gomez" finds "Gómez".
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** At most this many words of a query are matched; the rest are ignored. */
export const MAX_SEARCH_WORDS = 8;

export function searchWords(query: string): string[] {
  const words = foldForSearch(query).split(' ').filter(Boolean);
  return [...new Set(words)].slice(0, MAX_SEARCH_WORDS);
}

/** The trigram index looks up runs of at least this many characters; shorter words only the LIKE checks. */
const INDEXED_LENGTH = 3;

/**
 * The FTS query that narrows a search to messages holding every long enough word, or null when none is.
 * Each word is one quoted string (its own quotes doubled), so operators, column filters and stars typed
 * by a member stay literal text.
 */
export function indexQuery(words: readonly string[]): string | null {
  const long = words.filter((w) => [...w].length >= INDEXED_LENGTH);
  if (long.length === 0) return null;
  return long.map((w) => `"${w.replace(/"/g, '""')}"`).join(' AND ');
}
