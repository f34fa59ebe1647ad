/*
 * Lays its children out in a sideways scrolling row and adds round buttons at the edges while
 * there is more to see on that side. Layout, content size and scroll events feed the state that
 * decides which buttons are drawn. The same numbers are mirrored in refs, because the wheel
 * listener and the scroll callback are created once and would otherwise keep the values of the
 * first render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { Role, StyleProp, ViewStyle } from 'react-native';

import { t } from '../i18n';
import { Icon } from './Icon';
import { colors, glass, shadow } from './theme';

export type HScrollProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  gap?: number;
  label?: string;
  role?: Role;
};

/**
 * Milliseconds between scroll reports, passed to the ScrollView as its throttle.
 */
const SCROLL_REPORT_MS = 32;
/**
 * Pixels of tolerance, so that a tiny remainder shows no button: content of 302 in a view of 300
 * does not count as overflowing.
 */
const EDGE_SLACK = 2;
/**
 * A press moves less than a full view, which keeps some of the previous items visible.
 */
const PAGE_SHARE = 0.7;

export function HScroll({ children, style, contentStyle, gap = 6, label, role }: HScrollProps) {
  const scrollRef = useRef<ScrollView>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  // Holds the position for code that must read it between renders; the state copy exists to redraw
  // the buttons.
  const offsetRef = useRef(0);
  const sizesRef = useRef({ view: 0, content: 0 });
  // Refreshed on each render so that the callbacks with empty dependency lists see current sizes.
  sizesRef.current = { view: viewWidth, content: contentWidth };

  const maxOffset = Math.max(0, contentWidth - viewWidth);
  const overflows = contentWidth - viewWidth > EDGE_SLACK;
  const showsBack = overflows && offset > EDGE_SLACK;
  const showsForward = overflows && offset < contentWidth - viewWidth - EDGE_SLACK;

  // Returns the clamped target rather than the current position, since an animated scroll arrives
  // later.
  const scrollTo = useCallback((x: number, animated: boolean) => {
    const { view, content } = sizesRef.current;
    const clamped = Math.min(Math.max(x, 0), Math.max(0, content - view));
    scrollRef.current?.scrollTo({ x: clamped, animated });
    return clamped;
  }, []);

  // The wheel moves the row sideways only when the row can move; otherwise the page keeps the wheel.
  useEffect(() => {
    const node = (
      scrollRef.current as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();
    // Without a DOM node, as on native platforms, there is no wheel to listen to and the effect
    // ends here.
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      const { view, content } = sizesRef.current;
      // A mostly horizontal gesture is left to the browser, which already scrolls the row that
      // way.
      if (content - view <= 1 || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const before = node.scrollLeft;
      const next = Math.min(Math.max(before + event.deltaY, 0), content - view);
      // At either end nothing changes, so the event is not cancelled and the page scrolls on. With
      // content 500 and view 300, a delta of 100 at 190 stops at 200; the next one gets past the
      // row.
      if (next === before) return;
      node.scrollLeft = next;
      offsetRef.current = next;
      setOffset(next);
      event.preventDefault();
    };
    // Must be non-passive, because browsers ignore preventDefault in a passive listener.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  // With view 300 and content 900, forward presses go to 210, 420 and then 600, where 630 is
  // clamped. Storing the target at once lets a quick second press continue from it unless a scroll
  // report has come in between.
  const page = (direction: 1 | -1) => {
    const next = scrollTo(offsetRef.current + direction * viewWidth * PAGE_SHARE, true);
    offsetRef.current = next;
  };

  return (
    <View style={[styles.wrap, style]}>
      {/* The role names the scrolled row alone, so the edge buttons stay outside a tab list's or group's items. */}
      <ScrollView
        ref={scrollRef}
        role={role}
        aria-label={label}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={SCROLL_REPORT_MS}
        onLayout={(event) => setViewWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContentWidth(width)}
        onScroll={(event) => {
          offsetRef.current = event.nativeEvent.contentOffset.x;
          setOffset(event.nativeEvent.contentOffset.x);
        }}
        contentContainerStyle={[styles.row, { gap }, contentStyle]}
      >
        {children}
      </ScrollView>
      {showsBack ? <EdgeButton side="left" label={t('Ver anteriores')} onPress={() => page(-1)} /> : null}
      {showsForward && maxOffset > 0 ? (
        <EdgeButton side="right" label={t('Ver más')} onPress={() => page(1)} />
      ) : null}
    </View>
  );
}

function EdgeButton({
  side,
  label,
  onPress,
}: {
  side: 'left' | 'right';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[styles.edge, glass.strong, side === 'left' ? styles.edgeLeft : styles.edgeRight]}
    >
      <Icon name={side === 'left' ? 'chevron-left' : 'chevron-right'} size={16} color={colors.text} />
    </Pressable>
  );
}

/**
 * The -14 margins are half the button's 28, which centres it vertically and lets it straddle the
 * row's edge.
 */
const styles = StyleSheet.create({
  wrap: { position: 'relative', minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  edge: {
    position: 'absolute',
    top: '50%',
    marginTop: -14,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadow.md,
  },
  edgeLeft: { left: -14 },
  edgeRight: { right: -14 },
});
