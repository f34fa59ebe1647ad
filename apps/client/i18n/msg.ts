/**
 * Marks a Spanish source text kept in a table and translated with `t` when it is shown, so that the catalogue
 * check finds it. It gives the text unchanged.
 */
export function msg<T extends string>(key: T): T {
  return key;
}
