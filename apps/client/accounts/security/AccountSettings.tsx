/*
 * Shows the signed-in user's email state, password, two-step verification and open sessions, with
 * the actions that change them. The data comes from two sources: user from useAuth, renewed by
 * refreshMe, and the session list, which is held here and renewed by loadSessions. An action calls
 * the service first and then reloads the source it touched, so the screen shows what the service
 * reports and not a local guess. The password and two-step sheets do their own requests and report
 * back through callbacks that end in refresh, which renews both sources.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { api } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import { formatDateTime } from '../../core/time';
import type { LoginSession } from '@quelvora/contract';
import { Badge, Button, colors, confirm, Icon, InlineNotice, useToast } from '../../ui';
import { Section } from '../settings/Section';
import { ChangePasswordSheet } from './ChangePasswordSheet';
import { deviceLabel, isPhone } from './deviceLabel';
import { TwoStepSheet } from './TwoStepSheet';
import type { TwoStepMode } from './TwoStepSheet';
import { messageOf } from '../../core/api/errors';

/**
 * The limit is inclusive: 3 codes left shows the warning, 4 does not.
 */
const FEW_CODES = 3;

/** What belongs to the sign-in account rather than to one workspace. */
export function AccountSettings() {
  const { user, refreshMe, logout } = useAuth();
  const toast = useToast();
  const [isPasswordOpen, setPasswordOpen] = useState(false);
  // The open two-step dialog, or null for none; the buttons of the two-step section set it and
  // closing the sheet clears it.
  const [twoStep, setTwoStep] = useState<TwoStepMode>(null);
  // Null means the first load has not finished and shows the loading text; an array, even an empty
  // one, shows the list.
  const [sessions, setSessions] = useState<LoginSession[] | null>(null);
  const [isResending, setResending] = useState(false);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // loads the sessions on mount and not after each state change.
  const loadSessions = useCallback(async () => {
    try {
      setSessions(await api.sessions());
    } catch {
      // Leaves the loading state after a failure too; with null kept, the loading text would stay
      // on screen. No toast appears, and since the error ends here, callers can await this without
      // a catch of their own.
      setSessions([]);
    }
  }, []);
  useEffect(() => {
    void loadSessions();
  }, [loadSessions]);

  // Has to stay below the hooks above: React needs the same hooks in the same order at each
  // render, also when user goes from null to loaded or back at sign-out.
  if (!user) return null;
  // Without a security record the reads below give undefined, so two-step verification shows as
  // off and the count of codes falls back to 0.
  const security = user.security ?? ({} as Partial<typeof user.security>);
  // The date in the security record wins over the one on the user itself. When neither is set,
  // null selects the text saying the password has not been changed yet.
  const changedAt = security.passwordChangedAt ?? user.passwordChangedAt ?? null;
  const left = security.recoveryCodesLeft ?? 0;
  // Starts both reloads side by side without waiting, so a sheet that calls it can close at once.
  const refresh = () => {
    void refreshMe();
    void loadSessions();
  };

  // Asks for a new confirmation link. The address may have been confirmed elsewhere, for example
  // in another tab, while this screen still shows it as unconfirmed; the reply then says so and no
  // link is announced.
  const resend = async () => {
    setResending(true);
    try {
      const reply = await api.resendVerification();
      if (reply.alreadyVerified) {
        // Awaited before the toast, so the badge and the warning have had their chance to change
        // when the message appears. A failure here lands in the catch and shows an error toast in
        // place of the success one.
        await refreshMe();
        toast(t('Tu correo ya estaba confirmado'), 'success');
      } else {
        toast(t('Te hemos enviado un enlace de confirmación a {email}', { email: user.email }), 'success');
      }
    } catch (error) {
      toast(messageOf(error), 'error');
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // loading.
      setResending(false);
    }
  };

  // Closes one session of the list. The button for it is left out on the current session's row,
  // which is ended through the sign-out section instead.
  const revoke = async (id: string) => {
    try {
      await api.revokeSession(id);
    } catch (error) {
      toast(messageOf(error), 'error');
    }
    // Stands after the try block, so the list is also reloaded when the request failed: the
    // session may have ended in the meantime, and its row should then go.
    await loadSessions();
  };

  // Closes the sessions on other devices after a question. Declining returns before any request,
  // toast or reload.
  const revokeOthers = async () => {
    const agreed = await confirm(
      t('Cerrar las demás sesiones'),
      t('Se cerrará tu cuenta en todos los dispositivos excepto en este.'),
    );
    if (!agreed) return;
    try {
      await api.revokeOtherSessions();
      toast(t('Se han cerrado las demás sesiones'), 'success');
    } catch (error) {
      toast(messageOf(error), 'error');
    }
    // Reached after a failure as well, so the rows match the service's state whichever toast was
    // shown.
    await loadSessions();
  };

  // Decides whether the button for closing the others appears. While sessions is null both flags
  // are false; a list with the current session and one more makes both true, and a list with just
  // the current one makes this false.
  const hasOthers = (sessions ?? []).some((s) => !s.current);
  const hasCurrent = (sessions ?? []).some((s) => s.current);

  return (
    <View style={styles.stack}>
      <Section
        title={t('Correo de la cuenta')}
        description={t(
          '{email} · con este correo entras en todas tus empresas. Si necesitas cambiarlo, contacta con el soporte de la plataforma.',
          { email: user.email },
        )}
        right={
          user.emailVerified ? (
            <Badge text={t('Confirmado')} color={colors.successText} icon="circle-check" />
          ) : (
            <Badge text={t('Sin confirmar')} color={colors.warningText} icon="triangle-alert" />
          )
        }
      >
        {user.emailVerified ? null : (
          <>
            <InlineNotice tone="warning">
              {t(
                'Confirma tu correo para crear empresas y aceptar invitaciones desde la aplicación. Revisa tu bandeja de entrada y la carpeta de spam.',
              )}
            </InlineNotice>
            <View style={styles.row}>
              <Button
                small
                variant="secondary"
                icon="mail"
                title={t('Reenviar correo de verificación')}
                loading={isResending}
                onPress={() => void resend()}
              />
            </View>
          </>
        )}
      </Section>

      <Section
        title={t('Contraseña')}
        description={
          changedAt
            ? t('Último cambio: {date}', { date: formatDateTime(changedAt) })
            : t('Aún no la has cambiado desde que se creó tu cuenta.')
        }
        right={
          <Button
            small
            variant="secondary"
            icon="lock"
            title={t('Cambiar')}
            onPress={() => setPasswordOpen(true)}
          />
        }
      >
        <Text style={styles.body}>{t('Al cambiarla se cierran tus sesiones en otros dispositivos.')}</Text>
      </Section>

      <Section
        title={t('Verificación en dos pasos')}
        description={t(
          'Además de la contraseña, al entrar se pide un código de una app de autenticación (Google Authenticator, Microsoft Authenticator, 1Password…).',
        )}
        right={
          security.twoFactorEnabled ? (
            <Badge text={t('Activada')} color={colors.successText} icon="circle-check" />
          ) : (
            <Badge text={t('Desactivada')} color={colors.textMuted} />
          )
        }
      >
        {security.twoFactorEnabled ? (
          <>
            <Text style={styles.body}>
              {t('Activada el {date}. Códigos de recuperación sin usar: {left} de 10.', {
                date: formatDateTime(security.twoFactorSince ?? null),
                left,
              })}
            </Text>
            {left <= FEW_CODES ? (
              <InlineNotice tone="warning">
                {t('Te quedan pocos códigos de recuperación. Genera otros nuevos y guárdalos.')}
              </InlineNotice>
            ) : null}
            <View style={styles.row}>
              <Button
                small
                variant="secondary"
                icon="refresh-cw"
                title={t('Nuevos códigos de recuperación')}
                onPress={() => setTwoStep('codes')}
              />
              <Button small variant="danger" title={t('Desactivar')} onPress={() => setTwoStep('disable')} />
            </View>
          </>
        ) : (
          <>
            <Text style={styles.body}>
              {t('Recomendado: protege tu cuenta aunque alguien conozca tu contraseña.')}
            </Text>
            <View style={styles.row}>
              <Button
                small
                icon="lock"
                title={t('Activar verificación en dos pasos')}
                onPress={() => setTwoStep('enable')}
              />
            </View>
          </>
        )}
      </Section>

      <Section
        title={t('Sesiones abiertas')}
        description={t('Dispositivos y navegadores con tu cuenta abierta en los últimos 30 días.')}
        right={
          hasOthers ? (
            <Button
              small
              variant="secondary"
              title={t('Cerrar las demás')}
              onPress={() => void revokeOthers()}
            />
          ) : null
        }
      >
        {sessions === null ? (
          <Text style={styles.muted}>{t('Cargando…')}</Text>
        ) : (
          <View role="list" style={styles.sessions}>
            {sessions.map((session) => {
              // Worked out once per row, as the visible name and the accessibility label of the
              // close button both use it; the label tells a screen reader which of several equal
              // buttons this is.
              const device = deviceLabel(session.userAgent);
              // The parts of the small second line. A session without an IP puts null in the
              // middle, which filter(Boolean) drops before the join, so two parts get one
              // separator and no gap.
              const second = [
                t('Última actividad {date}', { date: formatDateTime(session.lastSeenAt) }),
                session.ip ? `IP ${session.ip}` : null,
                t('Inicio {date}::sesión', { date: formatDateTime(session.createdAt) }),
              ]
                .filter(Boolean)
                .join(' · ');
              return (
                <View key={session.id} role="listitem" style={styles.session}>
                  <Icon
                    name={isPhone(session.userAgent) ? 'phone' : 'monitor'}
                    size={18}
                    color={colors.textMuted}
                  />
                  <View style={styles.sessionText}>
                    <Text numberOfLines={1} style={styles.body}>
                      {device}
                      {session.current ? (
                        <>
                          {' · '}
                          <Text style={styles.current}>{t('Este dispositivo')}</Text>
                        </>
                      ) : null}
                    </Text>
                    <Text numberOfLines={1} style={styles.muted}>
                      {second}
                    </Text>
                  </View>
                  {session.current ? null : (
                    <Button
                      small
                      variant="ghost"
                      title={t('Cerrar')}
                      accessibilityLabel={t('Cerrar la sesión de {device}', { device })}
                      onPress={() => void revoke(session.id)}
                    />
                  )}
                </View>
              );
            })}
          </View>
        )}
        {sessions !== null && !hasCurrent ? (
          <Text style={styles.muted}>
            {t(
              'Esta sesión se abrió antes de que existiera el registro de sesiones; aparecerá la próxima vez que entres.',
            )}
          </Text>
        ) : null}
      </Section>

      <Section
        title={t('Cerrar sesión')}
        description={t(
          'Sale de tu cuenta en este dispositivo y borra de él tus borradores del chat y filtros guardados.',
        )}
      >
        <View style={styles.row}>
          <Button
            variant="danger"
            icon="log-out"
            title={t('Cerrar sesión')}
            onPress={() => void logout(true)}
          />
        </View>
      </Section>

      <ChangePasswordSheet visible={isPasswordOpen} onClose={() => setPasswordOpen(false)} onDone={refresh} />
      <TwoStepSheet
        key={twoStep ?? 'none'}
        mode={twoStep}
        onClose={() => {
          // Null changes the sheet's key back to 'none', which unmounts the old instance along
          // with any password, secret or recovery codes in its state. The refresh follows on
          // cancelling too, because onClose does not tell whether anything was changed.
          setTwoStep(null);
          refresh();
        }}
      />
    </View>
  );
}

/**
 * In sessionText, flex: 1 takes the width between icon and button, and minWidth: 0 lets it shrink
 * below the length of its text, so a long device name is cut to one line and does not push the
 * button out.
 */
const styles = StyleSheet.create({
  stack: { gap: 16 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  body: { fontSize: 14, lineHeight: 20, color: colors.text },
  muted: { fontSize: 13, lineHeight: 18, color: colors.textMuted },
  current: { color: colors.successText, fontWeight: '700' },
  sessions: { gap: 10 },
  session: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sessionText: { flex: 1, minWidth: 0, gap: 2 },
});
