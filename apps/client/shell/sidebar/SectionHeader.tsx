/*
 * Draws the heading row of a sidebar section: a button that folds and unfolds it, a pill with the
 * unread count, and an optional add button. It keeps no state: the parent passes collapsed and
 * changes it in onToggle.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { interaction } from '../../ui/interaction';
import { colors, font } from '../../ui/theme';
import { CountPill } from './CountPill';

export type SectionHeaderProps = {
  label: string;
  collapsed: boolean;
  /**
   * Shown as a pill only while collapsed, but announced in the button's name in both states.
   */
  count?: number;
  onToggle: () => void;
  /**
   * The add button needs both this and addLabel; with one of them missing it is not drawn.
   */
  onAdd?: () => void;
  addLabel?: string;
};

export function SectionHeader({
  label,
  collapsed,
  count = 0,
  onToggle,
  onAdd,
  addLabel,
}: SectionHeaderProps) {
  // Names what a press will do, not the present state, which aria-expanded carries.
  const action = collapsed ? t('desplegar') : t('minimizar');
  // With label "Canales", collapsed and 3 unread, the Spanish name reads "Canales: desplegar, 3
  // sin leer".
  const unread = count > 0 ? `, ${t('{n} sin leer', { n: count })}` : '';
  return (
    <View style={styles.row}>
      <Pressable
        role="button"
        aria-expanded={!collapsed}
        aria-label={`${label}: ${action}${unread}`}
        onPress={onToggle}
        style={(state) => [styles.toggle, interaction(state).hovered && styles.hovered]}
      >
        <Icon name={collapsed ? 'chevron-right' : 'chevron-down'} size={14} color={colors.sidebarMuted} />
        <Text numberOfLines={1} style={styles.label}>
          {label.toUpperCase()}
        </Text>
      </Pressable>
      {/* Outside the button, as the links' badges: its digits would run into the name's words. */}
      {collapsed && count > 0 ? (
        <View style={styles.pill} pointerEvents="none">
          <CountPill count={count} />
        </View>
      ) : null}
      {onAdd && addLabel ? (
        <IconButton icon="plus" label={addLabel} tone="sidebar" size={26} onPress={onAdd} />
      ) : null}
    </View>
  );
}

/**
 * The toggle takes the free width and so pushes the pill and the add button to the right end. The
 * pill's left margin of -8 cancels the toggle's right padding of 8.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 2, paddingHorizontal: 8 },
  pill: { marginLeft: -8, marginRight: 8 },
  toggle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
  },
  hovered: { backgroundColor: colors.sidebarHover },
  label: {
    flex: 1,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: font.tracking.caps,
    color: colors.sidebarMuted,
  },
});
