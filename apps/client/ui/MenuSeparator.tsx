/*
 * Draws the thin horizontal line that divides groups of menu entries.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

export function MenuSeparator() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: 1, backgroundColor: colors.border, marginVertical: 6, marginHorizontal: 4 },
});
