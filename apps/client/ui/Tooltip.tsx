import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { enterMark } from './webMarks';
import { colors, layer, radius, shadow } from './theme';

export type TooltipProps = { label: string; children: ReactNode };

/** A one-line label under its children while the pointer is over them or the focus is inside them. */
export function Tooltip({ label, children }: TooltipProps) {
  const [isHovered, setHovered] = useState(false);
  const [isFocused, setFocused] = useState(false);
  // Hover and focus events exist only on the web; react-native-web forwards them from the wrapping view.
  const webEvents = {
    onMouseEnter: () => setHovered(true),
    onMouseLeave: () => setHovered(false),
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  const isShown = (isHovered || isFocused) && label !== '';
  return (
    <View style={styles.wrap} {...webEvents}>
      {children}
      {isShown ? (
        <View style={styles.anchor} pointerEvents="none" aria-hidden>
          <View style={styles.tip} {...enterMark()}>
            <Text numberOfLines={1} style={styles.text}>
              {label}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  anchor: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: 6,
    alignItems: 'center',
    zIndex: layer.tooltip,
  },
  tip: {
    backgroundColor: colors.text,
    borderRadius: radius.xs + 2,
    paddingHorizontal: 9,
    paddingVertical: 5,
    boxShadow: shadow.md,
  },
  text: { color: colors.surface, fontSize: 12, fontWeight: '600' },
});
