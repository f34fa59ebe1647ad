/*
 * Wraps its children in a bordered, padded surface, with a small shadow when raised.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors, radius, shadow } from './theme';

export type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; raised?: boolean };

export function Card({ children, style, raised = false }: CardProps) {
  // The caller's style is applied last, so it can override the card's own padding, border or
  // shadow.
  return <View style={[styles.card, raised && styles.raised, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
  },
  raised: { boxShadow: shadow.sm },
});
