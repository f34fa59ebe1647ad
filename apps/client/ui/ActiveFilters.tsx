/*
 * Draws the filters in force as a row of chips inside an `HScroll`, ending in a control that
 * clears them all. It holds no state: a press calls the item's own `onRemove` or the shared
 * `onClearAll`, and the row changes when the caller passes new `items`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { HScroll } from './HScroll';
import { Icon } from './Icon';
import { colors, radius } from './theme';

/**
 * `key` becomes the React key of the chip, so it must be unique within one list; `label` is both
 * the chip's text and the filter named to screen readers.
 */
export type ActiveFilter = { key: string; label: string; onRemove: () => void };

export type ActiveFiltersProps = { items: readonly ActiveFilter[]; onClearAll: () => void };

export function ActiveFilters({ items, onClearAll }: ActiveFiltersProps) {
  // With no filter the whole block goes, its bottom margin and the clear control included.
  if (items.length === 0) return null;
  return (
    <View style={styles.block}>
      <HScroll label={t('Filtros aplicados')}>
        {items.map((item) => (
          <Pressable
            key={item.key}
            role="button"
            aria-label={t('Quitar filtro {label}', { label: item.label })}
            onPress={item.onRemove}
            style={styles.chip}
          >
            <Text numberOfLines={1} style={styles.chipText}>
              {item.label}
            </Text>
            <Icon name="x" size={12} color={colors.primaryText} />
          </Pressable>
        ))}
        <Pressable role="button" onPress={onClearAll}>
          <Text style={styles.clear}>{t('Limpiar filtros')}</Text>
        </Pressable>
      </HScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { fontSize: 12, fontWeight: '600', color: colors.primaryText },
  clear: { fontSize: 13, fontWeight: '600', color: colors.primaryText },
});
