/*
 * Renders a pressable button whose colours come from two tables keyed by variant, with an optional
 * icon before the title. Disabled and loading both make it inert, but they look different:
 * disabled fades the whole button, while loading hides the content and lays a spinner over it. The
 * hidden content stays in the layout, so the button keeps its size when loading starts or ends.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { resolveIcon } from './iconAliases';
import { interaction } from './interaction';
import { colors, press, radius, withAlpha } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

/**
 * The accessible name is accessibilityLabel, or title when that is null or undefined. An onPress
 * may return a promise, since its result is discarded.
 */
export type ButtonProps = {
  title: string;
  onPress?: () => unknown;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  icon?: string;
  accessibilityLabel?: string;
};

const WHITE = '#FFFFFF';

/**
 * Colours per variant: active replaces fill while the button is hovered or pressed, and text also
 * colours the icon and the spinner. The Record type makes a new variant fail to compile until it
 * has an entry here and in EDGE.
 */
const LOOK: Record<ButtonVariant, { fill: string; text: string; active: string }> = {
  primary: { fill: colors.primary, text: colors.onPrimary, active: colors.primaryHover },
  secondary: { fill: colors.surface, text: colors.text, active: colors.surfaceHover },
  danger: { fill: colors.danger, text: WHITE, active: colors.dangerText },
  ghost: { fill: 'transparent', text: colors.primaryText, active: colors.surfaceHover },
};

/**
 * Shadows per variant. They depend on the variant alone, so hovering, pressing or disabling leaves
 * them unchanged.
 */
const EDGE: Record<ButtonVariant, string> = {
  primary: `inset 0 1px 0 rgba(255,255,255,0.18), 0 1px 2px ${withAlpha(colors.primaryDark, 0.35)}`,
  danger: 'inset 0 1px 0 rgba(255,255,255,0.16), 0 1px 2px rgba(0,0,0,0.2)',
  secondary: '0 1px 2px rgba(16,24,40,0.05)',
  ghost: 'none',
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  small = false,
  style,
  icon,
  accessibilityLabel,
}: ButtonProps) {
  const look = LOOK[variant];
  const iconName = resolveIcon(icon);
  // One flag blocks the press and turns off hover and press feedback, so a second press cannot
  // start while the caller reports loading.
  const isInert = disabled || loading;
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? title}
      aria-disabled={isInert}
      aria-busy={loading}
      disabled={isInert}
      onPress={() => {
        // The press handler's result is not awaited: callers report their own failures.
        void onPress?.();
      }}
      style={(state) => {
        const { pressed, hovered } = interaction(state);
        const isActive = !isInert && (pressed || hovered);
        // Later entries win: the secondary border overrides the transparent one in base, and the
        // caller's style comes last, so it can override everything before it, including the
        // pressed scale.
        return [
          styles.base,
          small && styles.small,
          { backgroundColor: isActive ? look.active : look.fill, boxShadow: EDGE[variant] },
          variant === 'secondary' && {
            borderColor: !isInert && hovered ? colors.borderStrong : colors.border,
          },
          disabled && styles.disabled,
          !isInert && pressed && { transform: [{ scale: press.button }] },
          style,
        ];
      }}
    >
      <View style={[styles.content, loading && styles.hidden]} aria-hidden={loading}>
        {iconName ? <Icon name={iconName} size={small ? 14 : 16} color={look.text} /> : null}
        <Text numberOfLines={1} style={[styles.title, small && styles.smallTitle, { color: look.text }]}>
          {title}
        </Text>
      </View>
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="small" color={look.text} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    paddingHorizontal: 16,
    paddingVertical: 9,
    minHeight: 40,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { paddingHorizontal: 11, paddingVertical: 6, minHeight: 32, borderRadius: radius.sm - 1 },
  disabled: { opacity: 0.5 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  hidden: { opacity: 0 },
  title: { fontWeight: '600', fontSize: 14, letterSpacing: -0.1 },
  smallTitle: { fontSize: 13 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
