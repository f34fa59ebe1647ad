import { useContext } from 'react';

import { ToastContext } from './ToastContext';
import type { ShowToast } from './ToastContext';

/** The operation that shows a toast; stable for the provider's lifetime. */
export function useToast(): ShowToast {
  const show = useContext(ToastContext);
  if (!show) throw new Error('useToast debe usarse dentro de ToastProvider');
  return show;
}
