/*
 * Turns an attachment's status and kind into a cropped photo, an icon on a tinted box of the same
 * size, or nothing, so a caller can render it without checks of its own.
 */
import { Image, StyleSheet, View } from 'react-native';

import { fileUrl } from '../core/api';
import type { Attachment } from '@quelvora/contract';
import { colors, Icon } from '../ui';

/** The 40 px picture of an answered message's first file: the photo's thumb, or a mark for a video. */
export function ReplyThumb({ attachment }: { attachment: Attachment | undefined }) {
  // A missing status counts as ready; just an attachment known to be in another state is left out.
  if (!attachment || (attachment.status != null && attachment.status !== 'ready')) return null;
  if (attachment.kind === 'IMAGE') {
    return (
      <Image
        source={{ uri: fileUrl(attachment.id, { variant: 'thumb' }) }}
        accessibilityLabel=""
        resizeMode="cover"
        style={styles.thumb}
      />
    );
  }
  if (attachment.kind !== 'VIDEO') return null;
  return (
    <View style={[styles.thumb, styles.video]}>
      <Icon name="video" size={18} color={colors.textMuted} />
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: { width: 40, height: 40, borderRadius: 6 },
  video: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceAlt },
});
