import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { Icon, isReduceMotion } from '../../ui';
import type { TutorialMedia } from './tutorialSteps';
import { VideoPlayer } from './videoPlayer';
import type { VideoPlayerHandle } from './videoPlayer';

export type TutorialVideoProps = { media: Extract<TutorialMedia, { kind: 'video' }> };

/** A looping, muted video under its poster, with one play or pause button; built afresh for each step. */
export function TutorialVideo({ media }: TutorialVideoProps) {
  const player = useRef<VideoPlayerHandle>(null);
  const hasStarted = useRef(false);
  const [isPlaying, setPlaying] = useState(false);
  const [hasFrame, setFrame] = useState(false);
  const [hasFailed, setFailed] = useState(false);

  const ready = () => {
    // Only the first readiness starts it, and never against reduced motion: then the member presses play.
    if (hasStarted.current || isReduceMotion()) return;
    hasStarted.current = true;
    player.current?.play();
  };

  // The button stays outside the described picture: an image may not hold a control.
  const area = (
    <View style={styles.area}>
      <View style={StyleSheet.absoluteFill} role="img" aria-label={t(media.description)}>
        {hasFailed ? null : (
          <VideoPlayer
            ref={player}
            source={media.source}
            onReady={ready}
            onPlaying={() => setPlaying(true)}
            onPaused={() => setPlaying(false)}
            onFirstFrame={() => setFrame(true)}
            onError={() => {
              setFailed(true);
              setPlaying(false);
            }}
          />
        )}
        {hasFrame && !hasFailed ? null : (
          <Image
            testID="tutorial-poster"
            source={{ uri: media.poster }}
            resizeMode="contain"
            style={StyleSheet.absoluteFill}
            aria-hidden
          />
        )}
      </View>
      {hasFailed ? null : (
        <Pressable
          role="button"
          // Named with the word it shows (or that word's sentence), so a voice command of what is seen works.
          aria-label={isPlaying ? t('Pausar el vídeo') : t('Ver vídeo')}
          onPress={() => (isPlaying ? player.current?.pause() : player.current?.play())}
          style={styles.button}
        >
          <Icon name={isPlaying ? 'pause' : 'play'} size={14} color="#FFFFFF" />
          <Text aria-hidden style={styles.buttonText}>
            {isPlaying ? t('Pausar') : t('Ver vídeo')}
          </Text>
        </Pressable>
      )}
    </View>
  );

  if (!media.phone) return <View style={styles.fill}>{area}</View>;
  return (
    <View style={[styles.fill, styles.center]}>
      <View style={styles.phone}>{area}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  area: { flex: 1, width: '100%', height: '100%', overflow: 'hidden' },
  phone: {
    height: '100%',
    aspectRatio: 0.5,
    borderRadius: 28,
    borderWidth: 6,
    borderColor: '#0F172A',
    overflow: 'hidden',
    backgroundColor: '#0F172A',
  },
  button: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: 'rgba(15, 23, 42, 0.78)',
  },
  buttonText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
});
