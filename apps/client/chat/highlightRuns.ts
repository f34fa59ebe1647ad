/*
 * Flags each code unit of the text that lies in a match, then joins neighbours with equal flags
 * into runs.
 */
import { foldText } from './markup';

export type Run = { text: string; marked: boolean };

/** The text cut into runs, marked where any word occurs, ignoring case and accents. */
export function highlightRuns(text: string, words: readonly string[]): Run[] {
  // An empty word would loop forever below, since the search advances by the word's length.
  const folded = words.map(foldText).filter((w) => w !== '');
  if (folded.length === 0 || text === '') return text === '' ? [] : [{ text, marked: false }];
  // Folding keeps the length, so positions found here also index the original text.
  const haystack = foldText(text);
  const marks = new Array<boolean>(text.length).fill(false);
  for (const word of folded) {
    for (let at = haystack.indexOf(word); at !== -1; at = haystack.indexOf(word, at + word.length)) {
      marks.fill(true, at, at + word.length);
    }
  }
  const runs: Run[] = [];
  for (let i = 0; i < text.length; i++) {
    const last = runs[runs.length - 1];
    if (last && last.marked === marks[i]) last.text += text[i];
    else runs.push({ text: text[i] as string, marked: marks[i] as boolean });
  }
  return runs;
}
