import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../ui';
import { highlightRuns } from './highlightRuns';

export type HighlightedProps = { text: string; words?: readonly string[]; style?: StyleProp<TextStyle> };

/** A text with every occurrence of the words marked, as text nodes only. */
export function Highlighted({ text, words = [], style }: HighlightedProps) {
  return (
    <Text style={style}>
      <HighlightedRuns text={text} words={words} />
    </Text>
  );
}

/** The marked runs without their own text element, for use inside a larger one. */
export function HighlightedRuns({ text, words = [] }: { text: string; words?: readonly string[] }) {
  return (
    <>
      {highlightRuns(text, words).map((run, i) =>
        run.marked ? (
          <Text key={i} style={styles.mark}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </>
  );
}

const styles = StyleSheet.create({
  mark: { fontWeight: '700', color: colors.warningText, backgroundColor: colors.warningSoft },
});
