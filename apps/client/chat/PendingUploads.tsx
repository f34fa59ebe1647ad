/*
 * Shows the files attached to a message being written as a wrapping row of chips, each with a
 * preview or icon, a status line and a remove button. The parent owns the list and the uploads;
 * this code derives each chip's state from which optional fields are set, and reports removals by
 * key. Nothing is rendered for an empty list.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { PickedFile } from '../core/api';
import type { Attachment } from '@quelvora/contract';
import { t } from '../i18n';
import { colors, Icon, IconButton } from '../ui';
import { fileIcon, formatBytes, formatClock } from './formatters';
import { retentionCopy } from './retention';

/**
 * State is implied by the optional fields: error set means failed, attachment set without error
 * means uploaded, neither means still uploading. An error wins even if an attachment is also
 * present.
 */
export type PendingUpload = { key: string; file: PickedFile; attachment?: Attachment; error?: string };

/**
 * Returns null both for a failed and for an unfinished upload. The caller tests the error first,
 * so there a null detail stands for "still uploading" and brings up the spinner.
 */
function detailOf(item: PendingUpload): string | null {
  if (item.error) return null;
  if (!item.attachment) return null;
  // A clip with a duration shows its length; a missing or zero duration falls back to the size,
  // taken from the uploaded attachment and not from the picked file.
  return item.file.durationMs ? formatClock(item.file.durationMs) : formatBytes(item.attachment.size);
}

/** The files picked for the next message: each uploading, uploaded or failed, each removable. */
export function PendingUploads({
  items,
  onRemove,
}: {
  items: readonly PendingUpload[];
  /**
   * Receives the item's key, not its position, so a removal stays correct if the list has changed
   * meanwhile.
   */
  onRemove: (key: string) => void;
}) {
  if (items.length === 0) return null;
  // One image is enough to show the retention note, once for the whole list. A file without a MIME
  // type counts as not an image.
  const anyImage = items.some((i) => (i.file.mimeType ?? '').startsWith('image/'));
  return (
    <View style={styles.box}>
      {anyImage ? <Text style={styles.note}>{retentionCopy.imageUpload}</Text> : null}
      <View style={styles.row}>
        {items.map((item) => {
          // The thumbnail reads the picked file's own uri, so it can appear before the upload has
          // finished.
          const image = (item.file.mimeType ?? '').startsWith('image/');
          const detail = detailOf(item);
          return (
            <View key={item.key} style={[styles.chip, item.error ? styles.failed : null]}>
              {image ? (
                <Image source={{ uri: item.file.uri }} style={styles.thumb} accessibilityLabel="" />
              ) : (
                <Icon name={fileIcon(item.file.mimeType)} size={20} color={colors.textMuted} />
              )}
              <View style={styles.text}>
                <Text style={styles.name} numberOfLines={1}>
                  {item.file.name}
                </Text>
                {item.error ? (
                  <Text style={styles.error}>{item.error}</Text>
                ) : detail ? (
                  <Text style={styles.detail}>{detail}</Text>
                ) : (
                  <View style={styles.uploading}>
                    <ActivityIndicator size="small" color={colors.primary} />
                    <Text style={styles.detail}>{t('Subiendo…')}</Text>
                  </View>
                )}
              </View>
              <IconButton
                icon="x"
                size={28}
                label={t('Quitar {name}', { name: item.file.name })}
                onPress={() => onRemove(item.key)}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The name is held to one line and a width of 140, so a long file name is cut short instead of
 * stretching its chip.
 */
const styles = StyleSheet.create({
  box: { gap: 6 },
  note: { color: colors.textMuted, fontSize: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 4,
    paddingLeft: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
  },
  failed: { borderColor: colors.danger },
  thumb: { width: 36, height: 36, borderRadius: 6 },
  text: { maxWidth: 140 },
  name: { color: colors.text, fontSize: 13, maxWidth: 140 },
  detail: { color: colors.textMuted, fontSize: 12 },
  error: { color: colors.dangerText, fontSize: 12 },
  uploading: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
