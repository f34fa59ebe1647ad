/*
 * Draws a strip that appears once a connection problem has outlasted a delay, and that confirms
 * for a moment when the problem ends. An effect runs on each change of the hub's `connected` flag
 * or the device's `online` flag. With both up it ends a problem that was showing; otherwise it
 * waits, then tells the cases apart, asking the health probe when the device is online. The chosen
 * state goes into a ref for the effect and into React state for the render, which takes its
 * wording and colours from it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { t } from '../i18n';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { isOnline, onOnlineChange, probeHealth } from './platform/network';

export type ConnectionState = 'ok' | 'back' | 'no-internet' | 'server-down' | 'realtime-only';

export const BACK_SHOWN_MS = 2_500;
/** After a drop of a connection that was up; a short blip shows nothing. */
export const CHECK_AFTER_DROP_MS = 1_500;
/** Before the first connection, so a slow start-up shows nothing. */
export const CHECK_AT_START_MS = 4_000;
export const PROBE_EVERY_MS = 10_000;

/**
 * `realtime-only` takes the default branch; `ok` would too, but the banner returns null before it
 * asks for a text.
 */
function stateText(state: ConnectionState): string {
  switch (state) {
    case 'back':
      return t('Conexión recuperada. Datos actualizados.');
    case 'no-internet':
      return t('Sin conexión a internet. Mientras dure, no se podrán guardar cambios ni enviar mensajes.');
    case 'server-down':
      return t(
        'No se puede conectar con el servidor. Reintentando… Mientras dure, no se podrán guardar cambios.',
      );
    default:
      return t(
        'Las actualizaciones en tiempo real están interrumpidas; reconectando… Puedes seguir trabajando, pero los mensajes y avisos nuevos pueden tardar.',
      );
  }
}

/**
 * Has no entry for `ok`, so the lookup must stay behind the early return for that state.
 */
const LOOK = {
  back: {
    bg: colors.successSoft,
    border: colors.success,
    icon: colors.successText,
    text: colors.successText,
  },
  'no-internet': {
    bg: colors.warningSoft,
    border: colors.warning,
    icon: colors.warningText,
    text: colors.warningText,
  },
  'server-down': {
    bg: colors.warningSoft,
    border: colors.warning,
    icon: colors.warningText,
    text: colors.warningText,
  },
  'realtime-only': { bg: colors.infoSoft, border: colors.border, icon: colors.textMuted, text: colors.text },
} as const;

/** Says when the device is offline, the service is unreachable or only realtime updates are down. */
export function ConnectionBanner() {
  const connected = useWorkspaceSelector((hub) => hub.connected);
  const [online, setOnline] = useState(isOnline);
  const [state, setState] = useState<ConnectionState>('ok');
  // Lets the effect read the shown state without depending on it: as a dependency, a change of
  // state would rerun the effect and clear the timer it had just set.
  const stateRef = useRef<ConnectionState>('ok');
  const hasBeenUp = useRef(false);

  useEffect(() => onOnlineChange(setOnline), []);

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (next: ConnectionState) => {
      stateRef.current = next;
      setState(next);
    };

    // A drop of 1,000 ms ends before the 1,500 ms check, so the state is still `ok` here and no
    // recovery is announced either.
    if (connected && online) {
      hasBeenUp.current = true;
      if (stateRef.current !== 'ok') {
        show('back');
        timer = setTimeout(() => show('ok'), BACK_SHOWN_MS);
      }
    } else {
      const check = async () => {
        // No timer follows: the next change of `online` reruns the effect.
        if (!online) {
          show('no-internet');
          return;
        }
        const up = await probeHealth();
        // An answer to a pass that the inputs have since replaced says nothing about now.
        if (cancelled) return;
        show(up ? 'realtime-only' : 'server-down');
        // Set only after the answer, so probes of one pass never overlap.
        timer = setTimeout(() => void check(), PROBE_EVERY_MS);
      };
      timer = setTimeout(() => void check(), hasBeenUp.current ? CHECK_AFTER_DROP_MS : CHECK_AT_START_MS);
    }
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [connected, online]);

  if (state === 'ok') return null;
  const look = LOOK[state];
  return (
    <View
      role="alert"
      aria-live="polite"
      style={[styles.bar, { backgroundColor: look.bg, borderBottomColor: look.border }]}
    >
      <Icon name={state === 'back' ? 'wifi' : 'wifi-off'} size={15} color={look.icon} />
      <Text style={[styles.text, { color: look.text }]}>{stateText(state)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  text: { flex: 1, fontSize: 12, fontWeight: '600' },
});
