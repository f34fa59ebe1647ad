import { useEffect, useRef } from 'react';

import { useAuth } from '../core/AuthProvider';
import { DEFAULT_BRAND, useTheme } from '../ui/theme';

/**
 * Takes the workspace's brand off the signed-out screens once the member is gone. Resetting alone keeps the
 * last brand whenever the public settings carry none or cannot be read, so the default goes in first and the
 * public brand, when there is one, replaces it.
 */
export function useSignedOutBrand(): void {
  const { user } = useAuth();
  const { setBrand, resetBrand } = useTheme();
  const hadUser = useRef(false);
  const hasUser = user !== null;

  useEffect(() => {
    if (hasUser) {
      hadUser.current = true;
      return;
    }
    if (!hadUser.current) return;
    hadUser.current = false;
    setBrand(DEFAULT_BRAND);
    resetBrand();
  }, [hasUser, setBrand, resetBrand]);
}
