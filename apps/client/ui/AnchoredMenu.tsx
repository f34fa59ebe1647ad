/*
 * Opens a menu in a modal, placed by an anchor view, and animates it in and out. Opening measures
 * the anchor first and draws the panel when the result arrives; closing runs the animation back
 * and removes the panel at its end. One animated value drives opacity, shift and scale, so a
 * reversal halfway continues from where the panel stands. The caller owns `visible`: the backdrop
 * and the other ways to dismiss only call `onClose`.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { t } from '../i18n';
import { menuPlacement } from './menuPlacement';
import type { AnchorRect } from './menuPlacement';
import { isReduceMotion } from '../core/reduceMotion';
import { colors, motion, radius } from './theme';
import { useEscapeFirst } from './useEscapeFirst';

/** How long a menu takes to close; callers wait this plus 30 ms before opening the next menu or sheet. */
export const EXIT_MS = 120;

const REDUCED_OPEN_MS = 120;
const MENU_EASING = Easing.bezier(0.16, 1, 0.3, 1);

export type AnchoredMenuProps = {
  anchor: RefObject<View | null> | null | undefined;
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  minWidth?: number;
  label?: string;
};

export function AnchoredMenu({
  anchor,
  visible,
  onClose,
  children,
  minWidth = 260,
  label,
}: AnchoredMenuProps) {
  const [rect, setRect] = useState<AnchorRect | null>(null);
  const [isDrawn, setDrawn] = useState(false);
  const progress = useRef(new Animated.Value(0)).current;
  // Mirrors the prop for the measurement and animation callbacks, which would otherwise see the
  // value of the render that created them.
  const isVisible = useRef(visible);
  isVisible.current = visible;
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const isReduced = useRef(false);

  useEffect(() => {
    if (visible) {
      const target = anchor?.current;
      // The anchor must be mounted by the time `visible` turns true: filling the ref later does
      // not run this effect again.
      if (!target) return;
      target.measureInWindow((x, y, width, height) => {
        // The menu may have been closed while the measurement was on its way.
        if (!isVisible.current) return;
        isReduced.current = isReduceMotion();
        setRect({ x, y, width, height });
        setDrawn(true);
        progress.stopAnimation();
        Animated.timing(progress, {
          toValue: 1,
          duration: isReduced.current ? REDUCED_OPEN_MS : motion.menu,
          easing: MENU_EASING,
          useNativeDriver: false,
        }).start();
      });
      return;
    }
    progress.stopAnimation();
    Animated.timing(progress, {
      toValue: 0,
      duration: EXIT_MS,
      easing: MENU_EASING,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // `finished` is false when a reopening stopped this animation, and the panel must then stay
      // drawn.
      if (finished && !isVisible.current) setDrawn(false);
    });
  }, [visible, anchor, progress]);

  useEscapeFirst(visible && isDrawn, onClose);

  if (!isDrawn || !rect) return null;

  const place = menuPlacement(rect, windowWidth, windowHeight, minWidth);
  // The panel starts 4 px nearer the anchor and slides to rest: from -4 to 0 when it opens
  // downward, from 4 to 0 when upward.
  const towardAnchor = place.isUpward ? 4 : -4;
  // With reduced motion the shift and scale are dropped and the panel only fades.
  const transform = isReduced.current
    ? []
    : [
        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [towardAnchor, 0] }) },
        { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) },
      ];
  // Scaling grows from the edge next to the anchor, at half the anchor's width but no further in
  // than 40 px: a 60 px anchor gives 30px, a 200 px one 40px.
  const origin = `${Math.min(rect.width / 2, 40)}px ${place.isUpward ? 'bottom' : 'top'}`;

  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <Pressable style={StyleSheet.absoluteFill} aria-label={t('Cerrar el menú')} onPress={onClose} />
      <Animated.View
        role="menu"
        aria-label={label}
        style={[
          styles.panel,
          {
            left: place.left,
            width: place.width,
            maxHeight: place.maxHeight,
            opacity: progress,
            transform,
            transformOrigin: origin,
          },
          place.top !== null ? { top: place.top } : { bottom: place.bottom ?? 0 },
        ]}
      >
        <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    padding: 6,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
    overflow: 'hidden',
    boxShadow: '0 4px 8px rgba(16,24,40,0.08), 0 24px 48px -12px rgba(16,24,40,0.35)',
  },
});
