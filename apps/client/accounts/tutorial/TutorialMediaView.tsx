/*
 * Picks the view for a tutorial step's media by its kind, handing videos to TutorialVideo and
 * drawing the other kinds itself.
 */
import { Image, StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { colors, Icon, withAlpha } from '../../ui';
import type { TutorialMedia } from './tutorialSteps';
import { TutorialVideo } from './TutorialVideo';

/** The step's picture, video or rocket badge. */
export function TutorialMediaView({ media }: { media: TutorialMedia }) {
  if (media.kind === 'video') return <TutorialVideo media={media} />;
  if (media.kind === 'image')
    return (
      <Image
        source={{ uri: media.source }}
        resizeMode="contain"
        style={styles.fill}
        accessibilityLabel={t(media.description)}
        role="img"
      />
    );
  // Reached by whatever kind is neither video nor image; nothing is read from media here, and the
  // icon carries no description.
  return (
    <View style={[styles.fill, styles.center]}>
      <View style={styles.badge}>
        <Icon name="rocket" size={40} color={colors.primaryText} />
      </View>
    </View>
  );
}

/**
 * The badge's radius is half its side, 44 of 88, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.14),
  },
});
