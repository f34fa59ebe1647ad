/*
 * Picks what setup help to show from the onboarding status: the welcome, a compact progress card
 * with the next step, or nothing. The status comes from a shared hook, and replies to actions are
 * written back through its setter, so postponing redraws the card from the server's answer.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { t } from '../../i18n';
import { api } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import { Button, Card, colors, Icon } from '../../ui';
import type { OnboardingStatus } from './onboardingTypes';
import { ProgressBar } from './ProgressBar';
import { nextStep } from './stepButtons';
import { useOnboarding } from './useOnboarding';
import { WelcomeCard } from './WelcomeCard';

/** The compact guide at the top of the technician's day, or the member's welcome. */
export function SetupCard() {
  // All hooks run before the early returns, which keeps their order stable between renders.
  const { isAdmin } = useAuth();
  const router = useRouter();
  const { status, setStatus } = useOnboarding();
  if (!status) return null;
  // Must precede the next check, which would otherwise return nothing for non-admins and hide
  // their welcome.
  if (!status.canManage) return <WelcomeCard status={status} onStatus={setStatus} />;
  // Managing rights alone are not enough here: the compact card also needs an admin and a guide
  // neither finished nor put off.
  if (!isAdmin || status.complete || status.dismissed) return null;

  // May be empty, in which case the "Siguiente" line is left out.
  const next = nextStep(status);
  const progress = t('{done} de {total} pasos completados', { done: status.done, total: status.total });
  // Waits for the reply before changing anything. A status marked as dismissed then hides the
  // card; on failure it simply stays, without a message.
  const postpone = () => {
    api.onboardingAction<OnboardingStatus>('dismiss').then(setStatus, () => undefined);
  };
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name="rocket" size={20} color={colors.primaryText} />
        <Text role="heading" aria-level={2} style={styles.title}>
          {t('Puesta en marcha')}
        </Text>
      </View>
      <Text aria-label={progress} style={styles.muted}>
        {progress}
      </Text>
      <ProgressBar done={status.done} total={status.total} />
      {next ? (
        <Text style={styles.next}>
          {`${t('Siguiente:')} `}
          <Text style={styles.bold}>{next.title}</Text>
          {next.required ? '' : ` (${t('opcional')})`}
          {` · ${next.detail}`}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button icon="list-checks" title={t('Ver la guía')} onPress={() => router.push('/setup')} />
        <Button
          variant="ghost"
          title={t('Posponer')}
          accessibilityLabel={t('Posponer la guía (la recuperas en Ajustes o en Empresa)')}
          onPress={postpone}
        />
      </View>
    </Card>
  );
}

/**
 * Buttons wrap onto another line when the card is narrow.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  next: { fontSize: 14, lineHeight: 20, color: colors.text },
  bold: { fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
