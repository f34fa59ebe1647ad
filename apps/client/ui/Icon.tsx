import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { drawingFor, iconsComplete, iconTableVersion, loadAllIcons, subscribeIcons } from './iconTable';
import { colors } from './theme/tokens';

export type IconProps = {
  /** An icon name; unknown names keep the icon's place and draw nothing. */
  name: string;
  size?: number;
  /** A palette reference (`colors.*`) or any plain colour value. */
  color?: string;
  strokeWidth?: number;
  /** Accessible name; without it the icon is not announced. */
  label?: string;
};

export function Icon({ name, size = 18, color = colors.text, strokeWidth = 2, label }: IconProps) {
  useSyncExternalStore(subscribeIcons, iconTableVersion, iconTableVersion);
  const Drawing = drawingFor(name);
  const missing = !Drawing && !iconsComplete();
  useEffect(() => {
    if (missing) loadAllIcons();
  }, [missing]);
  if (!Drawing) return <View style={{ width: size, height: size }} />;

  if (color.startsWith('var(')) {
    // SVG attributes cannot hold var() references, so the box takes the colour and the
    // drawing inherits it; a theme change then needs no redraw.
    return (
      <View
        style={{ width: size, height: size, color } as object}
        accessible={label !== undefined}
        accessibilityLabel={label}
        role={label !== undefined ? 'img' : undefined}
      >
        <Drawing size={size} color="currentColor" strokeWidth={strokeWidth} />
      </View>
    );
  }
  return (
    <Drawing
      size={size}
      color={color}
      strokeWidth={strokeWidth}
      accessibilityLabel={label}
      aria-label={label}
    />
  );
}
