import { useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { WIDE_BREAKPOINT } from './theme';

/** A back action for narrow windows: back in history when there is somewhere to go, else to `fallback`. */
export function useNarrowBack(fallback: Href): (() => void) | undefined {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.navigate(fallback);
  }, [router, fallback]);
  return width >= WIDE_BREAKPOINT ? undefined : goBack;
}
