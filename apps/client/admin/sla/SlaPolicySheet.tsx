/*
 * Edits or creates one policy in a sheet, keeping the fields as text and flags until save turns
 * them into a request body with slaBody. Saving clears old errors, checks that a target exists,
 * then hands the rest to useSheetSave's run: an impact question when asksImpact calls for it, the
 * update or create, the toast and onSaved. A failure anywhere in that chain ends up in the sheet's
 * message.
 */
import type { SlaPolicy } from '@quelvora/contract/schemas/sla';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api } from '../../core/api';
import { PRIORITY_LABEL, TICKET_PRIORITIES, TICKET_TYPE_KINDS, TYPE_LABEL } from '../../core/labels';
import { t } from '../../i18n';
import { ChipSelect, colors, confirm, Field, FormError, Label, Select, Sheet, useToast } from '../../ui';
import { SaveFooter, useSheetSave } from '../sheetSave';
import { asksImpact, digitsOnly, slaBody, slaForm, WEEKDAY_LETTERS, type SlaForm } from './slaRules';

/**
 * A null or absent policy means creating a new one. The sheet doesn't call onClose after a save,
 * so the parent has to close it from onSaved.
 */
export type SlaPolicySheetProps = { policy?: SlaPolicy | null; onClose: () => void; onSaved: () => void };

/** One service-level policy: what it applies to, its targets, its calendar and what hold does to it. */
export function SlaPolicySheet({ policy, onClose, onSaved }: SlaPolicySheetProps) {
  const toast = useToast();
  // Built once, on mount, and kept as the baseline for dirty. A different policy passed to a
  // mounted sheet would not refill the form, so each edit needs a fresh mount.
  const [start] = useState(() => slaForm(policy));
  const [form, setForm] = useState<SlaForm>(start);
  // The keys of errors follow the request body, not the form: firstResponseMinutes for the field
  // first, and the dotted calendar.start for start.
  const { errors, message, isSaving, setMessage, clear, run } = useSheetSave();
  const set = (patch: Partial<SlaForm>) => setForm((f) => ({ ...f, ...patch }));
  // Comparing as text works because set's spread keeps the key order of slaForm. Day order counts
  // too, which is why the day chips sort on change: from [1,2,3,4,5], removing 3 and adding it
  // back gives the same text, so the form is not dirty.
  const dirty = JSON.stringify(form) !== JSON.stringify(start);

  const save = async () => {
    // Field errors and the message from an earlier attempt go first, or they would remain beside
    // values already corrected.
    clear();
    // Tests the text, not its numeric value: only empty fields count as no target, so "0" passes
    // and is sent as 0. Returning here comes before run, so the button never turns busy.
    if (!form.first && !form.resolution) {
      setMessage(t('Indica al menos un plazo (primera respuesta o resolución).'));
      return;
    }
    const body = slaBody(form);
    await run(async () => {
      // Sits inside run so that a failed impact call is reported like a failed save, and the
      // button stays busy while the question is open. Changing an active policy from 60 to 30
      // minutes asks; renaming it, or saving it as inactive, does not.
      if (asksImpact(form, policy)) {
        const impact = await api.slaImpact({ priority: body.priority, type: body.type });
        // A policy that was already active is being changed; a new or inactive one is being
        // switched on.
        const title = policy?.active ? t('Cambiar una política activa') : t('Activar la política');
        const ok = await confirm(
          title,
          t(
            'Se aplicará a {open} tickets abiertos de su ámbito. Atención: los cambios de política no se guardan por versiones, así que también cambian los plazos que se muestran de tickets ya cerrados ({closed} en los últimos 90 días).',
            { open: impact.openTickets, closed: impact.closedLast90Days },
          ),
        );
        // Declining ends run normally: no error appears, busy is lifted, and the sheet stays open
        // with its edits.
        if (!ok) return;
      }
      // Sends the updatedAt the policy had when it was handed to the sheet, so the service can
      // tell whether the record has changed since. A new policy has no earlier version to send.
      if (policy) await api.updateSla(policy.id, { ...body, expectedUpdatedAt: policy.updatedAt });
      else await api.createSla(body);
      // Reached only once the request has succeeded; a rejection skips both the toast and onSaved,
      // leaving the form open for another try.
      toast(t('Política de SLA guardada'), 'success');
      onSaved();
    });
  };

  // The name is tested trimmed, as slaBody sends it, so one made only of spaces keeps the button
  // disabled. The missing-target rule is checked on press instead, where it can explain itself.
  const footer = (
    <SaveFooter
      isSaving={isSaving}
      disabled={!form.name.trim()}
      onCancel={onClose}
      onSave={() => void save()}
    />
  );
  return (
    <Sheet
      visible
      dirty={dirty}
      title={policy ? `SLA · ${policy.name}` : t('Nueva política de SLA')}
      onClose={onClose}
      footer={footer}
    >
      <FormError message={message} />
      <Field
        label={t('Nombre')}
        required
        placeholder={t('p. ej. Averías urgentes empresa')}
        value={form.name}
        onChangeText={(name) => set({ name })}
        error={errors.name}
      />
      <Label>{t('Estado')}</Label>
      <ChipSelect
        label={t('Estado')}
        options={[
          { value: 'off', label: t('Inactiva') },
          { value: 'on', label: t('Activa') },
        ]}
        value={form.active ? 'on' : 'off'}
        onChange={(v) => set({ active: v === 'on' })}
      />
      <Label>{t('Se aplica a')}</Label>
      <View style={styles.row}>
        <Select
          clearable
          title={t('Prioridad')}
          label={t('Prioridad')}
          placeholder={t('Cualquier prioridad')}
          options={TICKET_PRIORITIES.map((p) => ({ value: p, label: PRIORITY_LABEL[p] ?? p }))}
          value={form.priority || null}
          onChange={(v) => set({ priority: typeof v === 'string' ? v : '' })}
          style={styles.half}
        />
        <Select
          clearable
          title={t('Tipo')}
          label={t('Tipo')}
          placeholder={t('Cualquier tipo')}
          options={TICKET_TYPE_KINDS.map((k) => ({ value: k, label: TYPE_LABEL[k] ?? k }))}
          value={form.type || null}
          onChange={(v) => set({ type: typeof v === 'string' ? v : '' })}
          style={styles.half}
        />
      </View>
      <Field
        label={t('Primera respuesta (minutos)')}
        hint={t('Vacío = sin objetivo de respuesta')}
        keyboardType="number-pad"
        value={form.first}
        onChangeText={(v) => set({ first: digitsOnly(v) })}
        error={errors.firstResponseMinutes}
      />
      <Field
        label={t('Resolución (minutos)')}
        hint={t('Vacío = sin objetivo de resolución')}
        keyboardType="number-pad"
        value={form.resolution}
        onChangeText={(v) => set({ resolution: digitsOnly(v) })}
        error={errors.resolutionMinutes}
      />
      <Label>{t('Calendario')}</Label>
      <ChipSelect
        label={t('Calendario')}
        options={[
          { value: '24x7', label: t('24×7') },
          { value: 'hours', label: t('Horario laboral') },
        ]}
        value={form.hours ? 'hours' : '24x7'}
        onChange={(v) => set({ hours: v === 'hours' })}
      />
      {form.hours ? (
        <View style={styles.hours}>
          <ChipSelect<number>
            multiple
            label={t('Días')}
            options={WEEKDAY_LETTERS.map((letter, i) => ({ value: i + 1, label: t(letter) }))}
            value={form.days}
            onChange={(v) => set({ days: (Array.isArray(v) ? v : [v]).sort((a, b) => a - b) })}
          />
          <View style={styles.row}>
            <View style={styles.half}>
              <Field
                label={t('Desde (HH:MM)')}
                value={form.start}
                onChangeText={(start) => set({ start })}
                error={errors['calendar.start']}
              />
            </View>
            <View style={styles.half}>
              <Field
                label={t('Hasta (HH:MM)')}
                value={form.end}
                onChangeText={(end) => set({ end })}
                error={errors['calendar.end']}
              />
            </View>
          </View>
          <Text style={styles.muted}>
            {t('Los festivos no se descuentan: no hay un calendario de festivos configurado.')}
          </Text>
        </View>
      ) : null}
      <Label>{t('En espera')}</Label>
      <ChipSelect
        label={t('En espera')}
        options={[
          { value: 'runs', label: t('El plazo sigue corriendo') },
          { value: 'pauses', label: t('Detener el plazo (si el contrato lo permite)') },
        ]}
        value={form.pauseOnHold ? 'pauses' : 'runs'}
        onChange={(v) => set({ pauseOnHold: v === 'pauses' })}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexBasis: 200 },
  hours: { gap: 8 },
  muted: { fontSize: 13, color: colors.textMuted },
});
