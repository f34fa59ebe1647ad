/*
 * Draws one button that switches to the opposite of the scheme now in effect. The scheme from
 * useTheme decides the target, and the target decides the label, the icon and the value passed to
 * setMode, so the three cannot disagree.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '../../i18n';
import { Icon } from '../Icon';
import { interaction } from '../interaction';
import { Tooltip } from '../Tooltip';
import { colors, radius } from './tokens';
import { useTheme } from './ThemeProvider';

export type ThemeToggleProps = { variant?: 'surface' | 'sidebar'; withLabel?: boolean };

/**
 * Adds 6 to the touch area on every side, so the 30-wide sidebar button responds over 42 and the
 * 40-wide one over 52.
 */
const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** Flips between light and dark; once pressed the mode no longer follows the device. */
export function ThemeToggle({ variant = 'surface', withLabel = false }: ThemeToggleProps) {
  const { scheme, setMode } = useTheme();
  // Taken from scheme, not mode, because 'system' has no opposite: on a dark scheme the target is
  // 'light' and the button shows a sun.
  const target = scheme === 'dark' ? 'light' : 'dark';
  const isSidebar = variant === 'sidebar';
  const label = target === 'dark' ? t('Cambiar a modo oscuro') : t('Cambiar a modo claro');
  const tint = isSidebar ? colors.sidebarText : colors.text;
  return (
    <Tooltip label={label}>
      <Pressable
        role="button"
        aria-label={label}
        hitSlop={HIT_SLOP}
        onPress={() => setMode(target)}
        style={(state) => {
          const { pressed, hovered } = interaction(state);
          const isLit = pressed || hovered;
          // labelled must follow the base style: its width 'auto' overrides the fixed 30 or 40 so
          // the text fits.
          return [
            isSidebar ? styles.sidebar : styles.surface,
            withLabel && styles.labelled,
            isLit && { backgroundColor: isSidebar ? colors.sidebarHover : colors.surfaceHover },
          ];
        }}
      >
        <Icon name={target === 'dark' ? 'moon' : 'sun'} size={isSidebar ? 16 : 18} color={tint} />
        {withLabel ? (
          <Text style={[styles.text, { color: tint }]}>
            {target === 'dark' ? t('Modo oscuro') : t('Modo claro')}
          </Text>
        ) : null}
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  surface: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sidebar: {
    width: 30,
    height: 30,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelled: { width: 'auto', flexDirection: 'row', gap: 8, paddingHorizontal: 12 },
  text: { fontSize: 13, fontWeight: '600' },
});
