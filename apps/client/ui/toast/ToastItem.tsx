/*
 * Draws a single toast that slides in and closes when tapped. The tone picks its colours, icon and
 * spoken label from TONES; the item holds no timer and no list, and reports a tap through
 * onDismiss so that ToastProvider removes it.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { Icon } from '../Icon';
import { interaction } from '../interaction';
import { colors, glass, motion, radius, shadow } from '../theme';
import { useEntrance } from '../useEntrance';
import { TONES } from './toastTones';
import type { Tone } from './toastTones';

/**
 * hintId is the id of the closing hint that the provider renders once for the whole stack.
 */
export type ToastItemProps = { tone: Tone; text: string; hintId: string; onDismiss: () => void };

export function ToastItem({ tone, text, hintId, onDismiss }: ToastItemProps) {
  const look = TONES[tone];
  const entrance = useEntrance(motion.toast);

  // Maps the entrance value from 0 to 1: at 0.5 the toast is half opaque, 5 below its place and at
  // scale 0.99.
  const entering = {
    opacity: entrance,
    transform: [
      { translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [10, 0] }) },
      { scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.98, 1] }) },
    ],
  };

  // The label puts the tone into words, since colour and icon alone would not tell a screen
  // reader.
  return (
    <Animated.View style={[styles.slot, entering]}>
      <Pressable
        role="alert"
        aria-label={`${t(look.label)}: ${text}`}
        aria-describedby={hintId}
        onPress={onDismiss}
        style={(state) => [styles.toast, interaction(state).hovered && { borderColor: colors.borderStrong }]}
      >
        <View style={[styles.strip, { backgroundColor: colors[look.color] }]} />
        <View style={[styles.badge, { backgroundColor: colors[look.soft] }]}>
          <Icon name={look.icon} size={15} color={colors[look.color]} />
        </View>
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * overflow 'hidden' clips the square strip to the toast's rounded corners.
 */
const styles = StyleSheet.create({
  slot: { maxWidth: 440 },
  toast: {
    ...glass.strong,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: 440,
    minHeight: 48,
    borderRadius: radius.lg,
    paddingLeft: 14,
    paddingRight: 16,
    paddingVertical: 10,
    borderWidth: 1,
    boxShadow: shadow.lg,
    overflow: 'hidden',
  },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flexShrink: 1, color: colors.text, fontSize: 14, fontWeight: '600', lineHeight: 19 },
});
