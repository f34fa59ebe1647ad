/*
 * Gives the gallery its common frame: a bordered card with a heading, and rows inside it that
 * space and wrap their samples.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '../theme';

export type GallerySectionProps = { title: string; children?: ReactNode };

/** One titled block of the gallery; its rows wrap so that narrow windows show every piece. */
export function GallerySection({ title, children }: GallerySectionProps) {
  // Level 2 places each section under the level 1 heading of the gallery page, so screen readers
  // can move from block to block.
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export function GalleryRow({ children }: { children?: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Spacing comes from gaps, so samples need no margins of their own.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: 16,
    gap: 12,
  },
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
  body: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
});
