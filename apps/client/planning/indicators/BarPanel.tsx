/*
 * Draws a panel of labelled counts as horizontal bars that share one scale. The rows' values are
 * gathered first, barShare turns each into a percentage of the track, and the row is then wrapped
 * as a link or as a plain group, depending on whether it has tickets to open.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { colors, radius } from '../../ui';

/**
 * The key must be unique within a panel, as it is the React key of the row. Without a color the
 * bar takes the primary one.
 */
export type BarEntry = { key: string; label: string; value: number; color?: string; onOpenList?: () => void };

/** A bar's share of the track: against the largest value, and never against less than 1. */
export const barShare = (value: number, values: readonly number[]) => value / Math.max(1, ...values);

/** A titled list of counts, each drawn as a bar; a non-zero row with a list behind it is a link. */
export function BarPanel({
  title,
  definition,
  entries,
}: {
  title: string;
  definition?: string;
  entries: readonly BarEntry[];
}) {
  // Gathered once, so that all the bars measure against the same maximum: 2, 5 and 10 give widths
  // of 20%, 50% and 100%. When each count is zero the divisor is 1, which gives 0% and not NaN.
  const values = entries.map((e) => e.value);
  return (
    <View style={styles.panel}>
      <Text role="heading" aria-level={3} style={styles.title}>
        {title}
      </Text>
      {definition ? <Text style={styles.definition}>{definition}</Text> : null}
      {entries.map((entry) => {
        // Built before the choice of wrapper, so a link and a plain row look the same.
        const row = (
          <>
            <Text numberOfLines={1} style={styles.label}>
              {entry.label}
              {/* Keeps the label and the value apart in what is read out. */}{' '}
            </Text>
            <View style={styles.track}>
              <View
                style={[
                  styles.bar,
                  {
                    width: `${barShare(entry.value, values) * 100}%`,
                    backgroundColor: entry.color ?? colors.primary,
                  },
                ]}
              />
            </View>
            <Text style={styles.value}>{entry.value}</Text>
          </>
        );
        const spoken = `${entry.label}: ${entry.value}`;
        // A count of zero stays a plain group even with a handler, since its list would be empty.
        // The link's label also says that it opens the list.
        return entry.onOpenList && entry.value !== 0 ? (
          <Pressable
            key={entry.key}
            role="link"
            aria-label={t('{label}: {value}. Ver la lista', { label: entry.label, value: entry.value })}
            onPress={entry.onOpenList}
            style={styles.row}
          >
            {row}
          </Pressable>
        ) : (
          <View key={entry.key} role="group" aria-label={spoken} style={styles.row}>
            {row}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The label's fixed width makes the tracks start at the same point in each row, so the bars can be
 * compared by eye.
 */
const styles = StyleSheet.create({
  panel: {
    flexGrow: 1,
    flexBasis: 300,
    minWidth: 260,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 8,
  },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  definition: { color: colors.textMuted, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  label: { width: 110, color: colors.text, fontSize: 13 },
  track: {
    flex: 1,
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceAlt,
    overflow: 'hidden',
  },
  bar: { height: 8, borderRadius: radius.pill },
  value: { minWidth: 28, textAlign: 'right', color: colors.text, fontSize: 13, fontWeight: '600' },
});
