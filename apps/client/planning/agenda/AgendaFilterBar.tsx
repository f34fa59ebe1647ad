/*
 * Draws the agenda's filters: three selects, a checkbox for cancelled appointments, and the active
 * filters as removable chips. It holds no state; each change builds a new filter object and passes
 * it to onFilters, and the parent feeds the result back in as props. The cancelled switch travels
 * separately through its own pair of props, so it gets no chip and clearing all filters leaves it
 * as it was.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { ActiveFilters, colors, HScroll, Icon, radius, Select, type SelectOption } from '../../ui';
import { filterChips, withZone, type AgendaFilters } from './agendaFilters';

type Named = { id: string; name: string };

export type AgendaFilterBarProps = {
  filters: AgendaFilters;
  onFilters: (next: AgendaFilters) => void;
  zones: readonly (Named & { color?: string | null })[];
  /**
   * The options offered by the select, kept apart from people, which is used only to build the
   * chips.
   */
  technicians: SelectOption<string>[];
  crews: SelectOption<string>[];
  people: readonly Named[];
  /**
   * Serves the chips, while crews fills the select; the two lists may differ.
   */
  allCrews: readonly Named[];
  showCancelled: boolean;
  onShowCancelled: (next: boolean) => void;
};

/**
 * Turns whatever a select reports into a filter value: a string passes through, and anything else,
 * such as null, becomes the empty string that means no filter.
 */
const pick = (v: unknown) => (typeof v === 'string' ? v : '');

export function AgendaFilterBar({
  filters,
  onFilters,
  zones,
  technicians,
  crews,
  people,
  allCrews,
  showCancelled,
  onShowCancelled,
}: AgendaFilterBarProps) {
  // Recomputed on each render from the current filters, so the chips follow the selects. A zone
  // change goes through withZone, with null for no zone, whereas technician and crew simply
  // replace their own field.
  const chips = filterChips(filters, { zones, people, crews: allCrews });
  return (
    <View style={styles.block}>
      <HScroll gap={8} label={t('Filtros de la agenda')}>
        <Select
          style={styles.select}
          label={t('Zona')}
          placeholder={t('Todas las zonas')}
          searchable
          clearable
          value={filters.zoneId || null}
          options={zones.map((z) => ({ value: z.id, label: z.name, color: z.color ?? undefined }))}
          onChange={(v) => onFilters(withZone(filters, pick(v) || null))}
        />
        <Select
          style={styles.select}
          label={t('Técnico')}
          placeholder={t('Todos los técnicos')}
          searchable
          clearable
          value={filters.assigneeId || null}
          options={technicians}
          onChange={(v) => onFilters({ ...filters, assigneeId: pick(v) })}
        />
        <Select
          style={styles.select}
          label={t('Cuadrilla')}
          placeholder={t('Todas las cuadrillas')}
          searchable
          clearable
          value={filters.crewId || null}
          options={crews}
          onChange={(v) => onFilters({ ...filters, crewId: pick(v) })}
        />
        <Pressable
          role="checkbox"
          aria-checked={showCancelled}
          aria-label={t('Mostrar citas canceladas')}
          onPress={() => onShowCancelled(!showCancelled)}
          style={styles.toggle}
        >
          <View style={[styles.box, showCancelled && styles.boxOn]}>
            {showCancelled ? <Icon name="check" size={12} color={colors.onPrimary} /> : null}
          </View>
          <Text style={styles.toggleText}>{t('Mostrar canceladas')}</Text>
        </Pressable>
      </HScroll>
      <ActiveFilters
        items={chips.map((c) => ({
          key: c.key,
          label: c.label,
          // Each chip knows how to produce the filters without itself, and is given the current
          // ones so that the other choices can be carried over.
          onRemove: () => onFilters(c.without(filters)),
        }))}
        onClearAll={() => onFilters({ zoneId: '', assigneeId: '', crewId: '' })}
      />
    </View>
  );
}

/**
 * The selects have a fixed width, so a long name does not resize them inside the scrolling row.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, gap: 8 },
  select: { width: 200 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 6, minHeight: 36 },
  box: {
    width: 18,
    height: 18,
    borderRadius: radius.xs,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  toggleText: { color: colors.text },
});
