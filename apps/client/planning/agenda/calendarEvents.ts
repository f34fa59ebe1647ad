/*
 * Turns agenda tickets into the events the calendar draws and works out how much text fits in an
 * event's box. calendarEvent collects state, worker and colour from one item and keeps the ticket
 * itself in extendedProps for whoever renders the event. eventLines stands apart from it and works
 * on the dates and texts its caller passes.
 */
import { t } from '../../i18n';
import { appointmentState } from '../../tickets';
import { colors, contrast } from '../../ui/theme';
import { overlaps, whoOf, type AgendaItem } from './agendaItem';

const HEX = /^#[0-9a-f]{6}$/i;
const DARK_TEXT = '#15171C';
const MINUTE_MS = 60_000;
const DEFAULT_MINUTES = 60;
// Lines an event's box has room for, by its length in minutes.
const TWO_LINES_FROM = 45;
const THREE_LINES_FROM = 75;

export type CalendarEventInput = {
  id: string;
  title: string;
  start: string;
  end?: string;
  order: number;
  backgroundColor: string;
  borderColor: string;
  textColor: string;
  classNames: string[];
  editable: boolean;
  extendedProps: { ticket: AgendaItem; who: string; state: string; color: string };
};

/** White on a colour dark enough to carry it, near-black otherwise; a colour by name gets white. */
export function textOn(color: string): string {
  // The short form #abc fails the pattern as well, so it gets white without a contrast check.
  if (!HEX.test(color)) return '#FFFFFF';
  return contrast(color, '#FFFFFF') >= 3 ? '#FFFFFF' : DARK_TEXT;
}

export const whoText = (item: AgendaItem) =>
  whoOf(item, (name) => t('Cuadrilla {name}', { name }), t('Sin técnico'));

export function calendarEvent(item: AgendaItem): CalendarEventInput {
  const state = appointmentState(item);
  const who = whoText(item);
  // With || an empty colour is passed over like a missing one: status first, then zone, then the
  // slate default.
  const color = item.status?.color || item.zone?.color || '#64748B';
  const isOverlapping = overlaps(item);
  return {
    id: item.id,
    title: [item.reference, item.title, who, item.status?.name ?? '', state.label].join(' · '),
    start: item.scheduledAt ?? '',
    ...(item.scheduledEnd ? { end: item.scheduledEnd } : {}),
    order: state.key === 'cancelled' ? 1 : 0,
    backgroundColor: color,
    borderColor: isOverlapping ? colors.danger : color,
    textColor: textOn(color),
    classNames: [`vd-${state.key}`, ...(isOverlapping ? ['vd-overlap'] : [])],
    editable: state.key !== 'cancelled' && state.key !== 'done',
    extendedProps: { ticket: item, who, state: state.label, color },
  };
}

export type EventLines = { short: boolean; meta: string | null; status: string | null; time: string };

/** How much of an event a time grid shows: one line below 45 minutes, two from 45, three from 75. */
export function eventLines(
  start: Date,
  end: Date | null,
  parts: { who: string; status: string; state: string },
  clock: (d: Date) => string,
): EventLines {
  // From 10:00 to 11:15 is 75 minutes, which gives the meta and the status lines. Without an end
  // the length counts as 60, so only the meta line appears, and the time shows the start alone
  // rather than an assumed end.
  const minutes = end ? (end.getTime() - start.getTime()) / MINUTE_MS : DEFAULT_MINUTES;
  const time = end ? `${clock(start)}–${clock(end)}` : clock(start);
  return {
    short: minutes < TWO_LINES_FROM,
    meta: minutes >= TWO_LINES_FROM ? `${time} · ${parts.who}` : null,
    status: minutes >= THREE_LINES_FROM ? `${parts.status} · ${parts.state}` : null,
    time,
  };
}
