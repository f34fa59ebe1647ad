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
