/*
 * Sets a new password using the token carried by a mailed link. Three views are chosen in order: a
 * notice if the token is missing, a confirmation once the change is done, and otherwise the form.
 * Submitting compares the two passwords, sends the new one with the token, and signs out a session
 * open on this device before confirming. A failure keeps the form, with a way to request another
 * link when the old one is dead.
 */
import { Link, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fieldErrors } from '../../core/api/errors';
import { api } from '../../core/api/startupApi';
import { useAuth } from '../../core/AuthProvider';
import { t } from '../../i18n';
import { Button } from '../../ui/Button';
import { FormError } from '../../ui/FormError';
import { InlineNotice } from '../../ui/InlineNotice';
import { AuthCard } from '../frame/AuthCard';
import { a } from '../frame/authStyles';
import { isPairReady, PasswordFields, repeatError } from '../frame/PasswordFields';
import { rememberedNext } from '../rememberedNext';
import { withNext } from '../safeNext';
import { isDeadLink } from './resetRules';
import { messageOf, useSending } from './useSending';

export type ResetPasswordScreenProps = { token?: unknown };

/** `/reset-password`: the new password for the link's account; the service then ends all its sessions. */
export function ResetPasswordScreen({ token: tokenParam }: ResetPasswordScreenProps) {
  const router = useRouter();
  // Renamed because two tokens meet here: session is the current sign-in, linkToken below is the
  // one from the mail.
  const { token: session, logout } = useAuth();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errors, setErrors] = useState<Record<string, string>>({});
  // Keeps the original cause beside the message, since isDeadLink needs both to decide whether to
  // offer a new link.
  const [error, setError] = useState<{ message: string; cause: unknown } | null>(null);
  const [isDone, setDone] = useState(false);
  const { isBusy, run } = useSending();
  // A missing, empty or non-string parameter becomes null, so past the next check the token is
  // known to be a non-empty string.
  const linkToken = typeof tokenParam === 'string' && tokenParam ? tokenParam : null;

  if (!linkToken) {
    return (
      <AuthCard title={t('Enlace incompleto')}>
        <InlineNotice tone="error">
          {t('Falta el código del enlace. Ábrelo de nuevo desde el correo o pide otro.')}
        </InlineNotice>
        <Link href="/forgot-password" style={[a.link, styles.centre]}>
          {t('Pedir otro enlace')}
        </Link>
      </AuthCard>
    );
  }

  if (isDone) {
    // Read only for the confirmation view, so signing in can continue to the destination
    // remembered earlier. The button replaces this screen in the history, so going back does not
    // return to a finished form.
    const remembered = rememberedNext();
    return (
      <AuthCard title={t('Contraseña cambiada')}>
        <InlineNotice tone="success">
          {t(
            'Ya puedes entrar con tu nueva contraseña. Por seguridad se han cerrado todas tus sesiones abiertas.',
          )}
        </InlineNotice>
        <Button
          title={t('Iniciar sesión')}
          onPress={() => router.replace({ pathname: '/login', params: withNext(remembered) })}
        />
      </AuthCard>
    );
  }

  const submit = () =>
    run(async () => {
      setErrors({});
      setError(null);
      // The password fields can submit without the button, so the pair is compared again before
      // the token is sent.
      const mismatch = repeatError(password, repeat);
      if (mismatch) {
        setErrors({ repeat: mismatch });
        return;
      }
      try {
        // The order matters: the local session is dropped only after the change has succeeded, so
        // a refused link leaves the member signed in. The confirmation waits for that sign-out, so
        // its sign-in button does not lead on with the old session still held.
        await api.resetPassword(linkToken, password);
        // The service has already closed every session of the account, this one included.
        if (session) await logout(false);
        setDone(true);
      } catch (cause) {
        setErrors(fieldErrors(cause));
        // Stored along with the field messages; the typed passwords remain for another attempt.
        setError({ message: messageOf(cause), cause });
      }
    });

  // A message on the password box hides the general one, so the same refusal is not shown twice.
  // With no such message the general text appears, or nothing before the first failure. The offer
  // of a new link depends on error itself, not on this value.
  const formError = errors.password ? null : (error?.message ?? null);
  return (
    <AuthCard
      title={t('Elige una contraseña nueva')}
      subtitle={t('Al guardarla se cerrarán tus sesiones en todos los dispositivos.')}
    >
      <FormError message={formError} />
      <PasswordFields
        kind="new"
        password={{
          label: t('Nueva contraseña'),
          value: password,
          onChange: setPassword,
          error: errors.password,
        }}
        repeat={{
          label: t('Repite la contraseña'),
          value: repeat,
          onChange: setRepeat,
          error: errors.repeat,
        }}
        email=""
        onSubmit={() => void submit()}
      />
      <Text style={a.muted}>{t('Tampoco puede contener la parte de tu email anterior a la @.')}</Text>
      <Button
        title={t('Guardar contraseña')}
        onPress={() => void submit()}
        disabled={!isPairReady(password, repeat, '')}
        loading={isBusy}
      />
      {error && isDeadLink(error.cause, error.message) ? (
        <Link href="/forgot-password" style={[a.link, styles.centre]}>
          {t('Pedir otro enlace')}
        </Link>
      ) : null}
    </AuthCard>
  );
}

const styles = StyleSheet.create({ centre: { textAlign: 'center' } });
