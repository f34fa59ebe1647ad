/*
 * Keeps the list of visible toasts and offers show through ToastContext. show adds an entry and
 * starts its timer; the timer or a tap calls dismiss, which clears the timer and removes the
 * entry. State drives the drawing, while the timers and the id counter live in refs because
 * changing them needs no render.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ViewStyle } from 'react-native';

import { t } from '../../i18n';
import { WIDE_BREAKPOINT, layer } from '../theme';
import { ToastContext } from './ToastContext';
import type { ShowToast } from './ToastContext';
import { ToastItem } from './ToastItem';
import { ERROR_TOAST_MS, MAX_TOASTS, TOAST_MS } from './toastTones';
import type { Tone } from './toastTones';

type Toast = { id: number; tone: Tone; text: string };

/** Holds the shown toasts and draws them over everything it wraps. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const lastId = useRef(0);
  // Each toast's timer goes with it, so a toast pushed out or tapped leaves nothing running,
  // and none fires into an unmounted provider.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  // useId can return punctuation such as colons, which is stripped to leave a plain id.
  const hintId = `toast-hint-${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const { width } = useWindowDimensions();
  const isWide = width >= WIDE_BREAKPOINT;

  // Harmless when called twice for one id: the map has no timer left and the filter finds nothing.
  const dismiss = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
    setToasts((list) => list.filter((toast) => toast.id !== id));
  }, []);

  const show = useCallback<ShowToast>(
    (text, tone = 'info') => {
      // Counts up without reuse, so a React key never passes from one toast to another.
      lastId.current += 1;
      const id = lastId.current;
      setToasts((list) => {
        // Leaves room for the newcomer: if MAX_TOASTS were 3, [1, 2, 3] would keep [2, 3] and drop
        // 1. MAX_TOASTS must be at least 2, because slice(-0) keeps the whole list.
        const kept = list.slice(-(MAX_TOASTS - 1));
        // React may run an updater twice, and repeating this is harmless, as clearTimeout ignores
        // undefined.
        for (const gone of list.slice(0, list.length - kept.length)) {
          clearTimeout(timers.current.get(gone.id));
          timers.current.delete(gone.id);
        }
        return [...kept, { id, tone, text }];
      });
      timers.current.set(
        id,
        setTimeout(() => dismiss(id), tone === 'error' ? ERROR_TOAST_MS : TOAST_MS),
      );
    },
    [dismiss],
  );

  useEffect(() => {
    const running = timers.current;
    return () => {
      running.forEach((timer) => clearTimeout(timer));
      running.clear();
    };
  }, []);

  // The stack follows children, and box-none lets presses between toasts through to them.
  return (
    <ToastContext.Provider value={show}>
      {children}
      <View
        aria-live="polite"
        pointerEvents="box-none"
        style={[styles.stack, isWide ? styles.wide : styles.narrow]}
      >
        {toasts.map((toast) => (
          <ToastItem
            key={toast.id}
            tone={toast.tone}
            text={toast.text}
            hintId={hintId}
            onDismiss={() => dismiss(toast.id)}
          />
        ))}
      </View>
      <Text id={hintId} style={styles.hidden}>
        {t('Pulsa para cerrar')}
      </Text>
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({
  // "fixed" keeps the stack on the window whatever scrolls; react-native-web passes it through.
  stack: { position: 'fixed' as ViewStyle['position'], zIndex: layer.toast, gap: 8 },
  narrow: { left: 0, right: 0, bottom: 132, paddingHorizontal: 16, alignItems: 'center' },
  wide: { right: 20, bottom: 92, alignItems: 'flex-end' },
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
