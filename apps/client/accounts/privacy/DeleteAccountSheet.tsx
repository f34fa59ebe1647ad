/*
 * Asks for the password, the confirmation word and, with two-factor on, a code, then deletes the
 * account. The rules live in deleteAccountRules: canDeleteAccount decides when the button is
 * enabled and deleteAccountFields shapes what is sent. On success onDone takes over, and the
 * parent does the clean-up. On failure the sheet stays open with the typed texts kept and the
 * errors shown.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { api, fieldErrors } from '../../core/api';
import { Button, Field, FormError, InlineNotice, Sheet } from '../../ui';
import { canDeleteAccount, deleteAccountFields } from './deleteAccountRules';
import type { DeleteTexts } from './deleteAccountRules';

export type DeleteAccountSheetProps = { twoFactor: boolean; onClose: () => void; onDone: () => void };

const EMPTY: DeleteTexts = { password: '', code: '', confirm: '' };

/** Mounted only while open, so each opening starts empty and closing drops what was typed. */
export function DeleteAccountSheet({ twoFactor, onClose, onDone }: DeleteAccountSheetProps) {
  const [texts, setTexts] = useState<DeleteTexts>(EMPTY);
  const [formError, setFormError] = useState<string | null>(null);
  // Messages by field name, shown under the matching input. While this has entries the general
  // message is hidden, so one failure is not told twice.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [isSending, setSending] = useState(false);
  // A ref changes at once, whereas isSending changes only with the next render. This is what stops
  // a second press that arrives in between; the state only drives the button's spinner.
  const sending = useRef(false);
  // Builds the change handler for one field. Updating from the previous texts keeps the other
  // fields even when two changes land before a render.
  const set = (key: keyof DeleteTexts) => (value: string) => setTexts((all) => ({ ...all, [key]: value }));
  // With two-factor off, a password and " ELIMINAR " are enough, since the word is trimmed;
  // "eliminar" is not. With two-factor on, any non-empty code enables the button and the service
  // judges it.
  const isReady = canDeleteAccount(texts, twoFactor);

  const submit = async () => {
    if (sending.current || !isReady) return;
    sending.current = true;
    setSending(true);
    // The errors of the previous attempt go before the new one starts, so they do not linger
    // beside a running request.
    setFormError(null);
    setErrors({});
    try {
      await api.deleteAccount(deleteAccountFields(texts));
      onDone();
    } catch (error) {
      // Both are set from the same error; the general message is drawn only if no field message
      // came out of it.
      setErrors(fieldErrors(error));
      setFormError(
        error instanceof Error && error.message ? error.message : t('No se pudo eliminar la cuenta'),
      );
    } finally {
      // Released after success and failure alike, otherwise a rejected password would leave the
      // sheet unable to send again.
      sending.current = false;
      setSending(false);
    }
  };

  return (
    <Sheet
      visible
      title={t('Eliminar mi cuenta')}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button
            variant="danger"
            title={t('Eliminar definitivamente')}
            disabled={!isReady}
            loading={isSending}
            onPress={() => void submit()}
          />
        </View>
      }
    >
      <View style={styles.stack}>
        <InlineNotice tone="warning">
          {t('Si eres el único propietario de una empresa con más personas, transfiere antes la propiedad.')}
        </InlineNotice>
        <FormError message={Object.keys(errors).length === 0 ? formError : null} />
        <Field
          label={t('Contraseña')}
          required
          secureTextEntry
          autoComplete="current-password"
          value={texts.password}
          onChangeText={set('password')}
          error={errors.password}
        />
        {twoFactor ? (
          // Digits on a phone's keyboard, but a recovery code with letters is accepted too.
          <Field
            label={t('Código de verificación (o de recuperación)')}
            required
            inputMode="numeric"
            autoComplete="one-time-code"
            autoCapitalize="none"
            value={texts.code}
            onChangeText={set('code')}
            error={errors.code}
          />
        ) : null}
        <Field
          label={t('Escribe ELIMINAR para confirmar')}
          required
          autoCapitalize="characters"
          autoCorrect={false}
          value={texts.confirm}
          onChangeText={set('confirm')}
          error={errors.confirm}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
});
