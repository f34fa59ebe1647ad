/*
 * Offers the sources of an attachment and runs the picker behind the row pressed. The sheet closes
 * first and the picker is awaited after; its files go to onPicked and a thrown error reaches
 * onFailed as text. The voice note row picks nothing here, it closes the sheet and hands over
 * through onVoiceNote.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PickedFile } from '../core/api';
import { msg, t } from '../i18n';
import { colors, Icon, Sheet } from '../ui';
import { pickDocuments, pickMedia, takePhoto } from './pickers';

type Props = {
  visible: boolean;
  onClose: () => void;
  onPicked: (files: PickedFile[]) => void;
  onVoiceNote: () => void;
  onFailed: (message: string) => void;
};

/**
 * Labels are only marked with msg here and go through t at render, because this table is built
 * once when the module loads.
 */
const CHOICES = [
  { icon: 'image', label: msg('Foto o vídeo de la galería'), pick: () => pickMedia() },
  { icon: 'camera', label: msg('Hacer una foto o vídeo'), pick: () => takePhoto(true) },
  { icon: 'file-text', label: msg('Archivo (PDF, documentos…)'), pick: () => pickDocuments() },
] as const;

/** The composer's "Adjuntar" sheet: the library, the camera, the file dialog and the voice recorder. */
export function AttachSheet({ visible, onClose, onPicked, onVoiceNote, onFailed }: Props) {
  const choose = async (pick: () => Promise<PickedFile[]>) => {
    onClose();
    try {
      const files = await pick();
      // An empty list ends silently, with neither callback called. An error thrown by onPicked
      // itself also lands in the catch below.
      if (files.length > 0) onPicked(files);
    } catch (err) {
      onFailed(err instanceof Error ? err.message : String(err));
    }
  };
  return (
    <Sheet visible={visible} title={t('Adjuntar')} onClose={onClose}>
      <View style={styles.list}>
        {CHOICES.map((c) => (
          <Pressable key={c.label} role="button" onPress={() => void choose(c.pick)} style={styles.item}>
            <Icon name={c.icon} size={20} color={colors.primaryText} />
            <Text style={styles.label}>{t(c.label)}</Text>
          </Pressable>
        ))}
        <Pressable
          role="button"
          onPress={() => {
            onClose();
            onVoiceNote();
          }}
          style={styles.item}
        >
          <Icon name="mic" size={20} color={colors.primaryText} />
          <Text style={styles.label}>{t('Nota de voz')}</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  label: { color: colors.text, fontSize: 15 },
});
