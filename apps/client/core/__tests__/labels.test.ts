/*
 * Checks the label tables in Spanish and English. Each test loads the labels module anew for the
 * language it needs, then compares texts or keys between tables. The import here is for types
 * only, so it loads no table before a language is set.
 */
import type * as Labels from '../labels';

// The catalogue under test is this area's own fragment, so a missing entry shows here too.
jest.mock('../../i18n/catalogs/en', () => ({
  __esModule: true,
  default: require('../../i18n/catalogs/en/core.json'),
}));

// The tables are translated once when their module loads, so each language gets a fresh load.
function labelsIn(lang: 'es' | 'en'): typeof Labels {
  let loaded: typeof Labels | undefined;
  jest.isolateModules(() => {
    // The language has to be set before labels is required, and in the same isolated registry, or
    // the tables would be built in another language.
    require('../../i18n').initLanguage(lang);
    loaded = require('../labels');
  });
  return loaded!;
}

describe('label tables', () => {
  it('keep the deactivation kind apart from the low priority outside Spanish', () => {
    const en = labelsIn('en');
    expect(en.TYPE_LABEL.DEACTIVATION).toBe('Disconnection');
    expect(en.PRIORITY_LABEL.LOW).toBe('Low');
  });

  it('use the plain "Baja" for both in Spanish', () => {
    const es = labelsIn('es');
    expect([es.TYPE_LABEL.DEACTIVATION, es.PRIORITY_LABEL.LOW]).toEqual(['Baja', 'Baja']);
  });

  it('translate every label of every table in English', () => {
    const es = labelsIn('es');
    const en = labelsIn('en');
    const tables = [
      'ROLE_LABEL',
      'HOLD_REASON_LABEL',
      'PRIORITY_LABEL',
      'SOURCE_LABEL',
      'TYPE_LABEL',
      'IMPACT_LABEL',
      'KIND_LABEL',
      'RESULT_LABEL',
    ] as const;
    // An entry counts as untranslated when its English text equals the Spanish one, so a word
    // spelled alike in both languages would be listed too.
    const untranslated = tables.flatMap((table) =>
      Object.keys(es[table])
        .filter((key) => en[table][key] === es[table][key])
        .map((key) => `${table}.${key}`),
    );
    expect(untranslated).toEqual([]);
  });

  it('give a colour to every priority and an icon to every type kind', () => {
    const es = labelsIn('es');
    // Comparing key arrays also fixes their order, not just which keys exist.
    expect(Object.keys(es.PRIORITY_COLOR)).toEqual(Object.keys(es.PRIORITY_LABEL));
    expect(Object.keys(es.TYPE_ICON)).toEqual(Object.keys(es.TYPE_LABEL));
    expect(Object.values(es.PRIORITY_COLOR).every((colour) => /^#[0-9A-F]{6}$/.test(colour ?? ''))).toBe(
      true,
    );
  });
});
