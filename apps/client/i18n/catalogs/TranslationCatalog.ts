/** One translated language: the Spanish source text as key, its translation as value. */
export type TranslationCatalog = Readonly<Record<string, string>>;
