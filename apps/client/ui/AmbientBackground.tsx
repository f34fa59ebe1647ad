/*
 * Paints a decorative layer from three parts, back to front: a base gradient, round halos and a
 * repeating dot pattern. The colours follow the theme, and the halos are also computed from the
 * window size, so a theme change or a resize draws them anew. The layer takes no touches and is
 * hidden from assistive technology.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ViewStyle } from 'react-native';

import { DOT_MASK, baseGradient, dotImage, haloImage, halos } from './ambientLayers';
import { useTheme } from './theme';
import { webMarks } from './webMarks';

/**
 * The `string & {}` member accepts any string while editors still suggest the two named values; a
 * plain `string` would absorb them.
 */
export type AmbientIntensity = 'auth' | 'calm' | (string & {});

/** Decorative backdrop of the signed-out screens; its drift comes from the page's global rules. */
export function AmbientBackground({ intensity = 'auth' }: { intensity?: AmbientIntensity }) {
  const { scheme, palette } = useTheme();
  const { width, height } = useWindowDimensions();
  // Gradients and masks are web styles that react-native-web passes through.
  const web = (style: Record<string, unknown>) => style as ViewStyle;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      style={[styles.root, web({ backgroundImage: baseGradient(scheme, palette) })]}
    >
      {halos(scheme, palette, intensity, width, height).map((halo) => (
        <View
          key={halo.mark}
          {...webMarks({ ambient: halo.mark })}
          style={[
            styles.halo,
            halo.place,
            { width: halo.diameter, height: halo.diameter },
            web({ backgroundImage: haloImage(halo.color, halo.opacity) }),
          ]}
        />
      ))}
      <View
        style={[
          styles.fill,
          web({
            backgroundImage: dotImage(scheme),
            backgroundSize: '22px 22px',
            maskImage: DOT_MASK,
            WebkitMaskImage: DOT_MASK,
          }),
        ]}
      />
    </View>
  );
}

/**
 * `root` clips a halo that reaches past its edge, and the oversized radius is cut down to half the
 * diameter, which makes a circle.
 */
const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 0 },
  fill: { ...StyleSheet.absoluteFill },
  halo: { position: 'absolute', borderRadius: 9999 },
});
