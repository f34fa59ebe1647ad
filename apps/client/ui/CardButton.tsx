import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { interaction } from './interaction';
import { colors, radius } from './theme';

export type CardButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children?: ReactNode;
};

/**
 * A card pressed as one button: a layer over the content carries the label, so the button's name is its own
 * and not the many texts of the card, which assistive technology skips.
 */
export function CardButton({ label, onPress, disabled = false, children }: CardButtonProps) {
  return (
    <View style={styles.wrap}>
      <View aria-hidden>{children}</View>
      <Pressable
        role="button"
        aria-label={label}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        style={(state) => {
          const { pressed, hovered } = interaction(state);
          return [
            styles.surface,
            !disabled && hovered && !pressed ? styles.hovered : null,
            !disabled && pressed ? styles.pressed : null,
          ];
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  surface: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.md },
  hovered: { borderWidth: 1, borderColor: colors.borderStrong },
  pressed: { backgroundColor: colors.surfaceHover, opacity: 0.3 },
});
