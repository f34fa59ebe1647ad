/*
 * Shows the form that creates a maintenance plan or edits an existing one. The inputs share one
 * PlanForm state, filled by planForm on mount and changed by merging small patches into it. Saving
 * passes that state to planBody, which yields either a request body or a due date error, and only
 * a body reaches the API. useSheetSave holds the field errors, the general message and the busy
 * flag that the fields, the form's head and the footer read.
 */
import type { MaintenancePlan } from '@quelvora/contract/schemas/maintenance';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api } from '../../core/api';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t } from '../../i18n';
import {
  ChipSelect,
  colors,
  DateTimeField,
  Field,
  FormError,
  Label,
  Select,
  Sheet,
  useToast,
} from '../../ui';
import { SaveFooter, useSheetSave } from '../sheetSave';
import { digitsOnly } from '../sla/slaRules';
import { planBody, planForm, type PlanForm } from './planForm';

/**
 * A null or absent plan means creation. After a successful save only onSaved is called, not
 * onClose, so the parent has to close the sheet in its onSaved.
 */
export type MaintenancePlanSheetProps = {
  plan?: MaintenancePlan | null;
  onClose: () => void;
  onSaved: () => void;
};

/** One maintenance plan: the asset, its interval and lead time, the tasks and who does them. */
export function MaintenancePlanSheet({ plan, onClose, onSaved }: MaintenancePlanSheetProps) {
  const toast = useToast();
  const { zones, users } = useWorkspace();
  // The initialiser runs on mount only, so a different plan passed to a mounted sheet would not
  // refill the fields. The parent has to unmount the sheet between plans, as MaintenanceTab does
  // by clearing its editing state.
  const [form, setForm] = useState<PlanForm>(() => planForm(plan));
  const [crews, setCrews] = useState<{ id: string; name: string }[]>([]);
  const { errors, message, isSaving, setErrors, clear, run } = useSheetSave();
  // Merging into the latest state rather than the rendered one lets two patches made before the
  // next render both survive.
  const set = (patch: Partial<PlanForm>) => setForm((f) => ({ ...f, ...patch }));

  // Zones and users come from the workspace, but crews are fetched here once per mount. A failure
  // just leaves the list empty so the rest of the plan can still be edited; the form's crewId is
  // untouched by it and still goes out on save.
  useEffect(() => {
    api
      .crews()
      .then((list) => setCrews(list))
      .catch(() => setCrews([]));
  }, []);

  // Checks the date locally, then sends. The early return on a date error happens before run, so
  // no request is made in that case.
  const save = async () => {
    // Errors from the previous attempt are dropped first, because the local check below can return
    // without ever reaching run.
    clear();
    const out = planBody(form);
    if ('error' in out) {
      // The due date is the one thing planBody can refuse, which is why its error can be tied to
      // this field without looking further.
      setErrors({ nextDueAt: out.error });
      return;
    }
    // The toast and onSaved sit inside the work given to run, after the request, so a rejected
    // request skips both and the sheet stays open with what was typed.
    await run(async () => {
      // The choice follows the plan prop, not the form: with a plan its id is updated, without one
      // a new plan is created from the same body.
      if (plan) await api.updatePlan(plan.id, out.body);
      else await api.createPlan(out.body);
      toast(t('Plan de mantenimiento guardado'), 'success');
      onSaved();
    });
  };

  // Saving needs a name that is not blank and a zone; a name of three spaces trims to '' and keeps
  // the button disabled. The due date is not part of this test, so a missing one is reported
  // beside its field when save is pressed.
  const footer = (
    <SaveFooter
      isSaving={isSaving}
      disabled={!form.name.trim() || !form.zoneId}
      onCancel={onClose}
      onSave={() => void save()}
    />
  );
  // Selects work with null for no choice while the form keeps '', so each one converts both ways:
  // '' is shown as null, and anything but a string coming back is stored as ''. planBody later
  // turns an empty assignee or crew into null.
  return (
    <Sheet
      visible
      title={plan ? t('Plan · {name}', { name: plan.name }) : t('Nuevo plan de mantenimiento')}
      onClose={onClose}
      footer={footer}
    >
      <FormError message={message} />
      <Field
        label={t('Nombre')}
        required
        placeholder={t('p. ej. Revisión trimestral CTO Centro')}
        value={form.name}
        onChangeText={(name) => set({ name })}
        error={errors.name}
      />
      <Label>{t('Zona *')}</Label>
      <Select
        title={t('Zona')}
        label={t('Zona')}
        placeholder={t('Elegir zona…')}
        options={zones.map((z) => ({ value: z.id, label: z.name, color: z.color }))}
        value={form.zoneId || null}
        onChange={(v) => set({ zoneId: typeof v === 'string' ? v : '' })}
        error={errors.zoneId}
      />
      <Field
        label={t('Activo (CTO, armario, OLT…)')}
        placeholder={t('p. ej. CTO-0412')}
        value={form.assetRef}
        onChangeText={(assetRef) => set({ assetRef })}
        error={errors.assetRef}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <Field
            label={t('Cada (días)')}
            required
            keyboardType="number-pad"
            value={form.intervalDays}
            onChangeText={(v) => set({ intervalDays: digitsOnly(v) })}
            error={errors.intervalDays}
          />
        </View>
        <View style={styles.half}>
          <Field
            label={t('Antelación (días)')}
            hint={t('Cuándo crear la orden antes del vencimiento')}
            keyboardType="number-pad"
            value={form.leadDays}
            onChangeText={(v) => set({ leadDays: digitsOnly(v) })}
            error={errors.leadDays}
          />
        </View>
      </View>
      <DateTimeField
        label={t('Próximo vencimiento (hora de Madrid)')}
        required
        value={form.nextDueAt}
        onChangeText={(nextDueAt) => set({ nextDueAt })}
        error={errors.nextDueAt}
      />
      <Field
        label={t('Lista de comprobación (una tarea por línea)')}
        multiline
        placeholder={`${t('Limpiar conectores')}\n${t('Medir potencia en cada puerto')}`}
        value={form.checklist}
        onChangeText={(checklist) => set({ checklist })}
        error={errors.checklist}
      />
      <Label>{t('Responsable')}</Label>
      <View style={styles.row}>
        <Select
          clearable
          searchable
          title={t('Técnico')}
          label={t('Técnico')}
          placeholder={t('Sin técnico')}
          options={users.map((u) => ({ value: u.id, label: u.name }))}
          value={form.assigneeId || null}
          onChange={(v) => set({ assigneeId: typeof v === 'string' ? v : '' })}
          style={styles.half}
        />
        <Select
          clearable
          title={t('Cuadrilla')}
          label={t('Cuadrilla')}
          placeholder={t('Sin cuadrilla')}
          options={crews.map((c) => ({ value: c.id, label: c.name }))}
          value={form.crewId || null}
          onChange={(v) => set({ crewId: typeof v === 'string' ? v : '' })}
          style={styles.half}
        />
      </View>
      <Label>{t('Estado')}</Label>
      <ChipSelect
        label={t('Estado')}
        options={[
          { value: 'on', label: t('Activo') },
          { value: 'off', label: t('Pausado') },
        ]}
        value={form.active ? 'on' : 'off'}
        onChange={(v) => set({ active: v === 'on' })}
      />
      {plan ? (
        <Text style={styles.muted}>
          {t('Cambiar o pausar el plan no modifica las órdenes ya generadas.')}
        </Text>
      ) : null}
    </Sheet>
  );
}

/**
 * Two halves sit side by side only where the row has at least 200 + 12 + 200 = 412 units of width;
 * below that they wrap, and each grows to fill its own line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexBasis: 200 },
  muted: { fontSize: 13, color: colors.textMuted },
});
