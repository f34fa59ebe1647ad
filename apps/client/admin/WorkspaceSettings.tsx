/*
 * Shows the workspace this tab is working in, with the user's role there, a button that leads to
 * the workspace chooser and, below, the card for leaving. The name is read from the workspace hub
 * first and from the signed-in user second, while the role comes from the user alone. Nothing is
 * loaded or saved here: switching is left to the route the button pushes.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { t } from '../i18n';
import { useAuth } from '../core/AuthProvider';
import { ROLE_LABEL } from '../core/labels';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { Button, Card, colors } from '../ui';
import { LeaveWorkspaceCard } from './LeaveWorkspaceCard';

/** Which workspace this window works in, what belongs to it and what to the account. */
export function WorkspaceSettings() {
  const { user } = useAuth();
  const org = useWorkspaceSelector((hub) => hub.org);
  const router = useRouter();
  // The three hooks stand above this return so that they run in the same order on every render,
  // signed in or not.
  if (!user) return null;
  // Only null or undefined falls through to the next source, so the heading is blank when neither
  // the hub nor the user carries an organization.
  const name = org?.name ?? user.organization?.name ?? '';
  // Ownership hides the role: an owner whose role is ADMIN reads as owner. A role without an entry
  // in ROLE_LABEL is shown as its raw value.
  const role = user.isOwner ? t('Propietario (administración)') : (ROLE_LABEL[user.role] ?? user.role);

  return (
    <View style={styles.stack}>
      <Card style={styles.card}>
        <Text role="heading" aria-level={3} style={styles.title}>
          {name}
        </Text>
        <Text style={styles.text}>
          {t(
            'Estás trabajando en este espacio de trabajo en esta pestaña. Tu rol aquí: {role}. Tu nombre, foto y preferencias de Perfil son de este espacio.',
            { role },
          )}
        </Text>
        <Text style={styles.muted}>
          {t(
            'El correo, la contraseña y la verificación en dos pasos son de tu cuenta y valen para todos tus espacios (Ajustes › Cuenta y seguridad).',
          )}
        </Text>
        <View style={styles.actions}>
          <Button
            variant="secondary"
            icon="building-2"
            title={t('Cambiar de espacio')}
            onPress={() => router.push('/organizations')}
          />
        </View>
      </Card>
      <LeaveWorkspaceCard />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 16 },
  card: { gap: 10 },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  text: { fontSize: 14, lineHeight: 20, color: colors.text },
  muted: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
  actions: { flexDirection: 'row' },
});
