/*
 * Wraps its children in a bordered, rounded glass panel with a one-pixel highlight along the top
 * edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import { glass, radius } from './theme';

export type GlassSurfaceProps = ViewProps & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  strong?: boolean;
};

export function GlassSurface({ children, style, strong = false, ...rest }: GlassSurfaceProps) {
  // The caller's style comes last, so it overrides the glass look. The sheen follows the children
  // to lie over them, and lets presses through.
  return (
    <View {...rest} style={[styles.base, strong ? glass.strong : glass.surface, style]}>
      {children}
      <View style={styles.sheen} pointerEvents="none" aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  base: { borderWidth: 1, borderRadius: radius.xl, overflow: 'hidden' },
  sheen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
});
