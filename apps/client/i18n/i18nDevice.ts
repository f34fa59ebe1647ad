import { asLang, initLanguage, language } from './translate';
import type { Lang } from './translate';
import { pageReload } from './pageReload';

/** This device's choice: follow the device language ("auto") or a fixed language. */
export type LanguagePref = 'auto' | Lang;

/** The account's language fields that the device compares with its own. */
export type AccountLanguagePrefs = {
  readonly language?: unknown;
  readonly detectedLanguage?: unknown;
};

const PREF_KEY = 'quelvora.language';

/**
 * Reads a preference text. Anything that is neither "auto" nor a known code counts as "auto": the stored value and
 * the account's value share this rule, so an unexpected value can never make stored and effective language disagree
 * after every reload (which would reload for ever).
 */
function asPref(value: unknown): LanguagePref {
  if (value === 'auto') return 'auto';
  return asLang(value) ?? 'auto';
}

function readStoredPref(): LanguagePref {
  try {
    // i18n sits below core/kv, and the language is picked before any other module loads.
    // eslint-disable-next-line no-restricted-properties
    return asPref(globalThis.localStorage?.getItem(PREF_KEY));
  } catch {
    return 'auto';
  }
}

let pref: LanguagePref = readStoredPref();

export function deviceLanguage(): Lang {
  try {
    const nav = globalThis.navigator;
    if (!nav) return 'es';
    // An empty list is an answer of its own: the single language is only asked when there is no list.
    const preferred: readonly unknown[] = nav.languages ? Array.from(nav.languages) : [nav.language ?? ''];
    for (const candidate of preferred) {
      const lang = asLang(candidate);
      if (lang) return lang;
    }
  } catch {
    // A browser that cannot be asked counts as Spanish.
  }
  return 'es';
}

function meaning(choice: LanguagePref): Lang {
  return choice === 'auto' ? deviceLanguage() : choice;
}

/** Stores this device's choice; it takes effect on the next load. Tells whether the language would change. */
export function setLanguagePref(next: LanguagePref): boolean {
  pref = asPref(next);
  try {
    // eslint-disable-next-line no-restricted-properties -- the key read above, from below core/kv
    globalThis.localStorage?.setItem(PREF_KEY, pref);
  } catch {
    // Storage off: the choice lasts until the page reloads.
  }
  return meaning(pref) !== language();
}

export function reloadForLanguage(_path?: string): void {
  pageReload();
}

/**
 * Follows the account's language on this device. Gives the preferences to send back when the service's record of
 * the device language is out of date, else nothing.
 */
export function syncLanguageWithAccount(
  prefs?: AccountLanguagePrefs | null,
): { detectedLanguage: Lang } | undefined {
  if (!prefs) return undefined;
  const accountPref = asPref(prefs.language ?? 'auto');
  if (accountPref !== pref && setLanguagePref(accountPref)) {
    reloadForLanguage();
    return undefined;
  }
  const device = deviceLanguage();
  return prefs.detectedLanguage === device ? undefined : { detectedLanguage: device };
}

initLanguage(meaning(pref));
try {
  globalThis.document?.documentElement?.setAttribute('lang', language());
} catch {
  // No page root to mark.
}
