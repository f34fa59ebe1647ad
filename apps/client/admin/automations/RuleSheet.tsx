/*
 * Holds the editable form of one rule and sends it as a draft simulation, an update or a creation.
 * The rule is turned into text-based form fields once, the controls patch that form, and the
 * request body is built from it when a button is pressed. For zone assignment, the chosen zone
 * also drives a request for the people and crews that can be picked. A simulation leaves the form
 * open; a successful save calls `onSaved`, and a failure keeps what was typed and shows the errors
 * beside it.
 */
import type { AutomationSimulationRecord } from '@quelvora/contract/schemas/automations';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AgendaAssignables } from '@quelvora/contract';
import { api, fieldErrors } from '../../core/api';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t } from '../../i18n';
import { Button, ChipSelect, colors, Field, FormError, Label, Select, Sheet, useToast } from '../../ui';
import { digitsOnly } from '../sla/slaRules';
import {
  cappedDigits,
  DEFAULT_WINDOW,
  kindExplanation,
  kindTitle,
  ruleBody,
  ruleForm,
  type EditedRule,
  type RuleForm,
} from './automationRules';
import { NoticeWindowEditor } from './NoticeWindowEditor';

export type RuleSheetProps = {
  rule: EditedRule;
  onClose: () => void;
  onSaved: () => void;
  onSimulated: (title: string, simulation: AutomationSimulationRecord) => void;
};

/** One automation rule: a new one is created inactive; either can be simulated without saving. */
export function RuleSheet({ rule, onClose, onSaved, onSimulated }: RuleSheetProps) {
  const toast = useToast();
  const { zones } = useWorkspace();
  // Read once, on mount. A different `rule` prop would not refill the form, so the parent has to
  // unmount the sheet between rules.
  const [form, setForm] = useState<RuleForm>(() => ruleForm(rule));
  // Stored with the zone it was requested for, so a list can be recognised as belonging to an
  // earlier choice.
  const [assignables, setAssignables] = useState<{ zoneId: string; list: AgendaAssignables } | null>(null);
  // Keyed by the path of the field in the request body, such as `config.zoneId`; the controls look
  // up their own key.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [running, setRunning] = useState<'save' | 'simulate' | null>(null);
  // A ref changes at once, whereas `running` changes with the next render. Two presses before that
  // render would both pass a test on the state.
  const isRunning = useRef(false);
  // Keeps the name the rule was opened with, so the titles do not follow what is typed in the name
  // field.
  const openedName = useRef(rule.name).current;
  // Merges into the latest form, so two patches made before a render both take effect.
  const set = (patch: Partial<RuleForm>) => setForm((f) => ({ ...f, ...patch }));
  const { kind } = rule;
  const isSaved = Boolean(rule.id);

  useEffect(() => {
    // The other kinds have no target to pick, and without a zone there is nothing to ask for.
    if (kind !== 'zone_assign' || !form.zoneId) return undefined;
    let isCurrent = true;
    // Captured here so that the reply is labelled with the zone requested, even if the form has
    // moved on.
    const zoneId = form.zoneId;
    api
      .agendaAssignables(zoneId)
      .then((list) => isCurrent && setAssignables({ zoneId, list }))
      .catch(() => isCurrent && setAssignables({ zoneId, list: { technicians: [], crews: [] } }));
    // Drops the reply of a zone that is no longer chosen. A failed request for the current zone
    // stores empty lists, which ends the loading state and leaves nothing to select.
    return () => {
      isCurrent = false;
    };
  }, [kind, form.zoneId]);

  const run = async (what: 'save' | 'simulate') => {
    // Covers both buttons: a save is ignored while a simulation runs, and the other way round.
    if (isRunning.current) return;
    isRunning.current = true;
    setRunning(what);
    setErrors({});
    setMessage(null);
    // Built before the first await, so edits made while the request is under way are not part of
    // it.
    const body = ruleBody(kind, form);
    try {
      // Tested before the `id`, so a saved rule is also simulated with its edits and nothing is
      // stored.
      if (what === 'simulate') {
        const simulation = await api.simulateDraftAutomation<AutomationSimulationRecord>(body);
        onSimulated(t('{name} (sin guardar)', { name: openedName }), simulation);
      } else if (rule.id) {
        // An update leaves out `kind`, which this sheet gives no way to change. With an empty
        // order field `position` is left out as a property instead of being sent as undefined.
        const { name, config, position } = body;
        await api.updateAutomation(
          rule.id,
          position === undefined ? { name, config } : { name, config, position },
        );
        toast(t('Regla guardada'), 'success');
        onSaved();
      } else {
        await api.createAutomation(body);
        toast(t('Regla creada (desactivada: actívala cuando la hayas revisado)'), 'success');
        onSaved();
      }
    } catch (caught) {
      // Errors go to the fields whose paths match, and the general message appears at the foot, so
      // a failure that matches no field is still visible.
      setErrors(fieldErrors(caught));
      setMessage(caught instanceof Error ? caught.message : String(caught));
    } finally {
      // Released on failure as well; otherwise one rejected request would block both buttons until
      // the sheet was opened again.
      isRunning.current = false;
      setRunning(null);
    }
  };

  const zoneOptions = zones.map((z) => ({ value: z.id, label: z.name, color: z.color }));
  // After a change from zone A to zone B, the stored list still carries A, so this gives null and
  // the target select shows loading until B's list arrives. Without the comparison A's people
  // would be offered for B.
  const list = assignables?.zoneId === form.zoneId ? assignables.list : null;
  // The prefix tells people from crews, so equal ids in the two lists do not clash; `targetOf`
  // splits it off again when the body is built.
  const targetOptions = list
    ? [
        ...list.technicians.map((p) => ({ value: `u:${p.id}`, label: p.name })),
        ...list.crews.map((c) => ({ value: `c:${c.id}`, label: t('Cuadrilla {name}', { name: c.name }) })),
      ]
    : [];

  const footer = (
    <View style={styles.footer}>
      <Button
        variant="secondary"
        icon="eye"
        title={t('Simular sin guardar')}
        loading={running === 'simulate'}
        onPress={() => void run('simulate')}
      />
      <Button
        title={isSaved ? t('Guardar cambios') : t('Crear (desactivada)')}
        loading={running === 'save'}
        onPress={() => void run('save')}
      />
    </View>
  );

  // For zone assignment, choosing another zone also empties the target, since the offered people
  // and crews depend on the zone. The reminder kinds let the zone be cleared, which stands for all
  // zones. For the window, one error is shown at a time, with the start time's first.
  return (
    <Sheet
      visible
      wide
      dirty
      title={
        isSaved
          ? t('Editar «{name}»', { name: openedName })
          : t('Nueva regla · {kind}', { kind: kindTitle(kind) })
      }
      onClose={onClose}
      footer={footer}
    >
      <Text style={styles.explain}>{kindExplanation(kind)}</Text>
      <Field
        label={t('Nombre')}
        required
        maxLength={80}
        value={form.name}
        onChangeText={(name) => set({ name })}
        error={errors.name}
      />
      {kind === 'zone_assign' ? (
        <>
          <Label>{t('Zona')}</Label>
          <Select
            title={t('Zona')}
            label={t('Zona')}
            options={zoneOptions}
            value={form.zoneId || null}
            onChange={(v) => set({ zoneId: typeof v === 'string' ? v : '', target: '' })}
            error={errors['config.zoneId']}
          />
          <Label>{t('Asignar a')}</Label>
          <Select
            searchable
            title={t('Asignar a')}
            label={t('Asignar a')}
            options={targetOptions}
            loading={Boolean(form.zoneId) && list === null}
            value={form.target || null}
            onChange={(v) => set({ target: typeof v === 'string' ? v : '' })}
            error={errors['config.target']}
          />
          <Text style={styles.note}>
            {t(
              'Solo personas activas con acceso a la zona (o cuadrillas de la zona). Si deja de ser válido, el ticket se queda sin asignar y la administración recibe un aviso.',
            )}
          </Text>
          <ChipSelect
            label={t('Cuándo')}
            options={[
              { value: 'create', label: t('Solo al crear') },
              { value: 'move', label: t('Al crear y al trasladar a la zona') },
            ]}
            value={form.onMove ? 'move' : 'create'}
            onChange={(v) => set({ onMove: v === 'move' })}
          />
          <Field
            label={t('Orden (menor = primero)')}
            hint={t(
              'Si varias reglas coinciden en la zona, se prueban en este orden y se detiene en la primera asignación válida.',
            )}
            keyboardType="number-pad"
            value={form.position}
            onChangeText={(v) => set({ position: digitsOnly(v) })}
            error={errors.position}
          />
        </>
      ) : (
        <>
          <Label>{t('Zona')}</Label>
          <Select
            clearable
            title={t('Zona')}
            label={t('Zona')}
            placeholder={t('Todas las zonas')}
            options={zoneOptions}
            value={form.zoneId || null}
            onChange={(v) => set({ zoneId: typeof v === 'string' ? v : '' })}
            error={errors['config.zoneId']}
          />
          {kind === 'inactivity' ? (
            <Field
              label={t('Días laborables sin actividad')}
              hint={t(
                'Se cuentan con el calendario laboral de abajo. Excluye tickets en espera con revisión futura y con cita prevista.',
              )}
              keyboardType="number-pad"
              value={form.workdays}
              onChangeText={(v) => set({ workdays: digitsOnly(v) })}
              error={errors['config.workdays']}
            />
          ) : null}
          <Label>{t('Avisar a')}</Label>
          <ChipSelect
            label={t('Avisar a')}
            options={[
              { value: 'assignee', label: t('Responsable') },
              { value: 'assignee_and_coordinators', label: t('Responsable y coordinación de la zona') },
            ]}
            value={form.notify}
            onChange={(v) => set({ notify: v === 'assignee_and_coordinators' ? v : 'assignee' })}
          />
          {kind === 'hold_review' ? (
            <View style={styles.row}>
              <View style={styles.half}>
                <Field
                  label={t('Repetir cada (días, 0 = no)')}
                  keyboardType="number-pad"
                  value={form.repeatDays}
                  onChangeText={(v) => set({ repeatDays: cappedDigits(v, 7) })}
                  error={errors['config.repeatDays']}
                />
              </View>
              <View style={styles.half}>
                <Field
                  label={t('Repeticiones máximas (0–3)')}
                  keyboardType="number-pad"
                  value={form.maxRepeats}
                  onChangeText={(v) => set({ maxRepeats: cappedDigits(v, 3) })}
                  error={errors['config.maxRepeats']}
                />
              </View>
            </View>
          ) : null}
          <NoticeWindowEditor value={form.window ?? DEFAULT_WINDOW} onChange={(window) => set({ window })} />
          {errors['config.window.from'] || errors['config.window.to'] ? (
            <Text style={styles.error}>{errors['config.window.from'] ?? errors['config.window.to']}</Text>
          ) : null}
        </>
      )}
      <FormError message={message} />
    </Sheet>
  );
}

/**
 * Two halves of 180 plus the gap of 12 fit side by side from a width of 372; below that they
 * stack.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  explain: { fontSize: 14, color: colors.text, marginBottom: 12 },
  note: { fontSize: 12, color: colors.textMuted, marginBottom: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexBasis: 180 },
  error: { fontSize: 12, color: colors.dangerText, marginBottom: 8 },
});
