/*
 * Edits the weekdays and holiday dates by which working days are counted. The two fields start
 * from the loaded calendar and then live on their own, while the explanatory text keeps reading
 * the prop. Saving converts both fields into a request body and asks the parent to reload.
 */
import type { WorkCalendarRecord } from '@quelvora/contract/schemas/automations';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api } from '../../core/api';
import { t } from '../../i18n';
import { Button, ChipSelect, colors, Field, FormError, Label, radius, useToast } from '../../ui';
import { calendarBody, weekdayOptions } from './automationRules';

export type WorkCalendarCardProps = { overview: { calendar: WorkCalendarRecord }; onSaved: () => void };

/** The working days and holidays by which the rules count days; what was typed outlives the tab's reloads. */
export function WorkCalendarCard({ overview, onSaved }: WorkCalendarCardProps) {
  const toast = useToast();
  const { calendar } = overview;
  // Initialisers run on mount only, so a reload that passes a new calendar leaves the typed days
  // and holidays alone.
  const [days, setDays] = useState<number[]>(() => [...calendar.days]);
  // Joined with a comma and a blank, which `splitHolidays` takes apart again, so an untouched list
  // goes back with the same entries.
  const [holidays, setHolidays] = useState(() => calendar.holidays.join(', '));
  const [message, setMessage] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);

  const save = async () => {
    // Clears the earlier error first, so a retry does not run beneath an outdated message.
    setMessage(null);
    setSaving(true);
    try {
      await api.saveWorkCalendar(calendarBody(days, holidays));
      toast(t('Calendario laboral guardado'), 'success');
      // The reload refreshes the configured note and the time zone, which come straight from the
      // prop.
      onSaved();
    } catch (caught) {
      setMessage(caught instanceof Error ? caught.message : String(caught));
    } finally {
      setSaving(false);
    }
  };

  // The chip handler wraps a single value in an array, so `days` remains a list whichever form the
  // control reports.
  return (
    <View style={styles.card}>
      <Text role="heading" aria-level={3} style={styles.title}>
        {t('Calendario laboral')}
      </Text>
      <Text style={styles.muted}>
        {`${calendar.configured ? t('Configurado por la empresa.') : t('Sin configurar: se usa lunes a viernes.')} ${t(
          'No se suponen festivos: añade las fechas no laborables que quieras. Zona horaria: {tz}.',
          { tz: calendar.timeZone },
        )}`}
      </Text>
      <Label>{t('Días laborables')}</Label>
      <ChipSelect
        multiple
        label={t('Días laborables')}
        options={weekdayOptions()}
        value={days}
        onChange={(v) => setDays(Array.isArray(v) ? v : [v])}
      />
      <Field
        label={t('Fechas no laborables (AAAA-MM-DD, separadas por comas)')}
        multiline
        value={holidays}
        onChangeText={setHolidays}
      />
      <FormError message={message} />
      <View style={styles.actions}>
        <Button title={t('Guardar calendario')} loading={isSaving} onPress={() => void save()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 6,
    padding: 14,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted, marginBottom: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
