/*
 * Renders a wrapping row of labelled chips and passes the pressed chip's text to the caller, which
 * does the actual adding.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { colors, Icon, radius } from '../ui';

/** Frequent texts offered under a field; picking one adds it to the field. */
export function SuggestionChips({
  items,
  onPick,
  label,
}: {
  /**
   * The texts must be distinct, because each one is also the React key of its chip.
   */
  items: readonly string[];
  /**
   * Gets the text exactly as listed, without the translated prefix used in the accessible label.
   */
  onPick: (item: string) => void;
  label: string;
}) {
  // With no items nothing is rendered, so screen readers don't meet an empty labelled group and
  // the row's bottom margin takes no space.
  if (items.length === 0) return null;
  return (
    <View role="group" aria-label={label} style={styles.row}>
      {items.map((item) => (
        <Pressable
          key={item}
          role="button"
          aria-label={t('Añadir: {item}', { item })}
          onPress={() => onPick(item)}
          style={styles.chip}
        >
          <Icon name="plus" size={12} color={colors.textMuted} />
          <Text style={styles.text}>{item}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  text: { color: colors.text, fontSize: 12 },
});
