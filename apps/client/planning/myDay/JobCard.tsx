/*
 * Draws one ticket as a card: an upper part that opens it, and below that a scrolling row of
 * actions. Values that need a fallback or a choice are worked out first, and the markup then
 * leaves out optional lines and buttons that have nothing to show. Opening goes to the caller
 * through onOpen, calls and directions leave through openOutside, and the work buttons report back
 * through onChanged. The card keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { HOLD_REASON_LABEL, PRIORITY_COLOR, PRIORITY_LABEL, TYPE_ICON } from '../../core/labels';
import { formatDate, formatDateTime, formatSlot } from '../../core/time';
import { appointmentState, telHref, WorkActions, type TicketDetail } from '../../tickets';
import { Badge, Button, colors, HScroll, Icon, radius, StatusBadge } from '../../ui';
import { openOutside, placeSearchHref } from '../openOutside';
import type { DayTicket } from './myDayPlan';

export type JobCardProps = {
  ticket: DayTicket;
  /** Dated sections show the full date of the appointment, the day's own section its slot. */
  isDated: boolean;
  onOpen: (ticket: DayTicket) => void;
  onChanged: () => unknown;
};

/**
 * A tone colours icon and text alike, as on the hold line; without one both use the muted colour.
 */
function Line({ icon, text, tone }: { icon: string; text: string; tone?: string }) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={14} color={tone ?? colors.textMuted} />
      <Text style={[styles.lineText, tone ? { color: tone } : null]}>{text}</Text>
    </View>
  );
}

/** One job of the day, with what the technician needs on the way and the work buttons. */
export function JobCard({ ticket, isDated, onOpen, onChanged }: JobCardProps) {
  const ref = ticket.reference;
  // A dated card gives the start's date and time, the day's card hands start, end and duration to
  // the slot formatter, and a ticket without a start reads as having no appointment.
  const when = ticket.scheduledAt
    ? isDated
      ? formatDateTime(ticket.scheduledAt)
      : formatSlot(ticket.scheduledAt, ticket.scheduledEnd, ticket.durationMinutes)
    : t('Sin cita');
  // Worked out even without a scheduled time, though its badge is drawn only when there is one.
  // Confirmed and cancelled have their own icon and colour; another key gets the muted clock,
  // still with the state's label.
  const state = appointmentState(ticket);
  // A missing priority counts as MEDIUM; a value the label table lacks is shown as it stands.
  const priority = ticket.priority ?? 'MEDIUM';
  // Only late_finish and late_start draw a badge, so null or another value shows neither.
  const lateness = ticket.appointment?.lateness ?? null;
  const phone = telHref(ticket.contactPhone);
  // Whitespace alone becomes null, which hides both the address line and the directions button
  // instead of searching for a blank place.
  const address = ticket.contactAddress?.trim() || null;
  // Needs both the ON_HOLD status and a reason, so a reason left on a ticket in another status
  // stays hidden, and the review date with it. A reason without a label shows its raw code.
  const hold =
    ticket.status?.kind === 'ON_HOLD' && ticket.holdReason
      ? (HOLD_REASON_LABEL[ticket.holdReason] ?? ticket.holdReason)
      : null;
  // The left edge carries the zone's colour, or the plain border colour without a zone. The
  // pressable layer comes last in the upper part so that it lies over the texts and takes their
  // presses.
  return (
    <View style={[styles.card, { borderLeftColor: ticket.zone?.color ?? colors.border }]}>
      <View style={styles.top}>
        <View style={styles.whenRow}>
          <Text style={styles.when}>{when}</Text>
          {ticket.status ? <StatusBadge name={ticket.status.name} color={ticket.status.color} /> : null}
        </View>
        <View style={styles.titleRow}>
          <Icon name={TYPE_ICON[ticket.type ?? 'FAULT'] ?? 'circle-dot'} size={14} color={colors.textMuted} />
          <Text numberOfLines={2} style={styles.title}>{`${ref} · ${ticket.title}`}</Text>
        </View>
        {address ? <Line icon="map-pin" text={address} /> : null}
        {ticket.contactName ? <Line icon="user" text={ticket.contactName} /> : null}
        {ticket.accessInstructions ? (
          <Line icon="key" text={t('Acceso: {text}', { text: ticket.accessInstructions })} />
        ) : null}
        {ticket.plannedMaterials ? (
          <Line
            icon="package-plus"
            text={t('Material previsto: {text}', { text: ticket.plannedMaterials })}
          />
        ) : null}
        {hold ? (
          <Line
            icon="circle-pause"
            tone={colors.warningText}
            text={
              ticket.holdReviewAt
                ? `${t('En espera: {reason}', { reason: hold })} · ${t('revisar {date}', { date: formatDate(ticket.holdReviewAt) })}`
                : t('En espera: {reason}', { reason: hold })
            }
          />
        ) : null}
        <View style={styles.badges}>
          <Badge
            color={PRIORITY_COLOR[priority] ?? colors.textMuted}
            text={PRIORITY_LABEL[priority] ?? priority}
          />
          {ticket.scheduledAt ? (
            <Badge
              icon={
                state.key === 'confirmed' ? 'circle-check' : state.key === 'cancelled' ? 'circle-x' : 'clock'
              }
              color={
                state.key === 'confirmed'
                  ? colors.success
                  : state.key === 'cancelled'
                    ? colors.danger
                    : colors.textMuted
              }
              text={state.label}
            />
          ) : null}
          {lateness === 'late_finish' ? (
            <Badge color={colors.warningText} text={t('Debía haber terminado')} />
          ) : null}
          {lateness === 'late_start' ? (
            <Badge color={colors.warningText} text={t('Debía haber empezado')} />
          ) : null}
          {ticket.crew?.name ? (
            <Badge
              icon="users"
              color={colors.infoText}
              text={t('Cuadrilla {name}', { name: ticket.crew.name })}
            />
          ) : null}
        </View>
        {/* A layer over the upper part, so its name is its own label and not the card's many texts. */}
        <Pressable
          role="button"
          aria-label={t('Abrir {ref} {title}', { ref, title: ticket.title })}
          onPress={() => onOpen(ticket)}
          style={styles.surface}
        />
      </View>
      <HScroll gap={8} label={t('Acciones de {ref}', { ref })}>
        {phone ? (
          <Button
            small
            variant="secondary"
            icon="phone"
            title={t('Llamar')}
            accessibilityLabel={t('Llamar al cliente de {ref}', { ref })}
            onPress={() => openOutside(phone)}
          />
        ) : null}
        {address ? (
          <Button
            small
            variant="secondary"
            icon="navigation"
            title={t('Cómo llegar')}
            onPress={() => openOutside(placeSearchHref(address))}
          />
        ) : null}
        <WorkActions ticket={ticket as TicketDetail} compact onChanged={onChanged} />
      </HScroll>
    </View>
  );
}

/**
 * The surface style fills its parent through four zero offsets, so its place inside the top view
 * is what limits it: directly in the card it would also cover the action buttons.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderLeftWidth: 4,
    borderRadius: radius.md,
    padding: 12,
    gap: 10,
  },
  top: { gap: 6 },
  surface: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.sm },
  whenRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  when: { color: colors.text, fontWeight: '700' },
  titleRow: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  title: { color: colors.text, fontWeight: '600', flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { color: colors.textMuted, fontSize: 13, flexShrink: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
