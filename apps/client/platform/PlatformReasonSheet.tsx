/*
 * Asks for a written reason before an action runs, and keeps the sheet open until that action
 * succeeds. The caller supplies the texts and the action; this component holds the reason, the
 * busy state and the failure message. `run` hands over the trimmed reason, then closes on success
 * or shows the error and leaves the text for another try.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t } from '../i18n';
import { Button, Field, FormError, Sheet, colors } from '../ui';
import { isReasonEnough, REASON_MAX } from './platformRules';

export type PlatformReasonSheetProps = {
  title: string;
  description: string;
  confirmLabel: string;
  danger?: boolean;
  onClose: () => void;
  /**
   * Must reject on failure: a promise that fulfils closes the sheet, whatever its value.
   */
  onConfirm: (reason: string) => Promise<unknown>;
  children?: ReactNode;
  /**
   * An extra condition from the caller, for instance on inputs passed as `children`. It can only
   * hold the confirmation back, as the reason is still required.
   */
  canConfirm?: boolean;
};

/** Every operator action asks for its written reason, which the platform log keeps. */
export function PlatformReasonSheet({
  title,
  description,
  confirmLabel,
  danger = false,
  onClose,
  onConfirm,
  children,
  canConfirm = true,
}: PlatformReasonSheetProps) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  // An untouched field is not called short, so it shows the general hint first; '   abcd   '
  // counts as four characters and does get the warning.
  const isShort = reason !== '' && !isReasonEnough(reason);

  const run = async () => {
    setBusy(true);
    setError(null);
    try {
      await onConfirm(reason.trim());
      onClose();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs after failure too, otherwise the button would keep loading and a second try would be
      // impossible.
      setBusy(false);
    }
  };

  return (
    <Sheet
      visible
      title={title}
      onClose={onClose}
      dirty={reason !== ''}
      footer={
        <>
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button
            variant={danger ? 'danger' : 'primary'}
            title={confirmLabel}
            disabled={!isReasonEnough(reason) || !canConfirm}
            loading={isBusy}
            onPress={() => void run()}
          />
        </>
      }
    >
      <Text style={styles.text}>{description}</Text>
      <FormError message={error} />
      {children}
      <Field
        label={t('Motivo')}
        required
        multiline
        maxLength={REASON_MAX}
        value={reason}
        onChangeText={(text) => setReason(text.slice(0, REASON_MAX))}
        hint={
          isShort
            ? t('Escribe al menos 5 caracteres')
            : t('Obligatorio (mínimo 5 caracteres). Queda en el registro de la plataforma.')
        }
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 20, color: colors.text, marginBottom: 10 },
});
