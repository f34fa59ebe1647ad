/*
 * Walks the member through a list of steps chosen by role, in a dialog that covers the app. One
 * index state decides the step shown, and the dots, the buttons and the arrow keys change it
 * through the same function. Skipping, finishing, Escape, the system's close request and following
 * a link all go through one guarded close. The window size decides between media beside the text
 * and media above it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { Href } from 'expo-router';
import { useRouter } from 'expo-router';

import { t } from '../../i18n';
import { useAuth } from '../../core/AuthProvider';
import { animDuration, Button, colors, Icon, Tooltip } from '../../ui';
import {
  clampStep,
  mediaBoxHeight,
  MEDIA_SHARE,
  TUTORIAL_CARD_MAX,
  TUTORIAL_WIDE_MIN,
} from './tutorialLayout';
import { TutorialMediaView } from './TutorialMediaView';
import { tutorialSteps } from './tutorialSteps';

const FADE_MS = 180;

export type TutorialModalProps = { onClose: () => void };

/** The tutorial dialog; every way out calls `onClose` once. */
export function TutorialModal({ onClose }: TutorialModalProps) {
  const { user } = useAuth();
  const router = useRouter();
  // Null while there is no user. The step list is rebuilt only when the role changes, so moving
  // between steps keeps the same array.
  const role = user?.role ?? null;
  const steps = useMemo(() => tutorialSteps(role), [role]);
  const [index, setIndex] = useState(0);
  const { width, height } = useWindowDimensions();
  const fade = useRef(new Animated.Value(0)).current;
  // A ref rather than state, because it changes at once: a second close arriving before the next
  // render, such as Escape right after a press on skip, already finds it true and does nothing.
  const hasClosed = useRef(false);

  const close = useCallback(() => {
    if (hasClosed.current) return;
    hasClosed.current = true;
    onClose();
  }, [onClose]);
  // Callers may ask for an index outside the list, as ArrowLeft does on the first step with -1, so
  // each request passes through clampStep before it is stored.
  const go = useCallback((to: number) => setIndex(clampStep(to, steps.length)), [steps.length]);

  // Runs on mount, as the animated value stays the same between renders. The opacity covers the
  // backdrop and the card inside it. There is no matching fade out: close calls onClose
  // immediately.
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: animDuration(FADE_MS), useNativeDriver: false }).start();
  }, [fade]);

  // On the window, in the capture phase, ahead of every other handler: Escape must not also close a sheet below.
  const latest = useRef({ close, index, go });
  // Refreshed on each render because the key listener below is registered once. Had it captured
  // the values of the first render, ArrowRight would ask for step 1 every time, whatever step was
  // open.
  latest.current = { close, index, go };
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const keys = latest.current;
      if (event.key === 'Escape') keys.close();
      else if (event.key === 'ArrowRight') keys.go(keys.index + 1);
      else if (event.key === 'ArrowLeft') keys.go(keys.index - 1);
      else return;
      // Reached only for the three handled keys. Others return earlier, so Tab and Enter still
      // work on the focused control.
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener('keydown', onKeyDown, true);
    // The removal needs the same function and the same capture flag as the registration; without
    // the flag the listener would stay on the window after the dialog is gone.
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);

  const step = steps[clampStep(index, steps.length)];
  // An empty list has no step, so nothing is drawn. The hooks are all above this return and keep
  // their order.
  if (!step) return null;
  // The index counts from 0 and the shown position from 1: with 5 steps, index 4 reads as 5 of 5
  // and is the last one.
  const position = index + 1;
  const total = steps.length;
  const title = t(step.title);
  const isWide = width >= TUTORIAL_WIDE_MIN;
  const isFirst = index === 0;
  const isLast = index === total - 1;
  const boxHeight = mediaBoxHeight(step.media, width, height);
  // The owner hears onClose before the route changes, so the dialog can be dropped before the
  // destination opens. The guard in close covers only onClose; the push runs on each call.
  const leaveFor = (href: string) => {
    close();
    router.push(href as Href);
  };

  // MEDIA_SHARE is a fraction turned into a percentage, so 0.5 would give '50%'. The height comes
  // from mediaBoxHeight in both layouts, and the style forbids shrinking, so when room is short
  // the text gives way and scrolls.
  const media = (
    <View
      style={[
        styles.media,
        isWide ? { width: `${MEDIA_SHARE * 100}%`, height: boxHeight } : { width: '100%', height: boxHeight },
      ]}
    >
      {/* Keyed by step: each step builds its own media, and with it at most one player. */}
      <TutorialMediaView key={step.key} media={step.media} />
    </View>
  );

  // Each line's untranslated text is its React key, so the lines of one step must differ. The
  // action's label is lowercased after translation because it continues the phrase that begins
  // 'Probarlo:'. The setup link appears only to an ADMIN on the last step.
  const text = (
    <ScrollView style={styles.textScroll} contentContainerStyle={styles.textContent}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      <View style={styles.lines}>
        {step.lines.map((line, at) => (
          <View key={line} style={styles.lineRow}>
            <View style={styles.lineBadge}>
              <Text style={styles.lineNumber}>{at + 1}</Text>
            </View>
            <Text style={styles.line}>{t(line)}</Text>
          </View>
        ))}
      </View>
      <View style={styles.extra}>
        {step.action ? (
          <Button
            small
            variant="secondary"
            icon="external-link"
            title={t('Probarlo: {action}', { action: t(step.action.label).toLocaleLowerCase() })}
            onPress={() => leaveFor(step.action!.href)}
          />
        ) : null}
        {isLast && role === 'ADMIN' ? (
          <Button
            small
            variant="secondary"
            icon="rocket"
            title={t('Seguir con la puesta en marcha')}
            onPress={() => leaveFor('/setup')}
          />
        ) : null}
      </View>
    </ScrollView>
  );

  // Always visible while mounted, so the parent opens and closes it by rendering it or not. The
  // backdrop has no press handler, so a press beside the card does not close the tutorial. The
  // wide card keeps 24 free on each side: a window of 1000 by 700 allows at most 952 by 652, with
  // the width also capped by TUTORIAL_CARD_MAX.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={close}
      aria-label={t('Tutorial de Quelvora, paso {n} de {total}: {title}', { n: position, total, title })}
    >
      <Animated.View style={[styles.backdrop, { opacity: fade }]}>
        <View
          style={[
            styles.card,
            isWide
              ? { width: Math.min(TUTORIAL_CARD_MAX, width - 48), maxHeight: height - 48 }
              : styles.cardFull,
          ]}
        >
          <View style={styles.top}>
            <Text style={styles.counter}>{t('Tutorial · {n} de {total}', { n: position, total })}</Text>
            <Tooltip label={t('Saltar (Esc)')}>
              <Pressable
                role="button"
                aria-label={t('Saltar el tutorial')}
                onPress={close}
                style={styles.skip}
              >
                <Icon name="x" size={16} color={colors.textMuted} />
                <Text style={styles.skipText}>{t('Saltar')}</Text>
              </Pressable>
            </Tooltip>
          </View>
          <View style={[styles.body, isWide ? styles.bodyWide : styles.bodyNarrow]}>
            {media}
            {text}
          </View>
          <View style={styles.footer}>
            <View style={styles.dots}>
              {steps.map((item, at) => (
                <Pressable
                  key={item.key}
                  role="button"
                  aria-label={t('Ir al paso {n}: {title}', { n: at + 1, title: t(item.title) })}
                  aria-current={at === index ? 'step' : undefined}
                  onPress={() => go(at)}
                  style={styles.dotHit}
                >
                  <View style={[styles.dot, at === index && styles.dotCurrent]} />
                </Pressable>
              ))}
            </View>
            <View style={styles.nav}>
              {isFirst ? null : (
                <Button
                  variant="secondary"
                  icon="chevron-left"
                  title={isWide ? t('Anterior') : ''}
                  accessibilityLabel={t('Paso anterior')}
                  onPress={() => go(index - 1)}
                />
              )}
              {isLast ? (
                <Button icon="check" title={t('Empezar')} onPress={close} />
              ) : (
                <Button
                  title={isFirst ? t('Empezar el tutorial') : t('Siguiente')}
                  accessibilityLabel={isFirst ? t('Empezar el tutorial') : t('Paso siguiente')}
                  onPress={() => go(index + 1)}
                />
              )}
            </View>
          </View>
        </View>
      </Animated.View>
    </Modal>
  );
}

/**
 * The wide body follows its content and may shrink, so the card can stop at its maximum height
 * while the text scrolls inside. The narrow body instead fills the space between the top bar and
 * the footer. Padding around each dot enlarges its press area: an 8 by 8 dot answers over 14 by
 * 24, and the current one, 22 wide, over 28 by 24.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(15, 23, 42, 0.62)',
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    overflow: 'hidden',
  },
  cardFull: { width: '100%', height: '100%', borderRadius: 0 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  counter: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: colors.textMuted,
    textTransform: 'uppercase',
  },
  skip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 8,
  },
  skipText: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
  body: { flexShrink: 1, minHeight: 0 },
  bodyWide: { flexDirection: 'row' },
  bodyNarrow: { flex: 1, flexDirection: 'column' },
  media: { backgroundColor: colors.bgSoft, flexShrink: 0 },
  textScroll: { flex: 1, minHeight: 0 },
  textContent: { padding: 20, gap: 14 },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, letterSpacing: -0.3 },
  lines: { gap: 10 },
  lineRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  lineBadge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  lineNumber: { fontSize: 12, fontWeight: '700', color: colors.primaryText },
  line: { flex: 1, fontSize: 15, lineHeight: 22, color: colors.text },
  extra: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  dots: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', flexShrink: 1 },
  dotHit: { paddingHorizontal: 3, paddingVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.border },
  dotCurrent: { width: 22, backgroundColor: colors.primary },
  nav: { flexDirection: 'row', gap: 8 },
});
