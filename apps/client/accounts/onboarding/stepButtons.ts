import { t } from '../../i18n';
import { safeNext } from '../safeNext';
import type { OnboardingAction, OnboardingStatus, OnboardingStep } from './onboardingTypes';

export type StepButton =
  | { key: string; label: string; kind: 'go'; href: string }
  | { key: string; label: string; kind: 'action'; action: OnboardingAction }
  | { key: string; label: string; kind: 'openDemo'; href: string }
  | { key: 'removeDemo'; label: string; kind: 'removeDemo' }
  | { key: 'createDemo'; label: string; kind: 'createDemo' };

/**
 * The buttons of one step, in their order. A link the service gives is followed only when it is a path of
 * this client; any other link drops the buttons that would follow it.
 */
export function stepButtons(step: OnboardingStep): StepButton[] {
  const buttons: StepButton[] = [];
  const href = safeNext(step.href ?? undefined);
  const isWalkthrough = step.key === 'walkthrough';
  if (!isWalkthrough && href && !step.done)
    buttons.push({ key: 'go', label: step.action ?? '', kind: 'go', href });
  if (!isWalkthrough && href && step.done && step.key !== 'company')
    buttons.push({ key: 'open', label: t('Abrir'), kind: 'go', href });
  if (step.key === 'company' && step.done && href)
    buttons.push({ key: 'review', label: t('Revisar datos'), kind: 'go', href });
  if (step.key === 'team') {
    if (step.done && (step.solo || step.later) && href)
      buttons.push({ key: 'invite', label: t('Invitar'), kind: 'go', href });
    if (step.solo || (step.done && !step.later))
      buttons.push({ key: 'undo_solo', label: t('Ya no trabajo solo'), kind: 'action', action: 'undo_solo' });
    else buttons.push({ key: 'solo', label: t('Trabajo individualmente'), kind: 'action', action: 'solo' });
    if (!step.later && !step.done)
      buttons.push({
        key: 'invite_later',
        label: t('Lo haré después'),
        kind: 'action',
        action: 'invite_later',
      });
  }
  if (isWalkthrough) {
    if (step.demo) {
      buttons.push({
        key: 'openDemo',
        label: t('Abrir el ejemplo'),
        kind: 'openDemo',
        href: `/tickets/${encodeURIComponent(step.demo.id)}`,
      });
      buttons.push({ key: 'removeDemo', label: t('Eliminar el ejemplo'), kind: 'removeDemo' });
    } else if (!step.done) {
      buttons.push({ key: 'createDemo', label: t('Crear ticket de ejemplo'), kind: 'createDemo' });
    }
    if (!step.done)
      buttons.push({
        key: 'walkthrough_done',
        label: t('Ya conozco el recorrido'),
        kind: 'action',
        action: 'walkthrough_done',
      });
  }
  return buttons;
}

/** The first required step not done, else the first step not done. */
export function nextStep(status: Pick<OnboardingStatus, 'steps'>): OnboardingStep | null {
  return (
    status.steps.find((step) => !step.done && step.required) ??
    status.steps.find((step) => !step.done) ??
    null
  );
}

/** The filled share of the progress bar; an empty guide draws an empty bar. */
export function progressShare(done: number, total: number): number {
  return Math.min(1, Math.max(0, done / Math.max(1, total)));
}
