import { Stack } from 'expo-router';
import { StatusBar, StyleSheet, View } from 'react-native';

import { StorageNotice } from '../accounts/legal/StorageNotice';
import { AuthProvider } from '../core/AuthProvider';
import { colors, ThemeProvider, useTheme } from '../ui/theme';
import { useSignedOutBrand } from './useSignedOutBrand';

function Screens() {
  const { scheme } = useTheme();
  useSignedOutBrand();
  return (
    <View style={styles.column}>
      <View style={styles.fill}>
        <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} />
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bgSoft } }} />
      </View>
      <StorageNotice />
    </View>
  );
}

/**
 * The frame of every screen: theme and session, then the screens with the storage notice below. The insets come
 * from the router's own provider; a second one measured the page again before the first frame.
 */
export function RootLayout() {
  return (
    <ThemeProvider>
      <AuthProvider>
        <Screens />
      </AuthProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  fill: { flex: 1 },
});
