/*
 * Draws a scrollable row of tabs with one highlight that slides behind the selected one. Each tab
 * reports its position and width after layout, and an effect moves two animated values to the box
 * of the selected key. The caller owns `value`; a press only calls `onChange`.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { HScroll } from './HScroll';
import { interaction } from './interaction';
import { isReduceMotion } from '../core/reduceMotion';
import { colors, press, radius, springSnappy } from './theme';

export type TabItem = { key: string; label: string };

export type TabBarProps = {
  tabs: readonly TabItem[];
  value: string;
  onChange: (key: string) => void;
  label?: string;
  /**
   * Starts each tab's element id, as in `tab-x` for the key `x`, so two bars with the same keys on
   * one page need different prefixes.
   */
  idPrefix?: string;
  panelId?: string;
};

type TabBox = { x: number; width: number };

export function TabBar({ tabs, value, onChange, label, idPrefix = 'tab', panelId }: TabBarProps) {
  const boxes = useRef(new Map<string, TabBox>());
  const left = useRef(new Animated.Value(0)).current;
  const width = useRef(new Animated.Value(0)).current;
  const [isPlaced, setPlaced] = useState(false);
  // A count whose only use is to rerun the effect: the boxes live in a ref, and writing to a ref
  // causes no render.
  const [measured, setMeasured] = useState(0);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const box = boxes.current.get(value);
    // Before the first layout there is no box; the selected tab's `onLayout` then raises
    // `measured` and brings the effect back here.
    if (!box) return;
    running.current?.stop();
    if (!isPlaced || isReduceMotion()) {
      // The first placement jumps to the tab, as does every move under reduced motion.
      left.setValue(box.x);
      width.setValue(box.width);
      if (!isPlaced) setPlaced(true);
      return;
    }
    // Here `left` and `width` are layout properties, which the native driver cannot animate.
    const move = Animated.parallel([
      Animated.spring(left, { toValue: box.x, ...springSnappy, useNativeDriver: false }),
      Animated.spring(width, { toValue: box.width, ...springSnappy, useNativeDriver: false }),
    ]);
    running.current = move;
    move.start();
  }, [value, measured, isPlaced, left, width]);

  // The cleanup reads the ref at unmount, so it stops the latest move rather than one from the
  // first render.
  useEffect(() => () => running.current?.stop(), []);

  return (
    <HScroll role="tablist" label={label} style={styles.bar} contentStyle={styles.content} gap={4}>
      <Animated.View
        pointerEvents="none"
        style={[styles.highlight, { left, width, opacity: isPlaced ? 1 : 0 }]}
      />
      {tabs.map((tab) => {
        const isSelected = tab.key === value;
        return (
          <Pressable
            key={tab.key}
            id={`${idPrefix}-${tab.key}`}
            role="tab"
            aria-selected={isSelected}
            aria-controls={panelId}
            onPress={() => onChange(tab.key)}
            onLayout={(event) => {
              const { x, width: tabWidth } = event.nativeEvent.layout;
              boxes.current.set(tab.key, { x, width: tabWidth });
              // Only the selected tab's layout can move the highlight now; the other boxes are
              // stored for a later change of `value`.
              if (tab.key === value) setMeasured((count) => count + 1);
            }}
            style={(state) => {
              const { pressed, hovered } = interaction(state);
              return [
                styles.tab,
                !isSelected && (pressed || hovered) && { backgroundColor: colors.surfaceHover },
                pressed && { transform: [{ scale: press.chip }] },
              ];
            }}
          >
            <Text numberOfLines={1} style={[styles.text, isSelected && styles.selectedText]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </HScroll>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  content: { paddingHorizontal: 10, paddingVertical: 6 },
  highlight: {
    position: 'absolute',
    top: 6,
    bottom: 6,
    borderRadius: radius.sm,
    backgroundColor: colors.primarySoft,
  },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 36,
    borderRadius: radius.sm,
    justifyContent: 'center',
  },
  text: { fontWeight: '600', color: colors.textMuted },
  selectedText: { fontWeight: '700', color: colors.primaryText },
});
