/*
 * Takes an invitation link from its token to a joined workspace. The token loads a preview, and
 * the early returns then pick one view in a fixed order: missing token, loading, load error,
 * closed invitation, signed-in member, existing account, new account. Joining and creating call
 * the same API method, without or with account data, and end on the home route. Failures from both
 * pass through failed, whose error code can move the screen to another view.
 */
import { Link, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApiError, fieldErrors } from '../../core/api/errors';
import { api } from '../../core/api/startupApi';
import { useAuth } from '../../core/AuthProvider';
import { formatDateTime } from '../../core/time';
import type { AuthSession, WorkspaceEntry } from '@quelvora/contract';
import { t } from '../../i18n';
import { Button } from '../../ui/Button';
import { ErrorState } from '../../ui/ErrorState';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { InlineNotice } from '../../ui/InlineNotice';
import { Loading } from '../../ui/Loading';
import { AuthCard } from '../frame/AuthCard';
import { a } from '../frame/authStyles';
import { PasswordFields } from '../frame/PasswordFields';
import { AcceptLegal } from '../legal/AcceptLegal';
import { passwordOk } from '../passwordChecks';
import { messageOf, useSending } from '../register/useSending';
import { invitationSentence, type InvitationPreview } from './invitationSentence';

export type InviteScreenProps = { token?: unknown };

// Translated when the module loads, as the other label tables are.
const STATE_TEXT: Record<Exclude<InvitationPreview['state'], 'pending'>, string> = {
  accepted: t('Esta invitación ya se aceptó. Si fuiste tú, inicia sesión y elige la empresa.'),
  revoked: t('La administración de la empresa ha retirado esta invitación. Pide una nueva si la necesitas.'),
  expired: t('La invitación ha caducado. Pide a la administración de la empresa que te envíe otra.'),
  unavailable: t('La empresa de esta invitación no está disponible en este momento.'),
};

/**
 * The code is kept beside the message because the choice of view depends on it, while the message
 * is only shown.
 */
type ActionError = { message: string; code: string | null };

/** `/invite?token=`: who invites to which workspace, then joining, signing in or creating the account. */
export function InviteScreen({ token: tokenParam }: InviteScreenProps) {
  const router = useRouter();
  const { loading, token: session, account, startSession, enterOrganization, logout } = useAuth();
  // A query parameter can be repeated and then arrives as an array; that, an absent one and an
  // empty string all become null, which ends in the missing-code notice.
  const linkToken = typeof tokenParam === 'string' && tokenParam ? tokenParam : null;
  const [preview, setPreview] = useState<InvitationPreview | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [accepted, setAccepted] = useState(false);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [actionError, setActionError] = useState<ActionError | null>(null);
  const [hasAccountSwitch, setHasAccountSwitch] = useState(false);
  const { isBusy, run } = useSending();

  const load = useCallback(() => {
    if (!linkToken) return;
    // Clearing the error first puts a retry back on the loading view, as long as no preview has
    // arrived.
    setLoadError(null);
    api
      .invitationPreview<InvitationPreview>(linkToken)
      .then(setPreview)
      .catch((cause: unknown) => setLoadError(messageOf(cause)));
  }, [linkToken]);
  // Runs on mount and again when the token changes, since load is rebuilt only then.
  useEffect(load, [load]);

  if (!linkToken) {
    return (
      <AuthCard title={t('Invitación')}>
        <InlineNotice tone="error">
          {t('Falta el código del enlace. Ábrelo de nuevo desde el correo de invitación.')}
        </InlineNotice>
      </AuthCard>
    );
  }
  // Waits for useAuth as well, so that a signed-in member is not shown the account form first.
  if (loading || (!preview && !loadError)) {
    return (
      <AuthCard title={t('Invitación')}>
        <Loading />
      </AuthCard>
    );
  }
  // Past the loading check at least one of the two is set; testing preview as well lets the
  // compiler treat it as non-null from here on.
  if (loadError || !preview) {
    return (
      <AuthCard title={t('Invitación')}>
        <ErrorState message={loadError ?? undefined} onRetry={load} />
      </AuthCard>
    );
  }
  // Only a pending invitation goes further, which also leaves exactly the keys of STATE_TEXT for
  // this lookup.
  if (preview.state !== 'pending') {
    return (
      <AuthCard title={t('Invitación no disponible')}>
        <InlineNotice tone="warning">{STATE_TEXT[preview.state]}</InlineNotice>
        <Link href="/" style={[a.link, styles.centre]}>
          {t('Ir a Quelvora')}
        </Link>
      </AuthCard>
    );
  }

  const invited = preview.email;
  // The token is encoded inside next so that characters such as & or = in it stay part of its
  // value; next carries the path of this same invitation.
  const goToSignIn = () =>
    router.push({
      pathname: '/login',
      params: { next: `/invite?token=${encodeURIComponent(linkToken)}`, email: invited },
    });

  const failed = (cause: unknown) => {
    setErrors(fieldErrors(cause));
    const code = cause instanceof ApiError ? (cause.code ?? null) : null;
    setActionError({ message: messageOf(cause), code });
    // The preview can say hasAccount is false and the server still answer login_required; this
    // flag then replaces the account form with the sign-in view, and nothing here resets it.
    if (code === 'login_required') setHasAccountSwitch(true);
  };

  // The sentence comes in two halves so that the workspace name can be set in bold between them.
  const [before, after] = invitationSentence(preview.invitedBy, preview.role);
  const block = (
    <>
      <Text style={a.help}>
        {before}
        <Text style={styles.bold}>{preview.organizationName}</Text>
        {after}
      </Text>
      <Text style={a.muted}>
        {t('Invitación para {email} · caduca el {date}', {
          email: invited,
          date: formatDateTime(preview.expiresAt),
        })}
      </Text>
    </>
  );

  if (session) {
    // Addresses are compared without regard to case. While the account is not known the comparison
    // cannot tell, so the join button is shown and a wrong_account reply from the server switches
    // the view afterwards.
    const isWrongAccount =
      (account !== null && account !== undefined && account.email.toLowerCase() !== invited.toLowerCase()) ||
      actionError?.code === 'wrong_account';
    const join = () =>
      run(async () => {
        setActionError(null);
        try {
          // With the token alone the reply is read as a WorkspaceEntry; the cast is not checked at
          // run time.
          const reply = (await api.acceptInvitationToken(linkToken)) as WorkspaceEntry;
          // Called before the route changes, so the joined workspace's user is handed over before
          // the home route opens.
          enterOrganization(reply.user);
          router.replace('/');
        } catch (cause) {
          failed(cause);
        }
      });
    return (
      <AuthCard title={t('Invitación')}>
        {block}
        {isWrongAccount ? (
          <>
            <InlineNotice tone="warning">
              {actionError?.code === 'wrong_account'
                ? actionError.message
                : t(
                    'Has iniciado sesión como {current}. Esta invitación es para {email}: entra con esa cuenta para aceptarla.',
                    { current: account?.email ?? '', email: invited },
                  )}
            </InlineNotice>
            <Button
              title={t('Cerrar sesión y entrar como {email}', { email: invited })}
              onPress={() =>
                void run(async () => {
                  // Awaited so that the sign-in route opens only after logout has finished; if it
                  // rejects, the navigation is skipped.
                  await logout();
                  goToSignIn();
                })
              }
              loading={isBusy}
            />
          </>
        ) : (
          <>
            <FormError message={actionError?.message ?? null} />
            <Button
              title={t('Unirme a {org}', { org: preview.organizationName })}
              onPress={() => void join()}
              loading={isBusy}
            />
          </>
        )}
        <Button title={t('Ahora no')} variant="secondary" onPress={() => router.replace('/')} />
      </AuthCard>
    );
  }

  if (preview.hasAccount || hasAccountSwitch) {
    return (
      <AuthCard title={t('Invitación')}>
        {block}
        <InlineNotice tone="info">
          {t('Ya tienes una cuenta con {email}. Inicia sesión para aceptar la invitación.', {
            email: invited,
          })}
        </InlineNotice>
        <Button title={t('Iniciar sesión')} onPress={goToSignIn} />
        <Link
          href={{ pathname: '/forgot-password', params: { email: invited } }}
          style={[a.link, styles.centre]}
        >
          {t('¿Has olvidado tu contraseña?')}
        </Link>
      </AuthCard>
    );
  }

  // A name of spaces trims to an empty string and keeps the button disabled. The invited address
  // goes into the password rules just as it does into the checklist, so both judge the same input.
  const canCreate = name.trim() !== '' && passwordOk(password, invited) && accepted;
  const create = () =>
    run(async () => {
      setActionError(null);
      setErrors({});
      try {
        const reply = (await api.acceptInvitationToken(linkToken, {
          name: name.trim(),
          password,
          acceptLegal: accepted,
        })) as AuthSession;
        // Awaited inside the try, so a session that cannot be started is reported like a refused
        // invitation and the screen stays.
        await startSession(reply);
        router.replace('/');
      } catch (cause) {
        failed(cause);
      }
    });
  // With a field error, such as errors.name, the text appears at its field and the general message
  // is dropped, so the same failure is not told twice.
  const hasFieldError = Object.keys(errors).length > 0;
  return (
    <AuthCard title={t('Invitación')}>
      {block}
      <Text style={a.muted}>
        {t('Crea tu cuenta para unirte. Tu correo queda confirmado con este enlace.')}
      </Text>
      <FormError message={hasFieldError ? null : (actionError?.message ?? null)} />
      <Field label={t('Email')} value={invited} editable={false} />
      <Field
        label={t('Tu nombre')}
        value={name}
        onChangeText={setName}
        autoComplete="name"
        textContentType="name"
        placeholder={t('Nombre y apellidos')}
        error={errors.name}
        required
      />
      <PasswordFields
        kind="new"
        password={{ label: t('Contraseña'), value: password, onChange: setPassword, error: errors.password }}
        email={invited}
        onSubmit={() => void create()}
      />
      <AcceptLegal value={accepted} onChange={setAccepted} error={errors.acceptLegal} />
      <Button
        title={t('Crear cuenta y unirme')}
        onPress={() => void create()}
        disabled={!canCreate}
        loading={isBusy}
      />
      <Text style={[a.muted, styles.centre]}>
        {t('¿Ya tienes cuenta con este correo?')}{' '}
        <Text role="link" onPress={goToSignIn} style={a.link}>
          {t('Iniciar sesión')}
        </Text>
      </Text>
    </AuthCard>
  );
}

const styles = StyleSheet.create({ centre: { textAlign: 'center' }, bold: { fontWeight: '700' } });
