/*
 * Draws one row per check and turns each edit into a complete new list for the parent. The
 * component keeps no state: the fields show what `items` holds, so the parent has to store what
 * `onChange` hands over and pass it back, or typed text will not stay.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../i18n';
import { Button, Icon, IconButton, colors, radius } from '../ui';

/**
 * `id` may be empty, and the row is then keyed by its position instead.
 */
export type ChecklistItem = { id: string; text: string; allowNa: boolean };

/**
 * The add button disappears at this count. Nothing here trims a longer list: its rows are still
 * shown and can be edited or removed.
 */
export const MAX_CHECKS = 30;

export type ChecklistEditorProps = {
  items: readonly ChecklistItem[];
  /**
   * Receives the whole list, not the changed row.
   */
  onChange: (items: ChecklistItem[]) => void;
};

/** An editable list of checks; every edit hands back a new list. */
export function ChecklistEditor({ items, onChange }: ChecklistEditorProps) {
  // Finds the row by position because rows without an id could not be told apart. The other items
  // keep their identity; only the edited one is copied, with the patch laid over it.
  const change = (index: number, patch: Partial<ChecklistItem>) =>
    onChange(items.map((item, i) => (i === index ? { ...item, ...patch } : item)));
  return (
    <View style={styles.list}>
      {items.map((item, i) => (
        <View key={item.id || `new-${i}`} style={styles.row}>
          <TextInput
            aria-label={t('Comprobación {n}', { n: i + 1 })}
            placeholder={t('Comprobación')}
            placeholderTextColor={colors.textMuted}
            value={item.text}
            maxLength={200}
            onChangeText={(text) => change(i, { text })}
            style={styles.input}
          />
          <Pressable
            role="checkbox"
            aria-checked={item.allowNa}
            aria-label={t('Admite «No aplica»')}
            onPress={() => change(i, { allowNa: !item.allowNa })}
            style={styles.toggle}
          >
            <View style={[styles.box, item.allowNa && styles.boxOn]}>
              {item.allowNa ? <Icon name="check" size={12} color={colors.onPrimary} /> : null}
            </View>
            <Text style={styles.na}>{t('Admite «No aplica»')}</Text>
          </Pressable>
          <IconButton
            icon="x"
            label={t('Quitar la comprobación {n}', { n: i + 1 })}
            onPress={() => onChange(items.filter((_, j) => j !== i))}
          />
        </View>
      ))}
      {items.length < MAX_CHECKS ? (
        <Button
          small
          variant="secondary"
          icon="plus"
          title={t('Añadir comprobación')}
          onPress={() => onChange([...items, { id: '', text: '', allowNa: true }])}
        />
      ) : null}
    </View>
  );
}

/**
 * `boxOn` changes colours only, and the box has a fixed size, so ticking it does not shift the
 * row.
 */
const styles = StyleSheet.create({
  list: { gap: 8, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 10,
    paddingVertical: 8,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 6 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  na: { fontSize: 12, color: colors.textMuted },
});
