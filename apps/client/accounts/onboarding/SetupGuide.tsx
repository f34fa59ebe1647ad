/*
 * Shows the whole setup guide: progress, a card for each step, the tutorial and optional
 * shortcuts. Members who cannot manage the setup get the welcome, or a way to bring it back. Step
 * buttons are described as data elsewhere and dispatched here by their kind, either to navigation
 * or to a server action run through a common helper. Postponing, restoring and the welcome take
 * the new status straight from the reply, while step actions hand the helper a reload function
 * instead.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Href } from 'expo-router';
import { useRouter } from 'expo-router';

import { t, tn } from '../../i18n';
import { api } from '../../core/api';
import { Button, Card, colors, confirm, Icon, Loading, useToast } from '../../ui';
import { openTutorial } from '../TutorialHost';
import type { OnboardingAction, OnboardingStatus, OnboardingStep } from './onboardingTypes';
import { ProgressBar } from './ProgressBar';
import { runGuideAction } from './runGuideAction';
import { stepButtons } from './stepButtons';
import type { StepButton } from './stepButtons';
import { useOnboarding } from './useOnboarding';
import { WelcomeCard } from './WelcomeCard';

/** The sentence under the guide's progress. */
export function guideSentence(status: OnboardingStatus): string {
  // Checked first, so a complete status wins whatever the pending count says.
  if (status.complete) return t('Todo listo. Puedes volver aquí cuando quieras desde Ajustes o Empresa.');
  // With one pending step the singular sentence is used, with two or more the plural.
  if (status.requiredPending > 0)
    return tn(
      status.requiredPending,
      'Falta {n} paso obligatorio. Puedes usar la aplicación mientras tanto.',
      'Faltan {n} pasos obligatorios. Puedes usar la aplicación mientras tanto.',
    );
  // Reached when nothing required is pending but the guide is not complete, which leaves the
  // optional steps.
  return t('Los pasos obligatorios están hechos; el resto es opcional.');
}

/** The full setup guide, or the welcome for members who do not manage the setup. */
export function SetupGuide() {
  const router = useRouter();
  const toast = useToast();
  const { status, setStatus, reload } = useOnboarding();
  // State, so that a change redraws the buttons and the pressed one shows as loading.
  const [busyKey, setBusyKey] = useState<string | null>(null);
  // A ref beside the state because it can be read and changed at once, while the state value in a
  // handler is the one from its render.
  const busy = useRef<string | null>(null);

  // Below the hooks, so they run on the loading render as well.
  if (!status) return <Loading />;
  // Putting off, restoring and the welcome's choices keep the status as it was when they fail.
  const choose = (action: OnboardingAction) => {
    // The reply is taken as the complete new status, so no separate reload is needed.
    api.onboardingAction<OnboardingStatus>(action).then(setStatus, () => undefined);
  };

  if (!status.canManage) {
    // A dismissed welcome still leaves a card with a restore button, so the page is not blank and
    // the choice can be undone.
    if (status.welcome.dismissed)
      return (
        <Card style={styles.card}>
          <Text style={styles.body}>{t('La configuración del espacio la gestiona la administración.')}</Text>
          <View style={styles.buttons}>
            <Button
              variant="secondary"
              title={t('Ver de nuevo la bienvenida')}
              onPress={() => choose('restore_welcome')}
            />
          </View>
        </Card>
      );
    return <WelcomeCard status={status} onStatus={setStatus} />;
  }

  // Rebuilt on each render, but the ref inside is the same object throughout, so presses from
  // different renders share one busy marker.
  const run = { busy, setBusy: setBusyKey, toast, reload };
  // Each kind of button has its own branch, and the button's key is what marks it as busy during
  // server work.
  const press = async (button: StepButton) => {
    switch (button.kind) {
      // Both kinds carry a ready address and only navigate, so they skip the busy handling.
      case 'go':
      case 'openDemo':
        router.push(button.href as Href);
        return;
      case 'action':
        await runGuideAction(run, button.key, () => api.onboardingAction(button.action));
        return;
      case 'createDemo': {
        // Declared outside the callback to carry the ticket's id out of it.
        let created: string | null = null;
        await runGuideAction(run, button.key, async () => {
          created = (await api.createDemoTicket()).ticketId;
        });
        // Stays null when the creation fails, and then the page does not move. Encoding keeps the
        // id a single path segment: "a/b" would become "a%2Fb".
        if (created) router.push(`/tickets/${encodeURIComponent(created)}` as Href);
        return;
      }
      case 'removeDemo': {
        // Asked before the helper is started, so the button does not show as loading while the
        // dialog is open.
        const agreed = await confirm(
          t('Eliminar el ticket de ejemplo'),
          t('Se borra el ticket de ejemplo y su conversación. Ningún ticket real se ve afectado.'),
        );
        // Declining ends here with nothing sent.
        if (!agreed) return;
        // The one branch that passes a success text, since the user stays on this page with no
        // navigation to show the result.
        await runGuideAction(run, button.key, () => api.removeDemoTicket(), t('Ejemplo eliminado'));
      }
    }
  };

  // Positions come from the index plus one over the full list, so finishing the first step does
  // not renumber the second.
  return (
    <View style={styles.stack}>
      <Card style={styles.card}>
        <Text style={styles.progress}>
          {t('{done} de {total} pasos completados', { done: status.done, total: status.total })}
        </Text>
        <ProgressBar done={status.done} total={status.total} />
        <Text style={styles.body}>{guideSentence(status)}</Text>
        <View style={styles.buttons}>
          {status.dismissed ? (
            <Button
              variant="secondary"
              title={t('Mostrar en Mi jornada')}
              onPress={() => choose('restore')}
            />
          ) : (
            <Button
              variant="secondary"
              title={t('Posponer (ocultar de Mi jornada)')}
              onPress={() => choose('dismiss')}
            />
          )}
        </View>
      </Card>

      {status.steps.map((step, index) => (
        <StepCard
          key={step.key}
          step={step}
          position={index + 1}
          busyKey={busyKey}
          onPress={(button) => void press(button)}
        />
      ))}

      <Card style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {t('Tutorial con vídeos')}
        </Text>
        <Text style={styles.body}>
          {t(
            'Dos minutos para ver cómo se crean y siguen los tickets, Pendientes, la agenda, Mi jornada y el chat. Compártelo con tu equipo: a cada persona se le muestra al entrar por primera vez.',
          )}
        </Text>
        <View style={styles.buttons}>
          <Button variant="secondary" icon="play" title={t('Ver el tutorial')} onPress={openTutorial} />
        </View>
      </Card>

      <Card style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {t('Para ahorrar pasos (opcional)')}
        </Text>
        <Text style={styles.body}>
          {`• ${t('Plantillas de ticket y de parte: proponen título, prioridad, datos a recoger y comprobaciones. Hay ejemplos editables de avería, instalación y mantenimiento.')}`}
        </Text>
        <Text style={styles.body}>
          {`• ${t('Asignación automática por zona: los tickets nuevos sin responsable se asignan a quien elijas. Las reglas se crean desactivadas y se pueden simular antes de activarlas.')}`}
        </Text>
        <View style={styles.buttons}>
          <Button
            variant="secondary"
            icon="file-text"
            title={t('Plantillas')}
            onPress={() => router.push('/admin?tab=templates' as Href)}
          />
          <Button
            variant="secondary"
            icon="wand"
            title={t('Automatizaciones')}
            onPress={() => router.push('/admin?tab=automations' as Href)}
          />
        </View>
      </Card>
    </View>
  );
}

type StepCardProps = {
  step: OnboardingStep;
  position: number;
  /**
   * The key of the one button at work in the whole guide, or null. Every card compares it with its
   * own buttons, so keys must differ between steps or several would show as loading.
   */
  busyKey: string | null;
  /**
   * Hands back the whole button description, which the guide needs to choose the branch and read
   * its address or action.
   */
  onPress: (button: StepButton) => void;
};

/**
 * Purely a view of one step: it keeps no state and leaves all work to the callback.
 */
function StepCard({ step, position, busyKey, onPress }: StepCardProps) {
  // The marker is a check when done and the number otherwise, with a spoken label for both.
  // Removing the example is styled as dangerous, navigation for a pending step as primary and the
  // rest as secondary, so a finished step no longer stands out.
  return (
    <Card style={styles.card}>
      <View style={styles.stepHead}>
        <View
          role="img"
          aria-label={step.done ? t('Hecho') : t('Pendiente')}
          style={[styles.marker, step.done && styles.markerDone]}
        >
          {step.done ? (
            <Icon name="check" size={16} color={colors.onPrimary} />
          ) : (
            <Text style={styles.markerText}>{position}</Text>
          )}
        </View>
        <Text role="heading" aria-level={2} style={styles.title}>
          {step.required ? step.title : `${step.title} · ${t('opcional')}`}
        </Text>
      </View>
      <Text style={styles.body}>
        {step.done ? `${t('Hecho')} · ` : ''}
        {step.detail}
      </Text>
      <View style={styles.buttons}>
        {stepButtons(step).map((button) => (
          <Button
            key={button.key}
            small
            variant={
              button.kind === 'removeDemo'
                ? 'danger'
                : button.kind === 'go' && !step.done
                  ? 'primary'
                  : 'secondary'
            }
            title={button.label}
            loading={busyKey === button.key}
            onPress={() => onPress(button)}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * The marker's radius of 14 is half its side of 28, which makes it a circle. Titles may shrink, so
 * a long one wraps beside the marker instead of overflowing the row.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  card: { gap: 10 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text, flexShrink: 1 },
  progress: { fontSize: 14, fontWeight: '600', color: colors.text },
  body: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  marker: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.border,
  },
  markerDone: { backgroundColor: colors.success, borderColor: colors.success },
  markerText: { fontSize: 13, fontWeight: '700', color: colors.textMuted },
});
