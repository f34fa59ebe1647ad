/*
 * Checks how a device settles on its language, stores a choice and follows the account's. The
 * device module reads storage and the navigator while it is being evaluated, so `load` first
 * prepares both and then requires a new copy of the front module in its own registry. Tests call
 * the functions of that copy, and its mocked `pageReload` counts the reloads that a real page
 * would perform. Calling `load` again with what the previous copy stored plays the part of the
 * next page load.
 */
import type * as Front from './index';

jest.mock('./pageReload', () => ({ pageReload: jest.fn() }));

type Setup = {
  stored?: string | null;
  languages?: readonly string[] | undefined;
  single?: string;
  storageThrows?: boolean;
};

/** Loads the localisation afresh on a device with the given storage and browser languages. */
function load(setup: Setup = {}) {
  const { stored = null, single = '', storageThrows = false } = setup;
  // Tests for the key rather than the value: a setup without `languages` gets a Spanish device,
  // while an explicit `undefined` stands for a browser that has no list at all.
  const languages = 'languages' in setup ? setup.languages : ['es-ES'];
  localStorage.clear();
  // Compared with null so that an empty text is really written; only null leaves the key absent.
  if (stored !== null) localStorage.setItem('quelvora.language', stored);
  // Storage starts to throw only after the seeding above, which would otherwise fail itself. With
  // "fr" seeded and an English device, getting "en" shows that the read was refused, not that
  // nothing was stored.
  if (storageThrows) {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
  }
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages as string[]);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(single);
  let front!: typeof Front;
  let reload!: jest.Mock;
  jest.isolateModules(() => {
    // Required here and not imported at the top, because an import would evaluate the module
    // before the storage and navigator are set up.
    front = require('./index');
    // Taken from the same registry as the front module, so it is the very mock that
    // `reloadForLanguage` calls.
    reload = require('./pageReload').pageReload;
  });
  return { ...front, reload };
}

afterEach(() => {
  jest.restoreAllMocks();
  document.documentElement.removeAttribute('lang');
});

describe('the language chosen when the module loads', () => {
  it.each<[string, Setup, string]>([
    ['no preference, Spanish device', {}, 'es'],
    ['no preference, French device', { languages: ['fr-CA'] }, 'fr'],
    ['"auto", English device', { stored: 'auto', languages: ['en-US'] }, 'en'],
    ['"pt"', { stored: 'pt', languages: ['en-US'] }, 'pt'],
    ['"PT-br" in capitals with a region', { stored: 'PT-br', languages: ['en'] }, 'pt'],
    ['another language counts as "auto"', { stored: 'de', languages: ['fr'] }, 'fr'],
    ['junk counts as "auto"', { stored: '{"x":1}', languages: ['en'] }, 'en'],
    ['an empty text counts as "auto"', { stored: '', languages: ['en'] }, 'en'],
    ['storage that throws counts as "auto"', { stored: 'fr', storageThrows: true, languages: ['en'] }, 'en'],
  ])('%s', (_name, setup, expected) => {
    const { language, localeTag, LOCALE_TAG } = load(setup);
    expect(language()).toBe(expected);
    expect(localeTag()).toBe(LOCALE_TAG[expected as Front.Lang]);
    expect(document.documentElement.getAttribute('lang')).toBe(expected);
  });

  // Loading normalises the preference in memory only: "PT-br" acts as "pt", but storage is written
  // by `setLanguagePref` alone.
  it('leaves a stored preference as it was written', () => {
    load({ stored: 'PT-br' });
    expect(localStorage.getItem('quelvora.language')).toBe('PT-br');
  });
});

describe('deviceLanguage', () => {
  // Candidates are tried in order, so "de-DE" is passed over and "pt-BR" gives "pt". An empty list
  // still counts as a list: nothing matches and Spanish results, without a look at "en-GB".
  it.each<[string, Setup, string]>([
    ['German then Brazilian Portuguese', { languages: ['de-DE', 'pt-BR'] }, 'pt'],
    ['German alone', { languages: ['de'] }, 'es'],
    ['capitals', { languages: ['FR'] }, 'fr'],
    ['an empty list ignores the single language', { languages: [], single: 'en-GB' }, 'es'],
    ['no list falls back to the single language', { languages: undefined, single: 'en-GB' }, 'en'],
    ['no list and no single language', { languages: undefined, single: '' }, 'es'],
  ])('%s', (_name, setup, expected) => {
    expect(load(setup).deviceLanguage()).toBe(expected);
  });

  it('gives Spanish when the browser throws', () => {
    const front = load();
    // Replaced after the load, which works because `deviceLanguage` asks the navigator again on
    // each call.
    jest.spyOn(navigator, 'languages', 'get').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(front.deviceLanguage()).toBe('es');
  });
});

describe('setLanguagePref', () => {
  // The flag compares languages, not preferences. On an English device "auto" is newly stored yet
  // still means "en", so it gives false; leaving "fr" for "auto" on a Spanish device gives true.
  it.each<[string, Setup, Front.LanguagePref, boolean]>([
    ['Spanish in force, "en" chosen', {}, 'en', true],
    ['Spanish in force, "es" chosen', {}, 'es', false],
    ['English device, "auto" chosen', { languages: ['en'] }, 'auto', false],
    ['French in force by choice, "auto" on a Spanish device', { stored: 'fr' }, 'auto', true],
  ])('%s: stores it and tells whether the language changes', (_name, setup, choice, changes) => {
    const { setLanguagePref, language } = load(setup);
    const before = language();
    expect(setLanguagePref(choice)).toBe(changes);
    expect(localStorage.getItem('quelvora.language')).toBe(choice);
    // The choice waits for the next load, so the language in force must not move under a page
    // already drawn.
    expect(language()).toBe(before);
  });

  it('ignores a storage that refuses the write', () => {
    const { setLanguagePref } = load({ storageThrows: true });
    expect(setLanguagePref('fr')).toBe(true);
  });
});

describe('syncLanguageWithAccount', () => {
  // The last three columns are the returned value, whether a reload happens, and the stored text,
  // where null means unchanged from the setup.
  it.each<[string, Setup, Front.AccountLanguagePrefs | null | undefined, unknown, boolean, string | null]>([
    ['no preferences', {}, undefined, undefined, false, null],
    ['null preferences', {}, null, undefined, false, null],
    [
      'same language, same device',
      { stored: 'en' },
      { language: 'en', detectedLanguage: 'es' },
      undefined,
      false,
      'en',
    ],
    [
      'same language, device not yet reported',
      { stored: 'en' },
      { language: 'en' },
      { detectedLanguage: 'es' },
      false,
      'en',
    ],
    ['absent language counts as "auto"', {}, { detectedLanguage: 'es' }, undefined, false, null],
    ['another language reloads', {}, { language: 'pt', detectedLanguage: 'es' }, undefined, true, 'pt'],
    [
      'French on a French device set to "auto": stored, no reload',
      { languages: ['fr-FR'] },
      { language: 'fr', detectedLanguage: 'en' },
      { detectedLanguage: 'fr' },
      false,
      'fr',
    ],
    [
      'an unknown account language counts as "auto"',
      {},
      { language: 'de', detectedLanguage: 'es' },
      undefined,
      false,
      null,
    ],
    [
      'a non-text account language counts as "auto"',
      {},
      { language: 42, detectedLanguage: 'es' },
      undefined,
      false,
      null,
    ],
    [
      'an unknown account language on a French choice goes back to "auto" once',
      { stored: 'fr' },
      { language: 'xx', detectedLanguage: 'es' },
      undefined,
      true,
      'auto',
    ],
  ])('%s', (_name, setup, prefs, result, reloads, stored) => {
    const { syncLanguageWithAccount, reload } = load(setup);
    expect(syncLanguageWithAccount(prefs)).toEqual(result);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(localStorage.getItem('quelvora.language')).toBe(stored ?? setup.stored ?? null);
  });

  // With "de", the first page turns "pt" into "auto" and reloads, since Spanish replaces
  // Portuguese. The second page finds "auto" on both sides and stays put.
  it.each(['de', 'EN-us', '', 'auto', 'fr'])(
    'an account language %j settles after at most one reload',
    (accountLanguage) => {
      // Each page load reads what the previous one stored, as a real reload would.
      let stored: string | null = 'pt';
      let reloads = 0;
      for (let page = 0; page < 4; page++) {
        const { syncLanguageWithAccount, reload } = load({ stored, languages: ['es'] });
        syncLanguageWithAccount({ language: accountLanguage, detectedLanguage: 'es' });
        reloads += reload.mock.calls.length;
        // Read before the next `load`, which clears the storage.
        stored = localStorage.getItem('quelvora.language');
        jest.restoreAllMocks();
      }
      expect(reloads).toBeLessThanOrEqual(1);
    },
  );
});

describe('language() without the preference module', () => {
  it('stays Spanish when the preference module cannot load', () => {
    jest.isolateModules(() => {
      // `doMock` is not hoisted, unlike `jest.mock`, so it affects only what is required from here
      // on.
      jest.doMock('./i18nDevice', () => {
        throw new Error('no storage module');
      });
      const { language, t } = require('./translate') as typeof Front;
      expect(language()).toBe('es');
      expect(t('Aceptar::invitación')).toBe('Aceptar');
      // The factory registration outlives the isolated block; dropping it lets the next test
      // require the real module.
      jest.dontMock('./i18nDevice');
    });
  });

  it('takes the device choice when the preference module loads after the translation module', () => {
    localStorage.setItem('quelvora.language', 'fr');
    jest.isolateModules(() => {
      const { language } = require('./translate') as typeof Front;
      require('./i18nDevice');
      // `language` was taken before the choice was made, yet sees it, because both modules share
      // one copy of `translate` in this registry.
      expect(language()).toBe('fr');
    });
  });
});
