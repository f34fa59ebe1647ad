/*
 * Draws one tappable card for a list: a bold name with an optional badge beside it, muted lines
 * below and a chevron at the right. It keeps no state; the parent supplies the texts and handles
 * the press.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, Icon, radius } from '../ui';

/** A pressable record of a console list: its name and state badge, its summary lines, and a chevron to open it. */
export function RecordRow({
  name,
  badge,
  lines,
  onPress,
}: {
  /**
   * Also the accessible label of the whole row, so a screen reader announces this text for the
   * button.
   */
  name: string;
  badge?: ReactNode;
  /**
   * Drawn in the given order and keyed by index, so repeated texts are allowed; an empty array
   * leaves just the name row.
   */
  lines: readonly string[];
  onPress: () => void;
}) {
  return (
    <Pressable role="button" aria-label={name} onPress={onPress} style={styles.card}>
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.name}>{name}</Text>
          {badge}
        </View>
        {lines.map((line, i) => (
          <Text key={i} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      <Icon name="chevron-right" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  body: { flex: 1, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  line: { fontSize: 13, color: colors.textMuted },
});
