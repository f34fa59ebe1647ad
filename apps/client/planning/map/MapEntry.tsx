/*
 * Draws one ticket as a bordered entry with its type, time, title, status line and actions, and
 * hands each choice back to the parent with the point itself. Whether the point is located steers
 * most of it: a located one is focused on the map when its title is pressed, while one without a
 * location is opened and gets the buttons that place it. It keeps no state, so focus and mode come
 * from outside.
 */
import { memo } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatSlot, formatTime } from '../../core/time';
import { t } from '../../i18n';
import { typeInfo, type Ticket } from '../../tickets';
import { Button, colors, radius } from '../../ui';
import { appointmentEndOf, directionsHref, isLocated, type MapMode, type MapPoint } from './mapRules';

type Props = {
  /**
   * The memo compares this by reference, so a new object for the same ticket draws the entry
   * again.
   */
  point: MapPoint;
  mode: MapMode;
  focused: boolean;
  /**
   * Matters only for a point without a location, where it adds the button that reads the device's
   * position.
   */
  canLocate: boolean;
  /**
   * The handlers take the point as an argument, so the parent can give the same four functions to
   * all entries; a new closure for each would defeat the memo.
   */
  onFocus: (p: MapPoint) => void;
  onOpen: (p: MapPoint) => void;
  onPlace: (p: MapPoint) => void;
  onLocate: (p: MapPoint) => void;
};

/** One ticket of the list beside the map; kept while its props stand, as the screen redraws often. */
export const MapEntry = memo(function MapEntry({
  point,
  mode,
  focused,
  canLocate,
  onFocus,
  onOpen,
  onPlace,
  onLocate,
}: Props) {
  // A map point is not declared as a full ticket, hence the cast; only the name and colour of the
  // result are used here.
  const type = typeInfo(point as unknown as Ticket);
  const located = isLocated(point);
  // Day mode needs just the time, while the open list gives the slot with its end; an unscheduled
  // point gets an empty string, which leaves the text out.
  const when = point.scheduledAt
    ? `· ${mode === 'day' ? formatTime(point.scheduledAt) : formatSlot(point.scheduledAt, appointmentEndOf(point))}`
    : '';
  // An empty result hides the button, and a failure to open the link is swallowed, so it leaves no
  // unhandled rejection.
  const directions = directionsHref(point);
  // The ending is added only when a press really moves to the map, so the spoken name matches what
  // onPress does.
  const label =
    `${point.reference} ${point.title}, ${type.name}` + (located ? `, ${t('ver en el mapa')}` : '');
  return (
    <View style={[styles.entry, focused && styles.focused]}>
      <View style={styles.head}>
        <View style={styles.line}>
          <View style={[styles.dot, { backgroundColor: type.color }]} />
          <Text style={styles.ref}>{point.reference}</Text>
          <Text style={styles.type}>{type.name}</Text>
          {when ? <Text style={styles.muted}>{when}</Text> : null}
        </View>
        {/* Only the title is pressed: a pressable holding the other lines would be named other than it reads. */}
        <Pressable
          role="button"
          aria-label={label}
          onPress={() => (located ? onFocus(point) : onOpen(point))}
        >
          <Text numberOfLines={2} style={styles.title}>
            {point.title}
          </Text>
        </Pressable>
        <Text style={styles.muted}>
          {`${point.status.name ?? ''} · ${point.zone?.name ?? ''}${point.assignee?.name ? ` · ${point.assignee.name}` : ''}`}
        </Text>
        {point.contactAddress ? <Text style={styles.muted}>{point.contactAddress}</Text> : null}
      </View>
      <View style={styles.buttons}>
        {directions ? (
          <Button
            small
            variant="secondary"
            icon="navigation"
            title={t('Cómo llegar')}
            onPress={() => void Linking.openURL(directions).catch(() => undefined)}
          />
        ) : null}
        {!located ? (
          <Button
            small
            variant="secondary"
            icon="map-pin"
            title={t('Fijar en el mapa')}
            onPress={() => onPlace(point)}
          />
        ) : null}
        {!located && canLocate ? (
          <Button
            small
            variant="ghost"
            icon="locate-fixed"
            title={t('Usar mi ubicación')}
            onPress={() => onLocate(point)}
          />
        ) : null}
        <Button small variant="ghost" title={t('Abrir')} onPress={() => onOpen(point)} />
      </View>
    </View>
  );
});

/**
 * The focused style comes second in the entry's style array, so its border of 2 replaces the usual
 * 1.
 */
const styles = StyleSheet.create({
  entry: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: 10,
    gap: 8,
    backgroundColor: colors.surface,
  },
  focused: { borderColor: colors.primary, borderWidth: 2 },
  head: { gap: 3 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  ref: { fontSize: 13, fontWeight: '700', color: colors.text },
  // The dot carries the type's colour: a light type colour as text would be unreadable.
  type: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
  title: { fontSize: 14, color: colors.text },
  muted: { fontSize: 12, color: colors.textMuted },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
