/*
 * Turns the flagged rows of the pending read into the items the client shows. A row's flags become
 * reasons, the reasons give the item its severity, and both go out with the ticket, its actions
 * and translated texts. Categories, severities and ranks are joined through fixed tables keyed by
 * the contract's types, so a category added there does not compile here until it has a text and a
 * severity.
 */
import {
  PENDING_CATEGORIES,
  type PendingAction,
  type PendingCategory,
  type PendingSeverity,
} from '@quelvora/contract/schemas/pending';
import { translate, type Lang } from '../../i18n/messages.ts';
import { ticketRecord } from '../../tickets/index.ts';
import type { PendingRow } from './queries.ts';

export const CATEGORY_TEXT: Record<PendingCategory, { label: string; detail: string }> = {
  unassigned: { label: 'Sin asignar', detail: 'Nadie lo tiene asignado' },
  unscheduled: { label: 'Sin agendar', detail: 'Necesita una cita y no la tiene' },
  late_visit: { label: 'Cita vencida', detail: 'La hora de la cita ha pasado y la visita no ha empezado' },
  review_due: { label: 'Revisión vencida', detail: 'Sigue en espera después de su fecha de revisión' },
  needs_review: { label: 'Por revisar', detail: 'Marcado para que la coordinación lo revise' },
  report_missing: { label: 'Parte sin enviar', detail: 'La visita terminó y su parte no se ha enviado' },
};

const SEVERITY_TEXT: Record<PendingSeverity, string> = {
  late: 'Con retraso',
  review: 'Revisar',
  missing: 'Falta algo',
};

const SEVERITY_OF: Record<PendingCategory, PendingSeverity> = {
  unassigned: 'missing',
  unscheduled: 'missing',
  late_visit: 'late',
  review_due: 'late',
  needs_review: 'review',
  report_missing: 'missing',
};
/**
 * Lower is more pressing. Both the choice of a ticket's severity and the order of the list read
 * these numbers, so changing one moves both.
 */
const SEVERITY_RANK: Record<PendingSeverity, number> = { late: 0, review: 1, missing: 2 };

/** The ticket's reasons, each with the instant it has applied since (when known). */
export function reasonsOf(row: PendingRow): { category: PendingCategory; since: string | null }[] {
  const out: { category: PendingCategory; since: string | null }[] = [];
  const on = (v: unknown) => Number(v) === 1;
  // A ticket counts as unassigned since its creation, even if it had an assignee in between, as
  // the row carries no later instant for it.
  if (on(row.r_unassigned)) out.push({ category: 'unassigned', since: String(row.created_at) });
  // The row holds no instant from which an appointment was needed, so this reason goes out
  // undated.
  if (on(row.r_unscheduled)) out.push({ category: 'unscheduled', since: null });
  if (on(row.r_late_visit)) out.push({ category: 'late_visit', since: row.scheduled_at });
  if (on(row.r_review_due)) out.push({ category: 'review_due', since: row.hold_review_at as string });
  if (on(row.r_needs_review)) out.push({ category: 'needs_review', since: null });
  // Tested by its date instead of its flag: the query fills the date under the same conditions as
  // the flag, a draft report with an end time, and the date is needed here anyway.
  if (row.report_missing_since) out.push({ category: 'report_missing', since: row.report_missing_since });
  return out;
}

export type Classified = { row: PendingRow; reasons: ReturnType<typeof reasonsOf> };

/** The most pressing severity among the reasons. */
export function severityOf(reasons: readonly { category: PendingCategory }[]): PendingSeverity {
  // Starts from the lowest rank, so an empty list gives `missing`. For `unassigned` and
  // `late_visit` the ranks are 2 and 0, and the result is `late`.
  return reasons
    .map((r) => SEVERITY_OF[r.category])
    .reduce((a, b) => (SEVERITY_RANK[b] < SEVERITY_RANK[a] ? b : a), 'missing' as PendingSeverity);
}

export function pendingItemRecord(item: Classified, actions: PendingAction[], lang: Lang) {
  const { row } = item;
  const ticket = ticketRecord(row);
  // For `needs_review`, the reason stored on the ticket replaces the general sentence and goes out
  // as written, untranslated.
  return {
    ticket: { ...ticket, crew: row.crew_id ? { id: row.crew_id, name: row.crew_name ?? '' } : null },
    severity: severityOf(item.reasons),
    reasons: item.reasons.map((r) => ({
      category: r.category,
      label: translate(CATEGORY_TEXT[r.category].label, lang),
      detail:
        r.category === 'needs_review' && row.review_reason
          ? String(row.review_reason)
          : translate(CATEGORY_TEXT[r.category].detail, lang),
      since: r.since,
    })),
    actions,
  };
}

export function labelsOf(lang: Lang) {
  return {
    categories: Object.fromEntries(
      PENDING_CATEGORIES.map((k) => [k, { label: translate(CATEGORY_TEXT[k].label, lang) }]),
    ),
    severities: Object.fromEntries(
      Object.entries(SEVERITY_TEXT).map(([k, v]) => [k, translate(v, lang)]),
    ) as Record<string, string>,
  };
}

/** Items in the order the screen lists them: the most pressing first, then the oldest. */
export function byUrgency(a: ReturnType<typeof pendingItemRecord>, b: ReturnType<typeof pendingItemRecord>) {
  // Compares severity alone; equal ones give 0 and keep the order they had. The list must
  // therefore already be sorted oldest first when this runs, which works because
  // Array.prototype.sort is stable.
  return SEVERITY_RANK[a.severity] - SEVERITY_RANK[b.severity];
}
