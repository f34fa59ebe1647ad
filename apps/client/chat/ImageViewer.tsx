/*
 * Shows one image of a list over the whole window and lets the user step through, download or
 * close. The component keeps no index of its own: buttons, keys and the backdrop all report
 * through onIndex, and the parent's new index brings the next render. One key listener serves the
 * whole time the viewer is open and reads current values from a ref.
 */
import { useEffect, useRef } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fileUrl } from '../core/api';
import type { Attachment } from '@quelvora/contract';
import { t } from '../i18n';
import { Icon } from '../ui';
import { retentionCopy } from './retention';

/** The next or previous index, wrapping at both ends. */
export const stepIndex = (index: number, step: 1 | -1, total: number) => (index + step + total) % total;

/**
 * The features keep the new page from reaching this one through window.opener and from receiving
 * its address as referrer. Without a window the call does nothing.
 */
const openInNewWindow = (url: string) => {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
};

type Props = {
  images: readonly Attachment[];
  /** The shown image; none closes the viewer. */
  index: number | null;
  /**
   * Gets the new index after a step, or null when the user closes the viewer. Nothing changes on
   * screen until the parent passes that value back.
   */
  onIndex: (index: number | null) => void;
};

/** The photos of a list over the whole window, one at a time, with arrows and keys that wrap. */
export function ImageViewer({ images, index, onIndex }: Props) {
  const total = images.length;
  // An index past the end counts as closed, for instance when index 2 was shown and the list
  // shrinks to two images. Negative values are not tested, so the parent must not pass them.
  const open = index !== null && index < total;
  // Lets the listener see the index of the latest render; values captured when it was added would
  // make each arrow press start from the same image.
  const latest = useRef({ index, total, onIndex });
  latest.current = { index, total, onIndex };

  useEffect(() => {
    if (!open || typeof window === 'undefined') return undefined;
    // Caught before anything else on the page: Escape closes only the viewer, not the sheet behind it.
    const onKeyDown = (event: KeyboardEvent) => {
      const { index: at, total: n, onIndex: go } = latest.current;
      // Rules out null for the arithmetic below, because the ref's type still allows it.
      if (at === null) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        go(null);
      } else if ((event.key === 'ArrowRight' || event.key === 'ArrowLeft') && n > 1) {
        // Reached only with more than one image; with a single one the arrow keys keep their
        // normal effect.
        event.preventDefault();
        event.stopPropagation();
        // Adding the total keeps the remainder from going negative. With three images, right from
        // index 2 gives (2 + 1 + 3) % 3 = 0, and left from 0 gives (0 - 1 + 3) % 3 = 2.
        go(stepIndex(at, event.key === 'ArrowRight' ? 1 : -1, n));
      }
    };
    window.addEventListener('keydown', onKeyDown, true);
    // The effect depends on open alone, so stepping between images does not add and remove the
    // listener each time.
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [open]);

  // Stands after the hooks, which have to run while the viewer is closed too. Past this point the
  // index is a valid position.
  if (!open) return null;
  const image = images[index] as Attachment;
  const name = String(image.filename ?? '');
  // The position counts from 1 for the reader, so index 0 of three images is shown as the first. A
  // lone image has just its name as title.
  const title = total > 1 ? `${t('{n} de {total}', { n: index + 1, total })} · ${name}` : name;
  const optimized = image.optimized === true;

  // The stage around the image is itself a button, so pressing the picture closes the viewer too.
  // The arrows are rendered after it and lie on top, which lets them take their own presses.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onIndex(null)}>
      <View style={styles.backdrop} role="dialog" aria-modal accessibilityLabel={title}>
        <View style={styles.top}>
          <View style={styles.titles}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            {optimized ? <Text style={styles.note}>{retentionCopy.optimized}</Text> : null}
          </View>
          <Pressable
            role="button"
            accessibilityLabel={optimized ? t('Descargar la versión optimizada') : t('Descargar')}
            onPress={() => openInNewWindow(fileUrl(image.id, { download: true }))}
            style={styles.action}
          >
            <Icon name="download" size={16} color="#ffffff" />
            <Text style={styles.actionText}>{optimized ? t('Descargar (optimizada)') : t('Descargar')}</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel={t('Cerrar')}
            onPress={() => onIndex(null)}
            style={styles.action}
          >
            <Icon name="x" size={18} color="#ffffff" />
          </Pressable>
        </View>
        <Pressable
          style={styles.stage}
          accessibilityLabel={t('Cerrar el visor')}
          role="button"
          onPress={() => onIndex(null)}
        >
          <Image
            source={{ uri: fileUrl(image.id) }}
            accessibilityLabel={name}
            resizeMode="contain"
            style={styles.image}
          />
        </Pressable>
        {total > 1 ? (
          <>
            <Pressable
              role="button"
              accessibilityLabel={t('Foto anterior')}
              onPress={() => onIndex(stepIndex(index, -1, total))}
              style={[styles.arrow, styles.left]}
            >
              <Icon name="chevron-left" size={24} color="#ffffff" />
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel={t('Foto siguiente')}
              onPress={() => onIndex(stepIndex(index, 1, total))}
              style={[styles.arrow, styles.right]}
            >
              <Icon name="chevron-right" size={24} color="#ffffff" />
            </Pressable>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The arrows sit at half the height with a top margin of -22, half of their 44, which centres them
 * vertically.
 */
const styles = StyleSheet.create({
  // Opaque, so nothing of the page behind shows through or is read as the viewer's background.
  backdrop: { flex: 1, backgroundColor: '#0a0c10' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  titles: { flex: 1, minWidth: 0 },
  title: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  note: { color: '#cbd5e1', fontSize: 12, marginTop: 2 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  actionText: { color: '#ffffff', fontSize: 13 },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  image: { width: '100%', height: '100%' },
  arrow: {
    position: 'absolute',
    top: '50%',
    width: 44,
    height: 44,
    marginTop: -22,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 12 },
  right: { right: 12 },
});
