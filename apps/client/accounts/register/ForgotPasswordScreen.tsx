/*
 * Asks for an account's e-mail and requests a password link for it. A successful reply replaces
 * the form with the service's own message, while a failure shows above the form and allows another
 * try. The return destination and the typed address travel on to the sign-in link in both views.
 */
import { Link } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '../../core/api/startupApi';
import { t } from '../../i18n';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { InlineNotice } from '../../ui/InlineNotice';
import { emailOk } from '../emailOk';
import { AuthCard } from '../frame/AuthCard';
import { a } from '../frame/authStyles';
import { rememberedNext } from '../rememberedNext';
import { safeNext, withNext } from '../safeNext';
import { messageOf, useSending } from './useSending';

/**
 * Both come from outside as unknown, so each is checked before use.
 */
export type ForgotPasswordScreenProps = { next?: unknown; email?: unknown };

/** `/forgot-password`: asks the service to mail a link for a new password; signed in or not alike. */
export function ForgotPasswordScreen({ next: nextParam, email: emailParam }: ForgotPasswordScreenProps) {
  // Prefills the box only when the parameter is a string; later changes of the parameter do not
  // replace what was typed.
  const [email, setEmail] = useState(typeof emailParam === 'string' ? emailParam : '');
  const [error, setError] = useState<string | null>(null);
  // Holds the reply text and also decides the view: null shows the form, and any string, even an
  // empty one, shows the notice.
  const [sent, setSent] = useState<string | null>(null);
  const { isBusy, run } = useSending();
  // Taken from the link, not stored: only the sign-in and registration screens renew it.
  const next = safeNext(nextParam) ?? rememberedNext();
  // Used for the request and the sign-in link, while the box keeps the raw text so that typing is
  // not disturbed.
  const trimmed = email.trim();

  const submit = () =>
    run(async () => {
      // Removes the previous failure before the new attempt, so an old message does not stand
      // beside a request in progress.
      setError(null);
      try {
        setSent((await api.forgotPassword(trimmed)).message);
      } catch (cause) {
        // sent stays null here, which keeps the form and the typed address on screen.
        setError(messageOf(cause));
      }
    });

  return (
    <AuthCard
      title={t('Restablecer contraseña')}
      subtitle={
        sent === null
          ? t('Te enviaremos un enlace para elegir una contraseña nueva. Caduca en 1 hora.')
          : undefined
      }
    >
      {sent !== null ? (
        <InlineNotice tone="success">{sent}</InlineNotice>
      ) : (
        <>
          <FormError message={error} />
          <Field
            label={t('Email de tu cuenta')}
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="username"
            placeholder={t('nombre@empresa.com')}
            onSubmitEditing={() => void submit()}
            required
          />
          <Button
            title={t('Enviar enlace')}
            onPress={() => void submit()}
            disabled={!emailOk(email)}
            loading={isBusy}
          />
        </>
      )}
      <Link
        href={{ pathname: '/login', params: withNext(next, trimmed ? { email: trimmed } : {}) }}
        style={[a.link, styles.centre]}
      >
        {t('Volver a iniciar sesión')}
      </Link>
    </AuthCard>
  );
}

const styles = StyleSheet.create({ centre: { textAlign: 'center' } });
