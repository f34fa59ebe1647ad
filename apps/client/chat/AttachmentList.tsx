/*
 * Shows a list of files by sorting it into three groups: removed files become dashed notices, live
 * images a grid of tiles, and the rest audio players or file cards. Pressing a tile stores its
 * index, which opens the shared image viewer on it, while a card opens its file in a new window.
 * The number of live images decides both the tile size and which variant of the image is
 * requested.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fileUrl } from '../core/api';
import type { Attachment } from '@quelvora/contract';
import { t } from '../i18n';
import { colors, Icon } from '../ui';
import { fileIcon, formatBytes, formatClock } from './formatters';
import { ImageViewer } from './ImageViewer';
import { PURGED_IMAGE_TEXT } from './retention';
import { VoiceNotePlayer } from './VoiceNotePlayer';

const SINGLE_BOX = 300;
const GRID_TILE = 140;
const DEFAULT_RATIO = 4 / 3;

/**
 * A file without a status counts as live; with one, only ready does.
 */
const isRemoved = (a: Attachment) => a.status != null && a.status !== 'ready';

/** Whole-pixel size of an image tile: one image fits a 300 px box by its ratio, several are squares. */
export function tileSize(image: Pick<Attachment, 'width' | 'height'>, count: number) {
  if (count > 1) return { width: GRID_TILE, height: GRID_TILE };
  // Missing or zero dimensions fall back to 4:3, which also keeps the division below from meeting
  // a zero. Such an image gets 300 x 225.
  const ratio =
    image.width && image.height && image.width > 0 && image.height > 0
      ? image.width / image.height
      : DEFAULT_RATIO;
  // The longer side gets the 300 px and the other follows from the ratio. A 1600 x 900 photo has
  // ratio 1.78 and becomes 300 x 169; a 600 x 1200 one has ratio 0.5 and becomes 150 x 300.
  const width = ratio >= 1 ? SINGLE_BOX : SINGLE_BOX * ratio;
  return { width: Math.round(width), height: Math.round(width / ratio) };
}

/** Removed files first, then the photos, then the rest, each in the order given. */
export function splitAttachments(list: readonly Attachment[]) {
  // Both filters use the same test, so each file lands in exactly one group, and filter keeps the
  // given order within it.
  const removed = list.filter(isRemoved);
  const live = list.filter((a) => !isRemoved(a));
  return {
    removed,
    images: live.filter((a) => a.kind === 'IMAGE'),
    others: live.filter((a) => a.kind !== 'IMAGE'),
  };
}

const openInNewWindow = (url: string) => {
  // Does nothing where there is no window object. The features string keeps the opened page from
  // getting a handle on this one or a referrer.
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
};

function RemovedNotice({ attachment }: { attachment: Attachment }) {
  const image = attachment.kind === 'IMAGE';
  // The image sentence is the retention policy's own, already in the member's language.
  const text = image ? PURGED_IMAGE_TEXT : t('Archivo eliminado por la política de conservación');
  return (
    <View style={styles.notice} accessible accessibilityLabel={`${text}: ${attachment.filename ?? ''}`}>
      <Icon name={image ? 'image-off' : 'file-text'} size={16} color={colors.textMuted} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

function FileCard({ attachment }: { attachment: Attachment }) {
  const video = attachment.kind === 'VIDEO';
  // A video shows its length when one is known; a missing or zero duration leaves the word alone.
  // Other files show their size.
  const detail = video
    ? attachment.durationMs
      ? `${t('Vídeo')} · ${formatClock(attachment.durationMs)}`
      : t('Vídeo')
    : formatBytes(attachment.size);
  const name = String(attachment.filename ?? '');
  // A video is opened by its plain URL so that it can play, while other files ask for the download
  // form of it.
  return (
    <Pressable
      role="button"
      onPress={() =>
        openInNewWindow(video ? fileUrl(attachment.id) : fileUrl(attachment.id, { download: true }))
      }
      style={({ pressed }) => [styles.card, pressed && styles.cardHover]}
    >
      <Icon name={video ? 'video' : fileIcon(attachment.mimeType)} size={22} color={colors.primaryText} />
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.cardDetail}>{detail}</Text>
      </View>
      <Icon
        name={video ? 'play' : 'download'}
        size={18}
        color={colors.textMuted}
        label={video ? t('Reproducir') : t('Descargar')}
      />
    </Pressable>
  );
}

/** A list of files as a message, a ticket or a report shows them: notices, a photo grid, players and cards. */
export function AttachmentList({ attachments }: { attachments: readonly Attachment[] | null | undefined }) {
  // Index within the images group, not within the whole list; null until a photo is pressed. The
  // viewer moves it through the same setter.
  const [shown, setShown] = useState<number | null>(null);
  // This early return has to stay below useState, since hooks must run in the same order on each
  // render.
  if (!attachments || attachments.length === 0) return null;
  const { removed, images, others } = splitAttachments(attachments);

  return (
    <View style={styles.list}>
      {removed.map((a) => (
        <RemovedNotice key={a.id} attachment={a} />
      ))}
      {images.length > 0 ? (
        <View style={styles.grid}>
          {images.map((image, i) => {
            // With one photo the tile is sized by its ratio and loads the preview; from two on,
            // each is a 140 px square loading the thumb.
            const size = tileSize(image, images.length);
            const name = String(image.filename ?? '');
            return (
              <Pressable key={image.id} role="button" accessibilityLabel={name} onPress={() => setShown(i)}>
                <Image
                  source={{ uri: fileUrl(image.id, { variant: images.length > 1 ? 'thumb' : 'preview' }) }}
                  accessibilityLabel={name}
                  resizeMode="cover"
                  style={[styles.tile, size]}
                  {...({ loading: 'lazy', decoding: 'async' } as object)}
                />
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {others.map((a) =>
        a.kind === 'AUDIO' ? (
          <VoiceNotePlayer key={a.id} attachment={a} />
        ) : (
          <FileCard key={a.id} attachment={a} />
        ),
      )}
      <ImageViewer images={images} index={shown} onIndex={setShown} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6, marginTop: 4 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    alignSelf: 'flex-start',
  },
  noticeText: { color: colors.textMuted, fontSize: 13, fontStyle: 'italic' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tile: { borderRadius: 8, backgroundColor: colors.surfaceAlt },
  card: {
    maxWidth: 360,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  cardHover: { backgroundColor: colors.bgSoft },
  cardText: { flex: 1, minWidth: 0 },
  cardName: { color: colors.text, fontSize: 14, fontWeight: '600' },
  cardDetail: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
});
