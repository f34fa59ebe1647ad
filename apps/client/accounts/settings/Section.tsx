/*
 * Draws a titled card: a head row with a heading, an optional description and an optional node at
 * its right, then the caller's children underneath.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card, colors } from '../../ui';

export type SectionProps = { title: string; description?: string; right?: ReactNode; children?: ReactNode };

/** The titled card of a settings page. */
export function Section({ title, description, right, children }: SectionProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <View style={styles.titles}>
          <Text role="heading" aria-level={3} style={styles.title}>
            {title}
          </Text>
          {description ? <Text style={styles.description}>{description}</Text> : null}
        </View>
        {right}
      </View>
      {children}
    </Card>
  );
}

/**
 * The titles column takes the free width, and its minWidth of 0 lets it shrink, so long text wraps
 * instead of pushing the right node out.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titles: { flex: 1, minWidth: 0, gap: 4 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  description: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
});
