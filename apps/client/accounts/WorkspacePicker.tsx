/*
 * Draws the screen where an account enters, switches, joins or creates a workspace. `load` fetches
 * the account overview once there is a token, and what follows the early returns is drawn from
 * that reply. `enter`, `accept` and `create` change the session through the auth provider first
 * and only then replace the route with `/`, so home opens with the chosen workspace. A failed
 * `enter` or `accept` also reloads the overview, because the list it was chosen from may be out of
 * date.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Redirect, useRouter } from 'expo-router';

import { t } from '../i18n';
import { fieldErrors } from '../core/api/errors';
import { orgLogoUrl } from '../core/api/media';
import { api } from '../core/api/startupApi';
import { useAuth } from '../core/AuthProvider';
import { ROLE_LABEL } from '../core/labels';
import { formatDateTime } from '../core/time';
import type { AccountOverview, PendingInvitation, WorkspaceMembership } from '@quelvora/contract';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { ErrorState } from '../ui/ErrorState';
import { Field } from '../ui/Field';
import { FormError } from '../ui/FormError';
import { Icon } from '../ui/Icon';
import { InlineNotice } from '../ui/InlineNotice';
import { Loading } from '../ui/Loading';
import { colors } from '../ui/theme/tokens';
import { AuthCard } from './frame/AuthCard';
import { a } from './frame/authStyles';
import { messageOf } from '../core/api/errors';

/**
 * Shares the `acting` slot with organization and invitation ids, so it must differ from all of
 * them.
 */
const RESEND = 'resend';
const NAME_MAX = 80;

/** The account's workspaces and invitations: enter or switch one for this window, or create a new one. */
export function WorkspacePicker() {
  const router = useRouter();
  const { loading, token, user, orgNotice, logout, switchOrganization, enterOrganization, refreshAccount } =
    useAuth();
  const [overview, setOverview] = useState<AccountOverview | null>(null);
  // Takes the place of the whole screen when set, whereas `actionError` is one message above
  // content that stays usable.
  const [loadError, setLoadError] = useState<string | null>(null);
  // The organization id, invitation id or `RESEND` whose button shows as loading; null when
  // nothing runs.
  const [acting, setActing] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [resendNotice, setResendNotice] = useState<string | null>(null);
  // Once true it stays true while the screen is mounted: `load` and the button both open the form,
  // and nothing here closes it.
  const [isFormOpen, setFormOpen] = useState(false);
  const [name, setName] = useState('');
  const [displayName, setDisplayName] = useState('');
  // Messages keyed by field name. `formError` holds the general message of the same failure and is
  // drawn only when this map is empty.
  const [formErrors, setFormErrors] = useState<Record<string, string>>({});
  const [formError, setFormError] = useState<string | null>(null);
  const [isCreating, setCreating] = useState(false);
  // Only the newest request may fill the screen: an older reply that arrives late is dropped.
  const loadSeq = useRef(0);

  // The empty dependency list keeps one function identity, so the effect below runs again for a
  // new token and not after each render.
  const load = useCallback(async () => {
    // With a retry started during the first request the counter goes from 1 to 2; the first reply
    // then compares 1 with 2 and leaves the state alone.
    const seq = ++loadSeq.current;
    // While the request runs this brings back the previous overview, or the loading card if there
    // has been none.
    setLoadError(null);
    try {
      const reply = await api.account();
      if (seq !== loadSeq.current) return;
      setOverview(reply);
      // An account with nothing to enter or accept can only create, so it finds the form already
      // open.
      if (reply.organizations.length === 0 && reply.invitations.length === 0) setFormOpen(true);
    } catch (error) {
      // Failures need the same test, or an old error would cover a newer list.
      if (seq !== loadSeq.current) return;
      setLoadError(messageOf(error));
    }
  }, []);

  useEffect(() => {
    if (token) void load();
  }, [token, load]);

  // This has to precede the token test: a missing token counts as signed out only when the session
  // has finished loading. The hooks all sit above these returns because React needs the same hooks
  // in the same order on every render.
  if (loading) return <Loading />;
  if (!token) return <Redirect href="/login" />;

  const title = t('Tus espacios de trabajo');
  // Tested before `overview`, so a failed reload hides an older list too and offers the retry
  // instead.
  if (loadError) {
    return (
      <AuthCard title={title}>
        <ErrorState message={loadError} onRetry={() => void load()} />
      </AuthCard>
    );
  }
  if (!overview) {
    return (
      <AuthCard title={title}>
        <Loading />
      </AuthCard>
    );
  }

  const email = overview.account.email;
  const isVerified = overview.account.emailVerified;
  // The session's own workspace wins over the one in the account reply. With `o1` in the session
  // and `o2` in the reply the result is `o1`; `o2` counts only when the session names none.
  const current = user?.organization?.id ?? overview.current?.organizationId ?? null;

  // Goes home directly for the workspace already in use, and otherwise switches first.
  const enter = async (membership: WorkspaceMembership) => {
    setActionError(null);
    // Without a `user`, `current` can come from the account reply alone, so a matching id does not
    // prove that the session is inside that workspace and the switch must still run.
    if (user && membership.organizationId === current) {
      router.replace('/');
      return;
    }
    setActing(membership.organizationId);
    try {
      // Awaited so that a refused switch skips the navigation and lands in the catch block.
      await switchOrganization(membership.organizationId);
      router.replace('/');
    } catch (error) {
      setActionError(messageOf(error));
      // Not awaited: the row stops showing as loading at once, and `load` reports its own errors.
      void load();
    } finally {
      setActing(null);
    }
  };

  // The reply already carries the member, which goes straight to `enterOrganization`; no
  // `switchOrganization` call follows as in `enter`.
  const accept = async (invitation: PendingInvitation) => {
    setActionError(null);
    setActing(invitation.id);
    try {
      const reply = await api.acceptInvitation(invitation.id);
      enterOrganization(reply.user);
      router.replace('/');
    } catch (error) {
      setActionError(messageOf(error));
      // The invitation may have expired or been withdrawn since the list was drawn, so it is
      // fetched again.
      void load();
    } finally {
      setActing(null);
    }
  };

  const resend = async () => {
    setActing(RESEND);
    setResendNotice(null);
    try {
      const reply = await api.resendVerification();
      // The address can have been confirmed elsewhere in the meantime. Both copies are then
      // renewed: `refreshAccount` for the provider, and `load` for `overview`, which is where
      // `isVerified` comes from. Without the second call the warning would stay on screen. An
      // empty reply counts as a sent mail.
      if (reply?.alreadyVerified) {
        await refreshAccount();
        await load();
      } else {
        setResendNotice(t('Te hemos enviado un enlace nuevo a {email}. Caduca en 48 horas.', { email }));
      }
    } catch (error) {
      setActionError(messageOf(error));
    } finally {
      setActing(null);
    }
  };

  // Sends both names trimmed and adopts the returned member. On failure the typed values stay in
  // the fields for another try.
  const create = async () => {
    setFormError(null);
    setFormErrors({});
    setCreating(true);
    try {
      const reply = await api.createOrganization(name.trim(), displayName.trim());
      enterOrganization(reply.user);
      router.replace('/');
    } catch (error) {
      // Both states come from one error. If it names fields, the messages appear beside them and
      // the general one is held back, so the same failure is not told twice.
      setFormErrors(fieldErrors(error));
      setFormError(messageOf(error));
    } finally {
      setCreating(false);
    }
  };

  // Lengths are taken after trimming, to match what `create` sends: " a " counts as 1 and keeps
  // the button disabled, "ab" passes, and a display name of spaces counts as empty. An unverified
  // address blocks creation whatever is typed.
  const canCreate = isVerified && name.trim().length >= 2 && displayName.trim().length > 0;
  const hasFieldErrors = Object.keys(formErrors).length > 0;

  return (
    <AuthCard
      wide
      title={title}
      subtitle={t('Cuenta: {email}. Cambiar de espacio solo afecta a esta pestaña.', { email })}
    >
      {orgNotice ? <InlineNotice tone="warning">{orgNotice}</InlineNotice> : null}
      <FormError message={actionError} />
      {!isVerified ? (
        <View style={styles.block}>
          <InlineNotice tone="warning">
            {t(
              'Confirma tu correo para crear espacios de trabajo y aceptar invitaciones desde aquí. Revisa tu bandeja de entrada (y la carpeta de spam).',
            )}
          </InlineNotice>
          {resendNotice ? <InlineNotice tone="success">{resendNotice}</InlineNotice> : null}
          <Button
            small
            variant="secondary"
            icon="mail"
            title={t('Reenviar correo de verificación')}
            loading={acting === RESEND}
            onPress={() => void resend()}
          />
        </View>
      ) : null}

      <Text role="heading" aria-level={3} style={a.section}>
        {t('Espacios de trabajo')}
      </Text>
      {overview.organizations.length === 0 ? (
        <Text style={a.muted}>
          {t(
            'Ahora mismo no tienes acceso a ningún espacio de trabajo. Puedes aceptar una invitación o crear tu propio espacio; tu cuenta y tus datos personales se conservan.',
          )}
        </Text>
      ) : null}
      {overview.organizations.map((membership) => (
        <WorkspaceRow
          key={membership.organizationId}
          membership={membership}
          isCurrent={Boolean(user) && membership.organizationId === current}
          isBusy={acting === membership.organizationId}
          onEnter={() => void enter(membership)}
        />
      ))}

      {overview.invitations.length > 0 ? (
        <>
          <Text role="heading" aria-level={3} style={a.section}>
            {t('Invitaciones pendientes')}
          </Text>
          {overview.invitations.map((invitation) => (
            <View key={invitation.id} style={a.row}>
              <Icon name="mail" size={20} color={colors.textMuted} />
              <View style={styles.rowText}>
                <Text numberOfLines={1} style={styles.name}>
                  {invitation.organizationName}
                </Text>
                <Text style={a.muted}>
                  {t('Como {role} · caduca el {date}', {
                    role: (ROLE_LABEL[invitation.role] ?? invitation.role).toLowerCase(),
                    date: formatDateTime(invitation.expiresAt),
                  })}
                </Text>
              </View>
              <Button
                small
                title={t('Aceptar::invitación')}
                accessibilityLabel={t('Aceptar la invitación de {name}', {
                  name: invitation.organizationName,
                })}
                loading={acting === invitation.id}
                onPress={() => void accept(invitation)}
              />
            </View>
          ))}
        </>
      ) : null}

      <Text role="heading" aria-level={3} style={a.section}>
        {t('Nuevo espacio de trabajo')}
      </Text>
      {isFormOpen ? (
        <View style={styles.block}>
          {!isVerified ? (
            <Text style={a.muted}>{t('Para crear un espacio primero tienes que confirmar tu correo.')}</Text>
          ) : null}
          {hasFieldErrors ? null : <FormError message={formError} />}
          <Field
            label={t('Nombre del espacio (tu empresa o equipo)')}
            required
            placeholder={t('p. ej. Instalaciones Norte')}
            maxLength={NAME_MAX}
            editable={isVerified}
            value={name}
            onChangeText={setName}
            error={formErrors.name}
          />
          <Field
            label={t('Tu nombre')}
            required
            placeholder={t('Como te verá tu equipo')}
            maxLength={NAME_MAX}
            editable={isVerified}
            autoComplete="name"
            value={displayName}
            onChangeText={setDisplayName}
            error={formErrors.displayName}
          />
          <Button
            title={t('Crear espacio de trabajo')}
            disabled={!canCreate}
            loading={isCreating}
            onPress={() => void create()}
          />
        </View>
      ) : (
        <Button
          variant="secondary"
          icon="plus"
          title={t('Crear espacio de trabajo')}
          onPress={() => setFormOpen(true)}
        />
      )}

      <View style={[a.links, styles.footer]}>
        {overview.account.platformRole === 'SUPERADMIN' ? (
          <Pressable role="link" onPress={() => router.push('/platform')}>
            <Text style={a.link}>{t('Plataforma (superadministración)')}</Text>
          </Pressable>
        ) : null}
        <Pressable role="link" onPress={() => void logout()}>
          <Text style={[a.link, { color: colors.danger }]}>{t('Cerrar sesión')}</Text>
        </Pressable>
      </View>
    </AuthCard>
  );
}

type WorkspaceRowProps = {
  membership: WorkspaceMembership;
  isCurrent: boolean;
  isBusy: boolean;
  onEnter: () => void;
};

/**
 * Called only for a membership that is not `available`. The member's own access is tested before
 * the workspace's status, so someone inactive in a suspended workspace reads about their access,
 * while the row's badge, which tests the status first, says suspended.
 */
function unavailableReason(m: WorkspaceMembership): string {
  if (!m.active) {
    return t(
      'Tu acceso a este espacio está desactivado (o saliste de él). Pide a su administración que te reactive.',
    );
  }
  if (m.status === 'SUSPENDED') return t('Espacio suspendido. Contacta con el soporte de la plataforma.');
  // Reached when the membership is active and the workspace is not suspended, yet the server still
  // marks it as not available.
  return t('No disponible');
}

/**
 * `available` alone decides whether the row can be entered: without it the row is dimmed, gives a
 * reason and has no button, so `onEnter` cannot fire. Role names fall back to the raw role when
 * there is no label for it.
 */
function WorkspaceRow({ membership: m, isCurrent, isBusy, onEnter }: WorkspaceRowProps) {
  return (
    <View style={[a.row, !m.available && styles.dimmed]}>
      <View style={styles.tile}>
        {m.logoVersion ? (
          <Image
            source={{ uri: orgLogoUrl(m.logoVersion, m.organizationId) }}
            aria-label={t('Logo de {name}', { name: m.name })}
            resizeMode="contain"
            style={styles.logo}
          />
        ) : (
          <Icon name="building-2" size={20} color={colors.textMuted} />
        )}
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={styles.name}>
          {m.name}
        </Text>
        <View style={styles.badges}>
          <Badge text={ROLE_LABEL[m.role] ?? m.role} color={colors.info} />
          {m.isOwner ? <Badge text={t('Propietario')} icon="key" color={colors.primary} /> : null}
          {isCurrent ? (
            <Badge text={t('En esta pestaña')} icon="circle-check" color={colors.success} />
          ) : null}
          {m.status === 'SUSPENDED' ? (
            <Badge text={t('Suspendido')} color={colors.warning} />
          ) : !m.active ? (
            <Badge text={t('Sin acceso')} color={colors.warning} />
          ) : null}
        </View>
        {!m.available ? <Text style={styles.reason}>{unavailableReason(m)}</Text> : null}
      </View>
      {m.available ? (
        <Button
          small
          title={isCurrent ? t('Continuar') : t('Entrar::espacio')}
          accessibilityLabel={
            isCurrent ? t('Continuar en {name}', { name: m.name }) : t('Entrar en {name}', { name: m.name })
          }
          loading={isBusy}
          onPress={onEnter}
        />
      ) : null}
    </View>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below its content, which long names need to be cut to
 * one line beside the button. `overflow: 'hidden'` clips the logo to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  rowText: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  reason: { fontSize: 13, color: colors.warningText },
  dimmed: { opacity: 0.75 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bgSoft,
    overflow: 'hidden',
  },
  logo: { width: 36, height: 36 },
  footer: { marginTop: 12 },
});
