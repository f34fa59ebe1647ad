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
export { TransitionSheet } from './TransitionSheet';
export type { TransitionSheetProps } from './TransitionSheet';
export { loadPolicy, usePolicy } from './policy';
export type { ClosingNeeds, TicketPolicy } from './policy';
export { reviewShortcuts } from './reviewShortcuts';
export type { ReviewShortcut } from './reviewShortcuts';
export {
  autoTimesInput,
  buildClosingReport,
  closingTimes,
  effectiveTime,
  initialClosing,
  resolveClosingTimes,
  TIME_ERROR_KEYS,
  toAutoTimes,
  toManualTimes,
} from './closingReport';
export type { ClosingForm, ClosingReport, VisitTimes } from './closingReport';
export { ClosingReportSection } from './ClosingReportSection';
export type { EquipmentLine, FileRecord, MaterialLine, MeasurementLine, WorkReport } from './reportRecords';
export { PANEL_BREAKPOINT, TicketDetailView } from './detail/TicketDetailView';
export type { TicketDetailViewProps, TicketLink } from './detail/TicketDetailView';
export { WorkActions } from './detail/WorkActions';
export { DIRECTIONS_HOST, directionsHref, telHref } from './detail/links';
export { typeInfo } from './typeInfo';
export type { TypeDisplay } from './typeInfo';
export type { WorkActionsProps } from './detail/WorkActions';
export type { TicketDetail } from './detail/detailRecords';
