import type { TranslationCatalog } from './catalogs/TranslationCatalog';
import { PRELOADED_CATALOGS } from './preloadedCatalogs';

export type Lang = 'es' | 'en' | 'pt' | 'fr';

/** Parameters of a translated text: each `{name}` placeholder is filled with the value of that name. */
export type TranslationParams = Readonly<Record<string, unknown>>;

/** The languages offered, each labelled in its own language (labels are never translated). */
export const LANGUAGES: readonly { readonly code: Lang; readonly label: string }[] = [
  { code: 'es', label: 'Español' },
  { code: 'en', label: 'English' },
  { code: 'pt', label: 'Português' },
  { code: 'fr', label: 'Français' },
];

export const LOCALE_TAG: Readonly<Record<Lang, string>> = {
  es: 'es-ES',
  en: 'en-GB',
  pt: 'pt-BR',
  fr: 'fr-FR',
};

// Spanish is the source language: its texts are the keys, so it has no catalogue. A page holds only the catalogue
// of its own language, installed by `loadLanguageCatalog` before the router and the screens load.
const catalogs: Partial<Record<Exclude<Lang, 'es'>, TranslationCatalog>> = { ...PRELOADED_CATALOGS };

export function installCatalog(lang: Exclude<Lang, 'es'>, catalog: TranslationCatalog): void {
  catalogs[lang] = catalog;
}

const PLACEHOLDER = /\{([\p{L}\p{N}_]+)\}/gu;

// Fixed for the life of the page: a change of language reloads it, so texts translated at load stay valid. The
// device module sets it while the front module loads, before any other layer can translate.
let effective: Lang | undefined;

/** The language code that a text starts with (any case, region ignored), or nothing for another language. */
export function asLang(value?: unknown): Lang | undefined {
  const code = String(value ?? '')
    .toLowerCase()
    .slice(0, 2);
  return code === 'es' || code === 'en' || code === 'pt' || code === 'fr' ? code : undefined;
}

export function initLanguage(lang: Lang): void {
  effective = lang;
}

export function language(): Lang {
  return effective ?? 'es';
}

export function localeTag(): string {
  return LOCALE_TAG[language()];
}

function lookUp(lang: Lang, key: string): string | undefined {
  if (lang === 'es') return undefined;
  const catalog = catalogs[lang];
  if (!catalog) return undefined;
  return Object.prototype.hasOwnProperty.call(catalog, key) ? catalog[key] : undefined;
}

/** Turns a Spanish source text into the effective language and fills its placeholders in one pass. */
export function t(key: string, params?: TranslationParams): string {
  if (typeof key !== 'string') throw new TypeError('t() needs a text key');
  const entry = lookUp(language(), key);
  const text = entry ? entry : key.split('::', 1)[0]!;
  if (!params) return text;
  // A single replace never rescans what it inserted, so a value holding "{x}" stays as it is.
  return text.replace(PLACEHOLDER, (written: string, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) return written;
    const value = params[name];
    return value === undefined ? written : String(value);
  });
}

/** Counted text: picks the singular or plural key by the language's rule and fills `{n}` with the count. */
export function tn(count: number, one: string, other: string, params?: TranslationParams): string {
  // French takes the singular below 2 (0 and 1.5 included); the others only for exactly 1.
  const isSingular = language() === 'fr' ? Math.abs(count) < 2 : count === 1;
  return t(isSingular ? one : other, { n: count, ...params });
}
