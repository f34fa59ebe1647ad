/*
 * Shows a card that takes the signed-in user out of the current workspace. A press on the danger
 * button runs leave: ask for confirmation, call the service, refresh the account, then go to the
 * workspace picker. The refresh and the navigation come last because they only make sense once the
 * service has accepted the departure. A failure stays on the card as a message, and the button
 * shows its loading state meanwhile.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { t } from '../i18n';
import { api, ApiError } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { Button, Card, colors, confirm, FieldError } from '../ui';

/** Leaving the current workspace; the account and its other workspaces stay as they are. */
export function LeaveWorkspaceCard() {
  const { user, refreshAccount, logout } = useAuth();
  const org = useWorkspaceSelector((hub) => hub.org);
  const router = useRouter();
  const [error, setError] = useState<string | null>(null);
  const [isLeaving, setLeaving] = useState(false);
  // Prefers the hub's name, then the one on the account, then a generic phrase, so the title and
  // the dialog still read well when both are missing.
  const name = org?.name ?? user?.organization?.name ?? t('este espacio');

  const leave = async () => {
    setError(null);
    const isSure = await confirm(
      t('Salir del espacio de trabajo'),
      t(
        'Dejarás de tener acceso a «{name}». Tus mensajes, tickets e historial se conservan en el espacio. Tu cuenta de Quelvora y tus otros espacios de trabajo no cambian. Para volver, su administración tendrá que reactivarte.',
        { name },
      ),
    );
    if (!isSure) return;
    setLeaving(true);
    try {
      await api.leaveWorkspace();
      try {
        // Its own try keeps a failed refresh out of the outer catch: the workspace has been left
        // by now, so the user must still reach the picker.
        await refreshAccount();
      } catch {
        // The picker loads the account again anyway.
      }
      // Replacing instead of pushing means that going back does not return to this screen of the
      // workspace just left.
      router.replace('/organizations');
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
      // A 401 says the session is no longer accepted, so besides showing the message this starts a
      // logout, without waiting for it.
      if (failure instanceof ApiError && failure.status === 401) void logout(false);
    } finally {
      setLeaving(false);
    }
  };

  const text = user?.isOwner
    ? `${t('Solo afecta a este espacio de trabajo.')} ${t('Si eres el único propietario, transfiere antes la propiedad.')}`
    : t('Solo afecta a este espacio de trabajo.');

  return (
    <Card style={styles.card}>
      <Text role="heading" aria-level={3} style={styles.title}>
        {t('Salir de «{name}»', { name })}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <FieldError message={error} />
      <View style={styles.actions}>
        <Button
          variant="danger"
          icon="log-out"
          title={t('Salir del espacio')}
          loading={isLeaving}
          onPress={() => void leave()}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  text: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  actions: { flexDirection: 'row' },
});
