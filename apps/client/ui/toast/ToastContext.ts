/*
 * Shares the toast function; null means no provider is above.
 */
import { createContext } from 'react';

import type { Tone } from './toastTones';

export type ShowToast = (text: string, tone?: Tone) => void;

export const ToastContext = createContext<ShowToast | null>(null);
