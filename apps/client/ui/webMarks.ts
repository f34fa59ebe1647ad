/**
 * Element marks that the page's global style answers (`data-enter` and friends). react-native-web writes a
 * view's `dataSet` as data attributes; React Native's own types do not know the property.
 */
export function webMarks(marks: Readonly<Record<string, string>>): object {
  return { dataSet: marks };
}

/** The entering animation of the page style: "" (default), "panel" or "fade". */
export function enterMark(kind: '' | 'panel' | 'fade' = ''): object {
  return webMarks({ enter: kind });
}
