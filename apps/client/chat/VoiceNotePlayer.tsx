/*
 * Plays one voice note through a player made for its attachment, and draws a pill from the state
 * that player reports. The component keeps a copy of that state, refreshed on each notice from the
 * player; voiceProgress() turns it into what is drawn, and toggle() acts on the same derived view,
 * so the button does what its icon shows.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fileUrl } from '../core/api';
import type { Attachment } from '@quelvora/contract';
import { t } from '../i18n';
import { colors, Icon } from '../ui';
import { createAudioPlayer, type AudioState } from './audioPlayer';
import { formatClock } from './formatters';

// A note counts as ended this close to its end: players stop a little short of the last frame.
const END_SLACK_S = 0.05;

/** What the pill shows for a player state and the note's known length. */
export function voiceProgress(state: AudioState, durationMs: number | null | undefined) {
  // The player's own duration wins once it is finite and above zero; until then the attachment's
  // length is used, in seconds. With a NaN duration and 4200 ms this gives 4.2; with neither known
  // it is 0.
  const length =
    Number.isFinite(state.duration) && state.duration > 0
      ? state.duration
      : durationMs && durationMs > 0
        ? durationMs / 1000
        : 0;
  const ended = length > 0 && state.position >= length - END_SLACK_S;
  // A player that still reports playing inside the end slack counts as stopped, so the button
  // already offers play.
  const playing = state.playing && !ended;
  const progress = length > 0 ? Math.min(1, state.position / length) : 0;
  // Stopped midway, both times stay: 3 s into 10 s shows position and length. At the start or the
  // end only the length is shown.
  const partWay = state.position > 0 && !ended;
  const time =
    playing || partWay
      ? `${formatClock(state.position * 1000)} / ${formatClock(length * 1000)}`
      : formatClock(length * 1000);
  return { length, ended, playing, progress, time };
}

/** A voice note: one button that plays, pauses and plays again from the start, a bar and the times. */
export function VoiceNotePlayer({ attachment }: { attachment: Attachment }) {
  // A new attachment id makes a new player; the effect's cleanup releases the old one.
  const player = useMemo(() => createAudioPlayer(fileUrl(attachment.id)), [attachment.id]);
  const [state, setState] = useState<AudioState>(() => player.state());
  useEffect(() => {
    // The first state came from the first player, so a replaced player's state has to be read
    // here, before its first notice.
    setState(player.state());
    const off = player.subscribe(() => setState(player.state()));
    return () => {
      off();
      player.release();
    };
  }, [player]);
  const view = voiceProgress(state, attachment.durationMs);

  const toggle = () => {
    if (view.playing) {
      player.pause();
      return;
    }
    // Rewinds first, since playing on from the end would leave nothing to hear.
    if (view.ended) player.seek(0);
    player.play();
  };

  return (
    <View style={styles.pill}>
      <Pressable
        role="button"
        accessibilityLabel={view.playing ? t('Pausar') : t('Reproducir')}
        onPress={toggle}
        style={styles.button}
      >
        <Icon name={view.playing ? 'pause' : 'play'} size={16} color={colors.onPrimary} />
      </Pressable>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${Math.round(view.progress * 100)}%` }]} />
      </View>
      <Text style={styles.time}>{view.time}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    maxWidth: 340,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 999,
    backgroundColor: colors.surfaceAlt,
    borderWidth: 1,
    borderColor: colors.border,
  },
  button: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    flex: 1,
    minWidth: 80,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: colors.primary },
  time: { fontSize: 12, color: colors.textMuted, fontVariant: ['tabular-nums'] },
});
