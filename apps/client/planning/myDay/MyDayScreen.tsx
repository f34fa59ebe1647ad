/*
 * Draws one day of the member's work: a header with a day stepper, warnings, and the tickets
 * grouped in sections. The offset chosen in the stepper becomes a day start, useMyDay loads the
 * plan for it, and the body is built from that plan and the load's error. Ticket cards report back
 * through two callbacks, one that opens a ticket and one that reloads the plan after a change.
 * Opening sets the panel id on wide windows and pushes a route on narrow ones.
 */
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useRouter } from 'expo-router';
import { SetupCard } from '../../accounts';
import { t, tn } from '../../i18n';
import { DayStepper } from '../DayStepper';
import { useAuth } from '../../core/AuthProvider';
import { formatDate, formatFull } from '../../core/time';
import { TicketDetailView } from '../../tickets';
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
} from '../../ui';
import { dayName, dayStart } from '../dayStep';
import { JobCard } from './JobCard';
import type { DayTicket, MyDayPlan } from './myDayPlan';
import { summaryLine } from './summaryLine';
import { useMyDay } from './useMyDay';

/**
 * A section with no empty text shows only its heading when the list is empty, so callers that
 * leave it out test the length first. isDated is false for lists that belong to the shown day and
 * true for the rest.
 */
type SectionProps = {
  title: string;
  tickets: DayTicket[];
  empty?: string;
  tone?: string;
  isDated: boolean;
  onOpen: (ticket: DayTicket) => void;
  onChanged: () => unknown;
};

/**
 * The count in the heading comes from the list itself, so three tickets under "Hoy" read "Hoy
 * (3)". The cards are keyed by ticket id, which must therefore be unique within one list.
 */
function Section({ title, tickets, empty, tone, isDated, onOpen, onChanged }: SectionProps) {
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={[styles.sectionTitle, tone ? { color: tone } : null]}>
        {`${title} (${tickets.length})`}
      </Text>
      {tickets.length === 0 && empty ? <Text style={styles.empty}>{empty}</Text> : null}
      {tickets.map((x) => (
        <JobCard key={x.id} ticket={x} isDated={isDated} onOpen={onOpen} onChanged={onChanged} />
      ))}
    </View>
  );
}

/**
 * Looks at the six lists and not at the summary counts. A plan holding one cancelled ticket and
 * nothing else is not empty, so the sections and the button that reveals finished work are still
 * drawn.
 */
const isEmptyPlan = (p: MyDayPlan) =>
  [p.today, p.overdue, p.upcoming, p.unscheduled, p.done, p.cancelled].every((list) => list.length === 0);

/** The member's own work of one day, with the next days and what waits for a date. */
export function MyDayScreen() {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const { user } = useAuth();
  // Taken once, when the screen mounts, so that every offset counts from the same moment. Reading
  // the clock on each render could move the day under the member's hands around midnight.
  const [openedAt] = useState(() => Date.now());
  const [offset, setOffset] = useState(0);
  // Belongs to the screen and not to a day, so stepping to another day keeps finished work shown
  // or hidden as it was.
  const [showFinished, setShowFinished] = useState(false);
  const [panelId, setPanelId] = useState<string | null>(null);
  const day = dayStart(openedAt, offset);
  // The day is passed as a string because the hook's effect compares it by value; a new Date
  // object on each render would start a load each time. While a reload runs, the last plan stays
  // in place.
  const { plan, error, isRefreshing, reload } = useMyDay(day.toISOString());
  // The service's answer decides once there is a plan. The offset stands in only until the first
  // reply, so the heading has something to say while loading.
  const isToday = plan ? plan.isToday : offset === 0;
  const dayText = dayName(formatFull(day));
  const heading = isToday ? t('Hoy, {day}', { day: dayText }) : t('Consultando {day}', { day: dayText });

  // Which way a ticket opens is decided at the press, from the current window width. The id is
  // encoded because it becomes one segment of the route.
  const openTicket = (ticket: DayTicket) => {
    if (width >= PANEL_BREAKPOINT) setPanelId(ticket.id);
    else router.push(`/tickets/${encodeURIComponent(ticket.id)}`);
  };
  // Drops whatever arguments a card passes. The first parameter of reload turns on the
  // pull-to-refresh spinner, so handing reload over directly could show it by accident.
  const changed = () => reload();
  // Spread into each section, so that a ticket opens and reloads the same way whichever list it is
  // in.
  const sectionProps = { onOpen: openTicket, onChanged: changed };

  let body: ReactNode;
  // An error takes over the whole body only when there is no plan to show. If a later reload
  // fails, the message appears above the plan already loaded. A retry clears the error first, so
  // with no plan the body goes back to the loading state.
  if (error && !plan) body = <ErrorState message={error} onRetry={() => void reload()} />;
  else if (!plan) body = <Loading />;
  else {
    // Both kinds share one toggle: two done and one cancelled give "(3)" on the button, while each
    // still gets its own section when opened.
    const finished = plan.done.length + plan.cancelled.length;
    // Used for days other than today, where the overdue tickets are not listed and a notice points
    // to «Hoy» instead. Today's own notice counts the overdue list, the same one its section draws
    // below.
    const overdue = plan.summary.overdue;
    body = (
      <>
        {isToday ? <SetupCard /> : null}
        {error ? <ErrorState message={error} onRetry={() => void reload()} /> : null}
        <Text style={styles.summary}>{summaryLine(plan, isToday)}</Text>
        {plan.truncated ? (
          <InlineNotice tone="warning">
            {t(
              'Tienes más trabajos de los que caben en el día: se muestran los primeros por hora de la cita.',
            )}
          </InlineNotice>
        ) : null}
        {isToday && plan.overdue.length > 0 ? (
          <InlineNotice tone="warning">
            {tn(
              plan.overdue.length,
              'Tienes {n} trabajo de días anteriores con la cita ya pasada sin cerrar. Reprográmalos o registra el resultado.',
              'Tienes {n} trabajos de días anteriores con la cita ya pasada sin cerrar. Reprográmalos o registra el resultado.',
            )}
          </InlineNotice>
        ) : null}
        {!isToday && overdue > 0 ? (
          <InlineNotice>
            {tn(
              overdue,
              'Hoy tienes {n} trabajo atrasado. Pulsa «Hoy» para verlos.',
              'Hoy tienes {n} trabajos atrasados. Pulsa «Hoy» para verlos.',
            )}
          </InlineNotice>
        ) : null}
        {isEmptyPlan(plan) ? (
          <EmptyState
            icon="briefcase"
            title={t('Sin trabajos asignados')}
            subtitle={t('Cuando te asignen un ticket (a ti o a tu cuadrilla) aparecerá aquí.')}
          />
        ) : (
          <>
            <Section
              title={isToday ? t('Hoy') : formatDate(day)}
              tickets={plan.today}
              empty={
                isToday ? t('No tienes citas pendientes hoy.') : t('No tienes citas pendientes este día.')
              }
              isDated={false}
              {...sectionProps}
            />
            {isToday && plan.overdue.length > 0 ? (
              <Section
                title={t('Atrasados (días anteriores)')}
                tickets={plan.overdue}
                tone={colors.warningText}
                isDated
                {...sectionProps}
              />
            ) : null}
            <Section
              title={t('Próximos 3 días')}
              tickets={plan.upcoming}
              empty={t('Sin citas en los 3 días siguientes.')}
              isDated
              {...sectionProps}
            />
            <Section
              title={t('Pendientes de agendar')}
              tickets={plan.unscheduled}
              empty={t('Nada pendiente de agendar.')}
              isDated
              {...sectionProps}
            />
            {finished > 0 ? (
              <View style={styles.toggle}>
                <Button
                  small
                  variant="ghost"
                  title={
                    showFinished
                      ? t('Ocultar realizadas y canceladas de este día ({n})', { n: finished })
                      : t('Ver realizadas y canceladas de este día ({n})', { n: finished })
                  }
                  onPress={() => setShowFinished((v) => !v)}
                />
              </View>
            ) : null}
            {showFinished ? (
              <View style={styles.faded}>
                {plan.done.length > 0 ? (
                  <Section title={t('Realizadas')} tickets={plan.done} isDated={false} {...sectionProps} />
                ) : null}
                {plan.cancelled.length > 0 ? (
                  <Section
                    title={t('Canceladas')}
                    tickets={plan.cancelled}
                    isDated={false}
                    {...sectionProps}
                  />
                ) : null}
              </View>
            ) : null}
          </>
        )}
      </>
    );
  }

  // The header and the stepper stay outside the body, so the day can be changed while a plan loads
  // or after it fails. Only the pull gesture passes true to reload. The ticket panel is keyed by
  // id, so another ticket mounts a fresh view instead of inheriting the state of the previous one.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('Mi jornada')}
        subtitle={user ? `${heading} · ${user.name}` : heading}
        right={<DayStepper offset={offset} onChange={setOffset} />}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void reload(true)} />}
      >
        <View style={styles.column}>{body}</View>
      </ScrollView>
      <Sheet visible={panelId !== null} side="right" title={t('Ticket')} onClose={() => setPanelId(null)}>
        {panelId ? (
          <TicketDetailView key={panelId} id={panelId} embedded onClose={() => setPanelId(null)} />
        ) : null}
      </Sheet>
    </View>
  );
}

/**
 * The column takes the full width up to 860 and is centred by its container. With 16 of padding on
 * both sides, margins start to grow once the window is wider than 892.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 860, gap: 14 },
  summary: { color: colors.textMuted },
  section: { gap: 10 },
  sectionTitle: { color: colors.text, fontWeight: '700', fontSize: 16 },
  empty: { color: colors.textMuted },
  toggle: { alignItems: 'flex-start' },
  faded: { opacity: 0.7, gap: 14 },
});
