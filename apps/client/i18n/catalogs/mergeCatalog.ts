import type { TranslationCatalog } from './TranslationCatalog';

/**
 * Joins one language's fragment files into its catalogue. Every area keeps its own file so that helpers never
 * edit each other's entries; a key given twice with different values is reported by the catalogue check, and at
 * run time the first fragment (in file-name order) keeps it.
 */
export function mergeCatalog(fragments: readonly Readonly<Record<string, string>>[]): TranslationCatalog {
  const merged: Record<string, string> = {};
  for (const fragment of fragments) {
    for (const [key, value] of Object.entries(fragment)) {
      if (!Object.prototype.hasOwnProperty.call(merged, key)) merged[key] = value;
    }
  }
  return Object.freeze(merged);
}
