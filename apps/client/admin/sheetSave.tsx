import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fieldErrors } from '../core/api';
import { t } from '../i18n';
import { Button } from '../ui';

/**
 * A console sheet's save: `clear` before the sheet's own checks, then `run` the request, busy while it runs;
 * a refusal lands on its fields and in the sheet's message.
 */
export function useSheetSave() {
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);
  const clear = () => {
    setErrors({});
    setMessage(null);
  };
  const run = async (work: () => Promise<void>) => {
    setSaving(true);
    try {
      await work();
    } catch (caught) {
      setErrors(fieldErrors(caught));
      setMessage(caught instanceof Error ? caught.message : String(caught));
    } finally {
      setSaving(false);
    }
  };
  return { errors, message, isSaving, setErrors, setMessage, clear, run };
}

export type SaveFooterProps = {
  isSaving: boolean;
  disabled: boolean;
  onCancel: () => void;
  onSave: () => void;
};

export function SaveFooter({ isSaving, disabled, onCancel, onSave }: SaveFooterProps) {
  return (
    <View style={styles.footer}>
      <Button variant="ghost" title={t('Cancelar')} onPress={onCancel} />
      <Button title={t('Guardar')} loading={isSaving} disabled={disabled} onPress={onSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
