import { useState } from 'react';
import type { TicketTypeKind } from '@quelvora/contract';
import type { ReportTemplate } from '@quelvora/contract/schemas/templates';

import { t } from '../i18n';
import { api, fieldErrors } from '../core/api';
import { TYPE_LABEL } from '../core/labels';
import { Button, Field, FormError, Label, Select, Sheet, useToast } from '../ui';
import { ChecklistEditor } from './ChecklistEditor';
import { messageOf } from './members/memberRules';
import { TYPE_KINDS } from './structureRules';
import { reportTemplateBody, reportTemplateFormOf, type ReportTemplateForm } from './templateRules';

export type ReportTemplateSheetProps = {
  template: ReportTemplate | null;
  onClose: () => void;
  onSaved: () => void;
};

/** A work-report template's checks and help texts. */
export function ReportTemplateSheet({ template, onClose, onSaved }: ReportTemplateSheetProps) {
  const toast = useToast();
  const [form, setForm] = useState<ReportTemplateForm>(() => reportTemplateFormOf(template));
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);
  const setPrompt = (key: keyof ReportTemplateForm['prompts'], text: string) =>
    setForm((f) => ({ ...f, prompts: { ...f.prompts, [key]: text } }));

  const save = async () => {
    if (isSaving) return;
    setErrors({});
    setMessage(null);
    setSaving(true);
    try {
      const body = reportTemplateBody(form);
      if (template) await api.updateReportTemplate(template.id, body);
      else await api.createReportTemplate(body);
      toast(t('Plantilla de parte guardada'), 'success');
      onSaved();
    } catch (caught) {
      setErrors(fieldErrors(caught));
      setMessage(messageOf(caught));
    } finally {
      setSaving(false);
    }
  };

  return (
    <Sheet
      visible
      wide
      dirty
      title={template ? t('Editar «{name}»', { name: template.name }) : t('Nueva plantilla de parte')}
      onClose={onClose}
      footer={
        <>
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button
            title={template ? t('Guardar cambios') : t('Crear plantilla de parte')}
            loading={isSaving}
            onPress={() => void save()}
          />
        </>
      }
    >
      <FormError message={message} />
      <Field
        label={t('Nombre')}
        required
        value={form.name}
        error={errors.name}
        onChangeText={(name) => setForm((f) => ({ ...f, name }))}
      />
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
    </Sheet>
  );
}
