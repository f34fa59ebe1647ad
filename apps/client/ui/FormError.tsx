/*
 * Shows a form's error message in a red alert box, and takes no space when there is none.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { colors, radius, withAlpha } from './theme';

export type FormErrorProps = { message?: string | null };

export function FormError({ message }: FormErrorProps) {
  // Null, undefined and an empty string all draw nothing, so callers can pass their error state
  // straight in without a check.
  if (!message) return null;
  return (
    <View role="alert" style={styles.box}>
      <Icon name="circle-alert" size={16} color={colors.dangerText} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginBottom: 12,
    padding: 12,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: withAlpha(colors.danger, 0.35),
    backgroundColor: colors.dangerSoft,
  },
  text: { fontWeight: '600', color: colors.dangerText, flexShrink: 1 },
});
