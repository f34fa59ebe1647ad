/*
 * Puts all the gallery sections on one scrolling page that can be mounted with or without the
 * app's providers around it. KitGallery looks for a theme and WithToasts for a toast host, and
 * each adds its own provider only when none is found.
 */
import { useContext } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ThemeProvider, colors, useTheme } from '../theme';
import { ThemeSwitch } from '../theme/ThemeSwitch';
import { ThemeToggle } from '../theme/ThemeToggle';
import { ToastProvider } from '../toast';
import { ToastContext } from '../toast/ToastContext';
import { BasicsSection } from './BasicsSection';
import { ChoicesSection } from './ChoicesSection';
import { FormsSection } from './FormsSection';
import { OverlaysSection } from './OverlaysSection';
import { StatusSection } from './StatusSection';

function useHasTheme(): boolean {
  // useTheme reads its context on every call and only then throws, so the hook order never changes.
  try {
    // The return value is not needed: reaching the next line already proves that a provider is
    // above.
    useTheme();
    return true;
  } catch {
    return false;
  }
}

function Gallery() {
  // Throws without a theme provider, so this component is rendered only through KitGallery.
  const { scheme } = useTheme();
  return (
    <ScrollView testID="kit-gallery" style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <Text role="heading" aria-level={1} style={styles.title}>
          Galería del kit
        </Text>
        <View style={styles.controls}>
          <Text style={styles.muted}>Esquema: {scheme}</Text>
          <View style={styles.switch}>
            <ThemeSwitch />
          </View>
          <ThemeToggle />
        </View>
      </View>
      <BasicsSection />
      <FormsSection />
      <ChoicesSection />
      <OverlaysSection />
      <StatusSection />
    </ScrollView>
  );
}

function WithToasts({ children }: { children: ReactNode }) {
  // Null means that no toast host is above. An existing host is reused, since a nested one would
  // take over the toasts raised inside the gallery.
  const hasToasts = useContext(ToastContext) !== null;
  return hasToasts ? children : <ToastProvider>{children}</ToastProvider>;
}

/** Every kit component in its states, for looking at in a browser; only builds made for that show it. */
export function KitGallery() {
  const hasTheme = useHasTheme();
  // This only creates elements; Gallery and its useTheme call run when React renders them, by
  // which time the provider added below is in place.
  const gallery = (
    <WithToasts>
      <Gallery />
    </WithToasts>
  );
  // The theme goes outside the toasts, so a toast host added here can read it too.
  return hasTheme ? gallery : <ThemeProvider>{gallery}</ThemeProvider>;
}

/**
 * The content fills narrow windows and stops growing at 1100, where it is centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bgSoft },
  content: { padding: 16, gap: 16, width: '100%', maxWidth: 1100, alignSelf: 'center' },
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: { color: colors.text, fontSize: 22, fontWeight: '700' },
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  switch: { width: 240 },
  muted: { color: colors.textMuted, fontSize: 13 },
});
