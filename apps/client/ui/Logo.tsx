/*
 * Draws the brand lockup, a gradient mark followed by the word, as a scalable SVG. The caller sets
 * the height and the width follows from the fixed ratio. The word's colour depends on the tone or,
 * failing that, on the current theme.
 */
import { useId } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';

import { MARK_BASE, MARK_BODY, MARK_LEG, WORD_MARK } from './logoPaths';
import { useTheme } from './theme';

/** Width to height of the whole lockup. */
export const LOCKUP_RATIO = 1006 / 176;

const WORD_ON_DARK = '#FFFFFF';
const WORD_ON_LIGHT = '#17191E';

export type LogoProps = {
  height?: number;
  /**
   * Names the background, not the ink: "dark" gives a white word and "light" a near-black one,
   * whatever the theme; "auto" follows the theme.
   */
  tone?: 'auto' | 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
};

export function Logo({ height = 28, tone = 'auto', style }: LogoProps) {
  const { scheme } = useTheme();
  // Each drawn logo defines its own gradient; ids from useId carry characters a url() reference would trip on.
  const gradientId = `qv-logo-${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const isDark = tone === 'dark' || (tone === 'auto' && scheme === 'dark');
  // The ratio matches the viewBox, so the drawing fills its box without bars: height 28 gives a
  // width of about 160. The outer View carries the accessible name and the SVG is hidden, so the
  // logo is announced once. The word's negative vertical scale flips its paths, whose y axis
  // points up.
  return (
    <View style={style} role="img" aria-label="Quelvora">
      <Svg
        width={height * LOCKUP_RATIO}
        height={height}
        viewBox="30 40 1006 176"
        aria-hidden
        focusable={false}
      >
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#EF2B32" />
            <Stop offset="0.52" stopColor="#DD3333" />
            <Stop offset="1" stopColor="#C3282E" />
          </LinearGradient>
        </Defs>
        <G transform="translate(30 40) scale(0.65625)">
          <Path d={MARK_BODY} fill={`url(#${gradientId})`} />
          <Path d={MARK_BASE} fill="#B62229" />
          <Path d={MARK_LEG} fill="#EF2B32" />
        </G>
        <G
          transform="translate(280 212) scale(0.21245714285714287 -0.2042857142857143)"
          fill={isDark ? WORD_ON_DARK : WORD_ON_LIGHT}
        >
          {WORD_MARK.map((letter, i) => (
            <Path key={i} d={letter} />
          ))}
        </G>
      </Svg>
    </View>
  );
}
