/*
 * Draws a small pill with a dot and a name, where only the dot takes the caller's colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export type StatusBadgeProps = { name: string; color: string };

export function StatusBadge({ name, color }: StatusBadgeProps) {
  return (
    <View style={styles.pill}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text numberOfLines={1} style={styles.text}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The pill is capped at its parent's width and the text may shrink, so a long name is cut on one
 * line while the dot keeps its 7 px.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceAlt,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  text: { fontSize: 12, fontWeight: '600', color: colors.text, flexShrink: 1 },
});
