/*
 * Draws a flat placeholder block in a theme colour, hidden from screen readers; the caller's style
 * comes last, so it can override the size and colour.
 */
import { View } from 'react-native';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import { colors } from './theme';

export type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

export function Skeleton({ width = '100%', height = 12, radius = 6, style }: SkeletonProps) {
  return (
    <View
      aria-hidden
      style={[{ width, height, borderRadius: radius, backgroundColor: colors.surfaceAlt }, style]}
    />
  );
}
