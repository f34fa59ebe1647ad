import { createContext } from 'react';

import type { Call } from '../core/types';

/** The call of this window; the call operations join it as the calls screens arrive. */
export type CallState = { current: Call | null };

export const CallContext = createContext<CallState | null>(null);
