/*
 * Holds the text of a note and hands it to the caller's onSend, which does the actual sending. The
 * box is emptied only after onSend resolves; if it rejects, the text stays for another try and the
 * error message is shown above it.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { t } from '../../i18n';
import { Button, colors, FormError, radius } from '../../ui';

/** A plain box for an internal note, standing in until the chat's composer is part of the app. */
export function NoteBox({ onSend }: { onSend: (body: string) => Promise<void> }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const send = async () => {
    // Whitespace alone counts as empty, but a real note is passed on untrimmed. The busy test
    // ignores a press while a send is still running.
    if (text.trim() === '' || busy) return;
    setBusy(true);
    setError(null);
    try {
      await onSend(text);
      setText('');
    } catch (caught) {
      // A rejection need not be an Error, so anything else is turned into text.
      setError(caught instanceof Error ? caught.message : String(caught));
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the box
      // refusing further presses.
      setBusy(false);
    }
  };
  return (
    <View style={styles.box}>
      <FormError message={error} />
      <TextInput
        value={text}
        onChangeText={setText}
        multiline
        placeholder={t('Añadir nota interna…')}
        accessibilityLabel={t('Añadir nota interna…')}
        placeholderTextColor={colors.textMuted}
        style={styles.input}
      />
      <Button
        small
        title={t('Enviar')}
        icon="send"
        loading={busy}
        disabled={text.trim() === ''}
        onPress={send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8, alignItems: 'flex-end' },
  input: {
    alignSelf: 'stretch',
    minHeight: 64,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: 10,
    color: colors.text,
    backgroundColor: colors.surface,
  },
});
