import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { colors } from './theme';

export type LoadingProps = { label?: string };

export function Loading({ label }: LoadingProps) {
  return (
    <View role="progressbar" aria-label={label ?? t('Cargando…')} style={styles.block}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
