import { msg } from '../../i18n';
import type { PaletteKey } from '../theme';

export type Tone = 'info' | 'success' | 'warning' | 'error';

export type ToneLook = { icon: string; color: PaletteKey; soft: PaletteKey; label: string };

/** Icon, colours and spoken label of each tone; labels go through `t` where they are shown. */
export const TONES: Record<Tone, ToneLook> = {
  success: { icon: 'circle-check', color: 'success', soft: 'successSoft', label: msg('Hecho') },
  info: { icon: 'info', color: 'info', soft: 'infoSoft', label: msg('Aviso') },
  warning: { icon: 'triangle-alert', color: 'warning', soft: 'warningSoft', label: msg('Atención') },
  error: { icon: 'circle-alert', color: 'danger', soft: 'dangerSoft', label: msg('Error') },
};

export const MAX_TOASTS = 3;
export const TOAST_MS = 3_500;
export const ERROR_TOAST_MS = 7_000;
