/*
 * Holds the link the user has to copy by hand, or null, and shows it in a sheet with a field ready
 * for selection. On mount the component hands its state setter to registerCopyFallback, so a link
 * passed to that setter opens the sheet, and closing it puts null back.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { t } from '../i18n';
import { Button } from '../ui/Button';
import { Sheet } from '../ui/Sheet';
import { colors, radius } from '../ui/theme';
import { registerCopyFallback } from './copyFallback';

/** Shows a message link for copying by hand when the browser refused to copy it. */
export function CopyFallbackHost() {
  const [link, setLink] = useState<string | null>(null);

  // Whatever registerCopyFallback returns becomes the effect's cleanup on unmount. React keeps the
  // setter's identity stable, so registering once is enough.
  useEffect(() => registerCopyFallback(setLink), []);

  const close = () => setLink(null);
  return (
    <Sheet
      visible={link !== null}
      title={t('Copiar enlace')}
      onClose={close}
      footer={<Button title={t('Cerrar')} variant="secondary" onPress={close} />}
    >
      <Text style={styles.hint}>
        {t(
          'El navegador no ha permitido copiarlo automáticamente. Selecciona el enlace y cópialo (Ctrl/⌘+C).',
        )}
      </Text>
      <TextInput
        value={link ?? ''}
        // Typing is ignored: the field only holds the link for selection.
        onChangeText={() => undefined}
        autoFocus
        selectTextOnFocus
        aria-label={t('Enlace al mensaje')}
        style={styles.field}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 14, color: colors.textMuted, marginBottom: 12 },
  field: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: colors.text,
    backgroundColor: colors.surface,
  },
});
