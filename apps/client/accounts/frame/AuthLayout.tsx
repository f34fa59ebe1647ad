/*
 * Lays out a signed-out page: background, theme switch, and a scrolling stage with the legal
 * footer at its end. The window width decides between two columns and one, and the split test is
 * exported so that callers can adapt their own content to the same answer.
 */
import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AmbientBackground } from '../../ui/AmbientBackground';
import { ThemeToggle } from '../../ui/theme/ThemeToggle';
import { LegalFooter } from '../legal/LegalFooter';
import { a, NARROW_WIDTH, SHORT_HEIGHT, SPLIT_BREAKPOINT } from './authStyles';

export type AuthLayoutProps = {
  children?: ReactNode;
  /**
   * Below the breakpoint the aside is not rendered at all, so nothing essential should exist only
   * there.
   */
  aside?: ReactNode;
  intensity?: 'auth' | 'calm';
};

/** Whether a screen's aside is drawn beside its form at this window width. */
export function isSplit(width: number, hasAside: boolean): boolean {
  // A width equal to the breakpoint already splits.
  return hasAside && width >= SPLIT_BREAKPOINT;
}

/** The page frame of every signed-out screen: ambient background, theme switch, centred stage and legal footer. */
export function AuthLayout({ children, aside, intensity = 'auth' }: AuthLayoutProps) {
  // The hook renders again on a resize. Narrow and short are tested separately, so a small window
  // can get both scroll styles, with the short one winning where they overlap.
  const { width, height } = useWindowDimensions();
  const split = isSplit(width, aside !== undefined && aside !== null);
  return (
    <View style={a.container}>
      <AmbientBackground intensity={intensity} />
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={{ flex: 1 }}>
        <View style={a.themeCorner}>
          <ThemeToggle />
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            a.scroll,
            width < NARROW_WIDTH && a.scrollNarrow,
            height < SHORT_HEIGHT && a.scrollShort,
          ]}
        >
          {split ? (
            <View style={a.stageSplit}>
              <View style={a.aside}>{aside}</View>
              <View style={a.mainSplit}>{children}</View>
            </View>
          ) : (
            <View style={a.stage}>{children}</View>
          )}
          <LegalFooter />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}
