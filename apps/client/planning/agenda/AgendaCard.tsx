/*
 * Draws one appointment as a card with its times, title, people, badges and any overlap. The
 * appointment's state is worked out once per render and decides the badge, the fading of cancelled
 * cards and whether the confirm button appears. The card keeps no state of its own: pressing the
 * content or the button hands the item to the parent, which also says when a confirmation is
 * running.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { PRIORITY_COLOR, PRIORITY_LABEL, TYPE_ICON } from '../../core/labels';
import { formatSlot, formatTime } from '../../core/time';
import { appointmentState, type AppointmentState } from '../../tickets';
import { Badge, Button, colors, Icon, radius, StatusBadge } from '../../ui';
import { overlaps, type AgendaItem } from './agendaItem';
import { whoText } from './calendarEvents';

/**
 * Keyed by the state's own key type, so a newly added state fails type checking until it gets an
 * icon.
 */
const STATE_ICON: Record<AppointmentState['key'], string> = {
  pending: 'clock',
  confirmed: 'circle-check',
  in_progress: 'play',
  done: 'check',
  cancelled: 'circle-x',
};

/**
 * Only confirmed and cancelled stand out; pending, in progress and done share the muted colour.
 */
const stateColor = (key: AppointmentState['key']) =>
  key === 'confirmed' ? colors.success : key === 'cancelled' ? colors.danger : colors.textMuted;

// An end the service derived from the appointment's duration is as real as a set one; only an appointment
// with neither has no end to show.
const hasEnd = (item: AgendaItem) =>
  Boolean(item.scheduledEnd && (!item.endEstimated || item.durationMinutes));

export type AgendaCardProps = {
  item: AgendaItem;
  onOpen: (item: AgendaItem) => void;
  onConfirm: (item: AgendaItem) => void;
  /**
   * Set by the parent; it affects only the confirm button, which is drawn for pending appointments
   * alone.
   */
  isConfirming: boolean;
};

/** One appointment of the day's list. */
export function AgendaCard({ item, onOpen, onConfirm, isConfirming }: AgendaCardProps) {
  const state = appointmentState(item);
  const isOverlapping = overlaps(item);
  // Gives the left edge its colour unless the appointment overlaps another, in which case the
  // danger colour takes its place.
  const zoneColor = item.zone?.color ?? colors.border;
  const slot = formatSlot(item.scheduledAt, item.scheduledEnd, item.durationMinutes);
  // Spoken name of the pressable layer. It joins slot, reference, title and state, so a screen
  // reader announces one sentence.
  const label = `${slot}, ${item.reference} ${item.title}, ${state.label}`;
  // A missing priority is treated as MEDIUM; one without a known label is shown as its raw value
  // in the muted colour.
  const priority = item.priority ?? 'MEDIUM';
  // The end time depends on hasEnd: an estimated end with a duration of 30 is shown, but with a
  // null or zero duration the card says "sin duración". The pressable layer comes last inside the
  // row, so it lies over the texts. The confirm button sits outside that row; inside it, the layer
  // would take its presses.
  return (
    <View
      style={[
        styles.card,
        { borderLeftColor: isOverlapping ? colors.danger : zoneColor },
        state.key === 'cancelled' && styles.faded,
      ]}
    >
      <View style={styles.row}>
        <View style={styles.times}>
          <Text style={styles.start}>{item.scheduledAt ? formatTime(item.scheduledAt) : ''}</Text>
          <Text style={styles.end}>{hasEnd(item) ? formatTime(item.scheduledEnd!) : t('sin duración')}</Text>
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Icon name={TYPE_ICON[item.type ?? 'FAULT'] ?? 'circle-dot'} size={14} color={colors.textMuted} />
            <Text numberOfLines={2} style={styles.title}>
              {`${item.reference} · ${item.title}`}
            </Text>
          </View>
          {item.contactAddress ? <Text style={styles.muted}>{item.contactAddress}</Text> : null}
          <Text style={styles.muted}>{`${whoText(item)} · ${item.zone?.name ?? ''}`}</Text>
          <View style={styles.badges}>
            <Badge icon={STATE_ICON[state.key]} color={stateColor(state.key)} text={state.label} />
            <StatusBadge
              name={PRIORITY_LABEL[priority] ?? priority}
              color={PRIORITY_COLOR[priority] ?? colors.textMuted}
            />
            {item.status ? (
              <StatusBadge name={item.status.name} color={item.status.color || colors.textMuted} />
            ) : null}
          </View>
          {isOverlapping ? (
            <Text style={styles.overlap}>
              {t('Se solapa con {refs}', { refs: (item.overlapsWith ?? []).join(', ') })}
            </Text>
          ) : null}
        </View>
        {/* A layer over the content, so its name is its own label and not the card's many texts. */}
        <Pressable role="button" aria-label={label} onPress={() => onOpen(item)} style={styles.surface} />
      </View>
      {state.key === 'pending' ? (
        <View style={styles.actions}>
          <Button
            small
            variant="secondary"
            icon="circle-check"
            title={t('Marcar cita confirmada')}
            loading={isConfirming}
            onPress={() => onConfirm(item)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The surface style is absolute with all four edges at 0, so it fills the row and takes no space
 * in the layout. The times column has a fixed width, which keeps titles aligned from card to card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderLeftWidth: 4,
    borderRadius: radius.md,
    padding: 12,
    gap: 8,
  },
  faded: { opacity: 0.55 },
  row: { flexDirection: 'row', gap: 12 },
  surface: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.sm },
  times: { width: 64, gap: 2 },
  start: { color: colors.text, fontWeight: '700', fontSize: 15 },
  end: { color: colors.textMuted, fontSize: 12 },
  body: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  title: { color: colors.text, fontWeight: '600', flex: 1 },
  muted: { color: colors.textMuted, fontSize: 13 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  overlap: { color: colors.dangerText, fontSize: 13, fontWeight: '600' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
