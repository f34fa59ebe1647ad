/*
 * Edits a notice window without keeping any state: the parent owns the value and receives a whole
 * new one on each change. Each handler spreads the current value and replaces one field, so the
 * other two survive. The times are passed on exactly as typed, so a half-written "08:" reaches the
 * parent too.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { ChipSelect, Field, Label } from '../../ui';
import type { NoticeWindow } from './automationRules';

export type NoticeWindowEditorProps = { value: NoticeWindow; onChange: (value: NoticeWindow) => void };

/** When a rule's notices may go out: working days or every day, between two times. */
export function NoticeWindowEditor({ value, onChange }: NoticeWindowEditorProps) {
  return (
    <View>
      <Label>{t('Horario de los avisos')}</Label>
      <ChipSelect
        label={t('Horario de los avisos')}
        options={[
          { value: 'workdays', label: t('Solo días laborables') },
          { value: 'all', label: t('Todos los días') },
        ]}
        value={value.workdaysOnly ? 'workdays' : 'all'}
        onChange={(v) => onChange({ ...value, workdaysOnly: v === 'workdays' })}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <Field
            label={t('Desde (HH:MM)')}
            maxLength={5}
            value={value.from}
            onChangeText={(from) => onChange({ ...value, from })}
          />
        </View>
        <View style={styles.half}>
          <Field
            label={t('Hasta (HH:MM)')}
            maxLength={5}
            value={value.to}
            onChangeText={(to) => onChange({ ...value, to })}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Two halves of 140 and the gap of 12 need 292 across; in a narrower row the second field wraps
 * below the first.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexBasis: 140 },
});
