/*
 * Lets the user narrow and sort the ticket list by zone, type, priority, order and dates, and
 * reuse saved views. Each choice is written to the shared filters at once, so there is no apply
 * step: the main footer button only closes the sheet and shows how many tickets are loaded.
 * Resetting and applying a saved view are updaters too, which start from the current filters.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t, tn } from '../i18n';
import { parseLocalInput } from '../core/time';
import type { SetPersistent } from '../core/usePersistentState';
import { Button, colors, DateTimeField, Label, Select, Sheet } from '../ui';
import { applyView, resetSheet, type TicketFilters } from './filters';
import { SavedViewsControl } from './SavedViewsControl';
import { PRIORITY_OPTIONS, typeOptions } from './typeInfo';

/**
 * stats may be null, in which case the zone badges show 0. loadedCount is null when no number is
 * known, and the closing button then gets a label without one; a count of 0 is still shown as a
 * number.
 */
export type TicketFilterSheetProps = {
  visible: boolean;
  onClose: () => void;
  filters: TicketFilters;
  setFilters: SetPersistent<TicketFilters>;
  isAdmin: boolean;
  zones: readonly { id: string; name: string; color: string }[];
  myZoneIds: readonly string[];
  ticketTypes: readonly { id: string; name: string; color: string; kind: string }[];
  stats: { newCount?: number; newByZone?: { zoneId: string; count: number }[] } | null;
  loadedCount: number | null;
};

/**
 * Returns the message for a date that cannot be parsed, or null. It only feeds the field's error
 * display: the text is stored in the filters as typed, so a half-written date is not lost between
 * keystrokes.
 */
const parseError = (text: string) => {
  const parsed = parseLocalInput(text);
  return parsed.ok ? null : parsed.error;
};

export function TicketFilterSheet(props: TicketFilterSheetProps) {
  const { filters, setFilters } = props;
  // Merges a few fields into the filters current at that moment, leaving the rest alone. Values
  // captured at render are not written back, so changes made close together do not undo one
  // another.
  const set = (patch: Partial<TicketFilters>) => setFilters((f) => ({ ...f, ...patch }));
  // Admins can choose from all zones given, others only from those listed in myZoneIds. With zones
  // A, B and C and myZoneIds of A and C, a non-admin sees A and C after the entry for all zones.
  const zones = props.isAdmin ? props.zones : props.zones.filter((z) => props.myZoneIds.includes(z.id));
  // The values here must be ones that filters.sort accepts. The change handler casts the chosen
  // string, so the compiler would not notice a mistyped value. Anything other than a string falls
  // back to 'priority'.
  const sortOptions = [
    { value: 'priority', label: t('Prioridad e impacto'), icon: 'arrow-up-down' },
    { value: 'oldest', label: t('Más antiguos primero'), icon: 'arrow-up-down' },
    { value: 'newest', label: t('Más recientes primero'), icon: 'arrow-up-down' },
    { value: 'due', label: t('Vencimiento'), icon: 'arrow-up-down' },
    { value: 'scheduled', label: t('Cita'), icon: 'arrow-up-down' },
    { value: 'updated', label: t('Última actualización'), icon: 'arrow-up-down' },
    { value: 'manual', label: t('Orden manual (arrastrando)'), icon: 'grip-vertical' },
  ];
  // The body is built only while the sheet is visible, so its controls start afresh at each
  // opening; what must last lives in filters. The selects fall back to a default when they get
  // something other than a string, 'all' for zone, type and priority. filters.more swaps the
  // button that offers date filtering for the date fields themselves, and the button that clears
  // the dates appears once either end has text. Clearing empties both ends but keeps the fields
  // open and the chosen date kind.
  return (
    <Sheet
      visible={props.visible}
      onClose={props.onClose}
      title={t('Filtros')}
      footer={
        <View style={styles.footer}>
          <Button variant="secondary" title={t('Restablecer')} onPress={() => setFilters(resetSheet)} />
          <Button
            title={
              props.loadedCount === null
                ? t('Ver tickets')
                : tn(props.loadedCount, 'Ver {n} ticket', 'Ver {n} tickets')
            }
            onPress={props.onClose}
          />
        </View>
      }
    >
      {props.visible ? (
        <View style={styles.body}>
          <Label>{t('Zona')}</Label>
          <Select
            title={t('Zona')}
            value={filters.zoneId}
            options={[
              {
                value: 'all',
                label: props.isAdmin ? t('Todas las zonas') : t('Todas mis zonas'),
                badge: props.stats?.newCount ?? 0,
              },
              ...zones.map((z) => ({
                value: z.id,
                label: z.name,
                color: z.color,
                badge: props.stats?.newByZone?.find((n) => n.zoneId === z.id)?.count ?? 0,
              })),
            ]}
            onChange={(v) => set({ zoneId: typeof v === 'string' ? v : 'all' })}
          />
          <Label>{t('Tipo de trabajo')}</Label>
          <Select
            title={t('Tipo de trabajo')}
            value={filters.type}
            options={[{ value: 'all', label: t('Todos los tipos') }, ...typeOptions(props.ticketTypes)]}
            onChange={(v) => set({ type: typeof v === 'string' ? v : 'all' })}
          />
          <Label>{t('Prioridad')}</Label>
          <Select
            title={t('Prioridad')}
            value={filters.priority}
            options={[{ value: 'all', label: t('Todas las prioridades') }, ...PRIORITY_OPTIONS]}
            onChange={(v) => set({ priority: typeof v === 'string' ? v : 'all' })}
          />
          <Label>{t('Ordenar por')}</Label>
          <Select
            title={t('Ordenar por')}
            value={filters.sort}
            options={sortOptions}
            onChange={(v) => set({ sort: (typeof v === 'string' ? v : 'priority') as TicketFilters['sort'] })}
          />
          {filters.more ? (
            <View style={styles.dates}>
              <Select
                title={t('Fecha de')}
                value={filters.dateField}
                options={[
                  { value: 'createdAt', label: t('Fecha de creación') },
                  { value: 'scheduledAt', label: t('Fecha de cita') },
                  { value: 'dueAt', label: t('Vencimiento') },
                ]}
                onChange={(v) =>
                  set({ dateField: (typeof v === 'string' ? v : 'createdAt') as TicketFilters['dateField'] })
                }
              />
              <DateTimeField
                dateOnly
                placeholder={t('Desde')}
                value={filters.from}
                onChangeText={(from) => set({ from })}
                error={parseError(filters.from)}
              />
              <DateTimeField
                dateOnly
                placeholder={t('Hasta')}
                value={filters.to}
                onChangeText={(to) => set({ to })}
                error={parseError(filters.to)}
              />
              {filters.from || filters.to ? (
                <Button
                  small
                  variant="ghost"
                  title={t('Quitar fechas')}
                  onPress={() => set({ from: '', to: '' })}
                />
              ) : null}
            </View>
          ) : null}
          <Label>{t('Vistas guardadas')}</Label>
          <SavedViewsControl filters={filters} onApply={(saved) => setFilters((f) => applyView(f, saved))} />
          {!filters.more ? (
            <Button
              small
              variant="ghost"
              icon="calendar-days"
              title={t('Filtrar por fechas')}
              onPress={() => set({ more: true })}
            />
          ) : null}
          <Text style={styles.spacer} />
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  dates: { gap: 8 },
  footer: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
  spacer: { color: colors.textMuted, height: 4 },
});
