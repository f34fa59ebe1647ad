export { ToastProvider } from './ToastProvider';
export { useToast } from './useToast';
export type { ShowToast } from './ToastContext';
export type { Tone } from './toastTones';
