import { StyleSheet, Text, View } from 'react-native';

import type { Attachment } from '../core/types';
import { colors, Icon } from '../ui';

const sizeText = (bytes: number) =>
  bytes < 1024 * 1024
    ? `${Math.max(1, Math.round(bytes / 1024))} KB`
    : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * The conversation's shared files as a plain list: name, size and kind. Stands in for the attachments list
 * of the message rows, which replaces it once it exists.
 */
export function ChannelFileList({ files }: { files: readonly Attachment[] }) {
  return (
    <View style={styles.list}>
      {files.map((f) => (
        <View key={f.id} style={styles.row}>
          <Icon name={f.kind === 'IMAGE' ? 'image' : 'file'} size={16} color={colors.textMuted} />
          <Text style={styles.name} numberOfLines={1}>
            {f.filename ?? ''}
          </Text>
          <Text style={styles.size}>{sizeText(Number(f.size ?? 0))}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  name: { flex: 1, color: colors.text, fontSize: 14 },
  size: { color: colors.textMuted, fontSize: 12 },
});
