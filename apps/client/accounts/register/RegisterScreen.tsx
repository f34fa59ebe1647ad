/*
 * Registers an account and then shows a notice to confirm the address by e-mail. While the session
 * is loading it waits, and a signed-in visitor is redirected to the start page. The form checks
 * the pair of passwords locally, sends the request and sorts a refusal into field messages or one
 * general message. The destination to return to is remembered and also passed along in the links
 * to sign-in.
 */
import { Link, Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fieldErrors } from '../../core/api/errors';
import { api } from '../../core/api/startupApi';
import { useAuth } from '../../core/AuthProvider';
import { t } from '../../i18n';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { InlineNotice } from '../../ui/InlineNotice';
import { Loading } from '../../ui/Loading';
import { emailOk } from '../emailOk';
import { AuthCard } from '../frame/AuthCard';
import { AuthShowcase } from '../frame/AuthShowcase';
import { a } from '../frame/authStyles';
import { isPairReady, PasswordFields, repeatError } from '../frame/PasswordFields';
import { AcceptLegal } from '../legal/AcceptLegal';
import { rememberedNext, rememberNext } from '../rememberedNext';
import { safeNext, withNext } from '../safeNext';
import { messageOf, useSending } from './useSending';

export type RegisterScreenProps = { next?: unknown };

/** `/register`: a new account from an e-mail and a password; the service mails the confirmation link. */
export function RegisterScreen({ next: nextParam }: RegisterScreenProps) {
  const { loading, token } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [accepted, setAccepted] = useState(false);
  // Keyed by field: email, password, repeat and acceptLegal are the keys drawn below.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [error, setError] = useState<string | null>(null);
  // The service's message after success; anything but null switches to the confirmation view.
  const [done, setDone] = useState<string | null>(null);
  const { isBusy, run } = useSending();

  const nextFromParam = safeNext(nextParam);
  // A valid destination in the link wins over the remembered one.
  const next = nextFromParam ?? rememberedNext();
  // Without a dependency list this runs after each render, so the remembered destination is
  // renewed while the form is in use. Only the link's value is written, never the fallback that
  // was just read. It stands above the early returns because hooks must run on each render.
  useEffect(() => {
    if (nextFromParam) rememberNext(nextFromParam);
  });

  // Checked before the token, so the form does not flash up while the session is still being
  // determined.
  if (loading) return <Loading />;
  if (token) return <Redirect href="/" />;

  const trimmed = email.trim();
  // Controls the button alone; submitting from the password fields does not pass through it.
  const canSend = emailOk(email) && isPairReady(password, repeat, email) && accepted;

  const submit = () =>
    run(async () => {
      setErrors({});
      setError(null);
      // Repeated here because the password fields can call submit directly, without the button's
      // check. A mismatch is shown under the second box and nothing is sent.
      const mismatch = repeatError(password, repeat);
      if (mismatch) {
        setErrors({ repeat: mismatch });
        return;
      }
      try {
        const reply = await api.register(trimmed, password, accepted);
        // Both passwords leave the state once they are no longer needed. The e-mail stays, since
        // the confirmation view hands it to the sign-in link.
        setPassword('');
        setRepeat('');
        setDone(reply.message);
      } catch (cause) {
        // Both forms of the failure are stored, and the choice between them is made when drawing.
        // The passwords are kept for another try.
        setErrors(fieldErrors(cause));
        setError(messageOf(cause));
      }
    });

  if (done !== null) {
    return (
      <AuthCard title={t('Revisa tu correo')}>
        <InlineNotice tone="success">{done}</InlineNotice>
        <Text style={a.help}>
          {t(
            'Abre el enlace del correo para confirmar tu dirección. Después podrás entrar y crear tu empresa o aceptar invitaciones. El enlace caduca en 48 horas.',
          )}
        </Text>
        <Link
          href={{ pathname: '/login', params: withNext(next, { email: trimmed }) }}
          style={[a.link, styles.centre]}
        >
          {t('Ir a iniciar sesión')}
        </Link>
      </AuthCard>
    );
  }

  // Field messages take precedence: if the reply names email, only that box shows an error; if the
  // map is empty, as it is for a failure tied to no field, the general message appears at the top.
  const hasFieldError = Object.keys(errors).length > 0;
  return (
    <AuthCard
      title={t('Crear cuenta')}
      subtitle={t('Con tu cuenta podrás crear una empresa o unirte a las que te inviten.')}
      aside={<AuthShowcase title={t('Crea tu cuenta y organiza el trabajo de tu equipo.')} />}
    >
      <FormError message={hasFieldError ? null : error} />
      <Field
        label={t('Email')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="username"
        placeholder={t('nombre@empresa.com')}
        error={errors.email}
        required
      />
      <PasswordFields
        kind="new"
        password={{ label: t('Contraseña'), value: password, onChange: setPassword, error: errors.password }}
        repeat={{
          label: t('Repite la contraseña'),
          value: repeat,
          onChange: setRepeat,
          error: errors.repeat,
        }}
        email={email}
        onSubmit={() => void submit()}
      />
      <AcceptLegal value={accepted} onChange={setAccepted} error={errors.acceptLegal} />
      <Button title={t('Crear cuenta')} onPress={() => void submit()} disabled={!canSend} loading={isBusy} />
      <Text style={[a.muted, styles.centre]}>
        {t('¿Ya tienes cuenta?')}{' '}
        <Link href={{ pathname: '/login', params: withNext(next) }} style={a.link}>
          {t('Iniciar sesión')}
        </Link>
      </Text>
    </AuthCard>
  );
}

const styles = StyleSheet.create({ centre: { textAlign: 'center' } });
