/*
 * Draws a row of three radio buttons that show and set the theme mode. The mode and its setter
 * come from useTheme, so the control keeps no state of its own: a press hands the option's value
 * to setMode, and the selected look follows from the mode read back on a later render. The variant
 * changes colours alone, for use on a normal surface or on the sidebar.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { msg, t } from '../../i18n';
import { Icon } from '../Icon';
import { interaction } from '../interaction';
import { Tooltip } from '../Tooltip';
import type { ThemeMode } from './buildPalette';
import { colors, radius } from './tokens';
import { useTheme } from './ThemeProvider';

export type ThemeSwitchProps = { variant?: 'surface' | 'sidebar' };

/**
 * Built once when the module loads, so the strings are marked with msg here and go through t
 * during rendering. text is the short word on the button; label serves as both tooltip and
 * accessible name.
 */
const OPTIONS: { value: ThemeMode; text: string; icon: string; label: string }[] = [
  { value: 'light', text: msg('Claro'), icon: 'sun', label: msg('Modo claro') },
  { value: 'dark', text: msg('Oscuro'), icon: 'moon', label: msg('Modo oscuro') },
  { value: 'system', text: msg('Auto'), icon: 'monitor', label: msg('Como el sistema') },
];

/** Three-way choice of light, dark or following the device. */
export function ThemeSwitch({ variant = 'surface' }: ThemeSwitchProps) {
  const { mode, setMode } = useTheme();
  const isSidebar = variant === 'sidebar';
  return (
    <View
      role="radiogroup"
      aria-label={t('Apariencia')}
      style={[styles.group, isSidebar ? styles.groupSidebar : styles.groupSurface]}
    >
      {OPTIONS.map((option) => {
        // Compared with the mode and not the scheme in effect, so 'system' stays selected whether
        // the device is light or dark.
        const isSelected = option.value === mode;
        let tint: string = isSidebar ? colors.sidebarMuted : colors.textMuted;
        if (isSelected) tint = isSidebar ? colors.sidebarStrong : colors.text;
        const label = t(option.label);
        return (
          <View key={option.value} style={styles.slot}>
            <Tooltip label={label}>
              <Pressable
                role="radio"
                aria-checked={isSelected}
                aria-label={label}
                onPress={() => setMode(option.value)}
                style={(state) => {
                  // The hover and press fill is left off the selected option, since it comes later
                  // in the array and would replace the selected background.
                  const { pressed, hovered } = interaction(state);
                  return [
                    styles.option,
                    isSelected && (isSidebar ? styles.selectedSidebar : styles.selectedSurface),
                    !isSelected &&
                      (pressed || hovered) && {
                        backgroundColor: isSidebar ? colors.sidebarHover : colors.surfaceHover,
                      },
                  ];
                }}
              >
                <Icon name={option.icon} size={14} color={tint} />
                <Text numberOfLines={1} style={[styles.text, { color: tint }]}>
                  {t(option.text)}
                </Text>
              </Pressable>
            </Tooltip>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The sidebar entries use translucent white because the palette keeps the sidebar dark in both
 * schemes.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', padding: 3, gap: 2, borderRadius: radius.md, borderWidth: 1 },
  groupSidebar: {
    backgroundColor: 'rgba(255,255,255,0.05)',
    borderColor: 'rgba(255,255,255,0.08)',
  },
  groupSurface: { backgroundColor: colors.surfaceAlt, borderColor: colors.border },
  slot: { flex: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 30,
    paddingHorizontal: 6,
    borderRadius: radius.sm,
  },
  selectedSidebar: { backgroundColor: 'rgba(255,255,255,0.14)' },
  selectedSurface: {
    backgroundColor: colors.surface,
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 2, color: 'rgba(16,24,40,0.12)' }],
  },
  text: { fontSize: 12, fontWeight: '600' },
});
