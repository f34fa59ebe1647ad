/*
 * Shows content in a modal that takes one of three shapes and stays mounted until its exit
 * animation ends. The caller owns `visible`: the close button, the backdrop and Escape share one
 * close request, which puts `dirty` to `confirmDiscard` and then calls `onClose`, leaving the
 * caller to hide the sheet. Turning `visible` on adds the sheet to the shared stack and animates
 * one progress value to 1. Turning it off runs the effect's cleanup, which leaves the stack, plays
 * the value back to 0, unmounts and returns the focus.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { t } from '../i18n';
import { confirmDiscard } from './confirmDiscard';
import { IconButton } from './IconButton';
import { animDuration } from './motion';
import { isReduceMotion } from '../core/reduceMotion';
import { getSheetOverlay, listenForEscape, nextSheetId, pushSheet, removeSheet } from './stores';
import { CHROME_TEXT_SCALE, colors, motion, radius, shadow, spring } from './theme';

export type SheetProps = {
  visible: boolean;
  title?: string;
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  wide?: boolean;
  side?: 'right';
  /**
   * Drops the header, the scroll view and the footer, so `footer` is not drawn and `title` only
   * names the dialog.
   */
  bare?: boolean;
  dirty?: boolean;
  noOverlay?: boolean;
};

/** Below this window width every sheet takes the whole window. */
export const SHEET_NARROW_WIDTH = 600;

type Form = 'card' | 'side' | 'full';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Null on platforms without a DOM, and when the focus rests on the body, since then no control
 * holds it and there is nothing to give it back to.
 */
function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

export function Sheet({
  visible,
  title = '',
  onClose,
  children,
  footer,
  wide = false,
  side,
  bare = false,
  dirty = false,
  noOverlay = false,
}: SheetProps) {
  const [id] = useState(nextSheetId);
  // Lags behind `visible` on closing, so the content stays mounted while the exit plays.
  const [isRendered, setRendered] = useState(visible);
  const progress = useRef(new Animated.Value(0)).current;
  const opener = useRef<HTMLElement | null>(null);
  const isClosing = useRef(false);
  // Refreshed on each render, because `requestClose` and the exit callback outlive the render that
  // made them and would otherwise read old props.
  const latest = useRef({ dirty, onClose, visible });
  latest.current = { dirty, onClose, visible };
  const { width } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  const isNarrow = width < SHEET_NARROW_WIDTH;
  // Narrowness is tested first: with `side` set, a 599 px window gives 'full' and a 600 px one
  // gives 'side'.
  const form: Form = isNarrow ? 'full' : side === 'right' ? 'side' : 'card';

  // The ref keeps the function of the first render, so its identity is stable and the effect below
  // does not rerun because of it. The answer may come late, so `visible` is checked again after
  // the wait: a sheet hidden meanwhile does not call `onClose`.
  const requestClose = useRef(async () => {
    // One question at a time, and none once the caller has hidden the sheet.
    if (isClosing.current || !latest.current.visible) return;
    isClosing.current = true;
    const mayClose = await confirmDiscard(latest.current.dirty);
    isClosing.current = false;
    if (mayClose && latest.current.visible) latest.current.onClose();
  }).current;

  useEffect(() => {
    if (!visible) return undefined;
    opener.current = focusedElement();
    setRendered(true);
    pushSheet(id);
    // Reopening during the exit stops that timing with `finished` false, so its callback does not
    // unmount the sheet.
    progress.stopAnimation();
    if (isReduceMotion()) {
      progress.setValue(1);
    } else {
      Animated.spring(progress, { toValue: 1, ...spring, useNativeDriver: false }).start();
    }
    const stopListening = listenForEscape(id, () => void requestClose());
    // Runs when `visible` turns false. Listener and stack entry go at once, before the exit
    // animation, so a sheet on its way out no longer takes part in either.
    return () => {
      stopListening();
      removeSheet(id);
      progress.stopAnimation();
      Animated.timing(progress, {
        toValue: 0,
        duration: animDuration(motion.exit),
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (!finished || latest.current.visible) return;
        setRendered(false);
        const back = opener.current;
        // Waits for a later task, so that the render without the modal can be applied before the
        // focus moves back to the opener.
        setTimeout(() => back?.focus(), 0);
      });
    };
  }, [visible, id, progress, requestClose]);

  if (!isRendered) return null;

  // A spring can overshoot 1, and the clamp then holds the opacity at 1. The movements are left to
  // extend: at 1.05 the side form stands at 36 − 1.05 × 36 = −1.8 px.
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const movement =
    form === 'side'
      ? [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [36, 0] }) }]
      : form === 'full'
        ? [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }]
        : [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [10, 0] }) },
            { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.98, 1] }) },
          ];
  // Side and full panels reach the window's lower edge, unlike the centred card. The inset goes to
  // the lowest block: with 34 px below, the footer gets 46 px, or the body 50 px when there is no
  // footer.
  const hasInsetBelow = form !== 'card';
  // Drawn inside the modal and after the panel, so it lies above it. It goes as soon as `visible`
  // turns false, before the exit ends.
  const Overlay = !noOverlay && visible ? getSheetOverlay() : null;

  return (
    // Escape reaches the sheet through the sheet stack on key-down; the modal's own request on the web is that
    // same key, so it is not answered twice.
    // The modal layer is the page's dialog element, so it carries the name; the panel inside is not a second one.
    <Modal visible transparent animationType="none" onRequestClose={() => undefined} aria-label={title}>
      <KeyboardAvoidingView
        behavior="padding"
        style={[
          styles.layer,
          form === 'side' ? styles.layerSide : styles.layerCard,
          form === 'full' && styles.layerFull,
        ]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            role="button"
            aria-label={t('Cerrar')}
            onPress={() => void requestClose()}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            form === 'card' && [styles.card, wide && styles.cardWide],
            form === 'side' && [styles.side, bare && styles.sideBare],
            form === 'full' && [styles.full, { paddingTop: insets.top }],
            { opacity, transform: movement },
          ]}
        >
          {bare ? (
            <View style={[styles.bareBody, hasInsetBelow && { paddingBottom: insets.bottom }]}>
              {children}
            </View>
          ) : (
            <>
              <View style={styles.header}>
                <Text
                  role="heading"
                  numberOfLines={1}
                  maxFontSizeMultiplier={CHROME_TEXT_SCALE}
                  style={styles.title}
                >
                  {title}
                </Text>
                <IconButton icon="x" label={t('Cerrar')} onPress={() => void requestClose()} />
              </View>
              <ScrollView
                style={form === 'card' ? styles.bodyCard : styles.bodyFill}
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={[
                  styles.bodyContent,
                  hasInsetBelow && !footer && { paddingBottom: 16 + insets.bottom },
                ]}
              >
                {children}
              </ScrollView>
              {footer ? (
                <View style={[styles.footer, hasInsetBelow && { paddingBottom: 12 + insets.bottom }]}>
                  {footer}
                </View>
              ) : null}
            </>
          )}
        </Animated.View>
        {Overlay ? <Overlay /> : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Later entries of the style arrays win, so `cardWide` and `sideBare` replace the limits of `card`
 * and `side`. `bodyCard` may shrink but not grow: a short card fits its content, and a long one
 * scrolls once the card reaches 92% of the height.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  layerCard: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  layerSide: { alignItems: 'flex-end' },
  layerFull: { padding: 0, alignItems: 'stretch', justifyContent: 'flex-start' },
  backdrop: { backgroundColor: colors.overlay },
  panel: { backgroundColor: colors.surfaceRaised, overflow: 'hidden', boxShadow: shadow.lg },
  card: {
    width: '100%',
    maxWidth: 580,
    maxHeight: '92%',
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardWide: { maxWidth: 860 },
  side: {
    height: '100%',
    width: '100%',
    maxWidth: 560,
    borderTopLeftRadius: radius.xl,
    borderBottomLeftRadius: radius.xl,
    borderLeftWidth: 1,
    borderLeftColor: colors.border,
  },
  sideBare: { width: '62%', maxWidth: 760 },
  full: { flex: 1, width: '100%' },
  bareBody: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 20,
    paddingRight: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: colors.text, letterSpacing: -0.15 },
  bodyCard: { flexGrow: 0, flexShrink: 1 },
  bodyFill: { flex: 1 },
  bodyContent: { padding: 16 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
});
