/*
 * Renders the controlled shell of a template form: the values shown come in through props, and
 * edits, saving and closing go back out through callbacks, so the calling sheet owns the state.
 * The caller's own fields arrive as children and follow the name field.
 */
import type { ReactNode } from 'react';

import { t } from '../i18n';
import { Button, Field, FormError, Sheet } from '../ui';

export type TemplateSheetFrameProps = {
  title: string;
  saveTitle: string;
  isSaving: boolean;
  message: string | null;
  name: string;
  nameError?: string;
  onName: (name: string) => void;
  onSave: () => void;
  onClose: () => void;
  children: ReactNode;
};

/** What the ticket and work-report template sheets share: the wide sheet, its footer, its message and the name. */
export function TemplateSheetFrame({
  title,
  saveTitle,
  isSaving,
  message,
  name,
  nameError,
  onName,
  onSave,
  onClose,
  children,
}: TemplateSheetFrameProps) {
  // Sheet gets dirty on every render, whether or not something was typed. Cancelar and the sheet's
  // own close share onClose.
  return (
    <Sheet
      visible
      wide
      dirty
      title={title}
      onClose={onClose}
      footer={
        <>
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button title={saveTitle} loading={isSaving} onPress={onSave} />
        </>
      }
    >
      <FormError message={message} />
      <Field label={t('Nombre')} required value={name} error={nameError} onChangeText={onName} />
      {children}
    </Sheet>
  );
}
