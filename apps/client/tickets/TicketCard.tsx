/*
 * Draws one ticket as a card with a zone-coloured stripe, from its type, reference and priority
 * down to its counts and assignee. The visible card does not handle presses: a transparent layer
 * on top takes them and feeds hover, press and focus into local state, which the styles below that
 * layer read. An optional move button sits above the layer so that it keeps its own presses.
 * Missing ticket data falls back to defaults or leaves its row out.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { t, tn } from '../i18n';
import { IMPACT_LABEL, PRIORITY_COLOR, PRIORITY_LABEL } from '../core/labels';
import { formatSlot } from '../core/time';
import { Avatar, Badge, colors, Icon, IconButton, radius, shadow, StatusBadge } from '../ui';
import type { Ticket } from './records';
import { typeInfo } from './typeInfo';

export type TicketCardProps = {
  /**
   * The extra fields are optional, so a plain Ticket is accepted too; the card then omits the
   * parts that depend on them.
   */
  ticket: Ticket & {
    source?: string;
    isDemo?: boolean;
    affectedCustomers?: number | null;
    /**
     * Shown next to the contact's name; a phone number without a name is not displayed.
     */
    contactPhone?: string | null;
    /**
     * Printed as they come, joined with commas, so they should already be texts a user can
     * recognise.
     */
    overlapsWith?: string[];
    parent?: { reference: string } | null;
    _count?: { children?: number; reports?: number; comments?: number };
  };
  onPress?: () => void;
  /**
   * Hides the contact row and the status badge. The status is still part of the accessible label.
   */
  compact?: boolean;
  /**
   * Its presence adds the move button, reserves room for it in the first row and changes the
   * cursor over the card to a grabbing hand.
   */
  onMove?: () => void;
};

/** How far the move button's hit area reaches beyond the button on every side. */
const MOVE_SLOP = 8;
// The web's cursor names that React Native's style type does not know.
const GRAB_CURSOR = { cursor: 'grab' } as unknown as ViewStyle;
const POINTER_CURSOR = { cursor: 'pointer' } as unknown as ViewStyle;

export function TicketCard({ ticket, onPress, compact = false, onMove }: TicketCardProps) {
  // These flags live in state because the layer that receives the events is a sibling of the card
  // it has to restyle, so a style function on the Pressable itself would not reach the card.
  const [isHovered, setHovered] = useState(false);
  const [isPressed, setPressed] = useState(false);
  const [isFocused, setFocused] = useState(false);
  const type = typeInfo(ticket);
  // A missing priority is treated as MEDIUM, in the badge as well as in the accessible label. A
  // priority with no label shows its raw code.
  const priority = ticket.priority ?? 'MEDIUM';
  const priorityLabel = PRIORITY_LABEL[priority] ?? priority;
  const statusName = ticket.status?.name ?? '';
  // LOW doubles as the default, and a LOW impact with no affected customers hides the impact line.
  // With 12 affected customers the line appears even at LOW, because either condition is enough.
  const impact = ticket.impact ?? 'LOW';
  const affected = ticket.affectedCustomers ?? 0;
  // The empty object lets the count checks below read their fields without testing _count first. A
  // missing count behaves like 0, and its icon is left out.
  const counts = ticket._count ?? {};
  const overlaps = ticket.overlapsWith ?? [];
  // Name of the press layer, which has no text of its own. It gathers what identifies the ticket,
  // so a screen reader user doesn't have to explore the card before opening it.
  const label = t('{reference}, {title}, {status}, prioridad {priority}', {
    reference: ticket.reference,
    title: ticket.title,
    status: statusName,
    priority: priorityLabel,
  });
  // Sibling order matters: the press layer comes after the card to cover it, and the move button
  // after the layer, or the layer would take its presses. In the style list focused follows
  // hovered, so the focus border colour wins when both apply. The last row shows the assignee if
  // there is one, otherwise the crew, otherwise "Sin asignar". The Pressable around the move
  // button widens the touch area and is kept out of the focus order, so keyboard users meet one
  // button and not two.
  return (
    <View style={[styles.wrap, isPressed ? styles.pressed : null]}>
      <View
        style={[
          styles.card,
          isHovered && !isPressed ? styles.hovered : null,
          isFocused ? styles.focused : null,
        ]}
      >
        <View style={[styles.stripe, { backgroundColor: ticket.zone?.color ?? colors.border }]} />
        <View style={styles.body}>
          <View style={[styles.row, onMove ? styles.roomForMove : null]}>
            <Icon name={type.icon} size={13} color={type.color} label={type.name} />
            <Text style={styles.reference}>{ticket.reference}</Text>
            {ticket.source === 'VOICE_AI' ? (
              <Icon name="bot" size={13} color={colors.textMuted} label={t('Creado por el agente de voz')} />
            ) : null}
            {ticket.needsReview ? (
              <View style={styles.review} aria-label={t('Requiere revisión')}>
                <Icon name="triangle-alert" size={12} color={colors.warningText} />
                <Text style={styles.reviewText}>{t('Revisar')}</Text>
              </View>
            ) : null}
            <View style={styles.gap} />
            {priority === 'URGENT' ? <Icon name="circle-alert" size={13} color={colors.dangerText} /> : null}
            <StatusBadge name={priorityLabel} color={PRIORITY_COLOR[priority] ?? colors.textMuted} />
            {ticket.isDemo ? <Badge text={t('Ejemplo')} color={colors.infoText} icon="info" /> : null}
          </View>
          <Text numberOfLines={2} style={styles.title}>
            {ticket.title}
          </Text>
          {!compact && ticket.contactName ? (
            <View style={styles.row}>
              <Icon name="user" size={13} color={colors.textMuted} />
              <Text numberOfLines={1} style={styles.muted}>
                {ticket.contactPhone ? `${ticket.contactName} · ${ticket.contactPhone}` : ticket.contactName}
              </Text>
            </View>
          ) : null}
          {ticket.scheduledAt ? (
            <View style={styles.row}>
              <Icon name="calendar-days" size={13} color={colors.textMuted} />
              <Text style={styles.muted}>
                {formatSlot(ticket.scheduledAt, ticket.scheduledEnd, ticket.durationMinutes)}
              </Text>
            </View>
          ) : null}
          {impact !== 'LOW' || affected > 0 ? (
            <Text style={impact === 'CRITICAL' ? styles.critical : styles.muted}>
              {t('Impacto {impact}', { impact: (IMPACT_LABEL[impact] ?? impact).toLowerCase() })}
              {affected > 0 ? ` · ${tn(affected, '{n} abonado', '{n} abonados')}` : ''}
            </Text>
          ) : null}
          {overlaps.length > 0 ? (
            <View style={styles.row}>
              <Icon name="triangle-alert" size={13} color={colors.dangerText} />
              <Text style={styles.overlap}>
                {t('Se solapa con {tickets}', { tickets: overlaps.join(', ') })}
              </Text>
            </View>
          ) : null}
          <View style={styles.row}>
            {ticket.zone ? (
              <StatusBadge name={ticket.zone.name} color={ticket.zone.color ?? colors.textMuted} />
            ) : null}
            {!compact && ticket.status ? <StatusBadge name={statusName} color={ticket.status.color} /> : null}
            {ticket.parent ? (
              <>
                <Icon name="link-2" size={13} color={colors.textMuted} />
                <Text style={styles.muted}>{ticket.parent.reference}</Text>
              </>
            ) : null}
            {(counts.children ?? 0) > 0 ? (
              <>
                <Icon name="link-2" size={13} color={colors.textMuted} />
                <Text style={styles.muted}>{tn(counts.children ?? 0, '{n} afectado', '{n} afectados')}</Text>
              </>
            ) : null}
            <View style={styles.gap} />
            {(counts.reports ?? 0) > 0 ? (
              <View style={styles.row} aria-label={tn(counts.reports ?? 0, '{n} parte', '{n} partes')}>
                <Icon name="file-text" size={13} color={colors.textMuted} />
                <Text style={styles.muted}>{counts.reports}</Text>
              </View>
            ) : null}
            {(counts.comments ?? 0) > 0 ? (
              <View style={styles.row} aria-label={tn(counts.comments ?? 0, '{n} nota', '{n} notas')}>
                <Icon name="message-square" size={13} color={colors.textMuted} />
                <Text style={styles.muted}>{counts.comments}</Text>
              </View>
            ) : null}
            {ticket.assignee ? (
              <Avatar
                name={ticket.assignee.name}
                color={ticket.assignee.avatarColor}
                userId={ticket.assignee.id}
                size={22}
              />
            ) : ticket.crew ? (
              <>
                <Avatar name={ticket.crew.name} crew size={18} />
                <Text style={styles.muted}>{ticket.crew.name}</Text>
              </>
            ) : (
              <Text style={styles.muted}>{t('Sin asignar')}</Text>
            )}
          </View>
        </View>
      </View>
      {/* A layer over the content: the surface is named by its own label, and the labels inside the card
          (type, review, counts) stay readable beside it instead of being swallowed by a button's name. */}
      <Pressable
        role="button"
        aria-label={label}
        onPress={onPress}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.surface, onMove ? GRAB_CURSOR : POINTER_CURSOR]}
      />
      {onMove ? (
        <Pressable onPress={onMove} accessible={false} focusable={false} tabIndex={-1} style={styles.move}>
          <IconButton
            icon="ellipsis"
            size={16}
            label={t('Cambiar estado de {reference}', { reference: ticket.reference })}
            onPress={onMove}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The move area starts at 4 - 8 = -4 from the top and right edges, and its padding of 8 brings the
 * button back to 4. It therefore reaches 4 beyond the wrap, which is why overflow hidden belongs
 * on card and not on wrap; on card it trims the stripe to the rounded corners. roomForMove keeps
 * the first row's badges from running under the button. wrap is the positioning parent of both
 * absolute layers, and it carries the pressed style, so the whole stack shrinks together.
 */
const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    userSelect: 'none',
  },
  surface: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.md },
  hovered: { borderColor: colors.borderStrong, boxShadow: shadow.md },
  focused: { borderColor: colors.focus },
  pressed: { opacity: 0.9, transform: [{ scale: 0.99 }] },
  stripe: { width: 4 },
  body: { flex: 1, padding: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  roomForMove: { paddingRight: 30 },
  gap: { flex: 1 },
  reference: { color: colors.textMuted, fontSize: 12, fontWeight: '700' },
  title: { color: colors.text, fontSize: 15, fontWeight: '600' },
  muted: { color: colors.textMuted, fontSize: 13 },
  critical: { color: colors.dangerText, fontSize: 13, fontWeight: '700' },
  overlap: { color: colors.dangerText, fontSize: 13 },
  review: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.warningSoft,
  },
  reviewText: { color: colors.warningText, fontSize: 12, fontWeight: '600' },
  // The padding is the grown hit area; the negative offset keeps the button where it was.
  move: { position: 'absolute', top: 4 - MOVE_SLOP, right: 4 - MOVE_SLOP, padding: MOVE_SLOP },
});
