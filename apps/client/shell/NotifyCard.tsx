/*
 * Draws one card of the notifier's stack: an avatar or icon with title and text, then a mute
 * button if the notice has sound, and a close button. It keeps no timer and changes no data;
 * presses and pointer moves go out through the callbacks, and the provider decides what follows.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { Avatar } from '../ui/Avatar';
import { Icon } from '../ui/Icon';
import { colors, glass, motion, radius, shadow } from '../ui/theme';
import { useEntrance } from '../ui/useEntrance';
import type { NotifyItem } from './NotifyItem';

/**
 * `id` stays the same when notices merge, while `count` grows from 1 and `at` moves to the latest
 * notice, in milliseconds. The title already reflects the count when it gets here.
 */
export type ShownCard = NotifyItem & { id: number; count: number; at: number };

export type NotifyCardProps = {
  card: ShownCard;
  onChoose: () => void;
  onClose: () => void;
  onMute: () => void;
  /**
   * True on entering, which stops the closing timer; false on leaving, which starts a new one.
   */
  onPointerOver: (over: boolean) => void;
};

export function NotifyCard({ card, onChoose, onClose, onMute, onPointerOver }: NotifyCardProps) {
  const entrance = useEntrance(motion.toast);

  // The card fades in while it slides down: at 0 it sits 8 above its place, at 0.5 it is 4 above,
  // at 1 it is there.
  const entering = {
    opacity: entrance,
    transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] }) }],
  };

  // The pointer handlers sit on the outer view, so moving from the text to a button still counts
  // as being over the card. The buttons are siblings of the main pressable, not children, so
  // closing or muting does not also choose the card.
  return (
    <Animated.View
      style={[styles.card, entering]}
      onPointerEnter={() => onPointerOver(true)}
      onPointerLeave={() => onPointerOver(false)}
    >
      <Pressable
        role="button"
        aria-label={`${card.title}. ${card.body}`}
        accessibilityHint={card.href ? t('Abre la conversación') : undefined}
        onPress={onChoose}
        style={styles.main}
      >
        {card.person ? (
          <Avatar userId={card.person.id} name={card.person.name} color={card.person.color} size={32} />
        ) : (
          <View style={styles.iconBox}>
            <Icon name={card.icon ?? 'bell'} size={16} color={colors.primaryText} />
          </View>
        )}
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {card.title}
          </Text>
          <Text style={styles.body} numberOfLines={2}>
            {card.body}
          </Text>
        </View>
      </Pressable>
      {card.sound ? (
        <Pressable
          role="button"
          aria-label={t('Silenciar el sonido de los avisos')}
          onPress={onMute}
          hitSlop={8}
          style={styles.small}
        >
          <Icon name="bell-off" size={14} color={colors.textMuted} />
        </Pressable>
      ) : null}
      <Pressable
        role="button"
        aria-label={t('Cerrar aviso')}
        onPress={onClose}
        hitSlop={10}
        style={styles.small}
      >
        <Icon name="x" size={14} color={colors.textMuted} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * `minWidth: 0` on `main` and `texts` lets them shrink below the width of their content, so a long
 * title is cut instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  card: {
    ...glass.strong,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 10,
    borderRadius: radius.lg,
    borderWidth: 1,
    boxShadow: shadow.lg,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 13, fontWeight: '700', color: colors.text },
  body: { fontSize: 13, color: colors.textMuted, marginTop: 1 },
  small: { width: 24, height: 24, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
});
