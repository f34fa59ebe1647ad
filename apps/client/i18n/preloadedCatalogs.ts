import type { Lang } from './translate';
import type { TranslationCatalog } from './catalogs/TranslationCatalog';

/**
 * Catalogues present before any is loaded: none on a page, which fetches only its own language's. The unit tests
 * map this module to `allCatalogs.ts`, since they switch languages without loading anything.
 */
export const PRELOADED_CATALOGS: Partial<Record<Exclude<Lang, 'es'>, TranslationCatalog>> = {};
