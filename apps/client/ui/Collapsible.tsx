/*
 * Shows a titled section that opens and closes under a pressable header. The parent owns the open
 * state and onToggle asks it to change, so the header does nothing by itself. While closed, the
 * header can show a summary of the content, and errors mark it with an icon and a red border in
 * either state. The children are mounted only while open, so any local state inside them is lost
 * on closing.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tn } from '../i18n';
import { Icon } from './Icon';
import { interaction } from './interaction';
import { enterMark } from './webMarks';
import { colors, radius } from './theme';

export type CollapsibleProps = {
  title: string;
  summary?: string;
  open: boolean;
  onToggle: () => void;
  children?: ReactNode;
  errorCount?: number;
};

/**
 * Builds the header's accessible name from what the header shows, and puts the error count into
 * words, since the icon alone does not give it. In Spanish, "Plazo" with 2 errors and the summary
 * "hoy" gives "Plazo, 2 errores: hoy" when closed and "Plazo, 2 errores" when open.
 */
export function collapsibleName(
  title: string,
  errorCount: number,
  summary: string | undefined,
  isOpen: boolean,
) {
  let name = title;
  if (errorCount > 0) name += `, ${tn(errorCount, '{n} error', '{n} errores')}`;
  // Same condition as the visible summary below; the two must change together.
  if (!isOpen && summary) name += `: ${summary}`;
  return name;
}

export function Collapsible({ title, summary, open, onToggle, children, errorCount = 0 }: CollapsibleProps) {
  const hasErrors = errorCount > 0;
  return (
    <View style={[styles.block, hasErrors && styles.blockInvalid]}>
      <Pressable
        role="button"
        aria-expanded={open}
        aria-label={collapsibleName(title, errorCount, summary, open)}
        onPress={onToggle}
        style={(state) => {
          const { pressed, hovered } = interaction(state);
          return [styles.head, (pressed || hovered) && { backgroundColor: colors.surfaceHover }];
        }}
      >
        <Icon name={open ? 'chevron-down' : 'chevron-right'} size={16} color={colors.textMuted} />
        <Text style={styles.title}>{title}</Text>
        {hasErrors ? <Icon name="circle-alert" size={15} color={colors.danger} /> : null}
        {!open && summary ? (
          <Text numberOfLines={1} style={styles.summary}>
            {/* Spaced from the title, so the visible text reads as the accessible name does. */}
            {` ${summary}`}
          </Text>
        ) : null}
      </Pressable>
      {open ? (
        <View style={styles.body} {...enterMark()}>
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 10,
    overflow: 'hidden',
  },
  blockInvalid: { borderColor: colors.danger },
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 44, padding: 12, gap: 8 },
  title: { fontWeight: '700', color: colors.text },
  summary: { flex: 1, textAlign: 'right', fontSize: 12, color: colors.textMuted },
  body: { paddingHorizontal: 12, paddingBottom: 4 },
});
