/*
 * Draws a notice that the session is kept, with a button for retrying at once. It holds no state
 * and starts no retry by itself: title, colours and action come in as props, and a press just
 * calls `onRetry`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';

/**
 * Handed in as plain values instead of read from a context, so the overlay needs no theme provider
 * above it.
 */
export type RetryOverlayColors = {
  text: string;
  textMuted: string;
  primary: string;
  onPrimary: string;
  bgSoft: string;
};

type Props = {
  title: string;
  colors: RetryOverlayColors;
  onRetry: () => void;
};

/** Covers the whole window while the session cannot reach the service at start-up. */
export function StartupRetryOverlay({ title, colors, onRetry }: Props) {
  return (
    <View role="alert" style={[styles.cover, { backgroundColor: colors.bgSoft }]}>
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.body, { color: colors.textMuted }]}>
        {t('Tu sesión se conserva. Reintentamos automáticamente; también puedes hacerlo ahora.')}
      </Text>
      <Pressable
        role="button"
        onPress={onRetry}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: colors.primary, opacity: pressed ? 0.8 : 1 },
        ]}
      >
        <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{t('Reintentar')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The four zero offsets stretch the cover to its parent's edges, so it fills the window only when
 * the parent does.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 10,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 14, textAlign: 'center', maxWidth: 360, lineHeight: 20 },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 8, marginTop: 6 },
  buttonText: { fontWeight: '700' },
});
