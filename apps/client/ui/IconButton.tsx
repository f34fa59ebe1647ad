/*
 * Draws a square button holding one icon, with a tooltip and an optional count in its corner. The
 * accessible name comes from the label, while the tip may carry longer text. Colours are worked
 * out on each interaction change from the tone, the active flag and the pointer state, with later
 * assignments overriding earlier ones.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { interaction } from './interaction';
import { colors, press, radius, withAlpha } from './theme';
import { Tooltip } from './Tooltip';

export type IconButtonTone = 'default' | 'danger' | 'sidebar';

export type IconButtonProps = {
  icon: string;
  label: string;
  onPress?: () => unknown;
  disabled?: boolean;
  active?: boolean;
  tone?: IconButtonTone;
  size?: number;
  /**
   * Zero is treated like undefined and draws no badge.
   */
  badge?: number;
  /** The pointer's tip when it should say more than the label (a shortcut, say); the label otherwise. */
  tooltip?: string;
};

const WHITE = '#FFFFFF';

/**
 * Keeps the badge narrow: 99 stays "99", and 100 becomes "99+".
 */
export function countText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/**
 * The danger and sidebar tones keep their icon colour even when active; the default tone alone
 * switches.
 */
function iconColor(tone: IconButtonTone, isActive: boolean): string {
  if (tone === 'danger') return colors.danger;
  if (tone === 'sidebar') return colors.sidebarText;
  return isActive ? colors.primaryText : colors.textMuted;
}

export function IconButton({
  icon,
  label,
  onPress,
  disabled = false,
  active = false,
  tone = 'default',
  size = 34,
  badge,
  tooltip,
}: IconButtonProps) {
  const isSidebar = tone === 'sidebar';
  return (
    <Tooltip label={tooltip ?? label}>
      <Pressable
        role="button"
        aria-label={label}
        aria-disabled={disabled}
        aria-pressed={active}
        disabled={disabled}
        onPress={() => {
          // The result is dropped, so an async handler can be passed, but nothing here waits for
          // it.
          void onPress?.();
        }}
        style={(state) => {
          const { pressed, hovered } = interaction(state);
          // A disabled button gets no hover or press colours.
          const isLit = !disabled && (pressed || hovered);
          let fill: string = isSidebar ? 'transparent' : colors.surface;
          let edge: string = isSidebar ? 'transparent' : colors.border;
          if (active) {
            fill = colors.primarySoft;
            edge = withAlpha(colors.primary, 0.4);
          }
          // Runs after the active branch, so hovering an active button replaces its fill but
          // leaves its tinted edge.
          if (isLit) fill = isSidebar ? colors.sidebarHover : colors.surfaceHover;
          // The stronger border is for the default and danger tones when not active; sidebar
          // buttons stay borderless on hover.
          if (!disabled && hovered && !isSidebar && !active) edge = colors.borderStrong;
          return [
            styles.base,
            { width: size, height: size, backgroundColor: fill, borderColor: edge },
            disabled && styles.disabled,
            !disabled && pressed && { transform: [{ scale: press.icon }] },
          ];
        }}
      >
        <Icon name={icon} size={Math.round(size / 2)} color={iconColor(tone, active)} />
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{countText(badge)}</Text>
          </View>
        ) : null}
      </Pressable>
    </Tooltip>
  );
}

/**
 * The badge sits 5 pixels outside the corner and grows sideways from 16 for longer counts.
 */
const styles = StyleSheet.create({
  base: { borderRadius: radius.sm, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    height: 16,
    minWidth: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WHITE, fontSize: 10, fontWeight: '700' },
});
