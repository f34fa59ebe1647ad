// Front module of the tickets subsystem: what the shell and the other features take from it.
export {
  STATUS_ORDER,
  appointmentEnd,
  appointmentState,
  isBlocked,
  isDirectTransition,
  sortTransitions,
  transitionHint,
} from './records';
export type { AppointmentState, StatusKind, Ticket, TicketTypeKind, TransitionOption } from './records';
export { mutateTicket, scheduleConflictText, useTicketMutation } from './useTicketMutation';
export type { ScheduleConflict, TicketChange, TicketMutationOutcome } from './useTicketMutation';
