/*
 * Draws a check box beside the consent sentence, with the error below. It holds no state: a press
 * reports the opposite of the current value through onChange, and the tick changes only when the
 * parent passes the new value back. LegalSentence turns the placeholders in the sentence into
 * links.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { Icon } from '../../ui/Icon';
import { colors, radius } from '../../ui/theme/tokens';
import { LegalSentence } from './LegalSentence';

/**
 * An undefined, null or empty error draws no error line.
 */
export type AcceptLegalProps = { value: boolean; onChange: (value: boolean) => void; error?: string | null };

/** The consent check box of the forms that create an account; the form owns the value. */
export function AcceptLegal({ value, onChange, error }: AcceptLegalProps) {
  return (
    <View style={styles.block}>
      {/* The box alone is the control: the sentence holds links, and a control may not hold controls. */}
      <View style={styles.row}>
        <Pressable
          role="checkbox"
          aria-checked={value}
          aria-label={t('Acepto los términos de uso y la política de privacidad')}
          onPress={() => onChange(!value)}
          hitSlop={8}
          style={[styles.box, value && styles.boxOn]}
        >
          {value ? <Icon name="check" size={14} color={colors.onPrimary} /> : null}
        </Pressable>
        <LegalSentence
          style={styles.text}
          sentence={t('He leído y acepto los {terms} y la {privacy}. Tengo al menos 16 años.')}
        />
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The 20 by 20 box with a hitSlop of 8 asks for a 36 by 36 touch area; flex on the text lets the
 * sentence wrap beside the box instead of pushing past the row.
 */
const styles = StyleSheet.create({
  block: { gap: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  box: {
    width: 20,
    height: 20,
    borderRadius: radius.xs,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  text: { flex: 1, fontSize: 13, color: colors.text, lineHeight: 19 },
  error: { fontSize: 12, color: colors.danger },
});
