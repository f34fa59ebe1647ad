/*
 * Draws one pending ticket: how severe it is, why it is listed, who has it, and the buttons for
 * its next steps. The actions that come with the item are split by cardActions into plain buttons,
 * described by the table below, and visit work, which WorkActions handles. The card sends nothing
 * itself for the plain buttons; it reports the action and the item to the parent. The parent hands
 * back the busy key that drives their loading and disabled looks.
 */
import type { PendingAction } from '@quelvora/contract/schemas/pending';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PRIORITY_COLOR, PRIORITY_LABEL } from '../../core/labels';
import { formatDateTime } from '../../core/time';
import { t } from '../../i18n';
import { WorkActions, type TicketDetail } from '../../tickets';
import { Button, type ButtonVariant, Card, colors, HScroll, Icon, StatusBadge } from '../../ui';
import type { PendingItem } from './pendingRecords';
import { busyKey, cardActions, isHeld } from './pendingRules';

/**
 * The type demands an entry for each action except start_visit, so a new action in the contract
 * fails to compile until it is given a look here. Titles are functions so that the text is looked
 * up when a card is drawn and not once when the module loads.
 */
const BUTTONS: Record<
  Exclude<PendingAction, 'start_visit'>,
  { title: () => string; variant: ButtonVariant; icon: string }
> = {
  assign_me: { title: () => t('Asignármelo'), variant: 'primary', icon: 'user-check' },
  assign: { title: () => t('Asignar'), variant: 'secondary', icon: 'user-plus' },
  schedule: { title: () => t('Agendar'), variant: 'secondary', icon: 'calendar-days' },
  reschedule: { title: () => t('Reprogramar'), variant: 'secondary', icon: 'calendar-days' },
  change_review_date: { title: () => t('Cambiar fecha de revisión'), variant: 'secondary', icon: 'clock' },
  mark_reviewed: { title: () => t('Marcar como revisado'), variant: 'secondary', icon: 'circle-check' },
  complete_report: { title: () => t('Completar parte'), variant: 'secondary', icon: 'clipboard-check' },
};

/**
 * Keyed by plain strings because the severity comes from the service. The missing entry doubles as
 * the fallback for a severity not listed here, so it must stay.
 */
const SEVERITY_LOOK: Record<string, { icon: string; color: string }> = {
  late: { icon: 'triangle-alert', color: colors.warningText },
  review: { icon: 'eye', color: colors.infoText },
  missing: { icon: 'circle-help', color: colors.textMuted },
};

type Props = {
  item: PendingItem;
  /**
   * Severity labels by key, as delivered with the list. A key without a label is shown as it is.
   */
  severities: Record<string, string>;
  /**
   * The key of the one change under way on the whole screen, or null when there is none. It may
   * belong to another card.
   */
  busy: string | null;
  onAction: (action: Exclude<PendingAction, 'start_visit'>, item: PendingItem) => void;
  onOpen: (item: PendingItem) => void;
  onChanged: () => unknown;
};

/**
 * A named person comes before a crew, and an empty name counts as none. A ticket with both an
 * assignee and a crew shows only the assignee.
 */
function who(ticket: PendingItem['ticket']) {
  if (ticket.assignee?.name) return ticket.assignee.name;
  const crew = ticket.crew as { name?: string } | null | undefined;
  if (crew?.name) return t('Cuadrilla {name}', { name: crew.name });
  return t('Sin responsable');
}

export function PendingCard({ item, severities, busy, onAction, onOpen, onChanged }: Props) {
  const { ticket } = item;
  const look = SEVERITY_LOOK[item.severity] ?? SEVERITY_LOOK.missing!;
  // Visit work is kept apart because WorkActions brings its own controls and reports through
  // onChanged, not through onAction.
  const { buttons, work } = cardActions(item.actions);
  const zone = ticket.zone;
  // The filter drops a missing zone, so no separator is left at the start. Zone "Norte" with crew
  // "A1" gives "Norte · Cuadrilla A1", and without the zone just "Cuadrilla A1".
  const place = [zone?.name ?? '', who(ticket)].filter(Boolean).join(' · ');
  // Brings its own leading separator, so it can be appended to the place, or vanish when there is
  // no appointment, without leaving a stray dot.
  const appointment = ticket.scheduledAt
    ? ` · ${t('cita {date}', { date: formatDateTime(ticket.scheduledAt) })}`
    : '';
  // A ticket without a priority is shown as MEDIUM. A priority missing from the label table
  // appears by its raw name in the muted colour.
  const priority = ticket.priority ?? 'MEDIUM';
  // The group is named by the reference and all the reasons, so a screen reader can tell cards
  // apart. Reasons are keyed by category, which means a ticket may carry each category only once.
  return (
    <Card style={[styles.card, { borderLeftColor: zone?.color ?? colors.border }]}>
      <View
        role="group"
        aria-label={`${ticket.reference}: ${item.reasons.map((r) => r.label).join(', ')}`}
        style={styles.inner}
      >
        <View style={styles.topLine}>
          <View style={styles.severity}>
            <Icon name={look.icon} size={15} color={look.color} />
            <Text style={[styles.severityText, { color: look.color }]}>
              {(severities[item.severity] ?? item.severity).toUpperCase()}
            </Text>
          </View>
          {ticket.status ? (
            <StatusBadge name={ticket.status.name ?? ''} color={ticket.status.color ?? colors.textMuted} />
          ) : null}
        </View>
        {/* Only the title opens the ticket: a pressable holding the badges would be named other than it reads. */}
        <Pressable
          role="button"
          aria-label={t('Abrir {ref} {title}', { ref: ticket.reference, title: ticket.title })}
          onPress={() => onOpen(item)}
        >
          <Text numberOfLines={2} style={styles.title}>
            {`${ticket.reference} · ${ticket.title}`}
          </Text>
        </Pressable>
        <Text style={styles.meta}>{place + appointment}</Text>
        {item.reasons.map((r) => (
          <Text key={r.category} style={styles.reason}>
            <Text style={styles.reasonLabel}>{r.label}</Text>
            {` ${r.detail}`}
            {r.since ? ` · ${t('desde {date}', { date: formatDateTime(r.since) })}` : ''}
          </Text>
        ))}
        <View style={styles.badges}>
          <StatusBadge
            name={PRIORITY_LABEL[priority] ?? priority}
            color={PRIORITY_COLOR[priority] ?? colors.textMuted}
          />
        </View>
        <HScroll>
          <View style={styles.actions}>
            {buttons.map((action) => {
              // The cast relies on cardActions keeping start_visit out of the buttons. An action
              // without an entry in the table would give undefined here, and reading its title
              // would throw.
              const b = BUTTONS[action as Exclude<PendingAction, 'start_visit'>];
              // Loading compares the action and the ticket id, so the spinner shows on the pressed
              // button alone. The disabled test receives no ticket id, so its answer for an action
              // is the same on all cards while a key is held.
              return (
                <Button
                  key={action}
                  small
                  title={b.title()}
                  variant={b.variant}
                  icon={b.icon}
                  loading={busy === busyKey(action, ticket.id)}
                  disabled={isHeld(busy, action)}
                  onPress={() => onAction(action as Exclude<PendingAction, 'start_visit'>, item)}
                />
              );
            })}
            {work ? <WorkActions compact ticket={ticket as TicketDetail} onChanged={onChanged} /> : null}
            <Button
              small
              variant="ghost"
              icon="external-link"
              title={t('Abrir')}
              accessibilityLabel={t('Abrir {ref}', { ref: ticket.reference })}
              onPress={() => onOpen(item)}
            />
          </View>
        </HScroll>
      </View>
    </Card>
  );
}

/**
 * The padding sits on the inner group and not on the card, whose left edge carries the zone's
 * colour as a stripe 4 wide.
 */
const styles = StyleSheet.create({
  card: { borderLeftWidth: 4, padding: 0, marginBottom: 10 },
  inner: { padding: 12, gap: 6 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  severity: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  severityText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.4 },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  meta: { fontSize: 13, color: colors.textMuted },
  reason: { fontSize: 13, color: colors.text },
  reasonLabel: { fontWeight: '700' },
  badges: { flexDirection: 'row', gap: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
});
