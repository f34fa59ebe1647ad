/*
 * Creates or edits one work-report template in a sheet. The template prop is turned into form
 * state once, the inputs write back to that form, and save turns it into a request body and sends
 * it through the run helper. The same hook supplies the field errors, the general message and the
 * saving flag that the frame and fields display. After a success a toast appears and onSaved tells
 * the parent, which decides what happens to the sheet.
 */
import { useState } from 'react';
import type { TicketTypeKind } from '@quelvora/contract';
import type { ReportTemplate } from '@quelvora/contract/schemas/templates';

import { t } from '../i18n';
import { api } from '../core/api';
import { TYPE_LABEL } from '../core/labels';
import { Field, Label, Select, useToast } from '../ui';
import { ChecklistEditor } from './ChecklistEditor';
import { useSheetSave } from './sheetSave';
import { TYPE_KINDS } from './structureRules';
import { TemplateSheetFrame } from './TemplateSheetFrame';
import { reportTemplateBody, reportTemplateFormOf, type ReportTemplateForm } from './templateRules';

export type ReportTemplateSheetProps = {
  /**
   * Null makes the save create a template; otherwise the save updates the one with this id.
   */
  template: ReportTemplate | null;
  onClose: () => void;
  onSaved: () => void;
};

/** A work-report template's checks and help texts. */
export function ReportTemplateSheet({ template, onClose, onSaved }: ReportTemplateSheetProps) {
  const toast = useToast();
  // The initialiser runs on mount only, so a later change of the template prop does not overwrite
  // what was typed. To edit another template, the parent must mount a new sheet.
  const [form, setForm] = useState<ReportTemplateForm>(() => reportTemplateFormOf(template));
  const { errors, message, isSaving, clear, run } = useSheetSave();
  // Copies both levels, so setting 'result' keeps 'actions' and 'next' as well as the rest of the
  // form.
  const setPrompt = (key: keyof ReportTemplateForm['prompts'], text: string) =>
    setForm((f) => ({ ...f, prompts: { ...f.prompts, [key]: text } }));

  const save = async () => {
    // A press while a save is running is dropped; otherwise a new template could be created twice.
    if (isSaving) return;
    clear();
    await run(async () => {
      // Built inside run, so an exception here takes the same path as a failed request.
      const body = reportTemplateBody(form);
      if (template) await api.updateReportTemplate(template.id, body);
      else await api.createReportTemplate(body);
      // Reached only after the request has resolved, so a rejected save neither shows the toast
      // nor calls onSaved.
      toast(t('Plantilla de parte guardada'), 'success');
      onSaved();
    });
  };

  return (
    <TemplateSheetFrame
      title={template ? t('Editar «{name}»', { name: template.name }) : t('Nueva plantilla de parte')}
      saveTitle={template ? t('Guardar cambios') : t('Crear plantilla de parte')}
      isSaving={isSaving}
      message={message}
      name={form.name}
      nameError={errors.name}
      onName={(name) => setForm((f) => ({ ...f, name }))}
      onSave={() => void save()}
      onClose={onClose}
    >
      <Select<TicketTypeKind>
        clearable
        label={t('Se sugiere en')}
        placeholder={t('Cualquier tipo de trabajo')}
        value={form.kind}
        options={TYPE_KINDS.map((kind) => ({ value: kind, label: TYPE_LABEL[kind] ?? kind }))}
        onChange={(kind) => setForm((f) => ({ ...f, kind: (kind as TicketTypeKind | null) ?? null }))}
      />
      <Label>{t('Comprobaciones')}</Label>
      <ChecklistEditor
        items={form.checklist}
        onChange={(checklist) => setForm((f) => ({ ...f, checklist }))}
      />
      <Label>{t('Textos de ayuda (no se rellenan solos)')}</Label>
      <Field
        label={t('Trabajo realizado')}
        value={form.prompts.actions}
        error={errors['prompts.actions']}
        onChangeText={(v) => setPrompt('actions', v)}
      />
      <Field
        label={t('Resultado')}
        value={form.prompts.result}
        error={errors['prompts.result']}
        onChangeText={(v) => setPrompt('result', v)}
      />
      <Field
        label={t('Siguiente actuación')}
        value={form.prompts.next}
        error={errors['prompts.next']}
        onChangeText={(v) => setPrompt('next', v)}
      />
    </TemplateSheetFrame>
  );
}
