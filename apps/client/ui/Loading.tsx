import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { colors } from './theme';

export type LoadingProps = { label?: string };

export function Loading({ label }: LoadingProps) {
  return (
    // The indicator is itself a progress bar: the name goes on it, not on a second one around it.
    <View style={styles.block}>
      <ActivityIndicator aria-label={label ?? t('Cargando…')} color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
