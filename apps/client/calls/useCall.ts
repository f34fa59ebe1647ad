/*
 * Hands out the nearest CallContext value and throws without one, so callers need no null check.
 */
import { useContext } from 'react';

import { CallContext } from './CallContext';
import type { CallState } from './CallContext';

export function useCall(): CallState {
  const state = useContext(CallContext);
  if (!state) throw new Error('useCall debe usarse dentro de CallProvider');
  return state;
}
