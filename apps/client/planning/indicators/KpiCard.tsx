/*
 * Draws a figure as a card from texts that are already formatted, with nothing calculated here.
 * The body is built once and then wrapped either in a plain view or, when a list handler is given,
 * in a pressable link. A null value changes both what is drawn and what the link's spoken name
 * says.
 */
import type { PressableStateCallbackType } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { colors, Icon, radius, Tooltip } from '../../ui';

export type KpiCardProps = {
  label: string;
  /**
   * Null stands for too little data, as formatRate returns it, and shows a notice; a real zero
   * such as "0 %" is drawn as a figure.
   */
  value: string | null;
  line?: string;
  definition?: string;
  onOpenList?: () => void;
};

// The texts of a card sit in separate boxes; a space after each keeps its words apart in what is read out.
const SEPARATOR = ' ';

/**
 * React Native's own state type has no hovered flag, hence the cast; where the platform gives
 * none, the comparison yields false and the border keeps its colour.
 */
const isHovered = (state: PressableStateCallbackType) => (state as { hovered?: boolean }).hovered === true;

/** One figure with its definition; a figure with a list behind it is a link to that list. */
export function KpiCard({ label, value, line, definition, onOpenList }: KpiCardProps) {
  const content = (
    <>
      <View style={styles.head}>
        <Text style={styles.label} numberOfLines={2}>
          {label}
          {SEPARATOR}
        </Text>
        {definition ? (
          <Tooltip label={definition}>
            <View
              role="img"
              aria-label={t('Definición: {text}', { text: definition })}
              tabIndex={0}
              style={styles.info}
            >
              <Icon name="info" size={14} color={colors.textMuted} />
            </View>
          </Tooltip>
        ) : null}
      </View>
      {value === null ? (
        <Text style={styles.noData}>{t('Sin datos suficientes')}</Text>
      ) : (
        <Text style={styles.value}>
          {value}
          {SEPARATOR}
        </Text>
      )}
      {line ? <Text style={styles.line}>{line}</Text> : null}
      {onOpenList ? <Text style={styles.more}>{t('Ver la lista ›')}</Text> : null}
    </>
  );
  // Without a handler the card must not be a link, or a reader would be offered a press that does
  // nothing.
  if (!onOpenList) return <View style={styles.card}>{content}</View>;
  return (
    <Pressable
      role="link"
      aria-label={t('{label}: {value}. Ver la lista', { label, value: value ?? t('sin datos') })}
      onPress={onOpenList}
      style={(state) => [styles.card, isHovered(state) && { borderColor: colors.primary }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * In a row, a card starts from a width of 220, grows into spare room and stops shrinking at 200.
 */
const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    flexBasis: 220,
    minWidth: 200,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 6,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { flexShrink: 1, color: colors.textMuted, fontSize: 13, fontWeight: '600' },
  info: { padding: 2, borderRadius: radius.pill },
  value: { color: colors.text, fontSize: 28, fontWeight: '700' },
  noData: { color: colors.textMuted, fontSize: 15, fontWeight: '600', paddingVertical: 8 },
  line: { color: colors.textMuted, fontSize: 13 },
  more: { color: colors.primaryText, fontSize: 13, fontWeight: '600' },
});
