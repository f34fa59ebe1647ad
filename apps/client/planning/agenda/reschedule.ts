import { msg, t } from '../../i18n';
import { formatSlot } from '../../core/time';
import type { ScheduleConflict } from '../../tickets';
import type { AgendaItem } from './agendaItem';

const MINUTE_MS = 60_000;
const DEFAULT_MINUTES = 60;

export type RescheduleKind = 'move' | 'resize';

/** A drag on the calendar waiting for the member's word; the event stays where it was dropped meanwhile. */
export type PendingReschedule = {
  kind: RescheduleKind;
  item: AgendaItem;
  start: string;
  end: string | null;
  revert: () => void;
  conflicts?: ScheduleConflict[];
  error?: string;
};

// Written through `msg`, and shown through `t`.
export const RESCHEDULE_REASONS = [
  msg('Lo pide el cliente'),
  msg('Reorganización de la jornada'),
  msg('Retraso en otro trabajo'),
  msg('Falta de material'),
] as const;

/** The new length: what the drag gives, else the appointment's own, else an hour. */
export function rescheduleMinutes(start: string, end: string | null, current?: number | null): number {
  if (end) return Math.round((Date.parse(end) - Date.parse(start)) / MINUTE_MS);
  return current || DEFAULT_MINUTES;
}

export function rescheduleChange(pending: PendingReschedule, reason: string, allowOverlap: boolean) {
  const trimmed = reason.trim();
  return {
    scheduledAt: pending.start,
    durationMinutes: rescheduleMinutes(pending.start, pending.end, pending.item.durationMinutes),
    reason: trimmed === '' ? null : trimmed,
    ...(allowOverlap ? { allowOverlap: true } : {}),
  };
}

/** A reason button sets its text, or empties it when it is the text already. */
export const toggleReason = (current: string, reason: string) => (current === reason ? '' : reason);

export function savedText(pending: Pick<PendingReschedule, 'kind' | 'item' | 'start' | 'end'>) {
  const values = {
    ref: pending.item.reference,
    slot: formatSlot(pending.start, pending.end, pending.end ? null : pending.item.durationMinutes),
  };
  return pending.kind === 'move'
    ? t('{ref}: cita reprogramada ({slot})', values)
    : t('{ref}: duración actualizada ({slot})', values);
}

/** What a refusal other than an overlap leaves in the sheet. */
export function refusalText(kind: 'version' | 'validation', message: string) {
  if (kind === 'version') {
    return t(
      'Otra persona ha cambiado este ticket. Se ha deshecho el movimiento; vuelve a intentarlo con los datos actuales.',
    );
  }
  return `${message} ${t('La cita sigue en su franja anterior.')}`;
}
