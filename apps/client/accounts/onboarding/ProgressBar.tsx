/*
 * Draws a horizontal progress bar for completed steps and describes it to assistive technology
 * with the same counts.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { colors } from '../../ui';
import { progressShare } from './stepButtons';

export function ProgressBar({ done, total }: { done: number; total: number }) {
  // A fraction for the width only: 0.5 gives "50%", while the aria values stay as raw step counts.
  const share = progressShare(done, total);
  return (
    <View
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={done}
      aria-label={t('{done} de {total} pasos completados', { done, total })}
      style={styles.track}
    >
      <View testID="progress-fill" style={[styles.fill, { width: `${share * 100}%` }]} />
    </View>
  );
}

/**
 * Hidden overflow clips the fill to the track's rounded ends.
 */
const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, backgroundColor: colors.surfaceHover, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4, backgroundColor: colors.primary },
});
