/*
 * Shows a validation message as a small red row with an icon, exposed as an alert to assistive
 * technology.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { colors } from './theme';

export type FieldErrorProps = { message?: string | null };

export function FieldError({ message }: FieldErrorProps) {
  // Null, undefined and an empty string draw nothing, so callers may pass an error unchecked.
  if (!message) return null;
  return (
    <View role="alert" style={styles.row}>
      <Icon name="circle-alert" size={13} color={colors.danger} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 4 },
  text: { fontSize: 12, fontWeight: '600', color: colors.danger, flexShrink: 1 },
});
