import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import FullCalendar from '@fullcalendar/react';
import {
  createPlugin,
  type DatesSetArg,
  type DayCellMountArg,
  type EventApi,
  type EventContentArg,
  type EventMountArg,
  type MoreLinkContentArg,
  type MoreLinkMountArg,
  type PluginDef,
} from '@fullcalendar/core';
import { NamedTimeZoneImpl } from '@fullcalendar/core/internal';
import esLocale from '@fullcalendar/core/locales/es';
import frLocale from '@fullcalendar/core/locales/fr';
import ptLocale from '@fullcalendar/core/locales/pt-br';
import enLocale from '@fullcalendar/core/locales/en-gb';
import dayGridPlugin from '@fullcalendar/daygrid';
import timeGridPlugin from '@fullcalendar/timegrid';
import listPlugin from '@fullcalendar/list';
import interactionPlugin from '@fullcalendar/interaction';
import { language, t } from '../../i18n';
import { TIME_ZONE } from '../../core/time';
import type { AgendaItem } from './agendaItem';
import { calendarEvent, eventLines, type CalendarEventInput } from './calendarEvents';
import { ensureCalendarStyle } from './calendarTheme';
import { madridArray, madridOffset } from './calendarZone';
import { MONTH_DAY_EVENTS, monthCells, moreHint, moreText, stepRows } from './monthCells';
import type { RescheduleKind } from './reschedule';

class MadridZone extends NamedTimeZoneImpl {
  offsetForArray(a: number[]): number {
    return madridOffset(a);
  }
  timestampToArray(ms: number): number[] {
    return madridArray(ms);
  }
}

const madridPlugin: PluginDef = createPlugin({ name: 'quelvora-madrid', namedTimeZonedImpl: MadridZone });
const PLUGINS = [madridPlugin, dayGridPlugin, timeGridPlugin, listPlugin, interactionPlugin];
const LOCALES = { es: esLocale, en: enLocale, pt: ptLocale, fr: frLocale } as const;
const CLOCK = { hour: '2-digit', minute: '2-digit', hour12: false } as const;

const madridClock = new Intl.DateTimeFormat('en-GB', { timeZone: TIME_ZONE, ...CLOCK });

export type CalendarHandle = { refetch: () => void };

export type CalendarViewProps = {
  events: readonly AgendaItem[];
  onRange: (from: string, to: string) => void;
  onSelectSlot: (start: string, end: string) => void;
  onOpen: (ticket: AgendaItem) => void;
  onReschedule: (
    ticket: AgendaItem,
    start: string,
    end: string | null,
    kind: RescheduleKind,
    revert: () => void,
  ) => void;
  initialView?: string;
  calendarRef?: { current: CalendarHandle | null };
};

// Texts go in as text nodes: a title or a name never becomes markup.
function EventContent({ arg }: { arg: EventContentArg }) {
  const { ticket, who, state, color } = arg.event.extendedProps as {
    ticket: AgendaItem;
    who: string;
    state: string;
    color: string;
  };
  const start = arg.event.start ?? new Date();
  const lines = eventLines(start, arg.event.end, { who, status: ticket.status?.name ?? '', state }, (d) =>
    madridClock.format(d),
  );
  const zoneColor = ticket.zone?.color ?? color;
  return (
    <div className={lines.short ? 'vd-ev vd-ev-short' : 'vd-ev'}>
      <div className="vd-ev-line">
        <span className="vd-ev-dot" style={{ background: zoneColor }} />
        <span className="vd-ev-ref">{ticket.reference}</span>
        <span>{ticket.title}</span>
      </div>
      {lines.meta ? <div className="vd-ev-meta">{lines.meta}</div> : null}
      {lines.status ? <div className="vd-ev-meta">{lines.status}</div> : null}
    </div>
  );
}

// Functions of the module's own: a content function that changed on every render would have the
// calendar draw every event again each time the screen above it renders.
// The placeholder of a range being picked is an event without a ticket: it keeps the library's look.
const eventContent = (arg: EventContentArg) =>
  arg.view.type.startsWith('timeGrid') && arg.event.extendedProps.ticket ? <EventContent arg={arg} /> : true;

function decorateEvent(info: EventMountArg) {
  const { color } = info.event.extendedProps as { color?: string };
  if (!color) return;
  const start = info.event.start;
  const time = start
    ? info.event.end
      ? `${madridClock.format(start)}–${madridClock.format(info.event.end)}`
      : madridClock.format(start)
    : '';
  info.el.title = `${time} · ${info.event.title}`;
  info.el.style.setProperty('--vd-ev-color', color);
}

// The month grid is given only what its cells show (see `monthCells`), so the count the calendar hands its
// "more" link lacks the events it was not given: the link reads its own day's cell and adds them.
const NONE_WITHHELD: ReadonlyMap<string, number> = new Map();
const Withheld = createContext(NONE_WITHHELD);

function MoreLinkLabel({ num }: { num: number }) {
  const withheld = useContext(Withheld);
  const ref = useRef<HTMLSpanElement>(null);
  const [day, setDay] = useState<string | null>(null);
  // The calendar makes a new cell, and so a new link, for another date.
  useLayoutEffect(() => {
    setDay(ref.current?.closest('[data-date]')?.getAttribute('data-date') ?? null);
  }, []);
  const n = num + (day ? (withheld.get(day) ?? 0) : 0);
  const locale = LOCALES[language()];
  // The calendar writes the link's hint from its own count; it is given none and the right one goes here.
  useLayoutEffect(() => {
    const link = ref.current?.closest('.fc-more-link');
    if (link instanceof HTMLElement) link.title = moreHint(locale, n);
  }, [locale, n]);
  return <span ref={ref}>{moreText(locale, n)}</span>;
}

const moreLinkContent = (arg: MoreLinkContentArg) => <MoreLinkLabel num={arg.num} />;
const noHint = () => '';
// The link opens the day's own view, never a popover: it is a button, and it expands nothing.
function fitMoreLink({ el }: MoreLinkMountArg) {
  el.setAttribute('role', 'button');
  el.removeAttribute('aria-expanded');
  el.removeAttribute('aria-controls');
}
// A month cell is labelled by its day number alone, which would leave the events it shows out of its name:
// it is named by what it holds.
function fitMonthCell({ el }: DayCellMountArg) {
  el.removeAttribute('aria-labelledby');
}

const HEADER_TOOLBAR = {
  left: 'prev,next today',
  center: 'title',
  right: 'timeGridDay,timeGridWeek,dayGridMonth,listWeek',
};

// The toolbar's texts, made once per language so the calendar's options stay the same between renders.
const LABELS = new Map<string, ReturnType<typeof makeLabels>>();
const makeLabels = () => ({
  buttonText: { today: t('Hoy') },
  views: {
    timeGridDay: { buttonText: t('Día') },
    timeGridWeek: { buttonText: t('Semana') },
    // The day's whole list is in the day view, which loads the day itself: a popover could list only what
    // the month grid was given.
    dayGridMonth: {
      buttonText: t('Mes'),
      dayMaxEvents: MONTH_DAY_EVENTS,
      moreLinkClick: 'timeGridDay',
      moreLinkContent,
      moreLinkHint: noHint,
      moreLinkDidMount: fitMoreLink,
      dayCellDidMount: fitMonthCell,
    },
    listWeek: { buttonText: t('Lista') },
  },
});
function labelsFor(lang: string) {
  let labels = LABELS.get(lang);
  if (!labels) LABELS.set(lang, (labels = makeLabels()));
  return labels;
}

type Rows = { range: string; rows: CalendarEventInput[][] };

/**
 * The month's week rows as the grid takes them: a row keeps its array while its events stay the same, so the
 * grid keeps what it built for it, and changed rows go over as `stepRows` says, each step in a task of its
 * own, so a busy month never holds the page in one long task.
 */
function useMonthRows(rows: CalendarEventInput[][] | null, range: string): CalendarEventInput[][] | null {
  const last = useRef<{ key: string; events: CalendarEventInput[] }[]>([]);
  const target = useMemo(() => {
    if (!rows) return null;
    const next = rows.map((events, i) => {
      const key = JSON.stringify(events);
      const prev = last.current[i];
      return prev && prev.key === key ? prev : { key, events };
    });
    last.current = next;
    return next.map((r) => r.events);
  }, [rows]);
  const [handed, setHanded] = useState<Rows>({ range: '', rows: [] });
  const current = handed.range === range ? handed.rows : NO_ROWS;
  const isDone =
    !target || (target.length === current.length && target.every((row, i) => row === current[i]));
  useEffect(() => {
    if (!target || isDone) return;
    // Its own task: the one that brought the data has done its share.
    const id = setTimeout(() => setHanded({ range, rows: stepRows(current, target) }), 0);
    return () => clearTimeout(id);
  }, [target, isDone, current, range]);
  return target ? current : null;
}
const NO_ROWS: CalendarEventInput[][] = [];

// The arrows are drawn as images without a name inside buttons that have one: to assistive technology they
// are decoration.
function fitForAssistiveTechnology(root: HTMLElement | null) {
  root?.querySelectorAll('.fc-icon').forEach((icon) => icon.setAttribute('aria-hidden', 'true'));
}

/** The agenda's calendar in Madrid time; it hands every pick and drag back and sends nothing itself. */
export function CalendarView({
  events,
  onRange,
  onSelectSlot,
  onOpen,
  onReschedule,
  initialView = 'timeGridWeek',
  calendarRef,
}: CalendarViewProps) {
  const ref = useRef<FullCalendar>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ensureCalendarStyle();
    fitForAssistiveTechnology(box.current);
  }, []);
  useEffect(() => {
    if (!calendarRef) return;
    calendarRef.current = { refetch: () => ref.current?.getApi().refetchEvents() };
    return () => {
      calendarRef.current = null;
    };
  }, [calendarRef]);
  const lang = language();
  const { buttonText, views } = labelsFor(lang);
  const [shown, setShown] = useState<{ view: string; from: number; to: number }>({
    view: initialView,
    from: 0,
    to: 0,
  });
  const inputs = useMemo(() => events.filter((e) => e.scheduledAt).map(calendarEvent), [events]);
  const isMonth = shown.view === 'dayGridMonth';
  const month = useMemo(
    () => (isMonth ? monthCells(inputs, { from: shown.from, to: shown.to }) : null),
    [inputs, isMonth, shown.from, shown.to],
  );
  const monthRows = useMonthRows(month?.rows ?? null, `${shown.from}-${shown.to}`);
  const sources = useMemo(
    () => (monthRows ? monthRows.filter((row) => row.length > 0) : [inputs]),
    [monthRows, inputs],
  );
  const onDates = (info: DatesSetArg) => {
    fitForAssistiveTechnology(box.current);
    const next = { view: info.view.type, from: info.start.getTime(), to: info.end.getTime() };
    setShown((s) => (s.view === next.view && s.from === next.from && s.to === next.to ? s : next));
    onRange(info.start.toISOString(), info.end.toISOString());
  };
  const ticketOf = (e: { extendedProps: Record<string, unknown> }) => e.extendedProps.ticket as AgendaItem;
  const handBack = (info: { event: EventApi; revert: () => void }, kind: RescheduleKind) =>
    onReschedule(
      ticketOf(info.event),
      info.event.start!.toISOString(),
      info.event.end?.toISOString() ?? null,
      kind,
      info.revert,
    );

  return (
    <div ref={box}>
      <Withheld.Provider value={month?.withheld ?? NONE_WITHHELD}>
        <FullCalendar
          ref={ref}
          plugins={PLUGINS}
          timeZone={TIME_ZONE}
          locale={LOCALES[lang]}
          firstDay={1}
          initialView={initialView}
          headerToolbar={HEADER_TOOLBAR}
          buttonText={buttonText}
          views={views}
          slotLabelFormat={CLOCK}
          eventTimeFormat={CLOCK}
          slotMinTime="06:00:00"
          slotMaxTime="23:00:00"
          nowIndicator
          allDaySlot={false}
          slotEventOverlap={false}
          // The grid grows to its hours and the screen scrolls it: a scrolling area inside the grid could not
          // take the keyboard's focus on an empty week without breaking the table's structure.
          height="auto"
          selectable
          selectMirror
          editable
          eventDurationEditable
          snapDuration="00:15:00"
          eventOrder="order,start"
          eventSources={sources}
          viewDidMount={() => fitForAssistiveTechnology(box.current)}
          datesSet={onDates}
          select={(info) => {
            info.view.calendar.unselect();
            onSelectSlot(info.start.toISOString(), info.end.toISOString());
          }}
          eventClick={(info) => {
            info.jsEvent.preventDefault();
            onOpen(ticketOf(info.event));
          }}
          eventDrop={(info) => handBack(info, 'move')}
          eventResize={(info) => handBack(info, 'resize')}
          eventContent={eventContent}
          eventDidMount={decorateEvent}
        />
      </Withheld.Provider>
    </div>
  );
}

export default CalendarView;
