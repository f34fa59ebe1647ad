/*
 * Receives notices through a context function and decides where each one appears. An attended
 * window, or a notice without the desktop setting, gets a card; otherwise a desktop notification
 * is tried, with the card as the fallback. Cards live in a stack with the newest first, where a
 * repeated key merges, and each card has a timer that closes it unless the pointer rests on it.
 * Stack changes go through `publish`, which keeps the ref and the drawn state equal, and a card's
 * timer must be cancelled when the card leaves.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import type { Href } from 'expo-router';

import { safeNext } from '../accounts/safeNext';
import { api } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import { t } from '../i18n';
import { animDuration } from '../ui/motion';
import { WIDE_BREAKPOINT } from '../ui/theme';
import { useToast } from '../ui/toast';
import { desktopBridge } from './desktopBridge';
import { NotifyCard } from './NotifyCard';
import type { ShownCard } from './NotifyCard';
import type { NotifyItem } from './NotifyItem';
import { playChime } from './platform/chime';
import { desktopPermission, desktopSupported, showDesktop } from './platform/desktopNotifications';
import { isWindowAttended } from './platform/windowAttention';

export const CARD_MS = 6_000;
/**
 * Shorter than a fresh card's time, and counted from the moment the pointer leaves.
 */
export const CARD_AFTER_POINTER_MS = 2_500;
/** Reduced motion gives people longer to read, since nothing moves to catch the eye. */
export const REDUCED_MOTION_EXTRA_MS = 2_000;
export const CHIME_GAP_MS = 4_000;
/** Below this width one card fits; the toasts' narrow layout starts here too. */
const NARROW_WIDTH = 600;
const STACK_LAYER = 2500;

export type Notify = (item: NotifyItem) => void;

const NotifierContext = createContext<Notify | null>(null);

/** Shows notices as cards in the window or as desktop notifications; one per signed-in tree. */
export function NotifierProvider({ children }: { children: ReactNode }) {
  const router = useRouter();
  const { setMe } = useAuth();
  const showToast = useToast();
  const insets = useContext(SafeAreaInsetsContext);
  const { width } = useWindowDimensions();

  const [cards, setCards] = useState<ShownCard[]>([]);
  // The stack is read and written by several notices within one tick, so the ref is the truth
  // and the state only draws it.
  const stack = useRef<ShownCard[]>([]);
  const lastId = useRef(0);
  const lastChimeAt = useRef(0);
  // Holds at most one pending timer per card id; an id has no entry while the pointer is over its
  // card.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  // The latest width and router are kept in refs so that the callbacks need not depend on them.
  // This gives `notify` one identity for the provider's life, and effects that list it do not
  // rerun on a resize or a navigation.
  const widthRef = useRef(width);
  widthRef.current = width;
  const routerRef = useRef(router);
  routerRef.current = router;

  // The ref is set first and synchronously, so a second notice in the same tick builds on the
  // first instead of overwriting it.
  const publish = useCallback((next: ShownCard[]) => {
    stack.current = next;
    setCards(next);
  }, []);

  const cancelTimer = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
  }, []);

  const close = useCallback(
    (id: number) => {
      cancelTimer(id);
      publish(stack.current.filter((card) => card.id !== id));
    },
    [cancelTimer, publish],
  );

  // Cancels before it sets, so restarting a card's time cannot leave an older timer behind to
  // close it early.
  const startTimer = useCallback(
    (id: number, ms: number) => {
      cancelTimer(id);
      // A duration that comes back as 0 is the sign of reduced motion. A new card then stays 6,000
      // + 2,000 = 8,000 ms, and one the pointer has left 2,500 + 2,000 = 4,500 ms.
      const extra = animDuration(1) === 0 ? REDUCED_MOTION_EXTRA_MS : 0;
      timers.current.set(
        id,
        setTimeout(() => close(id), ms + extra),
      );
    },
    [cancelTimer, close],
  );

  const open = useCallback((href: string | undefined) => {
    // Addresses come from the service; only a path inside the app is followed.
    const path = safeNext(href);
    if (path) routerRef.current.push(path as Href);
  }, []);

  const showCard = useCallback(
    (item: NotifyItem, attended: boolean) => {
      const now = Date.now();
      // The gap is strict: after a chime at 10,000, a notice at 14,000 stays silent and one at
      // 14,001 sounds. Only a chime that plays moves the mark, so a run of notices cannot postpone
      // the next one forever.
      if (item.sound && attended && now - lastChimeAt.current > CHIME_GAP_MS) {
        lastChimeAt.current = now;
        playChime();
      }
      const current = stack.current;
      const same = current.find((card) => card.key === item.key);
      // The merged card takes the new notice's content but keeps its id, so React keeps the same
      // mounted card while it moves to the front. A second notice makes the count 2 and asks for
      // `groupTitle(2)`.
      if (same) {
        const count = same.count + 1;
        const merged: ShownCard = {
          ...item,
          id: same.id,
          count,
          title: item.groupTitle ? item.groupTitle(count) : item.title,
          at: now,
        };
        publish([merged, ...current.filter((card) => card.id !== same.id)]);
        startTimer(same.id, CARD_MS);
        return;
      }
      lastId.current += 1;
      const card: ShownCard = { ...item, id: lastId.current, count: 1, at: now };
      // With three cards on a wider window, a fourth goes in front and the last one drops out. Its
      // timer is cancelled here because it does not pass through `close`.
      const keep = widthRef.current < NARROW_WIDTH ? 1 : 3;
      const next = [card, ...current];
      for (const gone of next.slice(keep)) cancelTimer(gone.id);
      publish(next.slice(0, keep));
      startTimer(card.id, CARD_MS);
    },
    [cancelTimer, publish, startTimer],
  );

  const notify = useCallback<Notify>(
    (item) => {
      const attended = isWindowAttended();
      // An unattended window with the desktop setting off still gets its card, but `showCard`
      // plays no chime for it.
      if (attended || !item.desktop) {
        showCard(item, attended);
        return;
      }
      if (!desktopSupported() || desktopPermission() !== 'granted') {
        // Desktop notices are on but the system will not show them: keep the notice in the window
        // rather than lose it.
        showCard(item, false);
        return;
      }
      // These notices never enter the stack, so they carry the plain title and no merged count;
      // the key goes along as the tag.
      showDesktop(
        item.title,
        item.body,
        () => {
          try {
            desktopBridge()?.focus?.();
          } catch {
            // The page still comes forward by itself where the platform allows it.
          }
          open(item.href);
        },
        { tag: item.key, silent: !item.sound },
      );
    },
    [open, showCard],
  );

  const choose = useCallback(
    (card: ShownCard) => {
      close(card.id);
      open(card.href);
    },
    [close, open],
  );

  // Resting on a card removes its timer altogether; leaving starts a new one instead of resuming
  // what was left.
  const pointerOver = useCallback(
    (id: number, over: boolean) => {
      if (over) cancelTimer(id);
      else startTimer(id, CARD_AFTER_POINTER_MS);
    },
    [cancelTimer, startTimer],
  );

  // Clearing `sound` on the shown cards removes their mute buttons at once, before the request is
  // answered. Later notices bring their own setting.
  const mute = useCallback(async () => {
    publish(stack.current.map((card) => ({ ...card, sound: false })));
    try {
      const user = await api.updateMe({ preferences: { notify: { sound: false } } });
      setMe(user);
      showToast(
        t('Sonido de los avisos desactivado. Puedes volver a activarlo en Ajustes › Notificaciones.'),
        'success',
      );
    } catch (error) {
      showToast(error instanceof Error ? error.message : String(error), 'error');
    }
  }, [publish, setMe, showToast]);

  // On unmount the pending timers are dropped, since each would otherwise call `close` on a
  // provider that is gone.
  useEffect(() => {
    const running = timers.current;
    return () => {
      running.forEach((timer) => clearTimeout(timer));
      running.clear();
    };
  }, []);

  const isNarrow = width < NARROW_WIDTH;
  // The narrow layout adds the safe area at the top: an inset of 20 puts the stack at 84.
  const place: ViewStyle = isNarrow
    ? { top: (insets?.top ?? 0) + 64, left: 12, right: 12 }
    : { top: 76, right: 16, width: width >= WIDE_BREAKPOINT ? 360 : 330 };

  const value = useMemo(() => notify, [notify]);

  return (
    <NotifierContext.Provider value={value}>
      {children}
      {cards.length > 0 ? (
        <View aria-live="polite" pointerEvents="box-none" style={[styles.stack, place]}>
          {cards.map((card) => (
            <NotifyCard
              key={card.id}
              card={card}
              onChoose={() => choose(card)}
              onClose={() => close(card.id)}
              onMute={() => void mute()}
              onPointerOver={(over) => pointerOver(card.id, over)}
            />
          ))}
        </View>
      ) : null}
    </NotifierContext.Provider>
  );
}

/** The notify operation of the surrounding notifier. */
export function useNotify(): Notify {
  const notify = useContext(NotifierContext);
  // Fails at once outside the provider, where notices would otherwise be lost without a sign.
  if (!notify) throw new Error('useNotify debe usarse dentro de NotifierProvider');
  return notify;
}

const styles = StyleSheet.create({
  // "fixed" keeps the stack on the window whatever scrolls; react-native-web passes it through.
  stack: { position: 'fixed' as ViewStyle['position'], zIndex: STACK_LAYER, gap: 8 },
});
