/*
 * Renders a quoted message as a short piece of inline text with its author and a shortened body,
 * and navigates to the original when pressed. While the message is loading, forbidden or missing,
 * a muted label stands in and has no link role or press handler.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { t } from '../i18n';
import { colors } from '../ui';
import { ellipsize, quoteText } from './markup';
import { messageRoute } from './messageRoute';
import { expressionLabel } from './expressionLabel';
import { useQuoted } from './useQuoted';

/**
 * Limits the body text alone; the quote mark and the author's name are added outside it.
 */
const QUOTE_CHIP_MAX = 50;

/** A quoted message inline in a body: its author and first words, opening it when pressed. */
export function QuoteChip({ id }: { id: string }) {
  const router = useRouter();
  const quoted = useQuoted(id);
  if (quoted === null || quoted === 'forbidden' || quoted === 'missing') {
    const text =
      quoted === 'forbidden'
        ? t('mensaje sin acceso')
        : quoted === 'missing'
          ? t('mensaje no disponible')
          : t('mensaje citado');
    return <Text style={[styles.chip, styles.muted]}>{`❝ ${text}`}</Text>;
  }
  const author = quoted.author?.name ?? t('Quelvora');
  // Uses || so that an empty string moves on to the next choice: a message with no text takes the
  // label made from its meta, and if that is empty too, the generic attachment word.
  const body = quoteText(quoted.body ?? '') || expressionLabel(quoted.meta) || t('adjunto');
  return (
    <Text role="link" style={styles.chip} onPress={() => router.push(messageRoute(quoted))}>
      {`❝ ${author}: ${ellipsize(body, QUOTE_CHIP_MAX)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: {
    color: colors.primaryText,
    backgroundColor: colors.surfaceAlt,
    borderRadius: 6,
    paddingHorizontal: 4,
  },
  muted: { color: colors.textMuted },
});
