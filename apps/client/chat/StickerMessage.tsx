/*
 * Draws a sticker from a message's metadata, scaled to its stored width and height. Without a
 * sticker id no image is requested, and the chip takes its place.
 */
import { useState } from 'react';
import { Image } from 'react-native';

import { stickerUrl } from '../core/api';
import { t } from '../i18n';
import { fitInto } from './expressions';
import {
  metaNumber as num,
  metaText as str,
  Unavailable,
  type ExpressionMeta as Meta,
} from './ExpressionUnavailable';

/** A sticker message: its image within 160 × 160, or a chip once it failed to load. */
export function StickerMessage({ meta }: { meta: Meta }) {
  // Set by the image's error event; the redraw then swaps the image for the chip, so the failed
  // address is not requested again.
  const [failed, setFailed] = useState(false);
  const id = str(meta?.stickerId);
  const name = str(meta?.name);
  if (failed || !id) return <Unavailable icon="sticker" text={t('Sticker no disponible')} />;
  const size = fitInto(num(meta?.width), num(meta?.height), 160, 160);
  return (
    <Image
      source={{ uri: stickerUrl(id) }}
      accessibilityLabel={t('Sticker: {name}', { name })}
      {...({ title: name } as object)}
      resizeMode="contain"
      onError={() => setFailed(true)}
      style={size}
    />
  );
}
