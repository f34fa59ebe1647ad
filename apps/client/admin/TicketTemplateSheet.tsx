/*
 * Edits one ticket template, or creates one when template is null, in a single local form object.
 * ticketTemplateFormOf fills the form on opening, and each control writes back through set or, for
 * a change inside a question, setField. save turns the form into a request body with
 * ticketTemplateBody and sends it. useSheetSave supplies the saving flag, the message and the
 * errors by path, which are passed on to the frame and the fields. The sheet does not close
 * itself: after a successful save it calls onSaved and leaves that to the parent.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TicketPriority } from '@quelvora/contract';
import type { ReportTemplate, TicketTemplate } from '@quelvora/contract/schemas/templates';

import { msg, t } from '../i18n';
import { api } from '../core/api';
import { PRIORITY_LABEL, TICKET_PRIORITIES } from '../core/labels';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { Button, Card, ChipSelect, Field, Label, Select, colors, useToast } from '../ui';
import { ChecklistEditor } from './ChecklistEditor';
import { useSheetSave } from './sheetSave';
import { TemplateSheetFrame } from './TemplateSheetFrame';
import {
  MAX_FIELDS,
  newField,
  optionsOf,
  optionsText,
  ticketTemplateBody,
  ticketTemplateFormOf,
  withQuestion,
  type FieldType,
  type TemplateFieldForm,
  type TicketTemplateForm,
} from './templateRules';

/**
 * Built once when the module loads, so the labels are only marked with msg here and go through t
 * when the chips render. The order is that of the chips. Picking another type replaces type alone,
 * so options typed for a select question stay in the form and reappear if select is chosen again.
 */
const FIELD_TYPES: { value: FieldType; label: string }[] = [
  { value: 'text', label: msg('Texto') },
  { value: 'number', label: msg('Número') },
  { value: 'date', label: msg('Fecha') },
  { value: 'select', label: msg('Selección') },
  { value: 'boolean', label: msg('Sí / No') },
];

export type TicketTemplateSheetProps = {
  /**
   * Null opens the sheet for a new template. Otherwise its id addresses the update and its fields
   * supply the saved keys.
   */
  template: TicketTemplate | null;
  /**
   * May contain inactive ones; offeredReports decides which can be picked.
   */
  reportTemplates: readonly ReportTemplate[];
  onClose: () => void;
  onSaved: () => void;
};

/** A ticket template's proposals, questions and checks. */
export function TicketTemplateSheet({
  template,
  reportTemplates,
  onClose,
  onSaved,
}: TicketTemplateSheetProps) {
  // The selector for the type of work offers only the active ones of these.
  const ticketTypes = useWorkspaceSelector((hub) => hub.ticketTypes);
  const toast = useToast();
  // The initializer runs on the first render only, so a later change of the template prop does not
  // overwrite what is being typed. To edit another template the sheet has to be mounted afresh.
  const [form, setForm] = useState<TicketTemplateForm>(() => ticketTemplateFormOf(template));
  // Keys of the template as opened: a saved question keeps its key whatever its new text.
  const savedKeys = useRef(new Set((template?.fields ?? []).map((f) => f.key))).current;
  // errors is looked up by path: name for a top-level field, fields.2.label for the text of the
  // third question. A question's text input also shows the error for its key, since the key has no
  // input of its own.
  const { errors, message, isSaving, clear, run } = useSheetSave();

  // K ties the value's type to the key, so a boolean for name does not compile. The updater
  // function builds on the latest state, so two changes made before the next render both survive.
  const set = <K extends keyof TicketTemplateForm>(key: K, value: TicketTemplateForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Questions are addressed by position, which matches the error paths and the React keys of the
  // cards. Only the entry at index goes through change: with three questions and index 1, entries
  // 0 and 2 are passed on as they are. An index out of range changes nothing.
  const setField = (index: number, change: (field: TemplateFieldForm) => TemplateFieldForm) =>
    setForm((f) => ({ ...f, fields: f.fields.map((field, i) => (i === index ? change(field) : field)) }));

  const save = async () => {
    // Ignores a press while the previous save is still shown as running.
    if (isSaving) return;
    // Called ahead of run, so that it cannot wipe what this attempt reports.
    clear();
    await run(async () => {
      // Built inside the callback, so an exception here reaches run in the same way as a rejected
      // request.
      const body = ticketTemplateBody(form);
      // The same body serves both calls; only the presence of template decides between update and
      // create. The toggle in TemplatesTab uses updateTemplate as well, but with the active flag
      // alone.
      if (template) await api.updateTemplate(template.id, body);
      else await api.createTemplate(body);
      // Reached only once the request has resolved. A rejection leaves the callback before this
      // point, so onSaved is not called and the form keeps its contents.
      toast(
        template
          ? t('Plantilla guardada (versión nueva; los tickets ya creados no cambian)')
          : t('Plantilla creada'),
        'success',
      );
      // Comes last, because in TemplatesTab it unmounts this sheet and starts the reload.
      onSaved();
    });
  };

  // Offers the active report templates plus the one now chosen, even if that is inactive, so its
  // name can still be shown. With A active, B inactive and B chosen, the list is A and B; after
  // picking A it is only A, because the filter reads the form and not the saved template.
  const offeredReports = reportTemplates.filter((r) => r.active || r.id === form.reportTemplateId);
  // The chips work with strings, so some values are translated both ways: a null priority is shown
  // as 'none' and turned back into null on change, and requiresVisit and a question's required
  // flag travel as pairs of words. The add button disappears once fields reaches MAX_FIELDS, so
  // the form cannot be extended past that limit here.
  return (
    <TemplateSheetFrame
      title={template ? t('Editar «{name}»', { name: template.name }) : t('Nueva plantilla de ticket')}
      saveTitle={template ? t('Guardar cambios') : t('Crear plantilla')}
      isSaving={isSaving}
      message={message}
      name={form.name}
      nameError={errors.name}
      onName={(v) => set('name', v)}
      onSave={() => void save()}
      onClose={onClose}
    >
      <Field
        label={t('Para qué sirve')}
        hint={t('Lo ve quien crea el ticket al elegir la plantilla.')}
        value={form.description}
        error={errors.description}
        onChangeText={(v) => set('description', v)}
      />
      <Text role="heading" aria-level={3} style={styles.heading}>
        {t('Valores que se proponen (la persona los puede cambiar)')}
      </Text>
      <Select<string>
        clearable
        label={t('Tipo de trabajo (opcional)')}
        placeholder={t('Tipo de trabajo (opcional)')}
        value={form.typeId}
        options={ticketTypes
          .filter((x) => x.active)
          .map((x) => ({ value: x.id, label: x.name, color: x.color }))}
        onChange={(v) => set('typeId', (v as string | null) ?? null)}
      />
      <Field
        label={t('Título sugerido')}
        hint={t('Texto fijo, p. ej. «Avería: ». No se calcula nada a partir de él.')}
        value={form.titleTemplate}
        error={errors.titleTemplate}
        onChangeText={(v) => set('titleTemplate', v)}
      />
      <Field
        label={t('Descripción inicial')}
        multiline
        value={form.descriptionTemplate}
        error={errors.descriptionTemplate}
        onChangeText={(v) => set('descriptionTemplate', v)}
      />
      <Label>{t('Prioridad')}</Label>
      <ChipSelect<TicketPriority | 'none'>
        label={t('Prioridad')}
        value={form.priority ?? 'none'}
        options={[
          { value: 'none', label: t('Sin prioridad propuesta') },
          ...TICKET_PRIORITIES.map((p) => ({ value: p, label: PRIORITY_LABEL[p] ?? p })),
        ]}
        onChange={(v) => set('priority', v === 'none' ? null : (v as TicketPriority))}
      />
      <Label>{t('Visita')}</Label>
      <ChipSelect<string>
        label={t('Visita')}
        value={form.requiresVisit ? 'yes' : 'no'}
        options={[
          { value: 'yes', label: t('Normalmente requiere visita') },
          { value: 'no', label: t('No suele requerir visita') },
        ]}
        onChange={(v) => set('requiresVisit', v === 'yes')}
      />
      <Text style={styles.hint}>
        {t('Con visita, el ticket aparece en Pendientes como «pendiente de agendar» mientras no tenga cita.')}
      </Text>
      <Text role="heading" aria-level={3} style={styles.heading}>
        {t('Datos a completar al crear el ticket')}
      </Text>
      {form.fields.map((field, i) => (
        <Card key={i} style={styles.field}>
          <Field
            label={t('Pregunta')}
            value={field.label}
            error={errors[`fields.${i}.label`] ?? errors[`fields.${i}.key`]}
            onChangeText={(label) => setField(i, (f) => withQuestion(f, label, savedKeys))}
          />
          <Label>{t('Tipo')}</Label>
          <ChipSelect<FieldType>
            label={t('Tipo')}
            value={field.type}
            options={FIELD_TYPES.map((o) => ({ value: o.value, label: t(o.label) }))}
            onChange={(type) => setField(i, (f) => ({ ...f, type: type as FieldType }))}
          />
          {field.type === 'select' ? (
            <Field
              label={t('Opciones (separadas por comas)')}
              value={optionsText(field.options)}
              error={errors[`fields.${i}.options`]}
              onChangeText={(text) => setField(i, (f) => ({ ...f, options: optionsOf(text) }))}
            />
          ) : null}
          <Field
            label={t('Ayuda (opcional)')}
            value={field.help}
            onChangeText={(help) => setField(i, (f) => ({ ...f, help }))}
          />
          <View style={styles.fieldFoot}>
            <ChipSelect<string>
              label={t('Obligatorio')}
              value={field.required ? 'required' : 'optional'}
              options={[
                { value: 'optional', label: t('Opcional') },
                { value: 'required', label: t('Obligatorio') },
              ]}
              onChange={(v) => setField(i, (f) => ({ ...f, required: v === 'required' }))}
            />
            <Button
              small
              variant="ghost"
              title={t('Quitar')}
              onPress={() =>
                set(
                  'fields',
                  form.fields.filter((_, j) => j !== i),
                )
              }
            />
          </View>
        </Card>
      ))}
      {form.fields.length < MAX_FIELDS ? (
        <Button
          small
          variant="secondary"
          icon="plus"
          title={t('Añadir dato')}
          onPress={() => set('fields', [...form.fields, newField(form.fields.length)])}
        />
      ) : null}
      <Text style={styles.hint}>
        {t(
          'Usa los datos obligatorios solo cuando de verdad hagan falta: se piden antes de guardar el ticket.',
        )}
      </Text>
      <Label>{t('Comprobaciones (se copian al parte; nunca se marcan solas)')}</Label>
      <ChecklistEditor items={form.checklist} onChange={(items) => set('checklist', items)} />
      <Field
        label={t('Instrucciones internas de resolución')}
        multiline
        hint={t('Las ve el equipo en el ticket; no son datos del cliente.')}
        value={form.instructions}
        error={errors.instructions}
        onChangeText={(v) => set('instructions', v)}
      />
      <Select<string>
        clearable
        label={t('Plantilla de parte recomendada (opcional)')}
        placeholder={t('Plantilla de parte recomendada (opcional)')}
        value={form.reportTemplateId}
        options={offeredReports.map((r) => ({ value: r.id, label: r.name }))}
        onChange={(v) => set('reportTemplateId', (v as string | null) ?? null)}
      />
    </TemplateSheetFrame>
  );
}

/**
 * fieldFoot wraps, so on a narrow screen the remove button drops below the chips.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 8, marginBottom: 8 },
  hint: { fontSize: 12, color: colors.textMuted, marginTop: 4, marginBottom: 12 },
  field: { gap: 4, marginBottom: 10 },
  fieldFoot: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
});
