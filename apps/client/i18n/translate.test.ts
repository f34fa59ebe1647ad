/*
 * Checks the translation functions against small made-up catalogues, so the expected texts do not
 * depend on the real ones. Each case sets the language with initLanguage, calls t or tn and
 * compares the exact text. The catalogues differ on purpose: a key absent from one of them shows
 * the Spanish fallback. The effective language is module state shared by the cases, so it is put
 * back to Spanish after each.
 */
import { initLanguage, language, localeTag, t, tn } from './translate';
import type { Lang } from './translate';

// Jest hoists these mocks above the imports, so they are in place before the translation module
// loads. The empty entry and the one with swapped placeholders serve single cases below.
jest.mock('./catalogs/en', () => ({
  __esModule: true,
  default: {
    'Aceptar::invitación': 'Accept',
    'Inicio {date}::sesión': 'Signed in {date}',
    'Limpiar conectores\nMedir potencia en cada puerto': 'Clean connectors\nMeasure power at each port',
    'Guardar…': 'Save…',
    '{n} mensaje nuevo': '{n} new message',
    '{n} mensajes nuevos': '{n} new messages',
    '{n} abierto': '{n} open',
    '{n} abiertos': '{n} open',
    Vacío: '',
    '{a} de {b}': '{b} of {a}',
  },
}));
// Has no entry for the sign-in date, so that key falls back to Spanish here, and one entry whose
// translation equals its key.
jest.mock('./catalogs/pt', () => ({
  __esModule: true,
  default: {
    'Aceptar::invitación': 'Aceitar',
    Cancelar: 'Cancelar',
    '{n} mensaje nuevo': '{n} mensagem nova',
    '{n} mensajes nuevos': '{n} mensagens novas',
  },
}));
jest.mock('./catalogs/fr', () => ({
  __esModule: true,
  default: {
    'Aceptar::invitación': 'Accepter',
    '{n} mensaje nuevo': '{n} nouveau message',
    '{n} mensajes nuevos': '{n} nouveaux messages',
  },
}));

afterEach(() => initLanguage('es'));

describe('t fills placeholders in one pass', () => {
  // An undefined value leaves the placeholder as written, while null is printed. The "$&" row
  // would break if values were inserted as a replacement string, where that sequence means the
  // matched text. The "{toString}" row needs the own-property check, as an empty object inherits
  // that name. Spaces inside the braces make it no placeholder.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['{n} min', undefined, '{n} min'],
    ['{n} min', {}, '{n} min'],
    ['{n} min', { m: 3 }, '{n} min'],
    ['{n} min', { n: undefined }, '{n} min'],
    ['{n} min', { n: null }, 'null min'],
    ['{n} min', { n: 1.5 }, '1.5 min'],
    ['{n} min', { n: 1200 }, '1200 min'],
    ['{ok}', { ok: true }, 'true'],
    ['{a} y {a}', { a: 'Ana' }, 'Ana y Ana'],
    ['{a} y {b}', { a: '{b}', b: 'Bea' }, '{b} y Bea'],
    ['{a}', { a: '$& $1 <b>' }, '$& $1 <b>'],
    ['{año} {x_1}', { año: 2026, x_1: 'y' }, '2026 y'],
    ['{toString}', {}, '{toString}'],
    ['{ a } {}', { a: 1 }, '{ a } {}'],
    ['', { n: 1 }, ''],
  ])('%j with %j gives %j', (key, params, expected) => {
    expect(t(key, params)).toBe(expected);
  });

  it('fills placeholders of the translation, in its own order', () => {
    initLanguage('en');
    expect(t('{a} de {b}', { a: 1, b: 2 })).toBe('2 of 1');
  });

  // The ticket events rely on this throw: a change without a label has to fail so that the stored
  // text is shown.
  it('refuses a key that is not a text', () => {
    expect(() => t(undefined as unknown as string)).toThrow(TypeError);
  });
});

describe('t looks the whole key up and cuts the "::" suffix only from the Spanish fallback', () => {
  // Lookup is exact: letter case, a trailing space, three dots instead of the ellipsis character,
  // or a space instead of the line break each miss the entry. The fallback cuts at the first "::",
  // so "a::b::c" gives "a". An empty translation counts as missing, and "hasOwnProperty" must not
  // find the inherited method.
  it.each<[Lang, string, Record<string, unknown> | undefined, string]>([
    ['es', 'Aceptar::invitación', undefined, 'Aceptar'],
    ['en', 'Aceptar::invitación', undefined, 'Accept'],
    ['pt', 'Aceptar::invitación', undefined, 'Aceitar'],
    ['es', 'Inicio {date}::sesión', { date: '3 may' }, 'Inicio 3 may'],
    ['en', 'Inicio {date}::sesión', { date: '3 May' }, 'Signed in 3 May'],
    ['fr', 'Inicio {date}::sesión', { date: '3 mai' }, 'Inicio 3 mai'],
    ['pt', 'Inicio {date}::sesión', undefined, 'Inicio {date}'],
    ['en', 'a::b::c', undefined, 'a'],
    ['en', 'aceptar::invitación', undefined, 'aceptar'],
    ['en', 'Guardar...', undefined, 'Guardar...'],
    ['en', 'Guardar…', undefined, 'Save…'],
    ['en', 'Guardar… ', undefined, 'Guardar… '],
    [
      'en',
      'Limpiar conectores Medir potencia en cada puerto',
      undefined,
      'Limpiar conectores Medir potencia en cada puerto',
    ],
    [
      'en',
      'Limpiar conectores\nMedir potencia en cada puerto',
      undefined,
      'Clean connectors\nMeasure power at each port',
    ],
    ['en', 'Vacío', undefined, 'Vacío'],
    ['en', '', undefined, ''],
    ['fr', '', undefined, ''],
    ['en', 'hasOwnProperty', undefined, 'hasOwnProperty'],
    ['pt', 'Cancelar', undefined, 'Cancelar'],
  ])('in %s, %j gives %j', (lang, key, params, expected) => {
    initLanguage(lang);
    expect(t(key, params)).toBe(expected);
  });
});

describe('tn picks the singular or plural key by the language', () => {
  const ONE = '{n} mensaje nuevo';
  const MANY = '{n} mensajes nuevos';
  // The same five counts run in each language. French takes the singular below 2 in absolute
  // value, so 0, 1.5 and -1 are singular there; in the others just 1 is, which makes -1 plural.
  it.each<[Lang, number, string]>([
    ['es', 0, '0 mensajes nuevos'],
    ['es', 1, '1 mensaje nuevo'],
    ['es', 1.5, '1.5 mensajes nuevos'],
    ['es', 2, '2 mensajes nuevos'],
    ['es', -1, '-1 mensajes nuevos'],
    ['en', 0, '0 new messages'],
    ['en', 1, '1 new message'],
    ['en', 1.5, '1.5 new messages'],
    ['en', 2, '2 new messages'],
    ['en', -1, '-1 new messages'],
    ['pt', 0, '0 mensagens novas'],
    ['pt', 1, '1 mensagem nova'],
    ['pt', 1.5, '1.5 mensagens novas'],
    ['pt', 2, '2 mensagens novas'],
    ['pt', -1, '-1 mensagens novas'],
    ['fr', 0, '0 nouveau message'],
    ['fr', 1, '1 nouveau message'],
    ['fr', 1.5, '1.5 nouveau message'],
    ['fr', 2, '2 nouveaux messages'],
    ['fr', -1, '-1 nouveau message'],
  ])('in %s, %d', (lang, count, expected) => {
    initLanguage(lang);
    expect(tn(count, ONE, MANY)).toBe(expected);
  });

  // The strict comparison with 1 fails for a text, giving the plural, whereas the French rule
  // converts it to a number first and still finds the singular.
  it.each<[Lang, string]>([
    ['es', '1 mensajes nuevos'],
    ['en', '1 new messages'],
    ['pt', '1 mensagens novas'],
    ['fr', '1 nouveau message'],
  ])('in %s, a count given as the text "1" gives %j', (lang, expected) => {
    initLanguage(lang);
    expect(tn('1' as unknown as number, ONE, MANY)).toBe(expected);
  });

  // The caller's parameters are spread after the default n and replace it. The form still comes
  // from the numeric count, so "1,0" is shown with the singular.
  it('lets a given n show the formatted count while the count picks the form', () => {
    initLanguage('es');
    expect(tn(1200, ONE, MANY, { n: '1.200' })).toBe('1.200 mensajes nuevos');
    initLanguage('fr');
    expect(tn(1, ONE, MANY, { n: '1,0' })).toBe('1,0 nouveau message');
  });

  // English uses one wording for both forms, yet each Spanish key needs its own entry because the
  // form is chosen before the lookup.
  it('lets two keys share one translation', () => {
    initLanguage('en');
    expect([tn(1, '{n} abierto', '{n} abiertos'), tn(3, '{n} abierto', '{n} abiertos')]).toEqual([
      '1 open',
      '3 open',
    ]);
  });
});

describe('language and locale', () => {
  // The tag is derived from the current language, so setting the language is enough to change
  // both.
  it.each<[Lang, string]>([
    ['es', 'es-ES'],
    ['en', 'en-GB'],
    ['pt', 'pt-BR'],
    ['fr', 'fr-FR'],
  ])('%s uses the locale %s', (lang, tag) => {
    initLanguage(lang);
    expect([language(), localeTag()]).toEqual([lang, tag]);
  });
});
