/*
 * Shows the logo as a labelled level-1 heading, with its height at 1.25 times the given size,
 * rounded: 28 gives 35.
 */
import { View } from 'react-native';

import { Logo } from '../../ui/Logo';

export type BrandMarkProps = { size?: number; center?: boolean };

/** The product's logo as the page's level-1 header. */
export function BrandMark({ size = 28, center = false }: BrandMarkProps) {
  return (
    <View
      role="heading"
      aria-level={1}
      aria-label="Quelvora"
      style={{ alignSelf: center ? 'center' : 'flex-start' }}
    >
      <Logo height={Math.round(size * 1.25)} />
    </View>
  );
}
