/*
 * Checks the password and e-mail rules of the account forms as plain functions, without drawing
 * anything. The password cases name the rules that fail, and `passwordOk` must agree by being true
 * exactly when none does.
 */
import { initLanguage } from '../../i18n';
import { emailOk } from '../emailOk';
import { passwordChecks, passwordOk } from '../passwordChecks';

initLanguage('es');

/**
 * Rule numbers start at 1, in the order of the labels below: 'Abcdefg1h' has nine characters and
 * gives [1].
 */
const failing = (password: string, email: string) =>
  passwordChecks(password, email)
    .map((check, index) => (check.ok ? null : index + 1))
    .filter((index) => index !== null);

describe('passwordChecks', () => {
  it('gives the three rules in order with their labels', () => {
    expect(passwordChecks('', '').map((check) => check.label)).toEqual([
      'Al menos 10 caracteres',
      'Tres de: minúsculas, mayúsculas, números, símbolos',
      'Sin tu email',
    ]);
  });

  // The cases sit on the limits. '  Abc1234 ' reaches ten only with its three spaces, and
  // 'Aa1x😀😀😀' is 4 + 3 × 2 = 10 UTF-16 units. A local part of three characters is not searched
  // for, while the five of 'juanp' are.
  it.each([
    ['ten characters holding the local part in another case', 'xxMARIAx1A', 'maria@example.com', [3]],
    ['nine characters with three classes', 'Abcdefg1h', 'maria@example.com', [1]],
    ['one letter case and digits only', 'abcdefgh12345', 'maria@example.com', [2]],
    ['accented letters and spaces as the fourth class', 'ñandú con 1', 'maria@example.com', []],
    ['a local part of three characters', 'anaAna12345', 'ana@example.com', []],
    ['an empty e-mail', 'Quelvora2026', '', []],
    ['an e-mail without an at sign used whole', 'xxjuanpxAA11', 'juanp', [3]],
    ['surrounding spaces counted, never trimmed', '  Abc1234 ', 'a@b.co', []],
    ['length in UTF-16 units', 'Aa1x😀😀😀', 'a@b.co', []],
  ])('%s', (_name, password, email, expected) => {
    expect(failing(password, email)).toEqual(expected);
    expect(passwordOk(password, email)).toBe(expected.length === 0);
  });
});

describe('emailOk', () => {
  // Outer spaces are forgiven, inner ones are not.
  it.each([
    ['ana@example.com', true],
    ['  ana@example.com  ', true],
    ['a.b+c@sub.example.co', true],
    ['ana@@example.com', false],
    ['ana@exa@mple.com', false],
    ['ana maria@example.com', false],
    ['@example.com', false],
    ['ana@example', false],
    ['ana@.com', false],
    ['ana@example.', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(emailOk(text)).toBe(expected);
  });
});
