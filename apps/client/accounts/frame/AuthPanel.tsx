/*
 * Wraps its children in a glass surface marked for the panel entrance. The caller's style comes
 * last in the list, so it overrides the card style, the 560 px wide limit and the shadow.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { GlassSurface } from '../../ui/GlassSurface';
import { shadow } from '../../ui/theme/tokens';
import { enterMark } from '../../ui/webMarks';
import { a } from './authStyles';

export type AuthPanelProps = { children?: ReactNode; wide?: boolean; style?: StyleProp<ViewStyle> };

/** The glass card of a signed-out screen. */
export function AuthPanel({ children, wide = false, style }: AuthPanelProps) {
  return (
    <GlassSurface
      {...enterMark('panel')}
      style={[a.card, wide && { maxWidth: 560 }, { boxShadow: shadow.lg }, style]}
    >
      {children}
    </GlassSurface>
  );
}
