/*
 * Draws a one-line pill from a text and a single colour. The caller's colour gives the whole look:
 * a solid badge is filled with it and written in white, while the default one uses it as ink over
 * a 14% tint inside a 40% border.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { withAlpha } from './theme';

export type BadgeProps = { text: string; color: string; solid?: boolean; icon?: string };

const WHITE = '#FFFFFF';

export function Badge({ text, color, solid = false, icon }: BadgeProps) {
  // Icon and text share this ink, so they match in both forms.
  const ink = solid ? WHITE : color;
  return (
    <View
      style={[
        styles.pill,
        {
          backgroundColor: solid ? color : withAlpha(color, 0.14),
          borderColor: solid ? color : withAlpha(color, 0.4),
        },
      ]}
    >
      {icon ? <Icon name={icon} size={11} color={ink} /> : null}
      <Text numberOfLines={1} style={[styles.text, { color: ink }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  text: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
});
