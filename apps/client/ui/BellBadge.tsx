/*
 * Shows a bell and a count as one small pill, or nothing at all when there is no count. The
 * wrapper is exposed as a single image whose label says the count in words, with tn choosing
 * singular or plural, while the visible figure is whatever countText makes of it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tn } from '../i18n';
import { Icon } from './Icon';
import { countText } from './IconButton';
import { colors, withAlpha } from './theme';

export type BellBadgeProps = { count?: number | null; small?: boolean };

export function BellBadge({ count, small = false }: BellBadgeProps) {
  // Zero, null and undefined all end here, so tn and countText only get a nonzero count.
  if (!count) return null;
  return (
    <View
      role="img"
      aria-label={tn(count, '{n} pendiente', '{n} pendientes')}
      style={[styles.pill, small && styles.small]}
    >
      <Icon name="bell" size={small ? 11 : 12} color={colors.warningText} />
      {/* The space keeps the count a word of its own in the text of a control that holds the badge. */}
      <Text style={[styles.count, small && styles.smallCount]}>{` ${countText(count)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 1,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: withAlpha(colors.warning, 0.6),
    backgroundColor: colors.warningSoft,
    paddingHorizontal: 7,
    paddingVertical: 1,
  },
  small: { paddingHorizontal: 5 },
  count: { fontWeight: '800', fontSize: 12, color: colors.warningText },
  smallCount: { fontSize: 11 },
});
