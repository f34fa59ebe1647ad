/*
 * Displays a one-time value with its note, an optional copy button and an optional usage sample.
 * The value arrives as a prop and is not put in state here; the sheet is permanently `visible`, so
 * it disappears only when the parent reacts to `onClose` by no longer rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { Button, colors, Label, radius, Sheet, useToast } from '../../ui';
import { canWriteClipboard, writeClipboard } from './clipboard';
import type { OneTimeSecret } from './integrationsRules';

/**
 * Exported because `WebhookSheet` shows its signing secret in the same font stack.
 */
export const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

export type SecretOnceSheetProps = { secret: OneTimeSecret; onClose: () => void };

/** Shows a new credential, secret or address once; it goes with the sheet and is never kept anywhere. */
export function SecretOnceSheet({ secret, onClose }: SecretOnceSheetProps) {
  const toast = useToast();
  // Tells the user when copying fails, since closing the sheet in the belief that it worked would
  // lose the value. The text stays selectable as the manual way out, also where the button is
  // hidden for lack of clipboard access.
  const copy = async () => {
    if (await writeClipboard(secret.value)) toast(t('Copiado al portapapeles'), 'success');
    else toast(t('No se pudo copiar: selecciona el texto y cópialo a mano'), 'error');
  };
  return (
    <Sheet
      visible
      title={secret.title}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          <Button title={t('Hecho')} onPress={onClose} />
        </View>
      }
    >
      <View style={styles.body}>
        <Text style={styles.note}>{secret.note}</Text>
        <View style={styles.box}>
          <Text selectable style={styles.mono}>
            {secret.value}
          </Text>
        </View>
        {canWriteClipboard() ? (
          <View style={styles.copy}>
            <Button small variant="secondary" icon="copy" title={t('Copiar')} onPress={() => void copy()} />
          </View>
        ) : null}
        {secret.usage ? (
          <>
            <Label>{t('Uso:')}</Label>
            <View style={styles.box}>
              <Text selectable style={styles.mono}>
                {secret.usage}
              </Text>
            </View>
          </>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * `wordBreak` lets a long key without spaces wrap inside its box. It is a web style that React
 * Native's text types lack, hence the cast to `object`.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  body: { gap: 12 },
  note: { fontSize: 14, fontWeight: '700', color: colors.dangerText },
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
    padding: 10,
  },
  mono: { fontFamily: MONO, fontSize: 13, color: colors.text, wordBreak: 'break-all' } as object,
  copy: { flexDirection: 'row' },
});
