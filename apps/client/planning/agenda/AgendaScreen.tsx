/*
 * Shows scheduled appointments either as a day list on narrow windows or as a calendar on wide
 * ones, and routes what the user does there into sheets and ticket mutations. One hook loads the
 * items for the period in force: a day computed from an offset, or the range the calendar reports
 * back. A drag is parked as pending state until the reschedule sheet saves or undoes it, while a
 * picked slot goes through the slot sheet and, if the workflow needs it, on to the transition
 * sheet. Successful changes end in a reload, so the list and the calendar redraw from loaded data.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useRouter } from 'expo-router';
import { t, tn } from '../../i18n';
import { DayStepper } from '../DayStepper';
import { api } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import { usePersistentState } from '../../core/usePersistentState';
import { formatDate, formatFull } from '../../core/time';
import { useWorkspaceSelector } from '../../core/WorkspaceProvider';
import {
  TicketDetailView,
  TransitionSheet,
  useTicketMutation,
  type Ticket,
  type TransitionOption,
} from '../../tickets';
import {
  Button,
  colors,
  EmptyState,
  ErrorState,
  InlineNotice,
  Loading,
  PANEL_BREAKPOINT,
  ScreenHeader,
  Sheet,
  useNarrowBack,
  useToast,
  WIDE_BREAKPOINT,
} from '../../ui';
import { dayName, dayStart } from '../dayStep';
import { AgendaCard } from './AgendaCard';
import { AgendaFilterBar } from './AgendaFilterBar';
import { crewChoices, NO_FILTERS, technicianChoices, type AgendaFilters } from './agendaFilters';
import { overlaps, type AgendaItem } from './agendaItem';
import type { CalendarViewProps } from './CalendarView';
import { RescheduleSheet } from './RescheduleSheet';
import { refusalText, rescheduleChange, savedText, type PendingReschedule } from './reschedule';
import { SlotSheet, type Slot } from './SlotSheet';
import { useAgenda, type Period } from './useAgenda';

// The calendar library is large: its chunk loads the first time a wide window shows the agenda.
const CalendarView = lazy(() => import('./CalendarView'));

/**
 * The small shape shared by users and crews, enough for the filter choices. The zone may be absent
 * or null.
 */
type Named = { id: string; name: string; zoneId?: string | null };

/** The appointments of a day (narrow) or of the calendar's range (wide), under the member's filters. */
export function AgendaScreen() {
  const router = useRouter();
  const toast = useToast();
  const mutate = useTicketMutation();
  const { width } = useWindowDimensions();
  const isWide = width >= WIDE_BREAKPOINT;
  const { user, canCoordinate } = useAuth();
  const zones = useWorkspaceSelector((hub) => hub.zones);
  const back = useNarrowBack('/tickets');
  const [filters, setFilters] = usePersistentState<AgendaFilters>('agenda.filters', NO_FILTERS);
  const [showCancelled, setShowCancelled] = usePersistentState('agenda.showCancelled', false);
  // Fixed once at mount, so the day offsets count from the same day even if the screen stays open
  // past midnight.
  const [openedAt] = useState(() => Date.now());
  const [offset, setOffset] = useState(0);
  // Stays null until the calendar first reports its dates, so a wide window has no period to load
  // before the calendar is mounted.
  const [range, setRange] = useState<Period | null>(null);
  // The end is the start of the next day, not the start plus 24 hours, so consecutive days meet
  // exactly. With offset 1 the period runs from the start of tomorrow to the start of the day
  // after. The memo keeps the same object between renders until the offset changes.
  const dayPeriod = useMemo(
    () => ({
      from: dayStart(openedAt, offset).toISOString(),
      to: dayStart(openedAt, offset + 1).toISOString(),
    }),
    [openedAt, offset],
  );
  // Window width alone picks the period: crossing the breakpoint switches between the stepper's
  // day and the calendar's range, and both stay in state for the way back.
  const { items, truncated, error, reload } = useAgenda(isWide ? range : dayPeriod, filters, showCancelled);
  const [users, setUsers] = useState<Named[]>([]);
  const [crews, setCrews] = useState<Named[]>([]);
  // The id of the appointment being confirmed, so the busy state shows on that card and not on the
  // whole list.
  const [confirming, setConfirming] = useState<string | null>(null);
  // The drag waiting for a decision, together with the calendar's revert function. The calendar
  // already draws the event in its new place while this is set, so leaving without saving has to
  // go through undo.
  const [pending, setPending] = useState<PendingReschedule | null>(null);
  const [reason, setReason] = useState('');
  // Names the button that started the save, so the sheet can spin that one and disable the other.
  const [saving, setSaving] = useState<'save' | 'overlap' | null>(null);
  const [slot, setSlot] = useState<Slot | null>(null);
  const [transition, setTransition] = useState<{ ticket: Ticket; target: TransitionOption } | null>(null);
  const [panelId, setPanelId] = useState<string | null>(null);

  // The choices follow the zone; a failed load keeps the lists as they were.
  useEffect(() => {
    // Cleared by the cleanup when the zone changes or the screen unmounts, so a slow answer for
    // the previous zone cannot overwrite the lists of the current one.
    let isCurrent = true;
    // An empty zone filter becomes undefined, which asks for users without a zone restriction.
    api.users({ zoneId: filters.zoneId || undefined }).then(
      (list) => isCurrent && setUsers(list),
      () => undefined,
    );
    // Crews are requested without a zone: the filter bar needs the full list as well as the
    // choices narrowed by zone.
    api.crews().then(
      (list) => isCurrent && setCrews(list),
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [filters.zoneId]);

  const userId = user?.id;
  const userName = user?.name;
  // Built from the id and name rather than the user object, so a new user object with the same
  // values does not rebuild the lists derived from it.
  const me = useMemo(() => (userId ? { id: userId, name: userName ?? '' } : null), [userId, userName]);
  const people = useMemo(() => (me ? [me, ...users] : users), [me, users]);
  // Returns the previous object when the dates are equal, so a repeated report of the same range
  // causes no state change and the hook keeps receiving the same period.
  const reportRange = useCallback(
    (from: string, to: string) => setRange((r) => (r && r.from === from && r.to === to ? r : { from, to })),
    [],
  );

  // From the panel breakpoint up the ticket opens beside the agenda, which keeps its place. Below
  // it the ticket gets its own route, with the id encoded because it becomes a path segment.
  const openTicket = (item: Pick<Ticket, 'id'>) => {
    if (width >= PANEL_BREAKPOINT) setPanelId(item.id);
    else router.push(`/tickets/${encodeURIComponent(item.id)}`);
  };

  // Writes the current time as the confirmation time. The busy mark is cleared before the outcome
  // is examined, so a refused change leaves the card usable again.
  const confirmAppointment = async (item: AgendaItem) => {
    setConfirming(item.id);
    const outcome = await mutate(item, { appointmentConfirmedAt: new Date().toISOString() });
    setConfirming(null);
    if (outcome.ok) {
      toast(t('{ref}: cita confirmada con el cliente', { ref: item.reference }), 'success');
      void reload();
    } else toast(outcome.message, 'error');
  };

  // Nothing is sent here. The reason is emptied first so that text typed for an earlier drag does
  // not end up on this one.
  const beginReschedule: CalendarViewProps['onReschedule'] = (item, start, end, kind, revert) => {
    setReason('');
    setPending({ item, start, end, kind, revert });
  };
  // Reverting puts the event back where it was before the drag, so it must run before the pending
  // state that holds the function is dropped.
  const undo = () => {
    pending?.revert();
    setPending(null);
    setReason('');
  };
  // Sends the pending change and handles three outcomes: success closes the sheet, a schedule
  // conflict keeps it open for a decision, and other refusals put the event back. The flag travels
  // into the change, so accepting an overlap is a second, explicit save.
  const save = async (allowOverlap: boolean) => {
    if (!pending) return;
    setSaving(allowOverlap ? 'overlap' : 'save');
    const outcome = await mutate(pending.item, rescheduleChange(pending, reason, allowOverlap));
    setSaving(null);
    if (outcome.ok) {
      toast(savedText(pending), 'success');
      setPending(null);
      setReason('');
      void reload();
    } else if (outcome.kind === 'schedule') {
      // The event is not reverted: the sheet lists the conflicts, and the user may still accept
      // the overlap or undo. An error from an earlier attempt is cleared.
      setPending({ ...pending, conflicts: outcome.conflicts, error: undefined });
    } else {
      // The change was refused outright, so the event returns to its old place. The sheet stays
      // open to show why, without conflicts and so without the overlap button, and the reload
      // fetches the present state of the appointments.
      pending.revert();
      setPending({ ...pending, conflicts: undefined, error: refusalText(outcome.kind, outcome.message) });
      void reload();
    }
  };

  const start = dayStart(openedAt, offset);
  // Counts appointments, not pairs: two that overlap each other count as 2 if both are flagged.
  // Those in a final status are left out.
  const overlapping = (items ?? []).filter((i) => overlaps(i) && !i.status?.isFinal).length;
  const zoneName = zones.find((z) => z.id === filters.zoneId)?.name ?? null;
  const listed = items ?? [];
  // Cancelled appointments are counted apart. With 5 listed and 2 cancelled the line reads 3
  // appointments, 2 cancelled and the date; with none cancelled the middle part is dropped.
  const cancelled = listed.filter((i) => i.status?.kind === 'CANCELLED').length;
  const countLine = [
    tn(listed.length - cancelled, '{n} cita', '{n} citas'),
    ...(cancelled > 0 ? [tn(cancelled, '{n} cancelada', '{n} canceladas')] : []),
    formatDate(start),
  ].join(' · ');

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('Agenda')}
        subtitle={
          isWide
            ? t('Hora de Madrid · selecciona una franja para agendar, arrastra para reprogramar')
            : t('{day} · hora de Madrid', { day: dayName(formatFull(start)) })
        }
        onBack={back}
        right={isWide ? undefined : <DayStepper offset={offset} onChange={setOffset} />}
      />
      <AgendaFilterBar
        filters={filters}
        onFilters={setFilters}
        zones={zones}
        technicians={technicianChoices(me, users)}
        crews={crewChoices(crews, filters.zoneId)}
        people={people}
        allCrews={crews}
        showCancelled={showCancelled}
        onShowCancelled={setShowCancelled}
      />
      {truncated && items ? (
        <View style={styles.notice}>
          <InlineNotice tone="warning">
            {t(
              'Hay más citas de las que se dibujan: se ven las {count} primeras. Filtra por zona, técnico o cuadrilla para ver el resto.',
              { count: items.length },
            )}
          </InlineNotice>
        </View>
      ) : null}
      {overlapping > 0 ? (
        <View style={styles.notice}>
          <InlineNotice tone="warning">
            {tn(
              overlapping,
              'Hay {n} cita que se solapa con otras del mismo técnico o cuadrilla (borde rojo).',
              'Hay {n} citas que se solapan con otras del mismo técnico o cuadrilla (borde rojo).',
            )}
          </InlineNotice>
        </View>
      ) : null}
      {error ? (
        <ErrorState message={error} onRetry={() => void reload()} />
      ) : isWide ? (
        <ScrollView contentContainerStyle={styles.calendar}>
          <Suspense fallback={<Loading label={t('Cargando calendario…')} />}>
            <CalendarView
              events={items ?? []}
              onRange={reportRange}
              onSelectSlot={(from, to) => setSlot({ start: from, end: to })}
              onOpen={openTicket}
              onReschedule={beginReschedule}
            />
          </Suspense>
        </ScrollView>
      ) : items === null ? (
        <Loading />
      ) : items.length === 0 ? (
        <EmptyState
          icon="calendar-days"
          title={t('Sin citas este día')}
          subtitle={t('Agenda tickets desde su ficha o pasándolos a «Agendado» en el tablero.')}
          action={
            <Button
              small
              variant="secondary"
              title={t('Ir al siguiente día')}
              onPress={() => setOffset((o) => o + 1)}
            />
          }
        />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {items.map((item) => (
            <AgendaCard
              key={item.id}
              item={item}
              onOpen={openTicket}
              onConfirm={(x) => void confirmAppointment(x)}
              isConfirming={confirming === item.id}
            />
          ))}
          <Text style={styles.count}>{countLine}</Text>
        </ScrollView>
      )}
      <RescheduleSheet
        pending={pending}
        reason={reason}
        onReason={setReason}
        mayCoordinate={pending ? canCoordinate(pending.item.zoneId ?? pending.item.zone?.id) : false}
        saving={saving}
        onUndo={undo}
        onSave={(allow) => void save(allow)}
      />
      <SlotSheet
        slot={slot}
        zoneId={filters.zoneId}
        zoneName={zoneName}
        technicianId={filters.assigneeId}
        onClose={() => setSlot(null)}
        onSaved={() => {
          setSlot(null);
          void reload();
        }}
        onTransition={(ticket, target) => {
          // The slot sheet closes in the same update that opens the transition sheet, so the two
          // are not shown on top of each other.
          setSlot(null);
          setTransition({ ticket, target });
        }}
      />
      <TransitionSheet
        ticket={transition?.ticket ?? null}
        target={transition?.target ?? null}
        onClose={() => setTransition(null)}
        onDone={() => {
          setTransition(null);
          void reload();
        }}
        onReload={() => void reload()}
      />
      <Sheet visible={panelId !== null} side="right" title={t('Ticket')} onClose={() => setPanelId(null)}>
        {panelId ? (
          <TicketDetailView key={panelId} id={panelId} embedded onClose={() => setPanelId(null)} />
        ) : null}
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  notice: { paddingHorizontal: 16, paddingBottom: 8 },
  calendar: { paddingHorizontal: 16, paddingBottom: 16 },
  list: { padding: 16, gap: 10 },
  count: { color: colors.textMuted, textAlign: 'center', marginTop: 8, fontSize: 13 },
});
