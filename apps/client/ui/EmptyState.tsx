/*
 * Fills an empty area with a centred message: an optional icon in a tinted box, a title, an
 * optional subtitle and whatever action the caller passes. The action is rendered as given, so its
 * look and its press handling stay with the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { resolveIcon } from './iconAliases';
import { colors, radius } from './theme';

export type EmptyStateProps = { icon?: string; title: string; subtitle?: string; action?: ReactNode };

export function EmptyState({ icon, title, subtitle, action }: EmptyStateProps) {
  // The caller's name goes through resolveIcon first; without a resulting name the tinted box is
  // left out too, not drawn empty.
  const iconName = resolveIcon(icon);
  return (
    <View style={styles.block}>
      {iconName ? (
        <View style={styles.iconBox}>
          <Icon name={iconName} size={24} color={colors.primaryText} />
        </View>
      ) : null}
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {action}
    </View>
  );
}

/**
 * The block grows to fill its parent, which is what centres the message vertically.
 */
const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  iconBox: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center', letterSpacing: -0.15 },
  subtitle: { fontSize: 14, color: colors.textMuted, textAlign: 'center', maxWidth: 380, lineHeight: 20 },
});
