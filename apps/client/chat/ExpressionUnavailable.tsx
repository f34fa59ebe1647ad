/*
 * Provides what message views need to read loosely typed metadata and the chip they show when the
 * content is unusable.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, Icon } from '../ui';

export type ExpressionMeta = Record<string, unknown> | null | undefined;

/**
 * Checks the type without converting: the text '120' gives null, not 120.
 */
export const metaNumber = (v: unknown) => (typeof v === 'number' ? v : null);
/**
 * Anything that is not text becomes '', so callers can add a default with ||.
 */
export const metaText = (v: unknown) => (typeof v === 'string' ? v : '');

/** The dashed chip a sticker or GIF becomes when it cannot be shown. */
export function Unavailable({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.chip}>
      <Icon name={icon} size={16} color={colors.textMuted} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
  },
  chipText: { color: colors.textMuted, fontSize: 13 },
});
