import en from './catalogs/en';
import fr from './catalogs/fr';
import pt from './catalogs/pt';
import type { TranslationCatalog } from './catalogs/TranslationCatalog';
import type { Lang } from './translate';

/** Every catalogue at once, for the unit tests (see `preloadedCatalogs.ts`); the page never loads this module. */
export const PRELOADED_CATALOGS: Partial<Record<Exclude<Lang, 'es'>, TranslationCatalog>> = { en, pt, fr };
