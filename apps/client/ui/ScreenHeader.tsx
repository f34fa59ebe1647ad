/*
 * Lays out the bar at the top of a screen, with an optional back button, the title block and
 * actions at the right. Secondary actions go in a sideways scroller while the main one stays
 * outside it, so a narrow screen never scrolls the main action away.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { HScroll } from './HScroll';
import { IconButton } from './IconButton';
import { CHROME_TEXT_SCALE, colors } from './theme';

export type ScreenHeaderProps = {
  title: string;
  subtitle?: string;
  right?: ReactNode;
  /**
   * The back button is drawn only when this is given.
   */
  onBack?: () => void;
  leading?: ReactNode;
  /**
   * Kept at full width, since its wrapper does not shrink.
   */
  primary?: ReactNode;
};

export function ScreenHeader({ title, subtitle, right, onBack, leading, primary }: ScreenHeaderProps) {
  return (
    <View style={styles.row}>
      {onBack ? <IconButton icon="chevron-left" label={t('Volver')} onPress={onBack} /> : null}
      {leading}
      <View style={styles.titleBlock}>
        <Text role="heading" numberOfLines={1} maxFontSizeMultiplier={CHROME_TEXT_SCALE} style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} maxFontSizeMultiplier={CHROME_TEXT_SCALE} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ? <HScroll style={styles.right}>{right}</HScroll> : null}
      {primary ? <View style={styles.primary}>{primary}</View> : null}
    </View>
  );
}

/**
 * The title block takes the spare width but keeps at least 96, and the scroller is capped at 72%
 * and may shrink, so long action rows scroll instead of squeezing out the title.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 10,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  titleBlock: { flex: 1, minWidth: 96 },
  title: { fontSize: 19, fontWeight: '700', color: colors.text, letterSpacing: -0.3 },
  subtitle: { fontSize: 13, color: colors.textMuted, marginTop: 1 },
  right: { flexShrink: 1, maxWidth: '72%' },
  primary: { flexShrink: 0 },
});
