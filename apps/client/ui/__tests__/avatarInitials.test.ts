/*
 * Pins avatarInitials to the upper-cased first characters of at most two words, where an emoji or
 * astral letter counts as one character.
 */
import { avatarInitials } from '../avatarInitials';

describe('avatarInitials', () => {
  it.each([
    ['three words in lower case', 'ana maria lopez', 'AM'],
    ['one word after leading blanks', '   ana', 'A'],
    ['blanks between words', 'ana   lopez', 'AL'],
    ['an empty name', '', ''],
    ['a name that starts with an emoji', '🙂 ana', '🙂A'],
    ['an astral letter', '𝒜lba 𝒞ruz', '𝒜𝒞'],
  ])('%s', (_case, name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});
