/*
 * Draws a GIF message from its metadata, or the unavailable chip if the address is refused by
 * isGiphyUrl or the image fails to load.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { t } from '../i18n';
import { colors } from '../ui';
import { clamp, fitInto, isGiphyUrl } from './expressions';
import {
  metaNumber as num,
  metaText as str,
  Unavailable,
  type ExpressionMeta as Meta,
} from './ExpressionUnavailable';

/** A GIF message: only from the provider's domain, within 260 px high and the window's width. */
export function GifMessage({ meta }: { meta: Meta }) {
  const [failed, setFailed] = useState(false);
  const { width: windowWidth } = useWindowDimensions();
  const url = str(meta?.url);
  // Tested before the Image exists, so nothing is requested from a refused address. Missing
  // metadata gives '' as the address.
  if (failed || !isGiphyUrl(url)) return <Unavailable icon="image-play" text={t('GIF no disponible')} />;
  // Window width less 96, held between 120 and 260: 320 gives 224, 200 gives 120 instead of 104,
  // and 400 gives 260.
  const boxWidth = clamp(windowWidth - 96, 120, 260);
  const size = fitInto(num(meta?.width), num(meta?.height), boxWidth, 260);
  const title = str(meta?.title) || 'GIF';
  return (
    <View style={styles.gif}>
      <Image
        source={{ uri: url }}
        accessibilityLabel={title}
        {...({ title } as object)}
        resizeMode="cover"
        onError={() => setFailed(true)}
        style={[styles.gifImage, size]}
      />
      <Text style={styles.tag}>GIPHY</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  gif: { alignSelf: 'flex-start', gap: 2 },
  gifImage: { borderRadius: 8, backgroundColor: colors.surfaceAlt },
  tag: { fontSize: 10, color: colors.textMuted, letterSpacing: 0.5 },
});
