import type { TranslationCatalog } from './catalogs/TranslationCatalog';
import './i18nDevice';
import { installCatalog, language } from './translate';

type CatalogModule = { default: TranslationCatalog };

/**
 * Fetches the effective language's catalogue, alone, and installs it. The page's entry waits for it before it loads
 * the router, so a module that translates once at load already reads the right language. A catalogue that cannot
 * be fetched leaves the page in Spanish rather than blank.
 */
export async function loadLanguageCatalog(): Promise<void> {
  const lang = language();
  let load: Promise<CatalogModule> | null = null;
  if (lang === 'en') load = import('./catalogs/en');
  else if (lang === 'pt') load = import('./catalogs/pt');
  else if (lang === 'fr') load = import('./catalogs/fr');
  if (!load) return;
  try {
    installCatalog(lang as Exclude<typeof lang, 'es'>, (await load).default);
  } catch {
    // Spanish keys stand in for the missing texts.
  }
}
