/*
 * Starts recording as soon as it mounts, after asking for the microphone, and ends through
 * finish(), which either discards the note or hands it over as a file. One recorder lives as long
 * as the component: the first effect starts it, the second polls its length for the clock, and
 * finish() or the unmount cleanup stops it. The `finished` flag settles which of those two does
 * so.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PickedFile } from '../core/api';
import { t } from '../i18n';
import { colors, IconButton, notify, showError } from '../ui';
import { formatClock } from './formatters';
import { createVoiceRecorder, VOICE_MIME, type RecorderStatus } from './voiceRecorder';

/** Shorter notes are refused: a tap on the button by mistake, not something to send. */
export const MIN_VOICE_MS = 500;
/**
 * How often the clock is refreshed; the length sent with the note is read separately in finish().
 */
export const RECORDER_POLL_MS = 200;

/** The file name of a note recorded at an instant: its ISO form with colons and points as hyphens. */
export const voiceNoteName = (at: Date) => `nota-de-voz-${at.toISOString().replace(/[:.]/g, '-')}.webm`;

type Props = { onCancel: () => void; onDone: (file: PickedFile) => void };

/** Records one voice note in the composer's place; hands it back, or nothing. */
export function VoiceRecorderBar({ onCancel, onDone }: Props) {
  const recorder = useRef(createVoiceRecorder()).current;
  const [ready, setReady] = useState(false);
  const [status, setStatus] = useState<RecorderStatus>({ recording: false, durationMs: 0 });
  // Set by the first press of either button, so a second press does nothing and unmounting doesn't
  // stop the recorder again.
  const finished = useRef(false);
  // Holds the newest callbacks, so the mount effect and a pending finish() call the current ones
  // without the effect depending on them, which would restart the recording.
  const latest = useRef({ onCancel, onDone });
  latest.current = { onCancel, onDone };

  useEffect(() => {
    // Turns false on unmount: the permission prompt or start() may answer later, and must then
    // neither set state nor cancel on the parent's behalf.
    let live = true;
    void (async () => {
      try {
        if (!(await recorder.requestPermission())) {
          notify(t('Permiso necesario'), t('Permite el acceso al micrófono para grabar notas de voz.'));
          if (live) latest.current.onCancel();
          return;
        }
        await recorder.start();
        if (live) setReady(true);
      } catch (err) {
        showError(err);
        if (live) latest.current.onCancel();
      }
    })();
    return () => {
      live = false;
      // Leaving without a choice still frees the microphone.
      if (!finished.current) void recorder.stop().catch(() => undefined);
    };
  }, [recorder]);

  useEffect(() => {
    // Polling waits until start() has resolved; before that the bar shows the preparing text.
    if (!ready) return undefined;
    const timer = setInterval(() => setStatus(recorder.status()), RECORDER_POLL_MS);
    return () => clearInterval(timer);
  }, [ready, recorder]);

  const finish = async (send: boolean) => {
    if (finished.current) return;
    finished.current = true;
    // Read before stop(), and used both for the minimum length and as the file's duration.
    const elapsed = recorder.status().durationMs;
    // A failed stop gives a null uri, so it never throws here; cancelling goes on as usual, and
    // sending ends without a file.
    const recording = await recorder.stop().catch(() => ({ uri: null, file: null }));
    if (!send) {
      latest.current.onCancel();
      return;
    }
    // 499 ms is refused and 500 ms goes through. A refusal also closes the bar through onCancel.
    if (!recording.uri || elapsed < MIN_VOICE_MS) {
      notify(t('Nota de voz demasiado corta'));
      latest.current.onCancel();
      return;
    }
    latest.current.onDone({
      uri: recording.uri,
      name: voiceNoteName(new Date()),
      mimeType: VOICE_MIME,
      durationMs: elapsed,
      ...(recording.file ? { file: recording.file } : {}),
    });
  };

  return (
    <View style={styles.bar}>
      <IconButton icon="trash-2" label={t('Cancelar grabación')} onPress={() => void finish(false)} />
      <View style={[styles.dot, status.recording && styles.live]} />
      <Text style={styles.time} aria-live="polite">
        {ready ? formatClock(status.durationMs) : t('Preparando micrófono…')}
      </Text>
      <Text style={styles.hint}>{t('Grabando nota de voz')}</Text>
      <View style={[styles.send, !ready && styles.faded]}>
        <IconButton
          icon="send"
          label={t('Enviar nota de voz')}
          disabled={!ready}
          onPress={() => void finish(true)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.textMuted },
  live: { backgroundColor: colors.danger },
  time: { color: colors.text, fontSize: 14, fontVariant: ['tabular-nums'] },
  hint: { flex: 1, color: colors.textMuted, fontSize: 13 },
  send: {},
  faded: { opacity: 0.4 },
});
