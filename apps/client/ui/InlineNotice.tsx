/*
 * Shows a message box inside the page, coloured and marked with an icon according to its tone,
 * with room for an action at the end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { colors, radius, withAlpha } from './theme';
import type { Tone } from './toast';

export type InlineNoticeProps = { tone?: Tone; children?: ReactNode; action?: ReactNode };

/**
 * Being a Record over Tone, this table must have an entry for each tone, or the type check fails.
 */
const LOOK: Record<Tone, { fill: string; ink: string; icon: string }> = {
  info: { fill: colors.infoSoft, ink: colors.infoText, icon: 'info' },
  warning: { fill: colors.warningSoft, ink: colors.warningText, icon: 'triangle-alert' },
  error: { fill: colors.dangerSoft, ink: colors.dangerText, icon: 'circle-alert' },
  success: { fill: colors.successSoft, ink: colors.successText, icon: 'circle-check' },
};

export function InlineNotice({ tone = 'info', children, action }: InlineNoticeProps) {
  const look = LOOK[tone];
  // The error tone alone takes the alert role, so other notices do not interrupt a screen reader.
  // A plain string is wrapped in text of the tone's ink colour; other children are drawn as given
  // and bring their own styling.
  return (
    <View
      role={tone === 'error' ? 'alert' : undefined}
      style={[styles.box, { backgroundColor: look.fill, borderColor: withAlpha(look.ink, 0.18) }]}
    >
      <Icon name={look.icon} size={16} color={look.ink} />
      <View style={styles.message}>
        {typeof children === 'string' ? (
          <Text style={[styles.text, { color: look.ink }]}>{children}</Text>
        ) : (
          children
        )}
      </View>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 9,
    borderRadius: radius.sm,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  message: { flex: 1, minWidth: 0 },
  text: { fontSize: 13, lineHeight: 19 },
});
