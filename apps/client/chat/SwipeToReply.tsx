import type { ReactNode } from 'react';
import { useMemo, useRef } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { colors, Icon } from '../ui';

const EDGE_PX = 32;
const CLAIM_PX = 14;
const MAX_PX = 84;
export const SWIPE_REPLY_PX = 56;

/** Whether a horizontal drag becomes a reply swipe: away from the edge, rightwards and mostly flat. */
export function claimsSwipe(startX: number, dx: number, dy: number): boolean {
  return startX > EDGE_PX && dx > CLAIM_PX && Math.abs(dy) < dx / 2;
}

/** A row that follows a rightward swipe and answers the message past the threshold (touch screens). */
export function SwipeToReply({ onReply, children }: { onReply: () => void; children: ReactNode }) {
  const offset = useRef(new Animated.Value(0)).current;
  const reply = useRef(onReply);
  reply.current = onReply;
  const back = () => Animated.spring(offset, { toValue: 0, bounciness: 6, useNativeDriver: false }).start();
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => claimsSwipe(g.x0, g.dx, g.dy),
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, Math.min(MAX_PX, g.dx))),
        onPanResponderRelease: (_e, g) => {
          if (g.dx >= SWIPE_REPLY_PX) reply.current();
          back();
        },
        onPanResponderTerminate: back,
      }),
    // The animated value lives as long as the row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const opacity = offset.interpolate({
    inputRange: [0, SWIPE_REPLY_PX],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const scale = offset.interpolate({
    inputRange: [0, SWIPE_REPLY_PX],
    outputRange: [0.6, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.wrap}>
      <Animated.View style={[styles.icon, { opacity, transform: [{ scale }] }]} aria-hidden>
        <Icon name="reply" size={18} color={colors.primaryText} />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: offset }] }} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  icon: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
});
