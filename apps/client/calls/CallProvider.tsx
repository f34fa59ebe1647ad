import { useMemo } from 'react';
import type { ReactNode } from 'react';

import { useWorkspaceActions } from '../core/WorkspaceProvider';
import { CallContext } from './CallContext';
import type { CallState } from './CallContext';

/** Holds the call state of the signed-in tree, beside the workspace hub's realtime connection. */
export function CallProvider({ children }: { children: ReactNode }) {
  // Read so that the provider can only sit inside the hub whose connection the calls use.
  useWorkspaceActions();
  const value = useMemo<CallState>(() => ({ current: null }), []);
  return <CallContext.Provider value={value}>{children}</CallContext.Provider>;
}
