import { can, type Role } from '../../workspaces/index.ts';

export const STATUS_KINDS = [
  'OPEN',
  'SCHEDULED',
  'IN_PROGRESS',
  'ON_HOLD',
  'RESOLVED',
  'CLOSED',
  'CANCELLED',
] as const;
export type StatusKind = (typeof STATUS_KINDS)[number];

const CLOSING: ReadonlySet<StatusKind> = new Set(['RESOLVED', 'CLOSED', 'CANCELLED']);
export const isClosingKind = (kind: StatusKind) => CLOSING.has(kind);

/**
 * The workflow between status kinds:
 * - from a kind that does not close the ticket, every kind may follow (the closing ones collect their data
 *   in the client's transition sheet);
 * - `CLOSED` may follow any kind but `CANCELLED`: a cancelled ticket was never done, so it is not closed;
 * - a resolved, closed or cancelled ticket only reopens, to `OPEN` or `IN_PROGRESS`, with a reason;
 * - anything else is invalid, which only an administrator may do, as an exception with a reason.
 */
export function workflowMove(from: StatusKind, to: StatusKind): { valid: boolean; isReopen: boolean } {
  if (!isClosingKind(from)) return { valid: true, isReopen: false };
  if (to === 'CLOSED') return { valid: from !== 'CANCELLED' && from !== 'CLOSED', isReopen: false };
  if (to === 'OPEN' || to === 'IN_PROGRESS') return { valid: true, isReopen: true };
  return { valid: false, isReopen: false };
}

export type Mover = {
  id: string;
  role: Role;
  permissions: string;
  role_matrix: string | null;
  /** The zones the member belongs to. */
  zoneIds: ReadonlySet<string>;
};

/** Who may make any valid move in a zone: an administrator, or a coordinating member of that zone. */
export function canCoordinateZone(member: Mover, zoneId: string | null): boolean {
  if (member.role === 'ADMIN') return true;
  if (!zoneId || !can(member, 'tickets.coordinate')) return false;
  return member.zoneIds.has(zoneId);
}

/** Texts naming who may make a refused move (read inside "{who} puede elegirlo"). */
export const WHO_COORDINATES = 'Coordinación de la zona';
export const WHO_WORKS = 'El equipo técnico de la zona';

/**
 * Whether the member's role lets them make the move, and who may otherwise: a zone's coordination makes any
 * move, a technician moves their zones' tickets to kinds that do not close them and to `RESOLVED`, a
 * `USER` moves nothing.
 */
export function moveRefusal(member: Mover, zoneId: string | null, to: StatusKind): string | null {
  if (canCoordinateZone(member, zoneId)) return null;
  const technicianMay = !isClosingKind(to) || to === 'RESOLVED';
  if (member.role === 'TECHNICIAN' && zoneId !== null && member.zoneIds.has(zoneId) && technicianMay)
    return null;
  return technicianMay ? WHO_WORKS : WHO_COORDINATES;
}

export type MoveTicket = {
  zone_id: string | null;
  scheduled_at: string | null;
  duration_minutes: number | null;
  assignee_id: string | null;
  crew_id: string | null;
};

export const MISSING_TEXT = {
  scheduledAt: 'Falta la fecha de la cita',
  durationMinutes: 'Falta la duración de la cita',
  assigneeId: 'Falta quién va',
} as const;

/** What the target kind needs that the ticket lacks; a crew counts as who goes. */
export function missingFor(ticket: MoveTicket, to: StatusKind): (keyof typeof MISSING_TEXT)[] {
  const missing: (keyof typeof MISSING_TEXT)[] = [];
  const hasWho = ticket.assignee_id !== null || ticket.crew_id !== null;
  if (to === 'SCHEDULED') {
    if (!ticket.scheduled_at) missing.push('scheduledAt');
    if (!ticket.duration_minutes) missing.push('durationMinutes');
    if (!hasWho) missing.push('assigneeId');
  }
  if (to === 'IN_PROGRESS' && !hasWho) missing.push('assigneeId');
  return missing;
}

export type MovePlan = {
  forbidden: string | null;
  invalidTransition: boolean;
  exceptionAllowed: boolean;
  isReopen: boolean;
  reasonRequired: boolean;
  missing: (keyof typeof MISSING_TEXT)[];
};

export function planMove(member: Mover, ticket: MoveTicket, from: StatusKind, to: StatusKind): MovePlan {
  const { valid, isReopen } = workflowMove(from, to);
  const exceptionAllowed = !valid && member.role === 'ADMIN';
  return {
    forbidden: moveRefusal(member, ticket.zone_id, to),
    invalidTransition: !valid,
    exceptionAllowed,
    isReopen,
    reasonRequired: isReopen || exceptionAllowed,
    missing: missingFor(ticket, to),
  };
}
