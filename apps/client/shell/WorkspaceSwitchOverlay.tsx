/*
 * Follows the workspace switch store and fades a full-window card in and out around it. A snapshot
 * ending in `:in` copies the target into local state and starts the fade-in; any other snapshot
 * starts the fade-out, and the card is removed when that completes. The copy is what keeps the
 * name and logo on screen after the store has moved on.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { orgLogoUrl } from '../core/api';
import { isReduceMotion } from '../core/reduceMotion';
import { colors, radius } from '../ui/theme';
import {
  SWITCH_EASING,
  SWITCH_FADE_IN_MS,
  SWITCH_FADE_OUT_MS,
  subscribeSwitch,
  switchSnapshot,
  switchTarget,
} from './workspaceSwitch';
import type { SwitchTarget } from './workspaceSwitch';
import { logoInitials } from './sidebar/logoInitials';

const OVERLAY_LAYER = 3000;
const LOGO_SIZE = 64;
/**
 * Built once at load time and shared by both fades.
 */
const easing = Easing.bezier(...SWITCH_EASING);

/** Covers the window while a workspace switch rebuilds the signed-in tree under it. */
export function WorkspaceSwitchOverlay() {
  const snapshot = useSyncExternalStore(subscribeSwitch, switchSnapshot, switchSnapshot);
  // What is drawn, as opposed to what the store currently holds; it outlives the switch by the
  // length of the fade-out.
  const [shown, setShown] = useState<SwitchTarget | null>(null);
  // Held in a ref so that one animated value lasts through all renders, and each fade starts from
  // the opacity the previous one had reached.
  const visibility = useRef(new Animated.Value(0)).current;
  // Only the entering target drives the fade: the switch ends (`out` to empty) while the fade-out runs, and that
  // must not start it over and keep an invisible cover over the window.
  const entering = snapshot.endsWith(':in') ? snapshot : '';

  // On the first mount without a switch this runs the fade-out from 0 to 0 and clears a state that
  // is already null, so nothing is seen.
  useEffect(() => {
    if (entering) {
      setShown(switchTarget());
      visibility.stopAnimation();
      Animated.timing(visibility, {
        toValue: 1,
        duration: SWITCH_FADE_IN_MS,
        easing,
        useNativeDriver: false,
      }).start();
      return;
    }
    visibility.stopAnimation();
    Animated.timing(visibility, {
      toValue: 0,
      duration: SWITCH_FADE_OUT_MS,
      easing,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A fade-out stopped by a new switch reports `finished` as false. Clearing then would remove
      // the card that has just come in.
      if (finished) setShown(null);
    });
  }, [entering, visibility]);

  // Nothing is mounted between switches, so no transparent layer is left to catch presses.
  if (!shown) return null;

  // The texts stay as written in every language.
  const label = `Cambiando a ${shown.name}`;
  // Reduced motion drops the card's movement and scaling; the change of opacity stays.
  const still = isReduceMotion();
  // Position and size follow the same value as the opacity: at 0.5 the card sits 3 px low at a
  // scale of 0.985, and at 1 it rests in place at full size.
  const cardMotion = still
    ? null
    : {
        transform: [
          { translateY: visibility.interpolate({ inputRange: [0, 1], outputRange: [6, 0] }) },
          { scale: visibility.interpolate({ inputRange: [0, 1], outputRange: [0.97, 1] }) },
        ],
      };

  return (
    <Animated.View
      role="alert"
      aria-live="polite"
      aria-label={label}
      style={[styles.cover, { opacity: visibility }]}
    >
      <Animated.View style={[styles.card, cardMotion]}>
        {shown.logoVersion !== null ? (
          <Image
            source={{ uri: orgLogoUrl(shown.logoVersion, shown.id) }}
            resizeMode="contain"
            style={styles.logo}
          />
        ) : (
          <View style={[styles.logo, styles.initialsBox]}>
            <Text style={styles.initials}>{logoInitials(shown.name)}</Text>
          </View>
        )}
        <Text style={styles.line}>Cambiando de espacio de trabajo</Text>
        <Text numberOfLines={2} style={styles.name}>
          {shown.name}
        </Text>
        <ActivityIndicator color={colors.primary} />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The cast gets `fixed` past the style types. On the web it ties the cover to the window, not to a
 * parent or the scroll position.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: OVERLAY_LAYER,
    backgroundColor: colors.bgSoft,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, alignItems: 'center', gap: 12, padding: 24 },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: radius.lg },
  initialsBox: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.onPrimary, fontSize: 24, fontWeight: '700' },
  line: { color: colors.textMuted, fontSize: 14 },
  name: { color: colors.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
});
