/*
 * Renders the search box, the quick filter chips and the row of active filters above a ticket
 * list. It holds no state: each control writes to the shared filters through an updater, and the
 * new filters come back as props. Filters without a quick chip are left to the sheet that the
 * button opens, though the ones in force can be removed one by one here.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import { t } from '../i18n';
import type { SetPersistent } from '../core/usePersistentState';
import { ActiveFilters, Button, ChipSelect, colors, HScroll, radius } from '../ui';
import { activeFilterCount, activeFilterItems, clearAll, type TicketFilters } from './filters';

/**
 * The comparison is strict: a width of 719 gets the short search placeholder and 720 the long one.
 */
export const NARROW_HEADER = 720;

/**
 * needsReview only adds a count to the review chip, and width only picks the placeholder; neither
 * changes the filters.
 */
export type TicketFilterBarProps = {
  filters: TicketFilters;
  setFilters: SetPersistent<TicketFilters>;
  zones: readonly { id: string; name: string }[];
  ticketTypes: readonly { id: string; name: string }[];
  needsReview: number;
  width: number;
  onOpenSheet: () => void;
};

export function TicketFilterBar(props: TicketFilterBarProps) {
  const { filters, setFilters, width } = props;
  const n = activeFilterCount(filters);
  const chips = activeFilterItems(filters, props.zones, props.ticketTypes).map((item) => ({
    key: item.key,
    label: item.label,
    // item.remove takes filters and returns new ones, so it works on the state current at that
    // moment. Two quick removals build on each other instead of the second restoring what the
    // first took away.
    onRemove: () => setFilters((f) => item.remove(f)),
  }));
  // Turns two separate booleans into the value list a multiple ChipSelect expects: review on and
  // showClosed off give ['review'].
  const pair = [filters.review ? 'review' : null, filters.showClosed ? 'closed' : null].filter(
    (v): v is string => v !== null,
  );
  return (
    <View style={styles.bar}>
      <View style={styles.searchRow}>
        <TextInput
          aria-label={t('Buscar tickets')}
          placeholder={
            width < NARROW_HEADER
              ? t('Buscar tickets…')
              : t('Buscar por título, cliente, teléfono, CTO, ONT o TCK-…')
          }
          placeholderTextColor={colors.placeholder}
          value={filters.q}
          onChangeText={(q) => setFilters((f) => ({ ...f, q }))}
          style={styles.search}
        />
        <Button
          small
          icon="sliders-horizontal"
          variant={n > 0 ? 'primary' : 'secondary'}
          title={n > 0 ? t('Filtros ({n})', { n }) : t('Filtros')}
          accessibilityLabel={
            n > 0
              ? t('Filtros, {n} aplicados: zona, tipo, prioridad, orden, fechas y vistas guardadas', { n })
              : t('Filtros: zona, tipo, prioridad, orden, fechas y vistas guardadas')
          }
          onPress={props.onOpenSheet}
        />
      </View>
      <HScroll>
        <View style={styles.chips}>
          <ChipSelect
            value={filters.scope}
            options={[
              { value: 'all', label: t('Todos') },
              { value: 'mine', label: t('Asignados a mí'), icon: 'user' },
              { value: 'unassigned', label: t('Sin asignar') },
            ]}
            onChange={(scope) => setFilters((f) => ({ ...f, scope: scope as TicketFilters['scope'] }))}
          />
          <View style={styles.gap} />
          <ChipSelect
            multiple
            value={pair}
            options={[
              {
                value: 'review',
                label:
                  props.needsReview > 0 ? `${t('Por revisar')} (${props.needsReview})` : t('Por revisar'),
                icon: 'triangle-alert',
              },
              { value: 'closed', label: t('Incluir cerrados') },
            ]}
            onChange={(next) => {
              // The callback value may be a single item or a list, so it is made a list first.
              // Both booleans are then set from it, and a value missing from the list switches its
              // filter off.
              const chosen = Array.isArray(next) ? next : [next];
              setFilters((f) => ({
                ...f,
                review: chosen.includes('review'),
                showClosed: chosen.includes('closed'),
              }));
            }}
          />
        </View>
      </HScroll>
      {chips.length > 0 ? <ActiveFilters items={chips} onClearAll={() => setFilters(clearAll)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 8 },
  searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  search: {
    flex: 1,
    minHeight: 36,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    color: colors.text,
  },
  chips: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
});
