/*
 * Describes a ticket as the client reads it and answers the questions a screen has about it
 * without calling the service. One group of functions works on possible moves: it sorts them,
 * tells blocked ones apart, words a one-line hint and decides whether a move can go out without
 * the sheet. The other group reads the ticket itself for the state and the end of its appointment.
 * The functions change none of their inputs; the one piece of shared state is the cache of
 * translated appointment labels.
 */
import { t } from '../i18n';
import type {
  Ticket as CoreTicket,
  StatusKind,
  TicketImpact,
  TicketPriority,
  TicketStatus,
  TicketTypeKind,
} from '@quelvora/contract';

export type { StatusKind, TicketImpact, TicketPriority, TicketTypeKind };

type Person = { id: string; name: string; avatarColor?: string | null };
type Maybe<T> = T | null | undefined;

/** The work order as the service sends it; list items carry a subset, so most fields may be missing. */
export type Ticket = CoreTicket & {
  id: string;
  reference: string;
  title: string;
  version?: number;
  description?: Maybe<string>;
  statusId: string;
  status?: Maybe<
    Pick<TicketStatus, 'id' | 'name' | 'color'> & { kind: StatusKind; isFinal?: boolean; key?: string }
  >;
  zoneId?: Maybe<string>;
  zone?: Maybe<{ id: string; name: string; color?: string | null }>;
  type?: TicketTypeKind;
  typeId?: Maybe<string>;
  ticketType?: Maybe<{ id: string; name: string; color: string; kind: TicketTypeKind }>;
  priority?: TicketPriority;
  impact?: TicketImpact;
  assigneeId?: Maybe<string>;
  assignee?: Maybe<Person>;
  crewId?: Maybe<string>;
  crew?: Maybe<{ name: string }>;
  scheduledAt?: Maybe<string>;
  durationMinutes?: Maybe<number>;
  scheduledEnd?: Maybe<string>;
  endEstimated?: boolean;
  appointmentConfirmedAt?: Maybe<string>;
  dueAt?: Maybe<string>;
  createdAt?: string;
  needsReview?: boolean;
  contactName?: Maybe<string>;
  contactAddress?: Maybe<string>;
  openedAt?: Maybe<string>;
  resolvedAt?: Maybe<string>;
  closedAt?: Maybe<string>;
  holdReason?: Maybe<string>;
  holdNote?: Maybe<string>;
  holdOwnerId?: Maybe<string>;
  holdReviewAt?: Maybe<string>;
  resolutionDiagnosis?: Maybe<string>;
  resolutionCause?: Maybe<string>;
  resolutionActions?: Maybe<string>;
  resolutionResult?: Maybe<string>;
  resolvedRemotely?: boolean;
  /** The work report of a visit that was started and not finished. */
  openVisit?: Maybe<{ id: string }>;
};

/**
 * One move offered for a ticket. `forbidden` holds the text naming who may choose it, or null. The
 * functions here look at `exceptionAllowed` only when `invalidTransition` is set.
 */
export type TransitionOption = {
  statusId: string;
  name: string;
  color: string;
  kind: StatusKind;
  allowed: boolean;
  forbidden: string | null;
  reasonRequired: boolean;
  missing: { field: string; message: string }[];
  isReopen: boolean;
  invalidTransition: boolean;
  exceptionAllowed: boolean;
};

export type AppointmentState = {
  key: 'pending' | 'confirmed' | 'in_progress' | 'done' | 'cancelled';
  label: string;
};

export const STATUS_ORDER: readonly StatusKind[] = [
  'OPEN',
  'SCHEDULED',
  'IN_PROGRESS',
  'ON_HOLD',
  'RESOLVED',
  'CLOSED',
  'CANCELLED',
];

/**
 * A kind that is not in the list gets rank 7, the list's length, so it sorts last. The -1 from
 * `indexOf` would put it first.
 */
const rank = (kind: string) => {
  const i = STATUS_ORDER.indexOf(kind as StatusKind);
  return i < 0 ? STATUS_ORDER.length : i;
};

/** A new list in kind order; the sort is stable, so one kind keeps the service's order. */
export function sortTransitions<T extends Pick<TransitionOption, 'kind'>>(options: readonly T[]): T[] {
  return [...options].sort((a, b) => rank(a.kind) - rank(b.kind));
}

/**
 * A `forbidden` text blocks whatever the other flags say. An invalid transition blocks only when
 * no exception is allowed, so invalid with an exception stays selectable.
 */
export function isBlocked(
  option: Pick<TransitionOption, 'forbidden' | 'invalidTransition' | 'exceptionAllowed'>,
) {
  return Boolean(option.forbidden) || (option.invalidTransition && !option.exceptionAllowed);
}

/**
 * The order here is the order in the hint, and several fields of one group give a single phrase:
 * `holdReason` and `holdReviewAt` together add one item. The phrases are functions so that `t`
 * runs when a hint is built, not when the module loads.
 */
const NEEDS: readonly [(field: string) => boolean, () => string][] = [
  [(f) => f === 'scheduledAt' || f === 'durationMinutes' || f === 'scheduledEnd', () => t('la fecha')],
  [(f) => f === 'assigneeId', () => t('quién va')],
  [(f) => f.startsWith('hold'), () => t('el motivo y cuándo revisarlo')],
  [(f) => f.startsWith('resolution'), () => t('la resolución')],
  [(f) => f.startsWith('workReport'), () => t('el parte')],
];

/** One line that says what a move asks for, or why it cannot be chosen. */
export function transitionHint(option: TransitionOption): string {
  // These two returns follow the same conditions as `isBlocked`, so a blocked move explains itself
  // and never lists what it asks for. Change both together.
  if (option.forbidden) return t('{who} puede elegirlo', { who: option.forbidden });
  if (option.invalidTransition && !option.exceptionAllowed) return t('No disponible desde el estado actual');
  const fields = option.missing.map((m) => m.field);
  // A missing field that matches no group adds nothing. The generic reason is added only when no
  // group matched.
  const items = NEEDS.filter(([matches]) => fields.some(matches)).map(([, text]) => text());
  if (option.reasonRequired && items.length === 0) items.push(t('el motivo'));
  let base: string;
  if (items.length === 1) base = t('Pide {what}', { what: items[0]! });
  else if (items.length > 1) {
    // With `scheduledAt`, `assigneeId` and `resolutionCause` missing, the list is "la fecha, quién
    // va" and the last item "la resolución", joined by "y".
    const what = t('{list} y {last}', {
      list: items.slice(0, -1).join(', '),
      last: items[items.length - 1]!,
    });
    base = t('Pide {what}', { what });
  } else if (option.kind === 'ON_HOLD' || option.kind === 'CANCELLED') base = t('Motivo opcional');
  else if (option.isReopen) base = t('Reabre el ticket');
  else base = t('Cambio directo');
  // An invalid transition gets this far only when an exception is allowed, since the check above
  // has already returned for the rest.
  return option.invalidTransition ? t('{base} · solo como excepción de administración', { base }) : base;
}

let appointmentLabels: Record<AppointmentState['key'], string> | null = null;
// Read once: the language does not change without a reload.
const labels = () =>
  (appointmentLabels ??= {
    pending: t('Pendiente de confirmar'),
    confirmed: t('Confirmada'),
    in_progress: t('En curso'),
    done: t('Realizada'),
    cancelled: t('Cancelada'),
  });

export function appointmentState(
  ticket: Pick<Ticket, 'status' | 'appointmentConfirmedAt'>,
): AppointmentState {
  // The status outranks the confirmation: a cancelled ticket with a confirmed appointment shows as
  // cancelled. Open, scheduled, on hold or no status at all fall through to whether
  // `appointmentConfirmedAt` is set.
  const kind = ticket.status?.kind;
  const key: AppointmentState['key'] =
    kind === 'CANCELLED'
      ? 'cancelled'
      : kind === 'RESOLVED' || kind === 'CLOSED'
        ? 'done'
        : kind === 'IN_PROGRESS'
          ? 'in_progress'
          : ticket.appointmentConfirmedAt
            ? 'confirmed'
            : 'pending';
  return { key, label: labels()[key] };
}

/**
 * A given end wins unless it is marked as estimated; then the end is start plus duration, so 09:00
 * and 90 minutes give 10:30. An estimated end is never returned, even when there is no duration to
 * compute from.
 */
export function appointmentEnd(
  ticket: Pick<Ticket, 'scheduledAt' | 'scheduledEnd' | 'endEstimated' | 'durationMinutes'>,
): string | null {
  if (!ticket.scheduledAt) return null;
  if (ticket.scheduledEnd && !ticket.endEstimated) return ticket.scheduledEnd;
  if (ticket.durationMinutes) {
    const start = Date.parse(ticket.scheduledAt);
    // `toISOString` throws on an invalid date, so an unreadable start has to leave here.
    if (Number.isNaN(start)) return null;
    return new Date(start + ticket.durationMinutes * 60_000).toISOString();
  }
  return null;
}

/**
 * Moves to these kinds open the sheet even when nothing is missing, because it has optional data
 * to offer, such as the reason for a hold or a cancellation.
 */
const NOT_DIRECT: ReadonlySet<StatusKind> = new Set(['RESOLVED', 'CLOSED', 'ON_HOLD', 'CANCELLED']);

/** A move sent with `statusId` alone; every other one goes through the transition sheet to collect data. */
export function isDirectTransition(option: TransitionOption): boolean {
  return (
    option.allowed && !option.reasonRequired && option.missing.length === 0 && !NOT_DIRECT.has(option.kind)
  );
}
