/*
 * Converts a maintenance plan into the text state its sheet edits and back into a request body. In
 * the form '' stands for an absent value, which planBody sends as null for the asset, assignee and
 * crew.
 */
import type { EndpointBody } from '@quelvora/contract';
import type { MaintenancePlan } from '@quelvora/contract/schemas/maintenance';
import { parseLocalInput, toLocalInput } from '../../core/time';
import { t } from '../../i18n';

/**
 * Day counts and the due date are kept as text so that a half-typed or emptied input can be held;
 * they are converted only in planBody.
 */
export type PlanForm = {
  name: string;
  zoneId: string;
  assetRef: string;
  intervalDays: string;
  leadDays: string;
  checklist: string;
  assigneeId: string;
  crewId: string;
  nextDueAt: string;
  active: boolean;
};

export function planForm(plan?: MaintenancePlan | null): PlanForm {
  // A new plan starts with everything but the due date and the sheet's required choices prefilled
  // or optional; planBody refuses it until a date is entered.
  if (!plan) {
    return {
      name: '',
      zoneId: '',
      assetRef: '',
      intervalDays: '90',
      leadDays: '7',
      checklist: '',
      assigneeId: '',
      crewId: '',
      nextDueAt: '',
      active: true,
    };
  }
  // The checklist becomes one line per task, the layout planBody splits again.
  return {
    name: plan.name,
    zoneId: plan.zoneId,
    assetRef: plan.assetRef ?? '',
    intervalDays: String(plan.intervalDays),
    leadDays: String(plan.leadDays),
    checklist: plan.checklist.map((c) => c.text).join('\n'),
    assigneeId: plan.assigneeId ?? '',
    crewId: plan.crewId ?? '',
    nextDueAt: toLocalInput(plan.nextDueAt),
    active: plan.active,
  };
}

/** The body to send, or the due date's error when it cannot be read; nothing is sent then. */
export function planBody(form: PlanForm): { body: EndpointBody<'createPlan'> } | { error: string } {
  if (!form.nextDueAt.trim()) return { error: t('Indica la fecha del primer vencimiento') };
  const due = parseLocalInput(form.nextDueAt);
  if (!due.ok) return { error: due.error };
  // A successful parse can still carry no date, so this check is what guarantees a real nextDueAt
  // in the body.
  if (!due.iso) return { error: t('Indica la fecha del primer vencimiento') };
  // Checklist lines are trimmed and blank ones dropped, so "Limpiar", an empty line and " Medir "
  // go out as two tasks. An emptied lead time is sent as 0.
  return {
    body: {
      name: form.name.trim(),
      zoneId: form.zoneId,
      assetRef: form.assetRef.trim() || null,
      // An emptied interval goes as 0, which the service refuses beside the field.
      intervalDays: Number(form.intervalDays || 0),
      leadDays: Number(form.leadDays || 0),
      checklist: form.checklist
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean)
        .map((text) => ({ text })),
      assigneeId: form.assigneeId || null,
      crewId: form.crewId || null,
      nextDueAt: due.iso,
      active: form.active,
    },
  };
}
