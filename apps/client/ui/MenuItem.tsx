/*
 * Draws one row of a menu: an optional icon, a label with an optional second line, and optional
 * content at the right end. The whole row is a single pressable target, and its look follows the
 * pointer, focus and disabled state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { interaction } from './interaction';
import { colors, radius } from './theme';

export type MenuItemProps = {
  icon?: ReactNode;
  label: string;
  /**
   * Also joined to the accessible name: label "Export" with detail "As PDF" is read as "Export. As
   * PDF".
   */
  detail?: string;
  onPress: () => void;
  active?: boolean;
  disabled?: boolean;
  right?: ReactNode;
  /**
   * Colours the label alone; an icon passed in keeps its own colour.
   */
  danger?: boolean;
};

export function MenuItem({
  icon,
  label,
  detail,
  onPress,
  active = false,
  disabled = false,
  right,
  danger = false,
}: MenuItemProps) {
  return (
    <Pressable
      role="menuitem"
      aria-label={detail ? `${label}. ${detail}` : label}
      aria-disabled={disabled}
      aria-current={active ? true : undefined}
      disabled={disabled}
      onPress={onPress}
      style={(state) => {
        const { pressed, hovered, focused } = interaction(state);
        // Order matters: the pressed background comes after the hover one and replaces it.
        // Keyboard focus gets the hover colour too, so the current row can be seen without a
        // pointer.
        return [
          styles.row,
          !disabled && (hovered || focused) && { backgroundColor: colors.surfaceHover },
          !disabled && pressed && styles.pressed,
          disabled && styles.disabled,
        ];
      }}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={[styles.label, danger && { color: colors.danger }, active && styles.active]}
        >
          {label}
        </Text>
        {detail ? (
          <Text numberOfLines={2} style={styles.detail}>
            {detail}
          </Text>
        ) : null}
      </View>
      {right}
    </Pressable>
  );
}

/**
 * The active style sets only the weight, so an active danger row keeps its danger colour.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 40,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: radius.sm,
  },
  pressed: { backgroundColor: colors.surfaceAlt, transform: [{ scale: 0.99 }] },
  disabled: { opacity: 0.55 },
  icon: { width: 28, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  label: { fontSize: 14, fontWeight: '500', color: colors.text },
  active: { fontWeight: '700' },
  detail: { fontSize: 12, color: colors.textMuted, marginTop: 1 },
});
