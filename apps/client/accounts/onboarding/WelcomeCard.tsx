/*
 * Greets a member with a card whose text depends on their role. The status comes from the parent
 * and no copy is kept here: closing the card sends an action, and the status in the reply goes up
 * through onStatus. The card then disappears once the parent passes down a status marked as
 * dismissed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { api } from '../../core/api';
import { Button, Card, colors, InlineNotice } from '../../ui';
import { openTutorial } from '../TutorialHost';
import type { OnboardingStatus } from './onboardingTypes';
import { roleWelcome } from './roleWelcome';

export type WelcomeCardProps = { status: OnboardingStatus; onStatus: (status: OnboardingStatus) => void };

/** The welcome of a member who does not manage the setup. */
export function WelcomeCard({ status, onStatus }: WelcomeCardProps) {
  if (status.welcome.dismissed) return null;
  // Any role string works: one without its own case gets the default welcome. The zone warning
  // below depends on the zone count alone, not on the role.
  const welcome = roleWelcome(status.welcome.role);
  const close = () => {
    // A failed call is swallowed and onStatus is not called, so the card stays and can be closed
    // again.
    api.onboardingAction<OnboardingStatus>('dismiss_welcome').then(onStatus, () => undefined);
  };
  return (
    <Card style={styles.card}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {welcome.title}
      </Text>
      {welcome.lines.map((line) => (
        <Text key={line} style={styles.line}>{`• ${line}`}</Text>
      ))}
      {status.welcome.zones === 0 ? (
        <InlineNotice tone="warning">
          {t(
            'Aún no tienes ninguna zona asignada, así que no verás tickets de zonas. Pide a la administración de tu espacio que te asigne las zonas en las que trabajas.',
          )}
        </InlineNotice>
      ) : null}
      <View style={styles.buttons}>
        <Button variant="secondary" icon="play" title={t('Ver el tutorial (2 min)')} onPress={openTutorial} />
        <Button title={t('Entendido')} onPress={close} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  line: { fontSize: 14, lineHeight: 21, color: colors.text },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
