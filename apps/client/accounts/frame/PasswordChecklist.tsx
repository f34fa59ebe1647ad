/*
 * Shows each result of passwordChecks as a row, in the order that function returns them. Nothing
 * is stored here: the password and e-mail come in as props and the checks run again on each
 * render, so a change of address can also change a row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme/tokens';
import { passwordChecks } from '../passwordChecks';

export type PasswordChecklistProps = { password: string; email: string };

/** The password rules, met or not, redrawn on every keystroke. */
export function PasswordChecklist({ password, email }: PasswordChecklistProps) {
  // Labels double as React keys, so they must be distinct.
  return (
    <View role="list" aria-label={t('Requisitos de la contraseña')} style={styles.list}>
      {passwordChecks(password, email).map((check) => (
        <View key={check.label} role="listitem" style={styles.row}>
          <Icon
            name={check.ok ? 'circle-check' : 'circle-minus'}
            size={14}
            color={check.ok ? colors.success : colors.textMuted}
          />
          <Text style={[styles.label, { color: check.ok ? colors.successText : colors.textMuted }]}>
            {check.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 12 },
});
