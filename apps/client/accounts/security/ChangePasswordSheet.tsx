/*
 * Asks for the current password, a new one typed twice and, when the account has two-step
 * verification on, a code, then sends the change to the service. Submitting first runs
 * passwordFormErrors, and a request leaves only if that finds nothing. Errors of the form and of
 * the service share one errors state, keyed by field, with form as the place for messages that
 * belong to no field. The sheet stays mounted while hidden, so its state is cleared at each
 * opening.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { api, fieldErrors } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import { Button, Field, FormError, Sheet, useToast } from '../../ui';
import { PasswordFields } from '../frame/PasswordFields';
import { CodeField } from './CodeField';
import { passwordOk } from '../passwordChecks';
import { messageOf } from '../../core/api/errors';

export type ChangePasswordSheetProps = { visible: boolean; onClose: () => void; onDone: () => void };

type Texts = { current: string; next: string; repeat: string; code: string };
/**
 * The first two keys differ from those of Texts: they carry the names used in the request, while
 * repeat exists just in the form.
 */
type Errors = Partial<Record<'currentPassword' | 'newPassword' | 'repeat' | 'code' | 'form', string>>;
const EMPTY: Texts = { current: '', next: '', repeat: '', code: '' };

/** Every problem of the form at once, so the member mends them in one go. */
export function passwordFormErrors(texts: Texts, email: string, needsCode: boolean): Errors {
  const errors: Errors = {};
  if (!texts.current) errors.currentPassword = t('Introduce tu contraseña actual');
  if (!passwordOk(texts.next, email)) errors.newPassword = t('La nueva contraseña no cumple los requisitos');
  if (texts.repeat !== texts.next) errors.repeat = t('Las dos contraseñas no coinciden');
  if (needsCode && !texts.code.trim()) errors.code = t('Introduce el código de tu app de autenticación');
  return errors;
}

export function ChangePasswordSheet({ visible, onClose, onDone }: ChangePasswordSheetProps) {
  const { user } = useAuth();
  const toast = useToast();
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [errors, setErrors] = useState<Errors>({});
  const [isBusy, setBusy] = useState(false);
  // A second press or Enter while the first request runs must not send it again.
  const busy = useRef(false);

  // Clears on opening, so neither passwords nor errors of an earlier attempt reappear. The rerun
  // on closing returns early.
  useEffect(() => {
    if (!visible) return;
    setTexts(EMPTY);
    setErrors({});
  }, [visible]);

  if (!user) return null;
  const needsCode = Boolean(user.security?.twoFactorEnabled);
  // Builds the change handler for one field. The update works on the latest state, so two fields
  // filled in the same moment, as a password manager may do, do not overwrite each other.
  const set = (key: keyof Texts) => (value: string) => setTexts((all) => ({ ...all, [key]: value }));

  const submit = async () => {
    if (busy.current) return;
    const found = passwordFormErrors(texts, user.email, needsCode);
    // Set even when nothing was found, which removes the messages of the previous attempt before
    // the request starts.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    busy.current = true;
    setBusy(true);
    try {
      await api.changePassword({
        currentPassword: texts.current,
        newPassword: texts.next,
        ...(needsCode ? { code: texts.code.trim() } : {}),
      });
      toast(t('Contraseña cambiada. Se han cerrado tus sesiones en otros dispositivos.'), 'success');
      // Lets the parent reload its data before the sheet is closed; both are skipped when the
      // request throws, so the typed texts stay for another try.
      onDone();
      onClose();
    } catch (error) {
      // Messages the service ties to fields go beside those fields; if there are none, the error's
      // text appears at the top of the form.
      const byField = fieldErrors(error);
      setErrors(Object.keys(byField).length > 0 ? byField : { form: messageOf(error) });
    } finally {
      // Released on failure too, otherwise no further attempt could be sent from this sheet.
      busy.current = false;
      setBusy(false);
    }
  };
  const onSubmitEditing = () => void submit();

  return (
    <Sheet
      visible={visible}
      title={t('Cambiar contraseña')}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button title={t('Cambiar contraseña')} loading={isBusy} onPress={() => void submit()} />
        </View>
      }
    >
      <View style={styles.stack}>
        <FormError message={errors.form} />
        <Field
          label={t('Contraseña actual')}
          required
          secureTextEntry
          autoComplete="current-password"
          value={texts.current}
          onChangeText={set('current')}
          onSubmitEditing={onSubmitEditing}
          error={errors.currentPassword}
        />
        <PasswordFields
          kind="new"
          password={{
            label: t('Nueva contraseña'),
            value: texts.next,
            onChange: set('next'),
            error: errors.newPassword,
          }}
          repeat={{
            label: t('Repite la nueva contraseña'),
            value: texts.repeat,
            onChange: set('repeat'),
            error: errors.repeat,
          }}
          email={user.email}
          onSubmit={onSubmitEditing}
          isEnterInEvery
        />
        {needsCode ? (
          <CodeField
            value={texts.code}
            onChange={set('code')}
            onSubmit={onSubmitEditing}
            error={errors.code}
          />
        ) : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
