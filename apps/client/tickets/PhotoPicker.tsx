/*
 * Lets the user add photos from the camera or the gallery, uploading them right after the pick,
 * and tap a thumbnail to take it off again. The list belongs to the parent: arrivals are appended
 * and taps remove by id through updater functions handed to onChange, so no copy is kept here.
 * Both buttons feed one routine, which brackets the upload run with onUploading(true) and
 * onUploading(false) so the parent knows when photos are still on their way.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { pickMedia, takePhoto } from '../chat';
import { t } from '../i18n';
import { fileUrl, type PickedFile } from '../core/api';
import type { Attachment } from '@quelvora/contract';
import { Button, colors, Icon, Label, useToast } from '../ui';
import { uploadInTurn, UploadStepLine, type UploadStep } from './uploadInTurn';

/**
 * Shared by the tile and the image inside it, so both sizes change together.
 */
const THUMB = 56;

type Props = {
  photos: Attachment[];
  /**
   * Takes an updater, not a list, and the parent must apply it to its current list. Uploads finish
   * across several renders: starting from [a], the arrivals b and c give [a, b] and then [a, b,
   * c], while lists built from the photos captured at the start would end as [a, c].
   */
  onChange: (update: (photos: Attachment[]) => Attachment[]) => void;
  onUploading: (isUploading: boolean) => void;
};

/**
 * An empty filename is kept, since ?? moves on to name only for null or undefined; with neither,
 * the result is an empty string.
 */
const nameOf = (a: Attachment) => String(a.filename ?? a.name ?? '');

/** "Fotos (opcional)": uploads each pick at once; a failure stops the run and keeps what arrived. */
export function PhotoPicker({ photos, onChange, onUploading }: Props) {
  const toast = useToast();
  const [isUploading, setUploading] = useState(false);
  const [progress, setProgress] = useState<UploadStep | null>(null);

  const add = async (pick: () => Promise<PickedFile[]>) => {
    const picked = await pick();
    // An empty pick ends here, before either busy flag is raised, so the parent sees no upload
    // start.
    if (picked.length === 0) return;
    setUploading(true);
    onUploading(true);
    try {
      // The callback appends one file as it arrives, which is why a later failure cannot take back
      // earlier ones.
      await uploadInTurn<Attachment>(picked, setProgress, (uploaded) =>
        onChange((list) => [...list, uploaded]),
      );
    } catch (caught) {
      toast(caught instanceof Error ? caught.message : String(caught), 'error');
    } finally {
      // Runs after success and failure alike, so neither the buttons nor the parent stay in the
      // uploading state.
      setUploading(false);
      setProgress(null);
      onUploading(false);
    }
  };

  return (
    <View style={styles.block}>
      <Label>{t('Fotos (opcional)')}</Label>
      {photos.length > 0 ? (
        <View style={styles.row}>
          {photos.map((photo) => (
            <Pressable
              key={photo.id}
              role="button"
              aria-label={t('Quitar {name}', { name: nameOf(photo) })}
              onPress={() => onChange((list) => list.filter((x) => x.id !== photo.id))}
              style={styles.thumb}
            >
              {photo.kind === 'IMAGE' ? (
                <Image source={{ uri: fileUrl(photo.id, { variant: 'thumb' }) }} style={styles.image} />
              ) : (
                <Icon name="file-text" size={22} color={colors.textMuted} />
              )}
              <View style={styles.remove}>
                <Icon name="x" size={10} color="#FFFFFF" />
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.row}>
        <Button
          small
          variant="secondary"
          icon="camera"
          title={t('Cámara')}
          loading={isUploading}
          onPress={() => add(() => takePhoto())}
        />
        <Button
          small
          variant="secondary"
          icon="image"
          title={t('Galería')}
          disabled={isUploading}
          onPress={() => add(pickMedia)}
        />
      </View>
      <UploadStepLine step={progress} style={styles.hint} />
      {photos.length > 0 ? (
        <Text style={styles.hint}>
          {t('Se añadirán a la conversación del ticket. Pulsa una foto para quitarla.')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  image: { width: THUMB, height: THUMB },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { color: colors.textMuted, fontSize: 13 },
});
