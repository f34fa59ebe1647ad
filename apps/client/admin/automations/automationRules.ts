/*
 * Holds the wording and the conversions behind the automations screens, with no state and no
 * requests. Stored configurations go one way into summary lines and the other way into a form
 * whose numbers are text; `ruleBody` later turns that form into a request body. `ruleForm` and
 * `targetOf` share the prefixed target format, so both must change together. Small helpers also
 * word runs and simulation steps, prepare the calendar's body and decide which button is busy.
 */
import type { EndpointBody } from '@quelvora/contract';
import type {
  AutomationRuleRecord,
  AutomationRunRecord,
  AutomationSimulationRecord,
  RuleConfigs,
  RuleKind,
} from '@quelvora/contract/schemas/automations';
import { formatDateTime } from '../../core/time';
import { t } from '../../i18n';
import { colors } from '../../ui';
import { digitsOnly } from '../sla/slaRules';

/**
 * Both times are plain text, and nothing here checks their format or that `from` comes before
 * `to`.
 */
export type NoticeWindow = { workdaysOnly: boolean; from: string; to: string };
export type Notify = 'assignee' | 'assignee_and_coordinators';
type ZoneRef = { id: string; name: string };

/**
 * Sets the order of the add buttons. The compiler does not demand completeness, so a kind left out
 * here gets no button.
 */
export const RULE_KIND_ORDER: readonly RuleKind[] = ['zone_assign', 'hold_review', 'inactivity'];

/**
 * New configurations share this very object, so it must not be changed in place; the form takes a
 * copy.
 */
export const DEFAULT_WINDOW: NoticeWindow = { workdaysOnly: true, from: '08:00', to: '20:00' };

export function kindTitle(kind: RuleKind): string {
  if (kind === 'zone_assign') return t('Asignación por zona');
  if (kind === 'hold_review') return t('Recordatorio de revisión');
  // The last return takes whatever the two tests leave over, so a newly added kind would get this
  // title until it has a branch. `kindWhen` and `kindExplanation` work alike.
  return t('Ticket sin actividad');
}

export function kindWhen(kind: RuleKind): string {
  if (kind === 'zone_assign') return t('Al crear un ticket (y, si se indica, al trasladarlo a la zona)');
  if (kind === 'hold_review') return t('Cuando llega la fecha de revisión de un ticket en espera');
  return t('Cuando un ticket activo lleva N días laborables sin actividad operativa');
}

export function kindExplanation(kind: RuleKind): string {
  if (kind === 'zone_assign')
    return t(
      'Si el ticket no tiene responsable, se asigna a la persona o cuadrilla elegida. Nunca sustituye una asignación existente.',
    );
  if (kind === 'hold_review')
    return t(
      'Aviso interno al responsable (y, si quieres, a la coordinación de la zona). No cambia el estado del ticket.',
    );
  return t(
    'Aviso interno. Cuentan cambios de estado, asignaciones, citas, visitas, partes y comentarios; no cuentan abrir el ticket, reacciones ni ediciones de datos.',
  );
}

/** The weekday labels of the calendar, Monday (1) to Sunday (7). */
export function weekdayOptions(): { value: number; label: string }[] {
  // The order fixes the stored number: "Mié" has index 2 and becomes 3.
  return [t('Lun'), t('Mar'), t('Mié'), t('Jue'), t('Vie'), t('Sáb'), t('Dom')].map((label, i) => ({
    value: i + 1,
    label,
  }));
}

/**
 * Takes the named fields out and puts them back with null allowed; the other fields keep their
 * types.
 */
type Unchosen<T, K extends keyof T> = Omit<T, K> & { [P in K]: T[P] | null };

/**
 * A kind's configuration as the sheet sends it: a zone or a target not chosen yet goes as nothing, so the
 * service names the field that still needs it.
 */
export type RuleConfigDraft = {
  zone_assign: Unchosen<RuleConfigs['zone_assign'], 'zoneId' | 'target'>;
  hold_review: RuleConfigs['hold_review'];
  inactivity: RuleConfigs['inactivity'];
};

/** The configuration a new rule of a kind starts from. */
export function newRuleConfig(kind: RuleKind, zones: readonly ZoneRef[]): RuleConfigDraft[RuleKind] {
  // Starts on the first zone, or on null when the workspace has none. The target stays open
  // because it depends on the zone.
  if (kind === 'zone_assign') return { zoneId: zones[0]?.id ?? null, target: null, onMove: false };
  // Here a null zone is a finished choice, meaning all zones, unlike in zone assignment.
  if (kind === 'hold_review')
    return { zoneId: null, notify: 'assignee', repeatDays: 0, maxRepeats: 0, window: DEFAULT_WINDOW };
  return { zoneId: null, workdays: 2, notify: 'assignee', window: DEFAULT_WINDOW };
}

/**
 * Tests just for the presence of the two times. A window without `workdaysOnly` passes and is
 * worded as every day.
 */
const isWindow = (w: unknown): w is NoticeWindow =>
  typeof w === 'object' && w !== null && 'from' in w && 'to' in w;

export function windowText(window: unknown): string {
  // Zone assignment has no window in its configuration, so its schedule reads as immediate.
  if (!isWindow(window)) return t('en cuanto ocurre');
  return t('{days}, de {from} a {to}', {
    days: window.workdaysOnly ? t('días laborables') : t('todos los días'),
    from: window.from,
    to: window.to,
  });
}

export function zoneText(zoneId: unknown, zones: readonly ZoneRef[]): string {
  // A missing zone and an id absent from the list are kept apart: the first reads as all zones,
  // the second as an unknown zone.
  if (typeof zoneId !== 'string' || !zoneId) return t('todas las zonas');
  return zones.find((z) => z.id === zoneId)?.name ?? t('zona desconocida');
}

export type RuleSummary = { condition: string; action: string; recipients: string; schedule: string };

/** The card's labelled lines, read from the rule's kind and configuration. */
export function ruleSummary(
  rule: Pick<AutomationRuleRecord, 'kind' | 'config'>,
  zones: readonly ZoneRef[],
): RuleSummary {
  const c = rule.config;
  const zone = zoneText(c.zoneId, zones);
  const schedule = windowText(c.window);
  if (rule.kind === 'zone_assign') {
    // The configuration is loosely typed, so the cast names the one field needed. Anything but a
    // crew, a missing target included, is worded as a person.
    const target = c.target as { type?: string } | null | undefined;
    return {
      condition: c.onMove
        ? t('Ticket sin responsable en {zone} (al crearlo o trasladarlo)', { zone })
        : t('Ticket sin responsable en {zone} (al crearlo)', { zone }),
      action:
        target?.type === 'crew' ? t('Asignar a la cuadrilla elegida') : t('Asignar a la persona elegida'),
      recipients: t('El responsable asignado'),
      schedule,
    };
  }
  const both = c.notify === 'assignee_and_coordinators';
  if (rule.kind === 'hold_review') {
    // With `repeatDays` 3 and `maxRepeats` 2 the action says every 3 days, at most 2 times. Zero
    // or a missing value gives the wording for a single notice.
    const days = Number(c.repeatDays ?? 0);
    return {
      condition: t('En espera con la revisión vencida · {zone}', { zone }),
      action:
        days > 0
          ? t('Aviso interno, repetido cada {days} días (máx. {max})', {
              days,
              max: Number(c.maxRepeats ?? 0),
            })
          : t('Aviso interno (una vez por fecha)'),
      recipients: both
        ? t('Responsable y coordinación de la zona')
        : t('Responsable (o quien lleva la espera)'),
      schedule,
    };
  }
  return {
    condition: t('{n} días laborables sin actividad operativa · {zone}', {
      n: Number(c.workdays ?? 1),
      zone,
    }),
    action: t('Aviso interno (una vez por periodo sin actividad)'),
    recipients: both ? t('Responsable y coordinación de la zona') : t('Responsable'),
    schedule,
  };
}

/** An outcome's label and colour; an outcome the tab does not know shows as it comes. */
export function outcomeLabel(outcome: string): { text: string; color: string } {
  if (outcome === 'done') return { text: t('Hecho'), color: colors.successText };
  if (outcome === 'skipped') return { text: t('Omitido'), color: colors.textMuted };
  if (outcome === 'failed') return { text: t('Error'), color: colors.dangerText };
  if (outcome === 'nothing') return { text: t('Sin candidatos'), color: colors.textMuted };
  return { text: outcome, color: colors.textMuted };
}

export function lastRunText(rule: Pick<AutomationRuleRecord, 'lastRunAt' | 'lastOutcome' | 'lastError'>) {
  // A rule that has run gives its time and, if known, its outcome; one that has not gives "nunca".
  // An error text is added in either case, as in "time · Error · message".
  const parts = rule.lastRunAt
    ? [formatDateTime(rule.lastRunAt), ...(rule.lastOutcome ? [outcomeLabel(rule.lastOutcome).text] : [])]
    : [t('nunca')];
  if (rule.lastError) parts.push(rule.lastError);
  return parts.join(' · ');
}

/** The run list's line after its badge. */
export function runLine(run: AutomationRunRecord): string {
  let line = `${formatDateTime(run.createdAt)} · «${run.ruleName}»`;
  // Compared with null rather than by truth, so a version 0 would still be printed. The ticket and
  // the reason are left out when empty as well as when null.
  if (run.ruleVersion !== null) line += ` v${run.ruleVersion}`;
  if (run.ticketRef) line += ` · ${run.ticketRef}`;
  line += ` · ${run.condition} → ${run.action}`;
  if (run.reason) line += ` (${run.reason})`;
  return line;
}

/**
 * Taken from the simulation record by indexing, so it follows the contract without a second
 * definition.
 */
type Step = AutomationSimulationRecord['candidates'][number]['steps'][number];

export function stepText(step: Step, index: number): string {
  // Every outcome other than `assign` is worded as skipped. A missing target leaves a blank
  // instead of printing "undefined".
  const what =
    step.outcome === 'assign' ? t('asignaría a {target}', { target: step.target ?? '' }) : t('se salta');
  return `${index + 1}. «${step.rule}» (${t('orden {n}', { n: step.position })}): ${what} — ${step.reason}`;
}

/** The text of a digits-only field, kept within its greatest value: 9 in a field of at most 7 gives 7. */
export function cappedDigits(text: string, max: number): string {
  const digits = digitsOnly(text);
  // Empty stays empty so that the field can be cleared while typing; converting it would put a 0
  // back at once. Going through a number also drops leading zeros, so "03" becomes "3".
  if (!digits) return '';
  return String(Math.min(Number(digits), max));
}

/** The holidays as typed: split at every run of commas and blanks (line breaks too), empty pieces dropped. */
export const splitHolidays = (text: string): string[] => text.split(/[\s,]+/).filter(Boolean);

/**
 * Copies before sorting, because `sort` works in place and the caller passes its component state.
 * The comparison is numeric: [5, 1, 3] goes out as [1, 3, 5].
 */
export const calendarBody = (days: readonly number[], holidaysText: string) => ({
  days: [...days].sort((a, b) => a - b),
  holidays: splitHolidays(holidaysText),
});

/** What the rule sheet edits: the configuration's fields as the controls hold them. */
export type RuleForm = {
  name: string;
  zoneId: string;
  /** `u:<id>` for a person, `c:<id>` for a crew, empty for none. */
  target: string;
  onMove: boolean;
  position: string;
  notify: Notify;
  /**
   * The numeric fields are held as text so that a control can be empty for a moment; `ruleBody`
   * turns them into numbers.
   */
  repeatDays: string;
  maxRepeats: string;
  workdays: string;
  window: NoticeWindow;
};

/** A rule opened in the sheet: a saved one's stored configuration is read field by field into the form. */
export type EditedRule = {
  /**
   * Absent for a rule not created yet, which makes the sheet create instead of update.
   */
  id?: string;
  kind: RuleKind;
  name: string;
  config: AutomationRuleRecord['config'];
  position?: number;
};

/**
 * Tests the type and not the truth of the value, so a stored 0 becomes "0" and does not fall back.
 */
const text = (v: unknown, fallback: string) =>
  typeof v === 'number' || typeof v === 'string' ? String(v) : fallback;

export function ruleForm(rule: EditedRule): RuleForm {
  const c = rule.config;
  const target = c.target as { type?: string; id?: string } | null | undefined;
  // Each field has a fallback, so an incomplete configuration still opens. A stored crew with id 7
  // becomes `c:7`, and any other type with an id gets the `u` prefix. The window is copied, which
  // keeps the form apart from the stored configuration and the shared default.
  return {
    name: rule.name,
    zoneId: typeof c.zoneId === 'string' ? c.zoneId : '',
    target: target?.id ? `${target.type === 'crew' ? 'c' : 'u'}:${target.id}` : '',
    onMove: c.onMove === true,
    position: text(rule.position, ''),
    notify: c.notify === 'assignee_and_coordinators' ? 'assignee_and_coordinators' : 'assignee',
    repeatDays: text(c.repeatDays, '0'),
    maxRepeats: text(c.maxRepeats, '0'),
    workdays: text(c.workdays, '2'),
    window: isWindow(c.window) ? { ...c.window } : { ...DEFAULT_WINDOW },
  };
}

export function targetOf(value: string): { type: 'user' | 'crew'; id: string } | null {
  // `c:7` gives a crew with id "7". The second group takes the whole remainder, so an id may
  // itself contain a colon; an empty text or a bare `u:` gives null.
  const match = /^([uc]):(.+)$/.exec(value);
  if (!match) return null;
  return { type: match[1] === 'c' ? 'crew' : 'user', id: match[2]! };
}

/**
 * The mapped type demands one builder per kind, so adding a kind without one fails to compile.
 * Each builder picks its own kind's fields, so the form's unrelated defaults are not sent.
 */
const CONFIG_FROM_FORM: { [K in RuleKind]: (form: RuleForm) => RuleConfigDraft[K] } = {
  zone_assign: (form) => ({
    zoneId: form.zoneId || null,
    target: targetOf(form.target),
    onMove: form.onMove,
  }),
  // An empty number field counts as 0, which for `repeatDays` means no repetition.
  hold_review: (form) => ({
    zoneId: form.zoneId || null,
    notify: form.notify,
    repeatDays: Number(form.repeatDays || 0),
    maxRepeats: Number(form.maxRepeats || 0),
    window: form.window,
  }),
  // Both an empty field and "0" become 1, because either converts to a falsy 0; "3" stays 3.
  inactivity: (form) => ({
    zoneId: form.zoneId || null,
    workdays: Number(form.workdays) || 1,
    notify: form.notify,
    window: form.window,
  }),
};

/**
 * Ties the configuration to the kind, so the two cannot be mismatched where the kind is known to
 * the compiler.
 */
export type RuleBody<K extends RuleKind> = EndpointBody<'createAutomation'> & {
  kind: K;
  config: RuleConfigDraft[K];
};

/** The request body of a creation or a simulation; an empty order sends no `position`. */
export function ruleBody<K extends RuleKind>(kind: K, form: RuleForm): RuleBody<K> {
  const body: RuleBody<K> = { kind, name: form.name, config: CONFIG_FROM_FORM[kind](form) };
  // Without this test an empty order would be sent as 0, since `Number('')` is 0. A typed "0" is
  // sent.
  if (form.position.trim() !== '') body.position = Number(form.position);
  return body;
}

/** The activation or simulation button that shows the tab's one spinner. */
export type BusyMark = { ruleId: string; action: 'active' | 'simulate' } | null;

/** A new action takes the mark; the end of any action clears it. */
export function busyAfter(_mark: BusyMark, event: { started: NonNullable<BusyMark> } | 'ended'): BusyMark {
  return event === 'ended' ? null : event.started;
}

/**
 * The rule and the action must both match, so simulating one rule leaves its activation button and
 * the other cards without a spinner.
 */
export const isBusy = (mark: BusyMark, ruleId: string, action: 'active' | 'simulate') =>
  mark !== null && mark.ruleId === ruleId && mark.action === action;
