/*
 * Sends the token of an email link to the service and shows a waiting, confirmed or failed card.
 * The effect makes the request and writes its result into outcome, which picks the card. If a
 * session existed at that first run, the account and then the member data are reloaded once the
 * confirmation is on screen. The buttons and links of the closing cards carry on the path from
 * rememberedNext when there is one.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { api } from '../../core/api/startupApi';
import { useAuth } from '../../core/AuthProvider';
import { t } from '../../i18n';
import { Button } from '../../ui/Button';
import { InlineNotice } from '../../ui/InlineNotice';
import { Loading } from '../../ui/Loading';
import { AuthCard } from '../frame/AuthCard';
import { a } from '../frame/authStyles';
import { rememberedNext } from '../rememberedNext';
import { withNext } from '../safeNext';
import { messageOf } from './useSending';

export type VerifyEmailScreenProps = { token?: unknown };

type Outcome =
  { kind: 'waiting' } | { kind: 'confirmed'; email: string } | { kind: 'failed'; message: string };

const quietly = async (task: () => Promise<void>) => {
  try {
    await task();
  } catch {
    // The confirmation stands; a stale account view is refreshed on the next load anyway.
  }
};

/** `/verify-email`: confirms the address of the link, once each time the screen is opened. */
export function VerifyEmailScreen({ token: tokenParam }: VerifyEmailScreenProps) {
  const router = useRouter();
  const { token: session, user, refreshAccount, refreshMe } = useAuth();
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'waiting' });
  // A ref changes at once and without a render, so an effect that runs again on the same mount, as
  // under React's Strict Mode in development, sends no second request.
  const hasRun = useRef(false);
  const held = useRef({ session, user, refreshAccount, refreshMe });
  // Rewritten at each render, which lets the effect read the latest session and functions while it
  // depends on linkToken alone.
  held.current = { session, user, refreshAccount, refreshMe };
  // A missing parameter, an empty string and an array all become null, which ends in the failed
  // card without a request.
  const linkToken = typeof tokenParam === 'string' && tokenParam ? tokenParam : null;

  useEffect(() => {
    if (hasRun.current) return;
    hasRun.current = true;
    if (!linkToken) {
      setOutcome({
        kind: 'failed',
        message: t('Falta el código del enlace. Ábrelo de nuevo desde el correo.'),
      });
      return;
    }
    // What the session held at this first run decides what gets reloaded afterwards.
    const {
      session: hadSession,
      user: hadUser,
      refreshAccount: reloadAccount,
      refreshMe: reloadMe,
    } = held.current;
    void (async () => {
      try {
        const reply = await api.verifyEmail(linkToken);
        // Set before the reloads, so the card does not wait for them. A reload that throws is
        // swallowed by quietly; otherwise the catch below would turn a confirmed address into a
        // failure.
        setOutcome({ kind: 'confirmed', email: reply.email });
        if (hadSession) {
          await quietly(reloadAccount);
          if (hadUser) await quietly(reloadMe);
        }
      } catch (cause) {
        setOutcome({ kind: 'failed', message: messageOf(cause) });
      }
    })();
  }, [linkToken]);

  const remembered = rememberedNext();
  if (outcome.kind === 'waiting') {
    return (
      <AuthCard title={t('Confirmando tu correo…')}>
        <Loading />
      </AuthCard>
    );
  }
  if (outcome.kind === 'failed') {
    // A remembered '/x' gives /login with next set to '/x'; with nothing remembered the link goes
    // to the root.
    const href = remembered ? { pathname: '/login', params: { next: remembered } } : '/';
    return (
      <AuthCard title={t('No se ha podido confirmar')}>
        <InlineNotice tone="error">{outcome.message}</InlineNotice>
        <Text style={a.help}>
          {t(
            'Puedes pedir un enlace nuevo desde la aplicación (selector de empresa o Ajustes › Cuenta y seguridad).',
          )}
        </Text>
        <Text role="link" onPress={() => router.replace(href)} style={[a.link, styles.centre]}>
          {t('Ir a Quelvora')}
        </Text>
      </AuthCard>
    );
  }
  return (
    <AuthCard title={t('Correo confirmado')}>
      <InlineNotice tone="success">
        {t('Hemos confirmado {email}. Ya puedes crear una empresa o aceptar invitaciones.', {
          email: outcome.email,
        })}
      </InlineNotice>
      {session ? (
        <Button title={t('Continuar')} onPress={() => router.replace(remembered ?? '/')} />
      ) : (
        <Button
          title={t('Iniciar sesión')}
          onPress={() =>
            router.replace({ pathname: '/login', params: withNext(remembered, { email: outcome.email }) })
          }
        />
      )}
    </AuthCard>
  );
}

const styles = StyleSheet.create({ centre: { textAlign: 'center' } });
