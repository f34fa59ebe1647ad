import { StyleSheet } from 'react-native';

import { colors, radius } from '../../ui/theme';

/** Shared looks of the sidebar's rows. */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 9,
    minHeight: 34,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginHorizontal: 8,
    borderRadius: radius.sm,
  },
  hovered: { backgroundColor: colors.sidebarHover },
  /** Keeps the place of a badge drawn over the row's right end, outside its link. */
  badgeRoom: { width: 30 },
  badge: { position: 'absolute', right: 18, top: 0, bottom: 0, justifyContent: 'center' },
  active: { backgroundColor: colors.sidebarHover },
  bar: {
    position: 'absolute',
    left: -8,
    top: 6,
    bottom: 6,
    width: 3,
    borderRadius: 2,
    backgroundColor: colors.sidebarActive,
  },
  label: { flex: 1, minWidth: 0, fontSize: 14, color: colors.sidebarText },
  strong: { fontWeight: '700', color: colors.sidebarStrong },
  muted: { color: colors.sidebarMuted },
  pill: {
    minWidth: 20,
    height: 18,
    paddingHorizontal: 6,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  time: { fontSize: 11, color: colors.sidebarMuted },
});
