import { useEffect, useRef } from 'react';

/**
 * While `isActive`, Escape calls `onEscape` before any sheet hears it: the listener runs in the capture phase
 * and marks the key as handled, and sheets leave handled keys alone. So a menu opened inside a sheet closes
 * first, and the sheet stays.
 */
export function useEscapeFirst(isActive: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!isActive || typeof window === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [isActive]);
}
