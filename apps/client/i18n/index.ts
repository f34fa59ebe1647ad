// Front module of the localisation: screens import translation, language choice and service-text helpers here.
export {
  LANGUAGES,
  LOCALE_TAG,
  asLang,
  initLanguage,
  installCatalog,
  language,
  localeTag,
  t,
  tn,
} from './translate';
export { loadLanguageCatalog } from './loadCatalog';
export type { Lang, TranslationParams } from './translate';
export { deviceLanguage, reloadForLanguage, setLanguagePref, syncLanguageWithAccount } from './i18nDevice';
export type { AccountLanguagePrefs, LanguagePref } from './i18nDevice';
export { msg } from './msg';
export type { TranslationCatalog } from './catalogs/TranslationCatalog';
export { DEFAULT_NAMES, GENERAL_DESCRIPTION, defaultName, defaultNameByName } from './defaultNames';
export { localizeDeep, localizeObject, localizeReviver, localizeTree } from './localizeObject';
export { namesList, setNameLocalizer, setSlotFormatter, systemBody, ticketEventText } from './systemBody';
